/*
 * Draws a sheet holding a check mark above one text line.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function TaskIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="m8 9 2 2 4-4M8 15h8" />
    </IconSvg>
  );
}
