/*
 * Draws a rounded triangle around an exclamation mark, whose dot is a tiny stroke thickened to
 * 2.6.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function WarningIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M10.3 4.2L2.8 17.5A2 2 0 004.5 20.5h15a2 2 0 001.7-3L13.7 4.2a2 2 0 00-3.4 0z" />
      <path d="M12 9.5v4.5" />
      <path d="M12 17.2v.01" strokeWidth={2.6} />
    </IconSvg>
  );
}
