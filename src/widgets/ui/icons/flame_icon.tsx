/*
 * Draws an outer flame and a smaller inner one, both as outlines, where AuthFlameIcon paints its
 * two shapes solid.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function FlameIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 21c-3.9 0-6.5-2.6-6.5-6.2 0-3.3 2.3-5.4 3.6-7.6.4 1.7 1.3 2.8 2.4 3.4C11.2 7 12.6 4.7 14.8 3c-.2 2.6.9 4.3 2.2 6 1 1.4 1.5 2.8 1.5 4.6C18.5 18 15.9 21 12 21z" />
      <path d="M12 21c-1.6 0-2.7-1.1-2.7-2.7 0-1.7 1.4-2.6 2.2-4 .9 1 3.2 2 3.2 4 0 1.6-1.1 2.7-2.7 2.7z" />
    </IconSvg>
  );
}
