/*
 * Draws the app's icons as inline SVG, with no state and no image files. Each icon passes its
 * props to IconSvg, which sets the square, the colour and the line style, and supplies only the
 * shapes inside. Shapes inherit the frame's paint unless they carry their own fill, stroke or
 * width. Some outlines are shared constants, while others are repeated in several icons, so a
 * change to one drawing may leave its lookalikes as they were.
 */
import type { ReactNode } from 'react';

/**
 * These are the props a caller may set. Leaving size out lets an undefined value reach IconSvg,
 * where the default of 24 applies. Paint and line width are absent on purpose of the type: an icon
 * that lets its caller choose solid or outlined adds filled to its own props.
 */
export interface IconProps {
  size?: number;
  className?: string;
}

/**
 * The extra props are for the icon functions below, which decide paint and weight for their own
 * drawing.
 */
interface IconSvgProps extends IconProps {
  /** Painted solid in the current colour instead of outlined. */
  filled?: boolean;
  strokeWidth?: number;
  children: ReactNode;
}

/** The frame of every line icon: a 24-unit square drawn in the current text colour. */
export function IconSvg({ size = 24, className, filled = false, strokeWidth = 2, children }: IconSvgProps) {
  // The viewBox stays 24 whatever the size, so lines scale with the icon: at size 12 a width of 2
  // comes out as 1 pixel. Fill and stroke exclude each other, so a solid icon loses the half line
  // width that an outlined one has outside its path. The SVG is hidden from screen readers, so a
  // button holding nothing else needs its own label, as the close button in AppSheetHeader has.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? 'currentColor' : 'none'}
      stroke={filled ? 'none' : 'currentColor'}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The outline runs from the top point (12, 3) to the shoulder (19, 6), down to the tip (12, 21)
 * and back up the left side. VerifiedUserIcon and ShieldIcon both draw it, so an edit changes the
 * two together; ShieldCheckIcon and ShieldFilledIcon have outlines of their own.
 */
const SHIELD = 'M12 3l7 3v5.5c0 4.4-3 8.1-7 9.5-4-1.4-7-5.1-7-9.5V6l7-3z';

/**
 * The dot of the "i" is a line only 0.01 long. The round caps from IconSvg turn it into a disc as
 * wide as the line, here 2.6 in place of the inherited 2. With butt caps, or in a filled frame
 * with no stroke, the dot would vanish.
 */
export function InfoIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <path d="M12 7.6v.01" strokeWidth={2.6} />
    </IconSvg>
  );
}

export function VerifiedUserIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d={SHIELD} />
      <path d="M8.8 12.2l2.2 2.2 4.3-4.5" />
    </IconSvg>
  );
}

export function ShieldIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d={SHIELD} />
    </IconSvg>
  );
}

/**
 * Arc flags may be written without separators, as in many paths below. Here "A2 2 0 004.5 20.5"
 * reads as radii 2 and 2, rotation 0, flags 0 and 0, then the end point (4.5, 20.5). Putting a
 * space in the wrong place changes the arc or breaks the path.
 */
export function WarningIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M10.3 4.2L2.8 17.5A2 2 0 004.5 20.5h15a2 2 0 001.7-3L13.7 4.2a2 2 0 00-3.4 0z" />
      <path d="M12 9.5v4.5" />
      <path d="M12 17.2v.01" strokeWidth={2.6} />
    </IconSvg>
  );
}

/**
 * The strokes span 6 to 18 on both axes, 12 units; CloseSmallIcon spans 7 to 17, so it looks
 * smaller at the same size.
 */
export function CloseIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </IconSvg>
  );
}

/**
 * The arms go from (9.5, 6) to the tip (15.5, 12) and back to (9.5, 18). ChevronIcon has the same
 * arms half a unit further left, so swapping the two moves the tip slightly within a row.
 */
export function ChevronRightIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M9.5 6l6 6-6 6" />
    </IconSvg>
  );
}

/** A narrower right chevron, for the end of a row. */
export function ChevronIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M9 6l6 6-6 6" />
    </IconSvg>
  );
}

export function BackIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M15 5l-7 7 7 7" />
    </IconSvg>
  );
}

/**
 * In the lid path the second control point at each corner is the corner itself, so the next s
 * segment, which mirrors it, starts without a curve handle and the corner stays sharp. At the top
 * and bottom, (12, 5) and (12, 19), the mirrored handle makes the join smooth.
 */
export function EyeIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </IconSvg>
  );
}

export function VideoCameraIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="2.5" y="6" width="13" height="12" rx="2.5" />
      <path d="M15.5 10.5l6-3.5v10l-6-3.5z" />
    </IconSvg>
  );
}

/**
 * The filled flag stands after the spread, so it wins over anything in props; the same order
 * protects the other fixed paints and widths below. Without it the three dots would be drawn as
 * rings.
 */
export function MoreIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </IconSvg>
  );
}

/**
 * A corner radius of 3 is half the width of 6, which turns the rectangle into a capsule. The
 * holder is a half circle of radius 6.5 starting at y 11, so its lowest point is 17.5, exactly
 * where the stem begins. Change the radius and the stem start together.
 */
export function MicIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0013 0" />
      <path d="M12 17.5V21" />
    </IconSvg>
  );
}

// The me tab, the settings and the about page.

export function GearIcon(props: IconProps) {
  // The rim is one chain of relative arcs, so altering a segment shifts the points after it. The
  // absolute V and H commands in between pull only one axis back to a fixed value.
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="3" />
      <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
    </IconSvg>
  );
}

/**
 * The shoulders are a half circle of radius 8 from (4, 21) to (20, 21), peaking at y 13, one unit
 * under the head. The path stays open, so no line is drawn along the bottom; TabPersonIcon closes
 * its body instead.
 */
export function PersonIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </IconSvg>
  );
}

/**
 * The shackle rises to y 7, and its half circle of radius 4 peaks at y 3. It then drops 4 units to
 * y 11, the top edge of the body, so moving the body means changing both ends of this path.
 */
export function LockIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 8 0v4" />
    </IconSvg>
  );
}

