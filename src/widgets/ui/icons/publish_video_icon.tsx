/*
 * Draws a video camera with a stroke of 1.9 that props cannot change.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function PublishVideoIcon(props: IconProps) {
  return (
    <IconSvg {...props} strokeWidth={1.9}>
      <rect x="2.5" y="6" width="13" height="12" rx="2.5" />
      <path d="M15.5 10.5l5-3v9l-5-3z" />
    </IconSvg>
  );
}
