/*
 * Draws a dial with one upright hand, a crown on top and a side button.
 */
import { type IconProps, IconSvg } from './icon_svg';

/** A stopwatch: buying more time. */
export function TimerIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="13.5" r="7.5" />
      <path d="M12 13.5V9.5M9.5 2.5h5M12 2.5V6M18.5 6.5l1.5-1.5" />
    </IconSvg>
  );
}
