/*
 * Draws an outlined megaphone with a handle below and one sound arc at the right.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function NoticeMegaphoneIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 10v4a1 1 0 0 0 1 1h2l9 4V5L7 9H5a1 1 0 0 0-1 1z" />
      <path d="M7 15l1.5 5h2.5L10 16M19 9.5a3.5 3.5 0 0 1 0 5" />
    </IconSvg>
  );
}
