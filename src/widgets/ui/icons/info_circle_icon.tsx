/*
 * Draws an "i" in a ring, its dot a 0.01-long stroke.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function InfoCircleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="M12 16v-4M12 8h.01" />
    </IconSvg>
  );
}
