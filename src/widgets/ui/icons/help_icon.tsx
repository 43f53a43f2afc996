/*
 * Draws a circled question mark whose dot is a 0.01-unit stroke with round caps.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function HelpIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="M9.1 9a3 3 0 0 1 5.8 1c0 2-3 3-3 3M12 17h.01" />
    </IconSvg>
  );
}
