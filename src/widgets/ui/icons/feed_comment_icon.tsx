/*
 * Draws a speech bubble with three dots, which are 0.01-unit strokes widened by round caps.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function FeedCommentIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M5 18.5l1.2-3.3A7.5 7.5 0 1 1 9 18.1L5 18.5z" />
      <path d="M9 11h.01M12.5 11h.01M16 11h.01" strokeWidth={2.6} />
    </IconSvg>
  );
}
