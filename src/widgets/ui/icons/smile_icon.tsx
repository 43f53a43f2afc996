/*
 * Draws a smiling face; its eyes are 0.01-long strokes thickened to 2.6.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function SmileIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8.5 14.5c1.8 2 5.2 2 7 0" />
      <path d="M9 9.5h.01M15 9.5h.01" strokeWidth={2.6} />
    </IconSvg>
  );
}
