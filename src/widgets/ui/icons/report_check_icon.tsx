/*
 * Draws a bold check; props cannot change its 2.4 stroke.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function ReportCheckIcon(props: IconProps) {
  return (
    <IconSvg {...props} strokeWidth={2.4}>
      <path d="M5 12.5l4.2 4.2L19 7" />
    </IconSvg>
  );
}
