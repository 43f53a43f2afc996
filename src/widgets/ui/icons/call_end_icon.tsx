/*
 * Paints one solid handset shape; `filled` comes after the spread, so it wins over anything of
 * that name in the props.
 */
import { type IconProps, IconSvg } from './icon_svg';

/** A handset turned down: hanging up. */
export function CallEndIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M12 8.5c-3.6 0-6.9 1.1-9.3 3.1a1.4 1.4 0 0 0-.1 2l1.7 1.9c.5.5 1.2.6 1.8.3l2.3-1.2c.5-.3.8-.8.8-1.3v-1.9a14 14 0 0 1 5.6 0v1.9c0 .5.3 1 .8 1.3l2.3 1.2c.6.3 1.3.2 1.8-.3l1.7-1.9a1.4 1.4 0 0 0-.1-2C18.9 9.6 15.6 8.5 12 8.5z" />
    </IconSvg>
  );
}
