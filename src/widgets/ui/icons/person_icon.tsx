/*
 * Draws a head circle above a half-circle for the shoulders.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function PersonIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </IconSvg>
  );
}
