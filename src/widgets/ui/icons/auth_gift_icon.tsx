/*
 * Draws a gift box: lid, open-topped body, ribbon, and two mirrored bow loops meeting at 12,8.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function AuthGiftIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3.5" y="8" width="17" height="4" rx="1" />
      <path d="M5 12v8h14v-8M12 8v12" />
      <path d="M12 8c-1.8 0-4.5-.6-4.5-2.5S10.3 3.6 12 8zM12 8c1.8 0 4.5-.6 4.5-2.5S13.7 3.6 12 8z" />
    </IconSvg>
  );
}
