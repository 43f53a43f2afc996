/*
 * Draws a television with a filled play triangle; the 1.9 stroke follows the spread, overriding
 * props.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function PublishLiveIcon(props: IconProps) {
  return (
    <IconSvg {...props} strokeWidth={1.9}>
      <rect x="2.5" y="7" width="19" height="13" rx="2.5" />
      <path d="M8 3l4 4 4-4" />
      <path d="M10 11v5l4-2.5z" fill="currentColor" />
    </IconSvg>
  );
}
