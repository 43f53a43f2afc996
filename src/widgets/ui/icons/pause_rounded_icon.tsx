/*
 * Draws two solid, round-ended bars, mirrored about the centre line x = 12.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function PauseRoundedIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <rect x="6" y="4.5" width="4" height="15" rx="1.6" />
      <rect x="14" y="4.5" width="4" height="15" rx="1.6" />
    </IconSvg>
  );
}
