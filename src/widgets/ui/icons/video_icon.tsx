/*
 * Draws a video camera; the body's edge closes its lens cone.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function VideoIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="2" y="5" width="14" height="14" rx="2" />
      <path d="m16 10 6-3v10l-6-3" />
    </IconSvg>
  );
}
