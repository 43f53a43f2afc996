/*
 * Draws a cloud outline in two separate pieces, with a diagonal slash running across it.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function CloudOffIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 3l18 18" />
      <path d="M8.2 7.4A6 6 0 0 0 6.1 11 4 4 0 0 0 7 19h10.6M20.6 16.9A3.5 3.5 0 0 0 18 11a6 6 0 0 0-7.6-5.6" />
    </IconSvg>
  );
}