/**
 * In the second path, the coordinates after "M12 21" are drawn as lines although no L is written.
 * They run up to (8, 9), over the top at (12, 3), and down through (16, 9) to the bottom tip,
 * forming the inner facets.
 */
export function DiamondIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6 3h12l4 6-10 12L2 9z" />
      <path d="M2 9h20M12 21 8 9l4-6 4 6-4 12" />
    </IconSvg>
  );
}

/**
 * The arrowhead's corner lies at (21, 7), the end of the rising line, so both paths have to move
 * together. TrendingUpIcon draws the same line with arms of 6 units instead of 7.
 */
export function IncomeIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 17l6-6 4 4 8-8" />
      <path d="M14 7h7v7" />
    </IconSvg>
  );
}

/**
 * The handle runs from right to left with the sweep flag set, which bends it downwards to y 14.
 * With the flag cleared it would arch up over the bag's top edge.
 */
export function ShopIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6 2 3 6v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6l-3-4z" />
      <path d="M3 6h18M16 10a4 4 0 0 1-8 0" />
    </IconSvg>
  );
}

export function WalletIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="2" y="6" width="20" height="14" rx="3" />
      <path d="M2 10h20M16 15h2" />
    </IconSvg>
  );
}

/**
 * The torn lower edge is four slanted steps, each 3 wide and 2 high: from x 18 to 15, 12, 9 and 6.
 * Together they cover the full width of 12, so the closing line comes out vertical.
 */
export function OrderIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6 2h12v20l-3-2-3 2-3-2-3 2z" />
      <path d="M9 7h6M9 11h6M9 15h4" />
    </IconSvg>
  );
}

/**
 * The hook is three quarters of a circle of radius 2 around (12, 5), from its bottom clockwise to
 * its right side. The curve after it ends at (12, 8.5), the top corner of the triangle.
 */
export function HangerIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 7a2 2 0 1 1 2-2c0 1.5-2 2-2 3.5M12 8.5 3 15a1.5 1.5 0 0 0 1 2.7h16a1.5 1.5 0 0 0 1-2.7z" />
    </IconSvg>
  );
}

export function ShieldCheckIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 2 4 5v6c0 5 3.4 9.3 8 11 4.6-1.7 8-6 8-11V5z" />
      <path d="m9 12 2 2 4-4" />
    </IconSvg>
  );
}

/**
 * The lens is left open because its ends, (16, 10) and (16, 14), lie on the body's right edge,
 * which closes the shape. VideoCameraIcon closes its lens path itself.
 */
export function VideoIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="2" y="5" width="14" height="14" rx="2" />
      <path d="m16 10 6-3v10l-6-3" />
    </IconSvg>
  );
}

export function EyeOutlineIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" />
      <circle cx="12" cy="12" r="3" />
    </IconSvg>
  );
}

export function TaskIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="m8 9 2 2 4-4M8 15h8" />
    </IconSvg>
  );
}

/**
 * The needle's corners are mirrored through (12, 12), for example (16, 8) and (8, 16), which keeps
 * it centred in the ring.
 */
export function CompassIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="m16 8-2 6-6 2 2-6z" />
    </IconSvg>
  );
}

export function GiftIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="8" width="18" height="4" rx="1" />
      <path d="M5 12v9h14v-9M12 8v13M12 8S10.5 3 8 3a2.5 2.5 0 0 0 0 5M12 8s1.5-5 4-5a2.5 2.5 0 0 1 0 5" />
    </IconSvg>
  );
}

export function BellIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9" />
      <path d="M10.3 21a1.9 1.9 0 0 0 3.4 0" />
    </IconSvg>
  );
}

/**
 * The dot under the question mark has no width of its own, so it gets the frame's 2 and is a
 * little smaller than the 2.6 dots elsewhere. InfoCircleIcon does the same.
 */
export function HelpIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="M9.1 9a3 3 0 0 1 5.8 1c0 2-3 3-3 3M12 17h.01" />
    </IconSvg>
  );
}

/**
 * Closing the outline draws the slanted edge from (20, 8) back to (14, 2). The second path joins
 * the same two points by way of (14, 8), which makes the folded corner.
 */
export function DocIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z" />
      <path d="M14 2v6h6M8 13h8M8 17h5" />
    </IconSvg>
  );
}

export function InfoCircleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="M12 16v-4M12 8h.01" />
    </IconSvg>
  );
}

export function ChildIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="6" r="3" />
      <path d="M12 9v6M8 12h8M9 22l3-7 3 7" />
    </IconSvg>
  );
}

/**
 * AppMarkIcon repeats this outline and adds a plus sign. The path is written out in both places,
 * so a change to the shape has to be made twice for them to stay alike.
 */
export function WorkbenchIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 21s-7-4.4-9.5-9A5.5 5.5 0 0 1 12 5.6 5.5 5.5 0 0 1 21.5 12C19 16.6 12 21 12 21z" />
    </IconSvg>
  );
}

/**
 * Only the right half is painted, through the fill on the half-circle path; the ring inherits
 * none. Both use the current colour, so the icon works on light and dark backgrounds alike.
 */
export function SystemThemeIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 3a9 9 0 0 1 0 18z" fill="currentColor" />
    </IconSvg>
  );
}

export function SunIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
    </IconSvg>
  );
}

/**
 * Two arcs between the same end points make the crescent: the long way round a circle of radius 9,
 * then back along one of radius 7 that cuts into it. The large-arc flag on the first selects the
 * long way.
 */
export function MoonIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z" />
    </IconSvg>
  );
}

export function SparkIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 3v4M12 17v4M3 12h4M17 12h4M6 6l2.5 2.5M15.5 15.5 18 18M6 18l2.5-2.5M15.5 8.5 18 6" />
    </IconSvg>
  );
}

export function CarIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M5 17h14M3 13l2-6h14l2 6v4H3z" />
      <circle cx="7" cy="17" r="2" />
      <circle cx="17" cy="17" r="2" />
    </IconSvg>
  );
}

