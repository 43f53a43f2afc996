/*
 * Outlines a camera around two arrowed arcs that turn counterclockwise, the opposite way to those
 * in FlipCameraIcon.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function FlipIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 8h3l1.5-2h7L17 8h3v11H4z" />
      <path d="M9.5 13.5a2.6 2.6 0 0 0 4.6 1.3M14.5 12.5a2.6 2.6 0 0 0-4.6-1.3" />
      <path d="M14.3 15.6v-1.2h-1.2M9.7 10.4v1.2h1.2" />
    </IconSvg>
  );
}
