/*
 * Draws a ring whose right half is filled with the current colour.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function SystemThemeIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 3a9 9 0 0 1 0 18z" fill="currentColor" />
    </IconSvg>
  );
}
