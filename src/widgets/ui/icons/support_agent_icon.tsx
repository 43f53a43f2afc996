/*
 * Draws a headset: a band over two ear pads, and a microphone arm curving from the right one.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function SupportAgentIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 13v-1a8 8 0 0 1 16 0v1" />
      <rect x="3" y="13" width="4" height="6" rx="1.5" />
      <rect x="17" y="13" width="4" height="6" rx="1.5" />
      <path d="M19 19c0 1.5-2 2.5-5 2.5h-1" />
    </IconSvg>
  );
}
