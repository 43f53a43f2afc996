/*
 * Draws a graduation cap with a tassel hanging from its right corner.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function SchoolIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M2 9.5L12 4.5l10 5-10 5z" />
      <path d="M6 11.5v4.5c0 1.4 2.7 3 6 3s6-1.6 6-3v-4.5M22 9.5v5" />
    </IconSvg>
  );
}
