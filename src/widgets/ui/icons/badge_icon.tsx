/*
 * Outlines a card with a head and shoulders on the left and two short lines on the right.
 */
import { type IconProps, IconSvg } from './icon_svg';

/** An identity card: the real-name prompt. */
export function BadgeIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <circle cx="9" cy="11" r="2" />
      <path d="M6 16c.6-1.5 1.7-2.2 3-2.2s2.4.7 3 2.2" />
      <path d="M14.5 10h3.5M14.5 13.5h2.5" />
    </IconSvg>
  );
}
