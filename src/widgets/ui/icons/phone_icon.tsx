/*
 * Draws an upright handset with a short line near the bottom.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function PhoneIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M10.5 18.5h3" />
    </IconSvg>
  );
}
