/*
 * Draws a stick figure: round head, straight arms and spread legs.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function ChildIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="6" r="3" />
      <path d="M12 9v6M8 12h8M9 22l3-7 3 7" />
    </IconSvg>
  );
}
