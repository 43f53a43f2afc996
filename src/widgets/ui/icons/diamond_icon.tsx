/*
 * Outlines a cut gem whose facet lines meet at the bottom tip.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function DiamondIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6 3h12l4 6-10 12L2 9z" />
      <path d="M2 9h20M12 21 8 9l4-6 4 6-4 12" />
    </IconSvg>
  );
}
