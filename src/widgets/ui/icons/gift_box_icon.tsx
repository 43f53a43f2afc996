/*
 * Draws the same lid, body and ribbon as AuthGiftIcon; only the shape of the bow differs.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function GiftBoxIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3.5" y="8" width="17" height="4" rx="1" />
      <path d="M5 12v8h14v-8M12 8v12" />
      <path d="M12 8C10.5 4.5 7 4.2 7 6.3 7 7.6 9 8 12 8zM12 8c1.5-3.5 5-3.8 5-1.7C17 7.6 15 8 12 8z" />
    </IconSvg>
  );
}
