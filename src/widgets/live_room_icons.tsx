/*
 * Draws the live room's line and filled icons, each as SVG shapes inside the shared `IconSvg`
 * frame, which receives the caller's props. `GiftGlyph` picks a picture from a gift's icon name,
 * reusing the hearts and the gift box and drawing the others inline. The components keep no state,
 * so the output follows from the props alone.
 */
import type { GiftIcon } from '../models/gift';
import { type IconProps, IconSvg } from './ui/icons';

/**
 * One outline serves both hearts, so the filled and the line version keep the same shape when one
 * replaces the other.
 */
const HEART =
  'M12 20.5s-7.5-4.6-9.3-9.2C1.4 8 3.4 4.5 7 4.5c2 0 3.3 1.1 5 3 1.7-1.9 3-3 5-3 3.6 0 5.6 3.5 4.3 6.8-1.8 4.6-9.3 9.2-9.3 9.2z';

export const PeopleIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 19.5c.6-3.4 3.2-5.5 6.5-5.5s5.9 2.1 6.5 5.5" />
    <path d="M16 4.8a3.3 3.3 0 010 6.4M18 14.3c2 .7 3.2 2.5 3.5 5.2" />
  </IconSvg>
);

/**
 * `filled` stands after the spread, so a prop of the same name in `p` could not switch it off; the
 * other filled icons keep this order too.
 */
export const HeartFilledIcon = (p: IconProps) => (
  <IconSvg {...p} filled>
    <path d={HEART} />
  </IconSvg>
);

export const HeartLineIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <path d={HEART} />
  </IconSvg>
);

export const MoneyIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8.5 7.5L12 12l3.5-4.5M12 12v5.5M9 12.5h6M9 15h6" />
  </IconSvg>
);

export const GiftBoxIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <rect x="3.5" y="8" width="17" height="4" rx="1" />
    <path d="M5 12v8h14v-8M12 8v12" />
    <path d="M12 8C10.5 4.5 7 4.2 7 6.3 7 7.6 9 8 12 8zM12 8c1.5-3.5 5-3.8 5-1.7C17 7.6 15 8 12 8z" />
  </IconSvg>
);

/**
 * The eyes are strokes only 0.01 units long, so what shows is nearly all stroke width and line
 * caps. They have a path of their own because the width of 2.6 must not thicken the mouth.
 */
export const SmileIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8.5 14.5c1.8 2 5.2 2 7 0" />
    <path d="M9 9.5h.01M15 9.5h.01" strokeWidth={2.6} />
  </IconSvg>
);

/**
 * The keys are dots made like the eyes of `SmileIcon`, at width 2.4; the space bar is a separate
 * path to keep the frame's normal stroke.
 */
export const KeyboardIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <rect x="2.5" y="6" width="19" height="12" rx="2" />
    <path d="M6 10h.01M9.5 10h.01M13 10h.01M16.5 10h.01M6 13.5h.01M16.5 13.5h.01" strokeWidth={2.4} />
    <path d="M9 14h6" />
  </IconSvg>
);

/**
 * The fold ends on the outline's inner corner: from 21,3 the outline moves by -6.5,18 and -4,-7.5
 * to reach 10.5,13.5, the same point. Change both together.
 */
export const SendIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <path d="M21 3L10.5 13.5M21 3l-6.5 18-4-7.5L3 9.5z" />
  </IconSvg>
);

/**
 * The holder's arc has radius 6.5 around 12,11, so its lowest point is 17.5, where the stem
 * starts.
 */
export const MicIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <rect x="9" y="3" width="6" height="11" rx="3" />
    <path d="M5.5 11a6.5 6.5 0 0013 0M12 17.5V21" />
  </IconSvg>
);

/**
 * The microphone's outline is broken into pieces to leave room around the slash from 3,3 to 21,21,
 * so it can't simply reuse the path of `MicIcon`.
 */
export const MicOffIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <path d="M15 9.5V6a3 3 0 00-5.8-1M9 9v2a3 3 0 004.6 2.5M5.5 11a6.5 6.5 0 0010.4 5.2M18.5 11c0 .9-.2 1.8-.5 2.6M12 17.5V21M3 3l18 18" />
  </IconSvg>
);

export const FlipCameraIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <path d="M4 8.5h3l1.5-2.5h7L17 8.5h3v11H4z" />
    <path d="M9 13.5a3 3 0 015.2-2M15 13.5a3 3 0 01-5.2 2M14.5 10v1.8h-1.8M9.5 17v-1.8h1.8" />
  </IconSvg>
);

