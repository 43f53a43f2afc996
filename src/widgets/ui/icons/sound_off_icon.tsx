/*
 * Draws a loudspeaker with a small cross where sound waves would be.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function SoundOffIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      <path d="M16 9.5l5 5M21 9.5l-5 5" />
    </IconSvg>
  );
}
