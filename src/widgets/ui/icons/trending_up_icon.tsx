/*
 * Draws a rising zigzag line ending in a corner arrowhead.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function TrendingUpIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 17l6-6 4 4 8-8" />
      <path d="M15 7h6v6" />
    </IconSvg>
  );
}
