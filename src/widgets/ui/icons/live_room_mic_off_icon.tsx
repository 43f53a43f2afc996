/*
 * Draws a microphone broken into gaps where the corner-to-corner slash crosses it, all in one
 * path.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function LiveRoomMicOffIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M15 9.5V6a3 3 0 00-5.8-1M9 9v2a3 3 0 004.6 2.5M5.5 11a6.5 6.5 0 0010.4 5.2M18.5 11c0 .9-.2 1.8-.5 2.6M12 17.5V21M3 3l18 18" />
    </IconSvg>
  );
}
