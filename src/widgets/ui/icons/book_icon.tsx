/*
 * Outlines an open book as two mirrored pages, then draws the spine between them at x=12.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function BookIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 6.5C10 5 7.3 4.5 3.5 4.5v14c3.8 0 6.5.5 8.5 2 2-1.5 4.7-2 8.5-2v-14c-3.8 0-6.5.5-8.5 2z" />
      <path d="M12 6.5v14" />
    </IconSvg>
  );
}
