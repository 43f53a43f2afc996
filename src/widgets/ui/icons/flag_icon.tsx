/*
 * Draws a pole with a flag notched at its free end.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function FlagIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6 21V4" />
      <path d="M6 4.5h10.5l-2 4 2 4H6" />
    </IconSvg>
  );
}
