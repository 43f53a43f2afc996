/*
 * Draws a wallet card with a stripe and a short mark.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function WalletIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="2" y="6" width="20" height="14" rx="3" />
      <path d="M2 10h20M16 15h2" />
    </IconSvg>
  );
}
