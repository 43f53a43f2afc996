/*
 * Draws a large flame over a smaller one, solid; `filled` follows the spread, so props cannot turn
 * it off.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function LiveRoomFlameIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M12.5 2c.6 3.6 5.5 6.2 5.5 11.5A6 6 0 0112 19.5a6 6 0 01-6-6c0-2.6 1.3-4.6 2.8-6 .2 1.9 1 3.2 2.2 3.8C11 7.7 11.4 4.6 12.5 2zM12 21.8c1.9 0 3.3-1.3 3.3-3 0-1.9-1.6-3-2.3-4.7-.9 1.2-1.3 2-2 2.3-.5-.5-.7-1-.8-1.6-.9.9-1.5 2.3-1.5 3.3 0 2 1.5 3.7 3.3 3.7z" />
    </IconSvg>
  );
}
