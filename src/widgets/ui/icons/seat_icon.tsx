/*
 * Draws a solid chair seen from the side, with a separate block behind.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function SeatIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M6 3.5a1.5 1.5 0 013 0V11l7.5.5a2 2 0 011.9 1.6L19.5 19H21v2h-4.5l-1-5H8a2 2 0 01-2-2zM4 15h2v5H4z" />
    </IconSvg>
  );
}
