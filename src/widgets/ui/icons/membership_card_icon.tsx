import { type IconProps, IconSvg } from './icon_svg';

/** A card with a ribbon: a companion pack in force. */
export function MembershipCardIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="4" width="18" height="13" rx="2" />
      <path d="M3 9h18M9 17v4l3-1.6 3 1.6v-4" />
    </IconSvg>
  );
}
