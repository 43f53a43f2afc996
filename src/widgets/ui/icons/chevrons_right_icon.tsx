/*
 * Draws two equal right-pointing chevrons, 6 units apart, in one path.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function ChevronsRightIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6.5 7l5 5-5 5M12.5 7l5 5-5 5" />
    </IconSvg>
  );
}
