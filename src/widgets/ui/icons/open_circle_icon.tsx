/*
 * Draws an empty ring of radius 8, with nothing inside.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function OpenCircleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="8" />
    </IconSvg>
  );
}
