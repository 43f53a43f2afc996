/*
 * Outlines a car whose wheels are centred on its bottom edge at y=17.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function CarIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M5 17h14M3 13l2-6h14l2 6v4H3z" />
      <circle cx="7" cy="17" r="2" />
      <circle cx="17" cy="17" r="2" />
    </IconSvg>
  );
}
