/*
 * Draws a gift box with a slightly wider lid and taller body than GiftBoxIcon's.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function GiftIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="8" width="18" height="4" rx="1" />
      <path d="M5 12v9h14v-9M12 8v13M12 8S10.5 3 8 3a2.5 2.5 0 0 0 0 5M12 8s1.5-5 4-5a2.5 2.5 0 0 1 0 5" />
    </IconSvg>
  );
}
