/*
 * Draws a ring open at the top around a bar.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function PowerIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 3v9M7 5.8a7.5 7.5 0 1010 0" />
    </IconSvg>
  );
}
