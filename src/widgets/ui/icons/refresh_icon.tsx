/*
 * Draws an open clockwise circle with a corner-shaped arrowhead.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function RefreshIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M20 12a8 8 0 11-2.3-5.7M20 4v5h-5" />
    </IconSvg>
  );
}
