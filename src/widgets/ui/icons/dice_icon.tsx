/*
 * Draws a die showing five. The pips set their own fill and drop the stroke, since the frame's
 * inherited outline style would turn them into thick, larger rings.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function DiceIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="4" y="4" width="16" height="16" rx="3.5" />
      <circle cx="8.5" cy="8.5" r="1.2" fill="currentColor" stroke="none" />
      <circle cx="15.5" cy="8.5" r="1.2" fill="currentColor" stroke="none" />
      <circle cx="12" cy="12" r="1.2" fill="currentColor" stroke="none" />
      <circle cx="8.5" cy="15.5" r="1.2" fill="currentColor" stroke="none" />
      <circle cx="15.5" cy="15.5" r="1.2" fill="currentColor" stroke="none" />
    </IconSvg>
  );
}
