/*
 * Draws the live screens' icons as SVG shapes inside the shared IconSvg wrapper, which receives
 * the caller's props unchanged. Small solid details set their own fill to currentColor and turn
 * the stroke off, so they take the surrounding text colour; the other shapes leave their paint to
 * the wrapper.
 */
import { type IconProps, IconSvg } from './ui/icons';

/** The line icons of the live screens (list, cards, preparation, recap, resume bar). */

export function LiveTvIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="7" width="18" height="13" rx="2.5" />
      <path d="M8 3l4 4 4-4" />
      <path d="M10.5 11.2v4.6l3.9-2.3z" fill="currentColor" stroke="none" />
    </IconSvg>
  );
}

/**
 * The outline is symmetric about y = 12, from x = 2 to 22, with the iris centred in it.
 */
export function EyeIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </IconSvg>
  );
}

/**
 * The handle ends at (15.8, 15.8), just outside the circle's rim, which crosses that diagonal at
 * about 15.6. Changing the radius means moving the handle too.
 */
export function SearchIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M20 20l-4.2-4.2" />
    </IconSvg>
  );
}

/**
 * The microphone is drawn in separate pieces that leave a gap for the slash running from (4, 4) to
 * (20, 20).
 */
export function MicOffIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M15 10V6a3 3 0 00-5.6-1.5" />
      <path d="M9 9v2a3 3 0 004.6 2.5" />
      <path d="M18.5 11a6.5 6.5 0 01-1 3.4M5.5 11a6.5 6.5 0 009.8 5.6" />
      <path d="M12 17.5V21" />
      <path d="M4 4l16 16" />
    </IconSvg>
  );
}

/**
 * The two arcs and their arrowheads are half-turn copies of each other about (12, 13), so an edit
 * to one needs the mirrored edit to the other.
 */
export function FlipCameraIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 8.5h2.5L8.3 6h7.4l1.8 2.5H20a1 1 0 011 1V18a1 1 0 01-1 1H4a1 1 0 01-1-1V9.5a1 1 0 011-1z" />
      <path d="M9 13.2a3 3 0 015.3-1.7M15 12.8a3 3 0 01-5.3 1.7" />
      <path d="M14.6 9.8v1.9h-1.9M9.4 16.2v-1.9h1.9" />
    </IconSvg>
  );
}

/**
 * Five pips: one in the centre and four placed 3.5 from it on both axes.
 */
export function DiceIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="4" y="4" width="16" height="16" rx="3.5" />
      <circle cx="8.5" cy="8.5" r="1.2" fill="currentColor" stroke="none" />
      <circle cx="15.5" cy="8.5" r="1.2" fill="currentColor" stroke="none" />
      <circle cx="12" cy="12" r="1.2" fill="currentColor" stroke="none" />
      <circle cx="8.5" cy="15.5" r="1.2" fill="currentColor" stroke="none" />
      <circle cx="15.5" cy="15.5" r="1.2" fill="currentColor" stroke="none" />
    </IconSvg>
  );
}

/**
 * Uses the same path as HeartOutlineIcon, filled; keep the two in step so that swapping them does
 * not shift the shape.
 */
export function HeartIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path
        d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0112 7.1a4.3 4.3 0 017.5 2.7C19.5 15.4 12 20 12 20z"
        fill="currentColor"
      />
    </IconSvg>
  );
}

export function HeartOutlineIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0112 7.1a4.3 4.3 0 017.5 2.7C19.5 15.4 12 20 12 20z" />
    </IconSvg>
  );
}

/**
 * The outer and inner flames both start from (12, 21), so they share a base.
 */
export function FlameIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 21c-3.9 0-6.5-2.6-6.5-6.2 0-3.3 2.3-5.4 3.6-7.6.4 1.7 1.3 2.8 2.4 3.4C11.2 7 12.6 4.7 14.8 3c-.2 2.6.9 4.3 2.2 6 1 1.4 1.5 2.8 1.5 4.6C18.5 18 15.9 21 12 21z" />
      <path d="M12 21c-1.6 0-2.7-1.1-2.7-2.7 0-1.7 1.4-2.6 2.2-4 .9 1 3.2 2 3.2 4 0 1.6-1.1 2.7-2.7 2.7z" />
    </IconSvg>
  );
}

export function LightbulbIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M9 18h6M10 21h4" />
      <path d="M12 3a6 6 0 00-3.6 10.8c.7.5 1.1 1.3 1.1 2.2h5c0-.9.4-1.7 1.1-2.2A6 6 0 0012 3z" />
    </IconSvg>
  );
}
