/*
 * Draws a solid play triangle, its corners rounded by arcs of radius 1.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function PlayIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.5-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" />
    </IconSvg>
  );
}
