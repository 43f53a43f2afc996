/*
 * Draws a receipt with a zigzag lower edge and three text lines.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function OrderIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6 2h12v20l-3-2-3 2-3-2-3 2z" />
      <path d="M9 7h6M9 11h6M9 15h4" />
    </IconSvg>
  );
}
