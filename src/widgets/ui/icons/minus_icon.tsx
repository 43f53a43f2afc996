/*
 * Draws one horizontal bar, centred in height at y 12.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function MinusIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M5 12h14" />
    </IconSvg>
  );
}
