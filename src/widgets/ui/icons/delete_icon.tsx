/*
 * Draws a waste bin, its lid, handle and ribs in one stroked path.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function DeleteIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3" />
    </IconSvg>
  );
}
