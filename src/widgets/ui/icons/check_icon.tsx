/*
 * Draws ChipCheckIcon's check mark with the frame's default width and round corner.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function CheckIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </IconSvg>
  );
}
