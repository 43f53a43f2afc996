/*
 * Draws a microphone capsule in a curved holder, with a short stem below.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function MicIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0013 0" />
      <path d="M12 17.5V21" />
    </IconSvg>
  );
}
