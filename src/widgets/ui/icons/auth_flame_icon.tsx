/*
 * Paints a two-tone flame: the translucent white inner tongue comes second so it lies on top. Each
 * path sets its own fill and stroke because the frame defaults to outlines.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function AuthFlameIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path
        d="M12 21c-3.9 0-6.5-2.6-6.5-6.1 0-3.2 2.2-5.1 3.6-7.1.5 1.6 1.4 2.6 2.5 3.1-.2-3 1.1-5.9 3.4-7.9.2 2.9 1.5 4.6 2.7 6.2 1.1 1.5 1.8 3 1.8 5.2 0 3.9-3.1 6.6-7.5 6.6z"
        fill="currentColor"
        stroke="none"
      />
      <path
        d="M12 21c-1.7 0-2.9-1.2-2.9-2.8 0-1.7 1.3-2.6 2.2-3.9.5 1.1 1.3 1.5 2 1.8.3-.8.3-1.5.2-2.3 1.2 1 1.9 2.3 1.9 3.9 0 2-1.5 3.3-3.4 3.3z"
        stroke="none"
        fill="rgba(255,255,255,0.55)"
      />
    </IconSvg>
  );
}
