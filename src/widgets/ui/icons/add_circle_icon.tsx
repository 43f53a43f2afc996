/*
 * Draws a plus sign, 8 units across, inside a radius 9 circle.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function AddCircleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </IconSvg>
  );
}
