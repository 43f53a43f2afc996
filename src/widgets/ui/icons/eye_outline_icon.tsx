/*
 * Outlines an eye with a round iris of radius 3 at its centre.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function EyeOutlineIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" />
      <circle cx="12" cy="12" r="3" />
    </IconSvg>
  );
}
