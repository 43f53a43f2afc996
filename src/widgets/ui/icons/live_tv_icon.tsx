/*
 * Draws a television with a V aerial; its play triangle is filled and drops the inherited stroke.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function LiveTvIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="7" width="18" height="13" rx="2.5" />
      <path d="M8 3l4 4 4-4" />
      <path d="M10.5 11.2v4.6l3.9-2.3z" fill="currentColor" stroke="none" />
    </IconSvg>
  );
}
