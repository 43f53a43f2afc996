/*
 * Draws a diagonal cross spanning 12 units of the 24-unit frame.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function CloseIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </IconSvg>
  );
}
