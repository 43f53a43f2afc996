/*
 * Draws a plus from two 14-unit bars crossing at 12,12.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function PlusIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 5v14M5 12h14" />
    </IconSvg>
  );
}
