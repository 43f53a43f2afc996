import { type IconProps, IconSvg } from './icon_svg';

/** A narrower right chevron, for the end of a row. */
export function ChevronIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M9 6l6 6-6 6" />
    </IconSvg>
  );
}