/**
 * The envelope's outline starts at (21, 10) and stops at (13, 20), leaving its lower right corner
 * open. The small lock sits in that gap, from x 15 to 22, so its lines don't cross the envelope's.
 */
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

/**
 * The slash ends on the ring: a radius of 10 at 45 degrees is about 7.1 along each axis, giving
 * 4.9 and 19.1. ProfileBlockIcon has radius 8.5, hence about 6 and the points 6 and 18. A new
 * radius needs new end points.
 */
export function BlockIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="m4.9 4.9 14.2 14.2" />
    </IconSvg>
  );
}

export function OpenInNewIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6M15 3h6v6M10 14 21 3" />
    </IconSvg>
  );
}

export function AppMarkIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 21s-7-4.4-9.5-9A5.5 5.5 0 0 1 12 5.6 5.5 5.5 0 0 1 21.5 12C19 16.6 12 21 12 21z" />
      <path d="M9 12h6M12 9v6" />
    </IconSvg>
  );
}

// The message tab and the chat screen.

export function ChatBubbleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 5.5A2.5 2.5 0 016.5 3h11A2.5 2.5 0 0120 5.5v8a2.5 2.5 0 01-2.5 2.5H10l-4.5 4v-4h0A1.5 1.5 0 014 14.5z" />
      <path d="M8 8.5h8M8 11.5h5" />
    </IconSvg>
  );
}

export function DiscussionIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 5.5A2.5 2.5 0 015.5 3h8A2.5 2.5 0 0116 5.5v5a2.5 2.5 0 01-2.5 2.5H8l-3.5 3v-3A1.5 1.5 0 013 11.5z" />
      <path d="M19 8.5a2 2 0 012 2v5a1.5 1.5 0 01-1.5 1.5V20L16 17h-4.5a2 2 0 01-2-2" />
    </IconSvg>
  );
}

/**
 * After z the current point is back at the start, (18, 4), so the relative "m2 5.5" places the
 * sound wave at (20, 9.5). Moving the horn's start moves the wave with it.
 */
export function MegaphoneIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M18 4v14l-6-3.2H7.5l1.3 5.2H6.2L4.9 14.7A3.5 3.5 0 015 7.8h7L18 4zm2 5.5a2 2 0 010 3z" />
    </IconSvg>
  );
}

/**
 * The arc starts at the right, (20, 12), and takes the long way clockwise to (17.7, 6.3), leaving
 * a gap for the arrowhead. AuthRefreshIcon is the same idea with radius 7.5.
 */
export function RefreshIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M20 12a8 8 0 11-2.3-5.7M20 4v5h-5" />
    </IconSvg>
  );
}

export function SendIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M3.4 20.4l17.4-7.5a1 1 0 000-1.8L3.4 3.6a.9.9 0 00-1.3 1l1.7 6.1L14 12l-10.2 1.3-1.7 6.1a.9.9 0 001.3 1z" />
    </IconSvg>
  );
}

// The home feed.

const FEED_HEART =
  'M12 20.5s-7.5-4.6-9.2-9.4C1.6 7.7 3.8 4.5 7.1 4.5c2 0 3.6 1.1 4.9 2.9 1.3-1.8 2.9-2.9 4.9-2.9 3.3 0 5.5 3.2 4.3 6.6-1.7 4.8-9.2 9.4-9.2 9.4z';

/**
 * FEED_HEART, VOD_HEART and LIVE_ROOM_HEART are different curves, so exchanging one heart icon for
 * another changes the shape and not just the paint.
 */
export function HeartIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d={FEED_HEART} />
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

export function FeedCommentIcon(props: IconProps) {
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

/**
 * The play triangle is only outlined here. LiveTvIcon has the same set and antenna, but its
 * triangle is slightly smaller and solid.
 */
export function FeedLiveTvIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="7" width="18" height="13" rx="2.5" />
      <path d="M8 3l4 4 4-4" />
      <path d="M10.5 11v5l4-2.5z" />
    </IconSvg>
  );
}

// The short-video pages and sheets.

const VOD_HEART =
  'M12 20.3l-1.3-1.2C6 14.9 3 12.2 3 8.9 3 6.2 5.1 4.1 7.8 4.1c1.5 0 3 .7 4.2 1.9 1.2-1.2 2.7-1.9 4.2-1.9 2.7 0 4.8 2.1 4.8 4.8 0 3.3-3 6-7.7 10.2L12 20.3z';

/**
 * Pulling filled out of props gives it a default of false and lets the caller switch between
 * outlined and solid on one path. The solid heart has no stroke, so it is 1 unit smaller on each
 * side than the outlined one.
 */
export function VodHeartIcon({ filled = false, ...props }: IconProps & { filled?: boolean }) {
  return (
    <IconSvg {...props} filled={filled}>
      <path d={VOD_HEART} />
    </IconSvg>
  );
}

export function CommentIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M20 11.5c0 4.1-3.6 7.5-8 7.5-1.1 0-2.2-.2-3.2-.6L4 20l1.3-3.6C4.5 15.1 4 13.4 4 11.5 4 7.4 7.6 4 12 4s8 3.4 8 7.5z" />
    </IconSvg>
  );
}

export function AddCircleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </IconSvg>
  );
}

export function BinIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 7h16M9 7V4.5h6V7M6 7l1 13h10l1-13M10 11v5M14 11v5" />
    </IconSvg>
  );
}

/**
 * The tick goes from (5, 12.5) through (9.5, 17) to (19, 7.5). ChipCheckIcon and
 * AgreementCheckIcon repeat these points with heavier lines, while ReportCheckIcon has slightly
 * different ones.
 */
export function CheckIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </IconSvg>
  );
}

/**
 * The notch in the tail reaches x 13 here and x 14 in SendIcon; otherwise the two planes are
 * nearly alike.
 */
export function VodSendIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M3.4 20.4l17.4-7.5a1 1 0 000-1.8L3.4 3.6a.9.9 0 00-1.3 1l1.6 6.1 9.3 1.3-9.3 1.3-1.6 6.1a.9.9 0 001.3 1z" />
    </IconSvg>
  );
}

