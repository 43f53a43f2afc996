/*
 * Draws a head and shoulders shifted left to make room for a plus.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function PersonAddIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="9.5" cy="8" r="3.8" />
      <path d="M2.5 20c.7-3.6 3.5-5.8 7-5.8s6.3 2.2 7 5.8M19 8v6M16 11h6" />
    </IconSvg>
  );
}
