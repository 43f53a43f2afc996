/*
 * Outlines a camera body with a raised top and a round lens at 12,13.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function CameraIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 8h3l1.5-2.5h7L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
      <circle cx="12" cy="13" r="3.5" />
    </IconSvg>
  );
}
