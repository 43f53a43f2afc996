/*
 * Draws a ring with one diagonal stroke from upper left down.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function ProfileBlockIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M6 6l12 12" />
    </IconSvg>
  );
}
