/*
 * Draws a circle with an arrow leaving it towards the upper right.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function GenderIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="10" cy="14" r="5" />
      <path d="M13.5 10.5L20 4M15 4h5v5" />
    </IconSvg>
  );
}
