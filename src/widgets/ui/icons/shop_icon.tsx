/*
 * Draws a shopping bag with a fold line and a drooping handle.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function ShopIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6 2 3 6v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6l-3-4z" />
      <path d="M3 6h18M16 10a4 4 0 0 1-8 0" />
    </IconSvg>
  );
}
