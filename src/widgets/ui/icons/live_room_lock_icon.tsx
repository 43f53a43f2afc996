/*
 * Draws a padlock with a keyhole line; its shackle ends on the body's top edge.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function LiveRoomLockIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8 10.5V7.5a4 4 0 018 0v3M12 14.5v2.5" />
    </IconSvg>
  );
}
