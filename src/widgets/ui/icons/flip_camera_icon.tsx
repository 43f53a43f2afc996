/*
 * Outlines a camera with two clockwise arcs in place of the lens, each ending in a small arrowhead
 * corner.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function FlipCameraIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 8.5h2.5L8.3 6h7.4l1.8 2.5H20a1 1 0 011 1V18a1 1 0 01-1 1H4a1 1 0 01-1-1V9.5a1 1 0 011-1z" />
      <path d="M9 13.2a3 3 0 015.3-1.7M15 12.8a3 3 0 01-5.3 1.7" />
      <path d="M14.6 9.8v1.9h-1.9M9.4 16.2v-1.9h1.9" />
    </IconSvg>
  );
}
