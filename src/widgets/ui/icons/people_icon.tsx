/*
 * Draws one whole figure and, behind it at the right, only the edge of another.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function PeopleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 19.5c.6-3.4 3.2-5.5 6.5-5.5s5.9 2.1 6.5 5.5" />
      <path d="M16 4.8a3.3 3.3 0 010 6.4M18 14.3c2 .7 3.2 2.5 3.5 5.2" />
    </IconSvg>
  );
}
