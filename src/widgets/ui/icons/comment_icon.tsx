/*
 * Outlines an empty round speech bubble with its tail at the lower left.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function CommentIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M20 11.5c0 4.1-3.6 7.5-8 7.5-1.1 0-2.2-.2-3.2-.6L4 20l1.3-3.6C4.5 15.1 4 13.4 4 11.5 4 7.4 7.6 4 12 4s8 3.4 8 7.5z" />
    </IconSvg>
  );
}
