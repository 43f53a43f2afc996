/*
 * Draws a camera body holding two arrowed arcs that circle round its centre.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function LiveRoomFlipCameraIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 8.5h3l1.5-2.5h7L17 8.5h3v11H4z" />
      <path d="M9 13.5a3 3 0 015.2-2M15 13.5a3 3 0 01-5.2 2M14.5 10v1.8h-1.8M9.5 17v-1.8h1.8" />
    </IconSvg>
  );
}
