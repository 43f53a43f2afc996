/*
 * Draws a left-pointing chevron with its tip at 8,12.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function BackIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M15 5l-7 7 7 7" />
    </IconSvg>
  );
}
