/*
 * Draws a slashed camera whose body and lens are left open where the slash passes through.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function RecorderCameraOffIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 3l18 18" />
      <path d="M9 5h6l1.5 2H20a1 1 0 0 1 1 1v10M17 19H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1h3" />
      <path d="M9.9 10.2a3 3 0 0 0 4 4" />
    </IconSvg>
  );
}
