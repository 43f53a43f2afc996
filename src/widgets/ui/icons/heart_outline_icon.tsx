/*
 * Outlines a heart with its notch at 12,7.1 and its point at 12,20.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function HeartOutlineIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0112 7.1a4.3 4.3 0 017.5 2.7C19.5 15.4 12 20 12 20z" />
    </IconSvg>
  );
}
