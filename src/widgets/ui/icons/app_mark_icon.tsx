/*
 * Outlines a heart with a small plus sign centred at 12,12 inside it.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function AppMarkIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 21s-7-4.4-9.5-9A5.5 5.5 0 0 1 12 5.6 5.5 5.5 0 0 1 21.5 12C19 16.6 12 21 12 21z" />
      <path d="M9 12h6M12 9v6" />
    </IconSvg>
  );
}
