/*
 * Draws a solid shield; its check is wound the opposite way, so it shows as a hole.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function ShieldFilledIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M12 2.5l8 3.2v6c0 4.8-3.3 8.9-8 10.3-4.7-1.4-8-5.5-8-10.3v-6zm-1.2 12.4l5.2-5.2-1.3-1.3-3.9 3.9-1.9-1.9-1.3 1.3z" />
    </IconSvg>
  );
}
