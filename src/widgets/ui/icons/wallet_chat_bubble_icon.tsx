/*
 * Draws an empty speech bubble with its tail at the lower left.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function WalletChatBubbleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M5 5h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H10l-5 4v-4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z" />
    </IconSvg>
  );
}