/**
 * The large-arc flag sends the ring the long way round the bottom, leaving the gap between x 7 and
 * 17 for the upright stroke.
 */
export const PowerIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <path d="M12 3v9M7 5.8a7.5 7.5 0 1010 0" />
  </IconSvg>
);

/**
 * The sides are two mirrored curves that swap places: one runs from x 7.5 to 16.5 at half height
 * and back to 7.5, the other the opposite way.
 */
export const HourglassIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <path d="M6.5 3h11M6.5 21h11M7.5 3c0 5 9 6 9 9s-9 4-9 9M16.5 3c0 5-9 6-9 9s9 4 9 9" />
  </IconSvg>
);

export const CameraOffIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <path d="M3 3l18 18M10 6h4.5L16 8h3.5v9.5M17 19.5H4.5V8H7" />
    <path d="M9.6 11a3 3 0 004.2 4.2" />
  </IconSvg>
);

export const LockIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
    <path d="M8 10.5V7.5a4 4 0 018 0v3M12 14.5v2.5" />
  </IconSvg>
);

/**
 * The facet lines meet the outline at the bottom tip: 8,9 plus 4,11 is 12,20, and so is 21,9 plus
 * -9,11.
 */
export const DiamondIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <path d="M6.5 4h11L21 9l-9 11L3 9z" />
    <path d="M3 9h18M9.5 4L8 9l4 11 4-11-1.5-5" />
  </IconSvg>
);

export const PlusIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <path d="M12 5v14M5 12h14" />
  </IconSvg>
);

/**
 * The bar is the same as the horizontal one of `PlusIcon`, so the two line up side by side.
 */
export const MinusIcon = (p: IconProps) => (
  <IconSvg {...p}>
    <path d="M5 12h14" />
  </IconSvg>
);

/**
 * The window and the wheel hubs run against the direction of the body, which leaves them as holes
 * under SVG's default fill rule; drawn the other way round they would be filled in. The second hub
 * is placed relative to the first, 12 units to the right, so moving the first moves both.
 */
export const CarIcon = (p: IconProps) => (
  <IconSvg {...p} filled>
    <path d="M5.2 6.6A2 2 0 017.1 5h9.8a2 2 0 011.9 1.6L20 11.5h.5a1.5 1.5 0 011.5 1.5v4.5h-2v1.5a1 1 0 01-1 1h-1.5a1 1 0 01-1-1v-1.5H7.5v1.5a1 1 0 01-1 1H5a1 1 0 01-1-1v-1.5H2V13a1.5 1.5 0 011.5-1.5H4zM6.3 11h11.4l-1-4H7.3zM6 15.6a1.4 1.4 0 100-2.8 1.4 1.4 0 000 2.8zm12 0a1.4 1.4 0 100-2.8 1.4 1.4 0 000 2.8z" />
  </IconSvg>
);

export const RibbonBadgeIcon = (p: IconProps) => (
  <IconSvg {...p} filled>
    <path d="M12 2.5a6.5 6.5 0 110 13 6.5 6.5 0 010-13zm0 3.2l-1.2 2.5-2.7.3 2 1.9-.5 2.7 2.4-1.3 2.4 1.3-.5-2.7 2-1.9-2.7-.3zM7.6 15.8L6 21.5l3.2-1.2 2 2.2 1.3-5.2a8 8 0 01-4.9-1.5zm8.8 0a8 8 0 01-4.9 1.5l1.3 5.2 2-2.2 3.2 1.2z" />
  </IconSvg>
);

export const FlameIcon = (p: IconProps) => (
  <IconSvg {...p} filled>
    <path d="M12.5 2c.6 3.6 5.5 6.2 5.5 11.5A6 6 0 0112 19.5a6 6 0 01-6-6c0-2.6 1.3-4.6 2.8-6 .2 1.9 1 3.2 2.2 3.8C11 7.7 11.4 4.6 12.5 2zM12 21.8c1.9 0 3.3-1.3 3.3-3 0-1.9-1.6-3-2.3-4.7-.9 1.2-1.3 2-2 2.3-.5-.5-.7-1-.8-1.6-.9.9-1.5 2.3-1.5 3.3 0 2 1.5 3.7 3.3 3.7z" />
  </IconSvg>
);

export const SeatIcon = (p: IconProps) => (
  <IconSvg {...p} filled>
    <path d="M6 3.5a1.5 1.5 0 013 0V11l7.5.5a2 2 0 011.9 1.6L19.5 19H21v2h-4.5l-1-5H8a2 2 0 01-2-2zM4 15h2v5H4z" />
  </IconSvg>
);

