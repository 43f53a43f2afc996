/*
 * Draws two speech bubbles; the second path is left open so that bubble seems to sit behind the
 * first.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function DiscussionIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 5.5A2.5 2.5 0 015.5 3h8A2.5 2.5 0 0116 5.5v5a2.5 2.5 0 01-2.5 2.5H8l-3.5 3v-3A1.5 1.5 0 013 11.5z" />
      <path d="M19 8.5a2 2 0 012 2v5a1.5 1.5 0 01-1.5 1.5V20L16 17h-4.5a2 2 0 01-2-2" />
    </IconSvg>
  );
}
