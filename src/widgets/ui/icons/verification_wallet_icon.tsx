/*
 * Draws a wallet with its flap behind; the clasp is a tiny stroke thickened to 2.6.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function VerificationWalletIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 7.5A2.5 2.5 0 016.5 5H18v3" />
      <rect x="4" y="8" width="16" height="11" rx="2.5" />
      <path d="M16 13.5h.01" strokeWidth={2.6} />
    </IconSvg>
  );
}
