/*
 * Draws the same chevron as ChevronIcon, half a unit further right.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function ChevronRightIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M9.5 6l6 6-6 6" />
    </IconSvg>
  );
}
