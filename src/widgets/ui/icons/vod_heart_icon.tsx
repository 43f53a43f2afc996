/*
 * Draws a heart that is outlined by default and solid when `filled` is true; the flag overrides
 * the spread props.
 */
import { type IconProps, IconSvg } from './icon_svg';

const VOD_HEART =
  'M12 20.3l-1.3-1.2C6 14.9 3 12.2 3 8.9 3 6.2 5.1 4.1 7.8 4.1c1.5 0 3 .7 4.2 1.9 1.2-1.2 2.7-1.9 4.2-1.9 2.7 0 4.8 2.1 4.8 4.8 0 3.3-3 6-7.7 10.2L12 20.3z';

export function VodHeartIcon({ filled = false, ...props }: IconProps & { filled?: boolean }) {
  return (
    <IconSvg {...props} filled={filled}>
      <path d={VOD_HEART} />
    </IconSvg>
  );
}
