/*
 * Draws two chain links, the second path being the first turned half round.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function LinkIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1.2 1.2" />
      <path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1.2-1.2" />
    </IconSvg>
  );
}
