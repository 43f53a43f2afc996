/*
 * Draws a coin: a ring around a yuan-style sign with two crossbars.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function MoneyIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8.5 7.5L12 12l3.5-4.5M12 12v5.5M9 12.5h6M9 15h6" />
    </IconSvg>
  );
}
