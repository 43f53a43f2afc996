/*
 * Draws a check mark inside a circle outline of radius 9.5.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function CheckCircleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M7.5 12.3l3 3 6-6.3" />
    </IconSvg>
  );
}
