/*
 * Draws a slashed microphone in separate strokes, so capsule and holder leave gaps around the
 * diagonal line.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function MicOffIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M15 10V6a3 3 0 00-5.6-1.5" />
      <path d="M9 9v2a3 3 0 004.6 2.5" />
      <path d="M18.5 11a6.5 6.5 0 01-1 3.4M5.5 11a6.5 6.5 0 009.8 5.6" />
      <path d="M12 17.5V21" />
      <path d="M4 4l16 16" />
    </IconSvg>
  );
}
