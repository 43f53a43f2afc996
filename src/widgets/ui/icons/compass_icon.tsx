/*
 * Draws a circle around a diamond-shaped needle that points to the upper right.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function CompassIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="m16 8-2 6-6 2 2-6z" />
    </IconSvg>
  );
}
