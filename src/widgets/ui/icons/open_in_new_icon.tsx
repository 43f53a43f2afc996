/*
 * Draws a box open at its top right, where an arrow leaves.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function OpenInNewIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6M15 3h6v6M10 14 21 3" />
    </IconSvg>
  );
}
