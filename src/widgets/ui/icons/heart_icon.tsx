/*
 * Paints a solid heart from a path constant; `filled` swaps the frame's outline for a fill.
 */
import { type IconProps, IconSvg } from './icon_svg';

const FEED_HEART =
  'M12 20.5s-7.5-4.6-9.2-9.4C1.6 7.7 3.8 4.5 7.1 4.5c2 0 3.6 1.1 4.9 2.9 1.3-1.8 2.9-2.9 4.9-2.9 3.3 0 5.5 3.2 4.3 6.6-1.7 4.8-9.2 9.4-9.2 9.4z';

export function HeartIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d={FEED_HEART} />
    </IconSvg>
  );
}
