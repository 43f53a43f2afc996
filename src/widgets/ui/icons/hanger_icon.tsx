/*
 * Draws a hook above a closed triangle with rounded lower corners, in one path.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function HangerIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 7a2 2 0 1 1 2-2c0 1.5-2 2-2 3.5M12 8.5 3 15a1.5 1.5 0 0 0 1 2.7h16a1.5 1.5 0 0 0 1-2.7z" />
    </IconSvg>
  );
}
