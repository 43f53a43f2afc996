/*
 * Draws a bulb outline over two shorter lines that form its base.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function LightbulbIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M9 18h6M10 21h4" />
      <path d="M12 3a6 6 0 00-3.6 10.8c.7.5 1.1 1.3 1.1 2.2h5c0-.9.4-1.7 1.1-2.2A6 6 0 0012 3z" />
    </IconSvg>
  );
}
