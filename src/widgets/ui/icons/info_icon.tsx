/*
 * Draws a ringed "i" whose dot has its own thicker 2.6 stroke.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function InfoIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <path d="M12 7.6v.01" strokeWidth={2.6} />
    </IconSvg>
  );
}
