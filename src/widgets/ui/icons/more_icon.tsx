/*
 * Draws three solid dots in a row, evenly spaced 7 units apart.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function MoreIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </IconSvg>
  );
}
