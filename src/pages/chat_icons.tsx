/*
 * Small SVG icons drawn through the shared `IconSvg`, which receives the caller's props.
 */
import { type IconProps, IconSvg } from '../widgets/ui/icons';

export const ChatBubbleIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <path d="M4 5.5A2.5 2.5 0 016.5 3h11A2.5 2.5 0 0120 5.5v8a2.5 2.5 0 01-2.5 2.5H10l-4.5 4v-4h0A1.5 1.5 0 014 14.5z" />
    <path d="M8 8.5h8M8 11.5h5" />
  </IconSvg>
);

/**
 * The second path is left open: a closing line from its end at (9.5, 15) back to (19, 8.5) would
 * cut through the first bubble.
 */
export const DiscussionIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <path d="M3 5.5A2.5 2.5 0 015.5 3h8A2.5 2.5 0 0116 5.5v5a2.5 2.5 0 01-2.5 2.5H8l-3.5 3v-3A1.5 1.5 0 013 11.5z" />
    <path d="M19 8.5a2 2 0 012 2v5a1.5 1.5 0 01-1.5 1.5V20L16 17h-4.5a2 2 0 01-2-2" />
  </IconSvg>
);

/**
 * `filled` comes after the spread, so a caller's props cannot switch it off.
 */
export const MegaphoneIcon = (p: IconProps) => (
  <IconSvg {...p} filled>
    <path d="M18 4v14l-6-3.2H7.5l1.3 5.2H6.2L4.9 14.7A3.5 3.5 0 015 7.8h7L18 4zm2 5.5a2 2 0 010 3z" />
  </IconSvg>
);

export const RefreshIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <path d="M20 12a8 8 0 11-2.3-5.7M20 4v5h-5" />
  </IconSvg>
);

export const SendIcon = (p: IconProps) => (
  <IconSvg {...p} filled>
    <path d="M3.4 20.4l17.4-7.5a1 1 0 000-1.8L3.4 3.6a.9.9 0 00-1.3 1l1.7 6.1L14 12l-10.2 1.3-1.7 6.1a.9.9 0 001.3 1z" />
  </IconSvg>
);
