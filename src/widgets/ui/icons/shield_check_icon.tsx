/*
 * Draws an outlined shield with a check, each as its own path.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function ShieldCheckIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 2 4 5v6c0 5 3.4 9.3 8 11 4.6-1.7 8-6 8-11V5z" />
      <path d="m9 12 2 2 4-4" />
    </IconSvg>
  );
}
