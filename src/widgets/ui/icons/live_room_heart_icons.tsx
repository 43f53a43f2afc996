/*
 * Draws one heart shape either solid or as a line; both icons share the path constant, so an edit
 * to it changes both.
 */
import { type IconProps, IconSvg } from './icon_svg';

const LIVE_ROOM_HEART =
  'M12 20.5s-7.5-4.6-9.3-9.2C1.4 8 3.4 4.5 7 4.5c2 0 3.3 1.1 5 3 1.7-1.9 3-3 5-3 3.6 0 5.6 3.5 4.3 6.8-1.8 4.6-9.3 9.2-9.3 9.2z';

export function HeartFilledIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d={LIVE_ROOM_HEART} />
    </IconSvg>
  );
}

export function HeartLineIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d={LIVE_ROOM_HEART} />
    </IconSvg>
  );
}
