/*
 * Draws a solid megaphone with a small sound bump at its right.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function MegaphoneIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M18 4v14l-6-3.2H7.5l1.3 5.2H6.2L4.9 14.7A3.5 3.5 0 015 7.8h7L18 4zm2 5.5a2 2 0 010 3z" />
    </IconSvg>
  );
}
