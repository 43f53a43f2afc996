/*
 * Draws a cake with a wavy icing line, a candle above it and a separate closed flame shape.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function CakeIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 20h16v-7a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2z" />
      <path d="M4 15.5c1.3 1 2.7 1 4 0s2.7-1 4 0 2.7 1 4 0 2.7-1 4 0M12 11V8" />
      <path d="M12 3.5c.9 1 1.2 1.8.9 2.6a1 1 0 0 1-1.8 0c-.3-.8 0-1.6.9-2.6z" />
    </IconSvg>
  );
}
