/*
 * Draws a broken camera outline and a partial lens around a diagonal slash.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function CameraOffIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 3l18 18M10 6h4.5L16 8h3.5v9.5M17 19.5H4.5V8H7" />
      <path d="M9.6 11a3 3 0 004.2 4.2" />
    </IconSvg>
  );
}
