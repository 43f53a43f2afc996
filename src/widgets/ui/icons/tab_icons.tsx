/*
 * Draws four tab icons whose look switches on `filled`. Each takes that flag out of the props
 * before spreading the rest, and sets its stroke width after the spread, so a caller's width has
 * no effect.
 */
import { type IconProps, IconSvg } from './icon_svg';

/** The bottom bar's tab icons: outlined, or solid for the selected tab. */
interface TabIconProps extends IconProps {
  /**
   * Left out, it counts as false, so the outlined form is the default.
   */
  filled?: boolean;
}

export function TabHeartIcon({ filled = false, ...props }: TabIconProps) {
  return (
    <IconSvg {...props} filled={filled} strokeWidth={1.8}>
      <path d="M12 20.5s-7.5-4.6-9.2-9.3C1.6 7.8 3.7 4.5 7.1 4.5c2 0 3.5 1.1 4.9 2.9 1.4-1.8 2.9-2.9 4.9-2.9 3.4 0 5.5 3.3 4.3 6.7-1.7 4.7-9.2 9.3-9.2 9.3z" />
    </IconSvg>
  );
}

/**
 * Its arcs enclose no solid shape, so `filled` is not passed on: selection widens the stroke from
 * 1.8 to 2.2 and fills a slightly larger centre dot.
 */
export function TabBroadcastIcon({ filled = false, ...props }: TabIconProps) {
  return (
    <IconSvg {...props} strokeWidth={filled ? 2.2 : 1.8}>
      <circle cx="12" cy="12" r={filled ? 2.6 : 2.2} fill={filled ? 'currentColor' : 'none'} />
      <path d="M8.2 8.2a5.4 5.4 0 000 7.6M15.8 8.2a5.4 5.4 0 010 7.6" />
      <path d="M5.1 5.1a9.8 9.8 0 000 13.8M18.9 5.1a9.8 9.8 0 010 13.8" />
    </IconSvg>
  );
}

export function TabChatIcon({ filled = false, ...props }: TabIconProps) {
  return (
    <IconSvg {...props} filled={filled} strokeWidth={1.8}>
      <path d="M4 5.5A2.5 2.5 0 016.5 3h11A2.5 2.5 0 0120 5.5v9a2.5 2.5 0 01-2.5 2.5H10l-4.6 3.6c-.5.4-1.4.1-1.4-.6V5.5z" />
    </IconSvg>
  );
}

export function TabPersonIcon({ filled = false, ...props }: TabIconProps) {
  return (
    <IconSvg {...props} filled={filled} strokeWidth={1.8}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20.2c0-3.7 3.6-6.2 8-6.2s8 2.5 8 6.2c0 .4-.4.8-.8.8H4.8c-.4 0-.8-.4-.8-.8z" />
    </IconSvg>
  );
}
