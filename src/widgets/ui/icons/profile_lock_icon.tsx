/*
 * Draws a plain padlock, its shackle meeting the body at y 11.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function ProfileLockIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V8a4 4 0 0 1 8 0v3" />
    </IconSvg>
  );
}
