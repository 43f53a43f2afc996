/*
 * Draws a paper plane outline with a fold line inside.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function LiveRoomSendIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M21 3L10.5 13.5M21 3l-6.5 18-4-7.5L3 9.5z" />
    </IconSvg>
  );
}
