/*
 * Draws a bin with a handled lid, tapering sides and two grooves.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function BinIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 7h16M9 7V4.5h6V7M6 7l1 13h10l1-13M10 11v5M14 11v5" />
    </IconSvg>
  );
}
