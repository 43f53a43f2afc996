/*
 * Draws a speech bubble with a lower-left tail and three dots, drawn as tiny thick strokes.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function SmsIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 5.5h16a1 1 0 011 1v10a1 1 0 01-1 1H9l-4.5 3.5v-3.5H4a1 1 0 01-1-1v-10a1 1 0 011-1z" />
      <path d="M7.5 11.5h.01M12 11.5h.01M16.5 11.5h.01" strokeWidth={2.6} />
    </IconSvg>
  );
}
