/*
 * Draws a lens up and left of centre, handle lower right.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function SearchIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M20 20l-4.2-4.2" />
    </IconSvg>
  );
}
