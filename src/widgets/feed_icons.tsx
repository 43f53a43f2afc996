/*
 * Draws the feed's icons as inline SVG, handing the caller's props to the shared `IconSvg` frame
 * and adding only the shapes. The components hold no state, and their coordinates all lie between
 * 0 and 24, so a new shape must keep to that grid.
 */
import { type IconProps, IconSvg } from './ui/icons';

const HEART =
  'M12 20.5s-7.5-4.6-9.2-9.4C1.6 7.7 3.8 4.5 7.1 4.5c2 0 3.6 1.1 4.9 2.9 1.3-1.8 2.9-2.9 4.9-2.9 3.3 0 5.5 3.2 4.3 6.6-1.7 4.8-9.2 9.4-9.2 9.4z';

export function HeartIcon(props: IconProps) {
  // `filled` stands after the spread, so it wins over a `filled` the caller passes; `PlayIcon`
  // does the same.
  return (
    <IconSvg {...props} filled>
      <path d={HEART} />
    </IconSvg>
  );
}

export function NotInterestedIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </IconSvg>
  );
}

export function ChatBubbleIcon(props: IconProps) {
  // Each `h.01` is a stroke almost without length: the three dots get their size from
  // `strokeWidth`, not from the path.
  return (
    <IconSvg {...props}>
      <path d="M5 18.5l1.2-3.3A7.5 7.5 0 1 1 9 18.1L5 18.5z" />
      <path d="M9 11h.01M12.5 11h.01M16 11h.01" strokeWidth={2.6} />
    </IconSvg>
  );
}

export function FlagIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6 21V4" />
      <path d="M6 4.5h10.5l-2 4 2 4H6" />
    </IconSvg>
  );
}

export function PlayIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.5-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" />
    </IconSvg>
  );
}

export function SoundOffIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      <path d="M16 9.5l5 5M21 9.5l-5 5" />
    </IconSvg>
  );
}

export function LiveTvIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="7" width="18" height="13" rx="2.5" />
      <path d="M8 3l4 4 4-4" />
      <path d="M10.5 11v5l4-2.5z" />
    </IconSvg>
  );
}
