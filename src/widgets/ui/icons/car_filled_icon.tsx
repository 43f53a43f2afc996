/*
 * Paints a solid car in one path. The windscreen and lamps run against the body's direction, so
 * the default nonzero fill rule leaves them as holes.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function CarFilledIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M5.2 6.6A2 2 0 017.1 5h9.8a2 2 0 011.9 1.6L20 11.5h.5a1.5 1.5 0 011.5 1.5v4.5h-2v1.5a1 1 0 01-1 1h-1.5a1 1 0 01-1-1v-1.5H7.5v1.5a1 1 0 01-1 1H5a1 1 0 01-1-1v-1.5H2V13a1.5 1.5 0 011.5-1.5H4zM6.3 11h11.4l-1-4H7.3zM6 15.6a1.4 1.4 0 100-2.8 1.4 1.4 0 000 2.8zm12 0a1.4 1.4 0 100-2.8 1.4 1.4 0 000 2.8z" />
    </IconSvg>
  );
}
