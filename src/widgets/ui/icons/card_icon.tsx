/*
 * Outlines a card with a full-width stripe and a short line below.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function CardIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 10h18M7 15h4" />
    </IconSvg>
  );
}
