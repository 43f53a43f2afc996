import { type IconProps, IconSvg } from './icon_svg';

/** The check mark of a selected filter chip, with a sharp corner. */
export function ChipCheckIcon(props: IconProps) {
  return (
    <IconSvg {...props} strokeWidth={2.4}>
      <path d="M5 12.5l4.5 4.5L19 7.5" strokeLinejoin="miter" />
    </IconSvg>
  );
}
