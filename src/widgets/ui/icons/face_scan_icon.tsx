import { type IconProps, IconSvg } from './icon_svg';

/** A face inside scan corners: the face check. */
export function FaceScanIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 8V6a2 2 0 012-2h2M16 4h2a2 2 0 012 2v2M20 16v2a2 2 0 01-2 2h-2M8 20H6a2 2 0 01-2-2v-2" />
      <path d="M9.5 10v.01M14.5 10v.01" strokeWidth={2.6} />
      <path d="M9.5 14.5c1.4 1.2 3.6 1.2 5 0" />
    </IconSvg>
  );
}
