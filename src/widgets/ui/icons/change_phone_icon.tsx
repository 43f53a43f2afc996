/*
 * Outlines an upright phone with a short bar near its bottom edge.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function ChangePhoneIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" />
      <path d="M11 18h2" />
    </IconSvg>
  );
}
