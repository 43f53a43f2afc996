/*
 * Draws a large four-pointed star and a smaller one at its lower right, both outlined.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function SparkleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 3l1.9 5.1L19 10l-5.1 1.9L12 17l-1.9-5.1L5 10l5.1-1.9L12 3z" />
      <path d="M19 16l.8 2.2L22 19l-2.2.8L19 22l-.8-2.2L16 19l2.2-.8L19 16z" />
    </IconSvg>
  );
}
