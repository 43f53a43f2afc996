/*
 * Draws an outlined play triangle inside a ring of radius 9.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function PlayCircleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 8.5l5 3.5-5 3.5v-7z" />
    </IconSvg>
  );
}