/** A play triangle with rounded corners. */
export function PlayRoundedIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M8 5.6v12.8c0 1 1.1 1.6 1.9 1.1l10-6.4c.8-.5.8-1.7 0-2.2l-10-6.4C9.1 4 8 4.6 8 5.6z" />
    </IconSvg>
  );
}

/**
 * The bars cover 6 to 10 and 14 to 18, evenly around the centre at 12. A corner radius of 1.6 on a
 * width of 4 stops just short of fully round ends.
 */
export function PauseRoundedIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <rect x="6" y="4.5" width="4" height="15" rx="1.6" />
      <rect x="14" y="4.5" width="4" height="15" rx="1.6" />
    </IconSvg>
  );
}

// The live screens: list, cards, preparation, recap, resume bar.

export function LiveTvIcon(props: IconProps) {
  // The triangle turns its stroke off as well as its fill on. With the inherited 2-unit line it
  // would grow by 1 unit on every side and crowd the small screen.
  return (
    <IconSvg {...props}>
      <rect x="3" y="7" width="18" height="13" rx="2.5" />
      <path d="M8 3l4 4 4-4" />
      <path d="M10.5 11.2v4.6l3.9-2.3z" fill="currentColor" stroke="none" />
    </IconSvg>
  );
}

export function LiveEyeIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </IconSvg>
  );
}

/**
 * The handle starts at (15.8, 15.8), just outside the lens, whose edge on that diagonal is at
 * about 11 + 4.6 = 15.6. The line widths hide the small gap.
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
 * The microphone is drawn in broken pieces so that the slash from (4, 4) to (16 + 4, 20) passes
 * through gaps in the outline. No mask is involved, so moving the slash means cutting the pieces
 * anew.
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
 * Arcs and arrowheads come in pairs, each a half turn of the other about (12, 13): for instance,
 * (9, 13.2) answers (15, 12.8). Change both halves to keep the turning arrows balanced.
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
 * Each pip sets its own fill and drops the stroke. Under the frame's outline style a radius of 1.2
 * would swell to 2.2, and the five pips would look far heavier.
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
 * The fill sits on the path and the frame stays outlined, so the heart keeps its stroke. Its outer
 * edge therefore matches HeartOutlineIcon, which has the same path, and switching between the two
 * causes no jump in size.
 */
export function LiveHeartIcon(props: IconProps) {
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

// The live room, its gifts and decorations.

const LIVE_ROOM_HEART =
  'M12 20.5s-7.5-4.6-9.3-9.2C1.4 8 3.4 4.5 7 4.5c2 0 3.3 1.1 5 3 1.7-1.9 3-3 5-3 3.6 0 5.6 3.5 4.3 6.8-1.8 4.6-9.3 9.2-9.3 9.2z';

export function PeopleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 19.5c.6-3.4 3.2-5.5 6.5-5.5s5.9 2.1 6.5 5.5" />
      <path d="M16 4.8a3.3 3.3 0 010 6.4M18 14.3c2 .7 3.2 2.5 3.5 5.2" />
    </IconSvg>
  );
}

/**
 * This shares LIVE_ROOM_HEART with HeartLineIcon but goes through the filled frame, which has no
 * stroke. At the default width it ends 1 unit inside the outlined heart's outer edge.
 */
export function HeartFilledIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d={LIVE_ROOM_HEART} />
    </IconSvg>
  );
}

export function HeartLineIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d={LIVE_ROOM_HEART} />
    </IconSvg>
  );
}

export function MoneyIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8.5 7.5L12 12l3.5-4.5M12 12v5.5M9 12.5h6M9 15h6" />
    </IconSvg>
  );
}

export function GiftBoxIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3.5" y="8" width="17" height="4" rx="1" />
      <path d="M5 12v8h14v-8M12 8v12" />
      <path d="M12 8C10.5 4.5 7 4.2 7 6.3 7 7.6 9 8 12 8zM12 8c1.5-3.5 5-3.8 5-1.7C17 7.6 15 8 12 8z" />
    </IconSvg>
  );
}

export function SmileIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8.5 14.5c1.8 2 5.2 2 7 0" />
      <path d="M9 9.5h.01M15 9.5h.01" strokeWidth={2.6} />
    </IconSvg>
  );
}

/**
 * Keys are dots 2.4 wide placed 3.5 apart, which leaves 1.1 units between neighbours in the top
 * row. A wider stroke would soon run them together.
 */
export function KeyboardIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="2.5" y="6" width="19" height="12" rx="2" />
      <path d="M6 10h.01M9.5 10h.01M13 10h.01M16.5 10h.01M6 13.5h.01M16.5 13.5h.01" strokeWidth={2.4} />
      <path d="M9 14h6" />
    </IconSvg>
  );
}

/**
 * The crease and the outline meet at (10.5, 13.5), the inner corner of the plane. Both paths also
 * start at the nose, (21, 3), so either point has to be changed in both.
 */
export function LiveRoomSendIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M21 3L10.5 13.5M21 3l-6.5 18-4-7.5L3 9.5z" />
    </IconSvg>
  );
}

export function LiveRoomMicOffIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M15 9.5V6a3 3 0 00-5.8-1M9 9v2a3 3 0 004.6 2.5M5.5 11a6.5 6.5 0 0010.4 5.2M18.5 11c0 .9-.2 1.8-.5 2.6M12 17.5V21M3 3l18 18" />
    </IconSvg>
  );
}

export function LiveRoomFlipCameraIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 8.5h3l1.5-2.5h7L17 8.5h3v11H4z" />
      <path d="M9 13.5a3 3 0 015.2-2M15 13.5a3 3 0 01-5.2 2M14.5 10v1.8h-1.8M9.5 17v-1.8h1.8" />
    </IconSvg>
  );
}

/**
 * The arc takes the long way under the centre from (7, 5.8) to (17, 5.8), leaving an opening 10
 * units wide at the top. The vertical bar at x 12 stands in the middle of it.
 */
export function PowerIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 3v9M7 5.8a7.5 7.5 0 1010 0" />
    </IconSvg>
  );
}

