/*
 * Draws an hourglass from two mirrored side curves between top and bottom bars.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function ProfileHourglassIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M7 3h10M7 21h10M8 3c0 5 8 6 8 9s-8 4-8 9M16 3c0 5-8 6-8 9s8 4 8 9" />
    </IconSvg>
  );
}
