/*
 * Draws an envelope whose outline stops short at the lower right, leaving room for a small
 * padlock.
 */
import { type IconProps, IconSvg } from './icon_svg';

export function MailLockIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M21 10V6a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h8" />
      <path d="m3 7 9 6 9-6" />
      <rect x="15" y="16" width="7" height="5" rx="1" />
      <path d="M16.5 16v-1.5a2 2 0 0 1 4 0V16" />
    </IconSvg>
  );
}
