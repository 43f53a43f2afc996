/*
 * Draws a television with a V-shaped aerial and a play triangle on its screen.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function FeedLiveTvIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="7" width="18" height="13" rx="2.5" />
      <path d="M8 3l4 4 4-4" />
      <path d="M10.5 11v5l4-2.5z" />
    </IconSvg>
  );
}
