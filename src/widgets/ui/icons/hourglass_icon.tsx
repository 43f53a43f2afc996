/*
 * Draws two mirrored curves that cross twice between a top and bottom bar.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function HourglassIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6.5 3h11M6.5 21h11M7.5 3c0 5 9 6 9 9s-9 4-9 9M16.5 3c0 5-9 6-9 9s9 4 9 9" />
    </IconSvg>
  );
}
