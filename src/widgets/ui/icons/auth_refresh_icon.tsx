/*
 * Draws an open clockwise arc with an arrowhead corner at its end.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function AuthRefreshIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M19.5 12a7.5 7.5 0 11-2.2-5.3" />
      <path d="M19.5 4.5v4h-4" />
    </IconSvg>
  );
}