export function HourglassIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6.5 3h11M6.5 21h11M7.5 3c0 5 9 6 9 9s-9 4-9 9M16.5 3c0 5-9 6-9 9s9 4 9 9" />
    </IconSvg>
  );
}

export function CameraOffIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 3l18 18M10 6h4.5L16 8h3.5v9.5M17 19.5H4.5V8H7" />
      <path d="M9.6 11a3 3 0 004.2 4.2" />
    </IconSvg>
  );
}

/**
 * The shackle ends at y 10.5 on both sides, level with the body's top edge. Its short line from y
 * 14.5 to 17 is the keyhole, which LockIcon and ProfileLockIcon lack.
 */
export function LiveRoomLockIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8 10.5V7.5a4 4 0 018 0v3M12 14.5v2.5" />
    </IconSvg>
  );
}

/**
 * AuthDiamondIcon traces the same outline and facets from its own copy of the path, so the two
 * stay alike only if both are edited.
 */
export function LiveRoomDiamondIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6.5 4h11L21 9l-9 11L3 9z" />
      <path d="M3 9h18M9.5 4L8 9l4 11 4-11-1.5-5" />
    </IconSvg>
  );
}

export function PlusIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 5v14M5 12h14" />
    </IconSvg>
  );
}

/**
 * The bar matches the horizontal stroke of PlusIcon, x 5 to 19 at y 12, so the two line up when
 * shown side by side.
 */
export function MinusIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M5 12h14" />
    </IconSvg>
  );
}

/**
 * Windows and wheel centres are holes cut by direction: the body runs clockwise and these inner
 * loops run counter-clockwise, so under SVG's default nonzero rule they cancel out. Reversing one
 * of the loops would paint it solid.
 */
export function CarFilledIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M5.2 6.6A2 2 0 017.1 5h9.8a2 2 0 011.9 1.6L20 11.5h.5a1.5 1.5 0 011.5 1.5v4.5h-2v1.5a1 1 0 01-1 1h-1.5a1 1 0 01-1-1v-1.5H7.5v1.5a1 1 0 01-1 1H5a1 1 0 01-1-1v-1.5H2V13a1.5 1.5 0 011.5-1.5H4zM6.3 11h11.4l-1-4H7.3zM6 15.6a1.4 1.4 0 100-2.8 1.4 1.4 0 000 2.8zm12 0a1.4 1.4 0 100-2.8 1.4 1.4 0 000 2.8z" />
    </IconSvg>
  );
}

/**
 * The star is a hole in the disc, made by running its points against the disc's direction. Its
 * relative "m0 3.2" counts from the disc's start at (12, 2.5), so the star's top is at (12, 5.7)
 * and follows the disc when that moves.
 */
export function RibbonBadgeIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M12 2.5a6.5 6.5 0 110 13 6.5 6.5 0 010-13zm0 3.2l-1.2 2.5-2.7.3 2 1.9-.5 2.7 2.4-1.3 2.4 1.3-.5-2.7 2-1.9-2.7-.3zM7.6 15.8L6 21.5l3.2-1.2 2 2.2 1.3-5.2a8 8 0 01-4.9-1.5zm8.8 0a8 8 0 01-4.9 1.5l1.3 5.2 2-2.2 3.2 1.2z" />
    </IconSvg>
  );
}

export function LiveRoomFlameIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M12.5 2c.6 3.6 5.5 6.2 5.5 11.5A6 6 0 0112 19.5a6 6 0 01-6-6c0-2.6 1.3-4.6 2.8-6 .2 1.9 1 3.2 2.2 3.8C11 7.7 11.4 4.6 12.5 2zM12 21.8c1.9 0 3.3-1.3 3.3-3 0-1.9-1.6-3-2.3-4.7-.9 1.2-1.3 2-2 2.3-.5-.5-.7-1-.8-1.6-.9.9-1.5 2.3-1.5 3.3 0 2 1.5 3.7 3.3 3.7z" />
    </IconSvg>
  );
}

export function SeatIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M6 3.5a1.5 1.5 0 013 0V11l7.5.5a2 2 0 011.9 1.6L19.5 19H21v2h-4.5l-1-5H8a2 2 0 01-2-2zM4 15h2v5H4z" />
    </IconSvg>
  );
}

/**
 * The tick is cut out of the shield as a closed loop running the opposite way, so the background
 * shows through. It is an area and not a line, and its thickness can't be set with strokeWidth.
 */
export function ShieldFilledIcon(props: IconProps) {
  return (
    <IconSvg {...props} filled>
      <path d="M12 2.5l8 3.2v6c0 4.8-3.3 8.9-8 10.3-4.7-1.4-8-5.5-8-10.3v-6zm-1.2 12.4l5.2-5.2-1.3-1.3-3.9 3.9-1.9-1.9-1.3 1.3z" />
    </IconSvg>
  );
}

// The login sheets and guest prompts.

export function AuthFlameIcon(props: IconProps) {
  // The order matters: the inner flame is painted over the outer one. It is a fixed white at 55
  // percent, so it lightens the current colour beneath it but doesn't change with the text colour
  // itself.
  return (
    <IconSvg {...props}>
      <path
        d="M12 21c-3.9 0-6.5-2.6-6.5-6.1 0-3.2 2.2-5.1 3.6-7.1.5 1.6 1.4 2.6 2.5 3.1-.2-3 1.1-5.9 3.4-7.9.2 2.9 1.5 4.6 2.7 6.2 1.1 1.5 1.8 3 1.8 5.2 0 3.9-3.1 6.6-7.5 6.6z"
        fill="currentColor"
        stroke="none"
      />
      <path
        d="M12 21c-1.7 0-2.9-1.2-2.9-2.8 0-1.7 1.3-2.6 2.2-3.9.5 1.1 1.3 1.5 2 1.8.3-.8.3-1.5.2-2.3 1.2 1 1.9 2.3 1.9 3.9 0 2-1.5 3.3-3.4 3.3z"
        stroke="none"
        fill="rgba(255,255,255,0.55)"
      />
    </IconSvg>
  );
}

export function PhoneIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M10.5 18.5h3" />
    </IconSvg>
  );
}

