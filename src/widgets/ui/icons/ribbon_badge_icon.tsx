/*
 * Draws a solid rosette with two ribbon tails; the star is wound against the disc, making a hole.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function RibbonBadgeIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M12 2.5a6.5 6.5 0 110 13 6.5 6.5 0 010-13zm0 3.2l-1.2 2.5-2.7.3 2 1.9-.5 2.7 2.4-1.3 2.4 1.3-.5-2.7 2-1.9-2.7-.3zM7.6 15.8L6 21.5l3.2-1.2 2 2.2 1.3-5.2a8 8 0 01-4.9-1.5zm8.8 0a8 8 0 01-4.9 1.5l1.3 5.2 2-2.2 3.2 1.2z" />
    </IconSvg>
  );
}
