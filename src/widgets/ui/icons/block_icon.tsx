/*
 * Draws a circle with a diagonal slash whose ends meet the ring.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function BlockIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="m4.9 4.9 14.2 14.2" />
    </IconSvg>
  );
}
