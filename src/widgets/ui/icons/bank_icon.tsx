/*
 * Draws a roof, four columns and a base line in one path.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function BankIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 9l9-5 9 5M5 10v7M9.5 10v7M14.5 10v7M19 10v7M3 20h18" />
    </IconSvg>
  );
}
