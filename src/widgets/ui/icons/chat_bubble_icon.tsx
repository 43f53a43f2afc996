/*
 * Outlines a speech bubble with its tail at the lower left and two text lines inside.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function ChatBubbleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 5.5A2.5 2.5 0 016.5 3h11A2.5 2.5 0 0120 5.5v8a2.5 2.5 0 01-2.5 2.5H10l-4.5 4v-4h0A1.5 1.5 0 014 14.5z" />
      <path d="M8 8.5h8M8 11.5h5" />
    </IconSvg>
  );
}