/**
 * The three dots stand 4.5 apart around x 12, at 7.5, 12 and 16.5, which centres them in the
 * bubble.
 */
export function SmsIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 5.5h16a1 1 0 011 1v10a1 1 0 01-1 1H9l-4.5 3.5v-3.5H4a1 1 0 01-1-1v-10a1 1 0 011-1z" />
      <path d="M7.5 11.5h.01M12 11.5h.01M16.5 11.5h.01" strokeWidth={2.6} />
    </IconSvg>
  );
}

export function AuthHeartOutlineIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 20s-7.5-4.6-7.5-10.1A4.3 4.3 0 0112 7.2a4.3 4.3 0 017.5 2.7C19.5 15.4 12 20 12 20z" />
    </IconSvg>
  );
}

export function AuthGiftIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3.5" y="8" width="17" height="4" rx="1" />
      <path d="M5 12v8h14v-8M12 8v12" />
      <path d="M12 8c-1.8 0-4.5-.6-4.5-2.5S10.3 3.6 12 8zM12 8c1.8 0 4.5-.6 4.5-2.5S13.7 3.6 12 8z" />
    </IconSvg>
  );
}

export function AuthDiamondIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6.5 4h11l3.5 5-9 11L3 9l3.5-5z" />
      <path d="M3 9h18M9.5 4L8 9l4 11 4-11-1.5-5" />
    </IconSvg>
  );
}

export function PlayCircleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 8.5l5 3.5-5 3.5v-7z" />
    </IconSvg>
  );
}

export function AuthRefreshIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M19.5 12a7.5 7.5 0 11-2.2-5.3" />
      <path d="M19.5 4.5v4h-4" />
    </IconSvg>
  );
}

/**
 * The second chevron repeats the first 6 units to the right. Each is 5 wide, so 1 unit lies
 * between the first tip at 11.5 and the second's start at 12.5.
 */
export function ChevronsRightIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6.5 7l5 5-5 5M12.5 7l5 5-5 5" />
    </IconSvg>
  );
}

/**
 * Both sides meet at (12, 12), which forms the neck. In HourglassIcon and ProfileHourglassIcon the
 * two curves instead swap sides by the middle and swap back below it.
 */
export function AuthHourglassIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M7 3.5h10M7 20.5h10" />
      <path d="M8 3.5c0 4.5 4 5.5 4 8.5s-4 4-4 8.5M16 3.5c0 4.5-4 5.5-4 8.5s4 4 4 8.5" />
    </IconSvg>
  );
}

export function CloseSmallIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M7 7l10 10M17 7L7 17" />
    </IconSvg>
  );
}

// Notifications.

export function NoticeMegaphoneIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 10v4a1 1 0 0 0 1 1h2l9 4V5L7 9H5a1 1 0 0 0-1 1z" />
      <path d="M7 15l1.5 5h2.5L10 16M19 9.5a3.5 3.5 0 0 1 0 5" />
    </IconSvg>
  );
}

// The recorder.

export function GalleryIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="4" width="18" height="16" rx="3" />
      <circle cx="9" cy="10" r="1.8" />
      <path d="M21 16l-5-5-8 9" />
    </IconSvg>
  );
}

export function FlipIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 8h3l1.5-2h7L17 8h3v11H4z" />
      <path d="M9.5 13.5a2.6 2.6 0 0 0 4.6 1.3M14.5 12.5a2.6 2.6 0 0 0-4.6-1.3" />
      <path d="M14.3 15.6v-1.2h-1.2M9.7 10.4v1.2h1.2" />
    </IconSvg>
  );
}

/**
 * As in the other crossed-out icons, the camera body and lens are partial arcs and lines with
 * openings where the slash from (3, 3) to (21, 21) goes through.
 */
export function RecorderCameraOffIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 3l18 18" />
      <path d="M9 5h6l1.5 2H20a1 1 0 0 1 1 1v10M17 19H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1h3" />
      <path d="M9.9 10.2a3 3 0 0 0 4 4" />
    </IconSvg>
  );
}

// User profiles.

export function ProfileBlockIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M6 6l12 12" />
    </IconSvg>
  );
}

export function ProfileLockIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V8a4 4 0 0 1 8 0v3" />
    </IconSvg>
  );
}

export function ProfileHourglassIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M7 3h10M7 21h10M8 3c0 5 8 6 8 9s-8 4-8 9M16 3c0 5-8 6-8 9s8 4 8 9" />
    </IconSvg>
  );
}

// Changing the phone number.

export function ChangePhoneIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" />
      <path d="M11 18h2" />
    </IconSvg>
  );
}

// The wallet, earnings and payout accounts.

export function SupportAgentIcon(props: IconProps) {
  // The headband ends at y 13, the top of both ear pieces, at x 4 and 20. The last path runs from
  // under the right ear piece towards the middle as the microphone arm.
  return (
    <IconSvg {...props}>
      <path d="M4 13v-1a8 8 0 0 1 16 0v1" />
      <rect x="3" y="13" width="4" height="6" rx="1.5" />
      <rect x="17" y="13" width="4" height="6" rx="1.5" />
      <path d="M19 19c0 1.5-2 2.5-5 2.5h-1" />
    </IconSvg>
  );
}

export function WalletChatBubbleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M5 5h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H10l-5 4v-4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z" />
    </IconSvg>
  );
}

export function PayoutWalletIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 7h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a1 1 0 0 1-1-1V7z" />
      <path d="M4 7l11-3v3" />
      <circle cx="16" cy="13.5" r="1.2" />
    </IconSvg>
  );
}

export function CardIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 10h18M7 15h4" />
    </IconSvg>
  );
}

export function BankIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 9l9-5 9 5M5 10v7M9.5 10v7M14.5 10v7M19 10v7M3 20h18" />
    </IconSvg>
  );
}

export function DeleteIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3" />
    </IconSvg>
  );
}

// The verification prompts.

