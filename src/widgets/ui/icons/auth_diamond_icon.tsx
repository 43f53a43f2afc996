/*
 * Outlines a cut gem, then adds the widest line and the facets.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function AuthDiamondIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6.5 4h11l3.5 5-9 11L3 9l3.5-5z" />
      <path d="M3 9h18M9.5 4L8 9l4 11 4-11-1.5-5" />
    </IconSvg>
  );
}
