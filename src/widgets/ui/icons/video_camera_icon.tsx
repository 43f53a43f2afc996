/*
 * Draws a video camera whose lens cone is a closed, four-sided shape.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function VideoCameraIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="2.5" y="6" width="13" height="12" rx="2.5" />
      <path d="M15.5 10.5l6-3.5v10l-6-3.5z" />
    </IconSvg>
  );
}