/** An identity card: the real-name prompt. */
export function BadgeIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <circle cx="9" cy="11" r="2" />
      <path d="M6 16c.6-1.5 1.7-2.2 3-2.2s2.4.7 3 2.2" />
      <path d="M14.5 10h3.5M14.5 13.5h2.5" />
    </IconSvg>
  );
}

export function VerificationWalletIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 7.5A2.5 2.5 0 016.5 5H18v3" />
      <rect x="4" y="8" width="16" height="11" rx="2.5" />
      <path d="M16 13.5h.01" strokeWidth={2.6} />
    </IconSvg>
  );
}

/** A face inside scan corners: the face check. */
export function FaceScanIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 8V6a2 2 0 012-2h2M16 4h2a2 2 0 012 2v2M20 16v2a2 2 0 01-2 2h-2M8 20H6a2 2 0 01-2-2v-2" />
      <path d="M9.5 10v.01M14.5 10v.01" strokeWidth={2.6} />
      <path d="M9.5 14.5c1.4 1.2 3.6 1.2 5 0" />
    </IconSvg>
  );
}

// The publish hub.

export function PublishVideoIcon(props: IconProps) {
  // Setting strokeWidth after the spread fixes the line at 1.9, a touch lighter than the default.
  // IconProps doesn't offer a width, so callers get this weight at any size.
  return (
    <IconSvg {...props} strokeWidth={1.9}>
      <rect x="2.5" y="6" width="13" height="12" rx="2.5" />
      <path d="M15.5 10.5l5-3v9l-5-3z" />
    </IconSvg>
  );
}

/**
 * The triangle is filled but keeps the inherited 1.9 stroke, so it comes out almost 1 unit larger
 * all round than its path, with rounded corners.
 */
export function PublishLiveIcon(props: IconProps) {
  return (
    <IconSvg {...props} strokeWidth={1.9}>
      <rect x="2.5" y="7" width="19" height="13" rx="2.5" />
      <path d="M8 3l4 4 4-4" />
      <path d="M10 11v5l4-2.5z" fill="currentColor" />
    </IconSvg>
  );
}

// The newbie guide.

export function SparkleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 3l1.9 5.1L19 10l-5.1 1.9L12 17l-1.9-5.1L5 10l5.1-1.9L12 3z" />
      <path d="M19 16l.8 2.2L22 19l-2.2.8L19 22l-.8-2.2L16 19l2.2-.8L19 16z" />
    </IconSvg>
  );
}

export function BulbIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M9 18h6M10 21h4" />
      <path d="M12 3a6 6 0 0 0-3.6 10.8c.7.5 1.1 1.3 1.1 2.2h5c0-.9.4-1.7 1.1-2.2A6 6 0 0 0 12 3z" />
    </IconSvg>
  );
}

export function OpenCircleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="8" />
    </IconSvg>
  );
}

// The creator hub, the task and guide centres and the invitation page.

export function LinkIcon(props: IconProps) {
  // The two halves of the chain are a half turn of each other about (12, 12): (10, 14) answers
  // (14, 10). An edit to one half needs the mirrored edit in the other.
  return (
    <IconSvg {...props}>
      <path d="M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1.2 1.2" />
      <path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1.2-1.2" />
    </IconSvg>
  );
}

/** A hand holding up a heart: a thank-you gift. */
export function GivingHandIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M2.5 14.5h3v6h-3z" />
      <path d="M5.5 15.5h3.8c.9 0 1.7.7 1.7 1.6h3.4l4.3-2.2a1.4 1.4 0 0 1 1.5 2.3l-5 3.3H5.5" />
      <path d="M15 10.8s-4-2.4-4-5.1A2.1 2.1 0 0 1 15 4.6a2.1 2.1 0 0 1 4 1.1c0 2.7-4 5.1-4 5.1z" />
    </IconSvg>
  );
}

export function SchoolIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M2 9.5L12 4.5l10 5-10 5z" />
      <path d="M6 11.5v4.5c0 1.4 2.7 3 6 3s6-1.6 6-3v-4.5M22 9.5v5" />
    </IconSvg>
  );
}

export function TrendingUpIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 17l6-6 4 4 8-8" />
      <path d="M15 7h6v6" />
    </IconSvg>
  );
}

export function PersonAddIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="9.5" cy="8" r="3.8" />
      <path d="M2.5 20c.7-3.6 3.5-5.8 7-5.8s6.3 2.2 7 5.8M19 8v6M16 11h6" />
    </IconSvg>
  );
}

export function CheckCircleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M7.5 12.3l3 3 6-6.3" />
    </IconSvg>
  );
}

/**
 * The cloud's outline is split into two open pieces, one on each side of the slash, so the
 * crossing line stays readable at small sizes.
 */
export function CloudOffIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 3l18 18" />
      <path d="M8.2 7.4A6 6 0 0 0 6.1 11 4 4 0 0 0 7 19h10.6M20.6 16.9A3.5 3.5 0 0 0 18 11a6 6 0 0 0-7.6-5.6" />
    </IconSvg>
  );
}

/**
 * Each column adds up to the same height, 9 + 3 + 5 = 17, with the tall tile on top at the left
 * and at the bottom on the right. To resize a tile, adjust its partner so that both columns still
 * end at y 20.5.
 */
export function DashboardIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3.5" y="3.5" width="7" height="9" rx="1.5" />
      <rect x="13.5" y="3.5" width="7" height="5" rx="1.5" />
      <rect x="13.5" y="11.5" width="7" height="9" rx="1.5" />
      <rect x="3.5" y="15.5" width="7" height="5" rx="1.5" />
    </IconSvg>
  );
}

export function BookIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 6.5C10 5 7.3 4.5 3.5 4.5v14c3.8 0 6.5.5 8.5 2 2-1.5 4.7-2 8.5-2v-14c-3.8 0-6.5.5-8.5 2z" />
      <path d="M12 6.5v14" />
    </IconSvg>
  );
}

/**
 * The back sheet is an open path that stops at (15.5, 8.5) and (8.5, 15.5), on the front sheet's
 * edges. Since the front sheet has no fill, a complete rectangle behind it would show through.
 */
