/*
 * Draws a picture frame holding a small circle and a mountain-like line.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function GalleryIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="4" width="18" height="16" rx="3" />
      <circle cx="9" cy="10" r="1.8" />
      <path d="M21 16l-5-5-8 9" />
    </IconSvg>
  );
}
