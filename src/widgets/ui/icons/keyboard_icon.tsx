/*
 * Draws a keyboard; keys are 0.01-long strokes thickened to 2.4, above a longer space bar.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function KeyboardIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="2.5" y="6" width="19" height="12" rx="2" />
      <path d="M6 10h.01M9.5 10h.01M13 10h.01M16.5 10h.01M6 13.5h.01M16.5 13.5h.01" strokeWidth={2.4} />
      <path d="M9 14h6" />
    </IconSvg>
  );
}