/**
 * The tick is a hole in the shield, wound against the outline like the cut-outs of `CarIcon`.
 */
export const ShieldFilledIcon = (p: IconProps) => (
  <IconSvg {...p} filled>
    <path d="M12 2.5l8 3.2v6c0 4.8-3.3 8.9-8 10.3-4.7-1.4-8-5.5-8-10.3v-6zm-1.2 12.4l5.2-5.2-1.3-1.3-3.9 3.9-1.9-1.9-1.3 1.3z" />
  </IconSvg>
);

/** The pictures of the gift catalogue, by the gift's icon name. */
export function GiftGlyph({ icon, size = 28, className }: { icon: GiftIcon } & IconProps) {
  // There is no default case: a name added to `GiftIcon` needs its own case here, or the function
  // returns undefined for it. Only `size` and `className` reach the drawing, and the size is 28
  // unless given.
  switch (icon) {
    case 'favorite':
      return <HeartFilledIcon size={size} className={className} />;
    case 'favorite_border':
      return <HeartLineIcon size={size} className={className} />;
    case 'local_florist':
      return (
        <IconSvg size={size} className={className} filled>
          <path d="M12 3.2c1.4 0 2.4 1.3 2.3 2.8 1.4-.6 3 .2 3.4 1.6.4 1.4-.5 2.7-1.9 3 1 1.1 1 2.8-.2 3.7-1.1.9-2.7.6-3.6-.5-.9 1.1-2.5 1.4-3.6.5-1.2-.9-1.2-2.6-.2-3.7-1.4-.3-2.3-1.6-1.9-3 .4-1.4 2-2.2 3.4-1.6-.1-1.5.9-2.8 2.3-2.8zm0 5.3a1.8 1.8 0 100 3.6 1.8 1.8 0 000-3.6zM11.2 15h1.6v6.5h-1.6zM5 15.5c2.6 0 4.8 1.5 5.8 3.8-2.6.3-5.1-1.2-5.8-3.8zm14 0c-.7 2.6-3.2 4.1-5.8 3.8 1-2.3 3.2-3.8 5.8-3.8z" />
        </IconSvg>
      );
    case 'star':
      return (
        <IconSvg size={size} className={className} filled>
          <path d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9z" />
        </IconSvg>
      );
    // The porthole is a hole made by reversed winding, as are the flower's centre above and the
    // openings of the cup's handles below.
    case 'rocket_launch':
      return (
        <IconSvg size={size} className={className} filled>
          <path d="M20.8 3.2c.3 4.7-1.3 8.6-5 11.5l.4 3.5-3.4 2.6-1-3.6-4-4-3.6-1 2.6-3.4 3.5.4c2.9-3.7 6.8-5.3 10.5-6zm-5.3 3.2a2 2 0 100 4 2 2 0 000-4zM6.3 16.3c.9-.9 2.5-.8 3.4.1.9.9 1 2.5.1 3.4-1.1 1.1-4.6 1.4-4.6 1.4s.2-3.8 1.1-4.9z" />
        </IconSvg>
      );
    case 'emoji_events':
      return (
        <IconSvg size={size} className={className} filled>
          <path d="M7 3h10v2h3.5v2.5a4.5 4.5 0 01-4.1 4.5A5 5 0 0113 14.9V18h3.5v3h-9v-3H11v-3.1A5 5 0 017.6 12 4.5 4.5 0 013.5 7.5V5H7zm0 4H5.5v.5A2.5 2.5 0 007 9.8zm10 0v2.8a2.5 2.5 0 001.5-2.3V7z" />
        </IconSvg>
      );
    case 'volunteer_activism':
      return (
        <IconSvg size={size} className={className} filled>
          <path d="M15.5 2.5c1.8 0 3 1.4 3 3.1 0 2.6-3 4.6-5.5 6.9-2.5-2.3-5.5-4.3-5.5-6.9 0-1.7 1.2-3.1 3-3.1 1 0 1.9.5 2.5 1.3.6-.8 1.5-1.3 2.5-1.3zM2 13h3v8.5H2zm4.5 0h3.3l4.7 1.7a1.5 1.5 0 01-.9 2.8L10.5 17l-.3.9 3.6 1 5.9-3.6a1.5 1.5 0 011.9 2.2L15 21.5l-8.5-2.2z" />
        </IconSvg>
      );
    case 'card_giftcard':
      return <GiftBoxIcon size={size} className={className} />;
  }
}
