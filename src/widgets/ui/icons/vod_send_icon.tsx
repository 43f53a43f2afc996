/*
 * Draws a solid paper plane with a notch cut in from its left.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function VodSendIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M3.4 20.4l17.4-7.5a1 1 0 000-1.8L3.4 3.6a.9.9 0 00-1.3 1l1.6 6.1 9.3 1.3-9.3 1.3-1.6 6.1a.9.9 0 001.3 1z" />
    </IconSvg>
  );
}
