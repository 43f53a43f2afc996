/*
 * Draws a wallet with a raised flap and a small ring for its clasp.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function PayoutWalletIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 7h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a1 1 0 0 1-1-1V7z" />
      <path d="M4 7l11-3v3" />
      <circle cx="16" cy="13.5" r="1.2" />
    </IconSvg>
  );
}
