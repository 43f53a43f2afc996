/*
 * Draws a shield outline, bare or with a check inside; both icons share one path constant and so
 * stay the same shape.
 */
import { type IconProps, IconSvg } from './icon_svg';

const SHIELD = 'M12 3l7 3v5.5c0 4.4-3 8.1-7 9.5-4-1.4-7-5.1-7-9.5V6l7-3z';

export function VerifiedUserIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d={SHIELD} />
      <path d="M8.8 12.2l2.2 2.2 4.3-4.5" />
    </IconSvg>
  );
}

export function ShieldIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d={SHIELD} />
    </IconSvg>
  );
}
