/*
 * Draws a ring with a diagonal cross inside, centred on 12,12.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function NotInterestedIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </IconSvg>
  );
}