export function CopyIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="8.5" y="8.5" width="12" height="12" rx="2" />
      <path d="M15.5 8.5V5.5a2 2 0 0 0-2-2h-8a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h3" />
    </IconSvg>
  );
}

// The bottom bar and the check marks.

/** The bottom bar's tab icons: outlined, or solid for the selected tab. */
interface TabIconProps extends IconProps {
  /**
   * The tab icons treat a missing value as false, so an unselected tab can leave it out.
   */
  filled?: boolean;
}

/**
 * filled is taken out of props so that it can be defaulted before it reaches IconSvg. The width of
 * 1.8 matters only while the heart is outlined, because the solid form has no stroke.
 */
export function TabHeartIcon({ filled = false, ...props }: TabIconProps) {
  return (
    <IconSvg {...props} filled={filled} strokeWidth={1.8}>
      <path d="M12 20.5s-7.5-4.6-9.2-9.3C1.6 7.8 3.7 4.5 7.1 4.5c2 0 3.5 1.1 4.9 2.9 1.4-1.8 2.9-2.9 4.9-2.9 3.4 0 5.5 3.3 4.3 6.7-1.7 4.7-9.2 9.3-9.2 9.3z" />
    </IconSvg>
  );
}

/**
 * Selection can't use the frame's filled mode here, because that removes the stroke and the waves
 * would no longer be lines. The selected tab gets thicker lines instead, 2.2 against 1.8, and a
 * centre dot that is solid and grows from radius 2.2 to 2.6.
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

/**
 * The body is a closed shape with a bottom edge, so the outlined form reads as a complete figure
 * and the solid form covers the same area, less the stroke.
 */
export function TabPersonIcon({ filled = false, ...props }: TabIconProps) {
  return (
    <IconSvg {...props} filled={filled} strokeWidth={1.8}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20.2c0-3.7 3.6-6.2 8-6.2s8 2.5 8 6.2c0 .4-.4.8-.8.8H4.8c-.4 0-.8-.4-.8-.8z" />
    </IconSvg>
  );
}

/** The raised "+" of the bottom bar. */
export function PublishPlusIcon(props: IconProps) {
  return (
    <IconSvg {...props} strokeWidth={2.4}>
      <path d="M12 5v14M5 12h14" />
    </IconSvg>
  );
}

/** The check mark of a selected filter chip, with a sharp corner. */
export function ChipCheckIcon(props: IconProps) {
  // The miter on the path overrides the round join inherited from the frame and sharpens the
  // corner at (9.5, 17). The caps are still inherited, so the two ends remain round.
  return (
    <IconSvg {...props} strokeWidth={2.4}>
      <path d="M5 12.5l4.5 4.5L19 7.5" strokeLinejoin="miter" />
    </IconSvg>
  );
}

/**
 * The heavy line keeps the tick visible when it is drawn small: at size 12 a width of 3.2 becomes
 * 1.6 pixels, where the default 2 would give 1.
 */
export function AgreementCheckIcon(props: IconProps) {
  return (
    <IconSvg {...props} strokeWidth={3.2}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </IconSvg>
  );
}

export function ReportCheckIcon(props: IconProps) {
  return (
    <IconSvg {...props} strokeWidth={2.4}>
      <path d="M5 12.5l4.2 4.2L19 7" />
    </IconSvg>
  );
}

// The connection card.

/** A card with a ribbon: a companion pack in force. */
export function MembershipCardIcon(props: IconProps) {
  // The ribbon starts and ends on the card's lower edge at y 17. Its notch rises 1.6 units from
  // the tails at y 21 to (12, 19.4).
  return (
    <IconSvg {...props}>
      <rect x="3" y="4" width="18" height="13" rx="2" />
      <path d="M3 9h18M9 17v4l3-1.6 3 1.6v-4" />
    </IconSvg>
  );
}

export function CameraIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 8h3l1.5-2.5h7L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
      <circle cx="12" cy="13" r="3.5" />
    </IconSvg>
  );
}

/**
 * The arrow's shaft leaves the circle at 45 degrees: a radius of 5 is about 3.5 along each axis,
 * which gives (13.5, 10.5) from the centre (10, 14).
 */
export function GenderIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="10" cy="14" r="5" />
      <path d="M13.5 10.5L20 4M15 4h5v5" />
    </IconSvg>
  );
}

/**
 * The icing is four curves of 4 units each, dipping and rising in turn, so the wave spans exactly
 * the cake's width from x 4 to 20.
 */
export function CakeIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 20h16v-7a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2z" />
      <path d="M4 15.5c1.3 1 2.7 1 4 0s2.7-1 4 0 2.7 1 4 0 2.7-1 4 0M12 11V8" />
      <path d="M12 3.5c.9 1 1.2 1.8.9 2.6a1 1 0 0 1-1.8 0c-.3-.8 0-1.6.9-2.6z" />
    </IconSvg>
  );
}

// The video chat.

/** A stopwatch: buying more time. */
export function TimerIcon(props: IconProps) {
  // The dial's top is at 13.5 - 7.5 = 6, where the stem from the crown ends. Changing the radius
  // or the centre calls for a new stem length too.
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="13.5" r="7.5" />
      <path d="M12 13.5V9.5M9.5 2.5h5M12 2.5V6M18.5 6.5l1.5-1.5" />
    </IconSvg>
  );
}

/** A handset turned down: hanging up. */
export function CallEndIcon(props: IconProps) {
  // The handset is one closed area painted solid, so its thickness comes from the path and not
  // from a line width.
  return (
    <IconSvg {...props} filled>
      <path d="M12 8.5c-3.6 0-6.9 1.1-9.3 3.1a1.4 1.4 0 0 0-.1 2l1.7 1.9c.5.5 1.2.6 1.8.3l2.3-1.2c.5-.3.8-.8.8-1.3v-1.9a14 14 0 0 1 5.6 0v1.9c0 .5.3 1 .8 1.3l2.3 1.2c.6.3 1.3.2 1.8-.3l1.7-1.9a1.4 1.4 0 0 0-.1-2C18.9 9.6 15.6 8.5 12 8.5z" />
    </IconSvg>
  );
}
