/*
 * Draws a diagonal cross spanning 10 units, against 12 in CloseIcon.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function CloseSmallIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M7 7l10 10M17 7L7 17" />
    </IconSvg>
  );
}
