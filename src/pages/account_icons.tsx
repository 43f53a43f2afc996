/*
 * Draws a set of icons as fixed SVG shapes inside `IconSvg`. The components hold no state and pass
 * their props straight on, so size and the other shared settings are dealt with in that wrapper.
 * The shapes are laid out around the centre 12,12 in a square of about 24 units, and coordinates
 * have to stay in that range to match their neighbours.
 */
import { type IconProps, IconSvg } from '../widgets/ui/icons';

// Line icons of the me tab, the settings page and the about page.

export function GearIcon(props: IconProps) {
  // The toothed rim is one closed path made mostly of relative steps. Changing a number shifts the
  // points after it until an absolute H or V sets that coordinate again.
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="3" />
      <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
    </IconSvg>
  );
}

/**
 * The shoulders are a half circle of radius 8 around 12,21, so their top is at y 13, one unit
 * below the head, which ends at 8 + 4 = 12.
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
 * The shackle starts and ends at y 11, the top edge of the body. Moving the body means moving both
 * ends.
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
 * The line at y 9 runs from x 2 to 22, exactly between the side corners of the outline, and the
 * inner facets meet its tip at 12,21.
 */
export function DiamondIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6 3h12l4 6-10 12L2 9z" />
      <path d="M2 9h20M12 21 8 9l4-6 4 6-4 12" />
    </IconSvg>
  );
}

export function IncomeIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 17l6-6 4 4 8-8" />
      <path d="M14 7h7v7" />
    </IconSvg>
  );
}

/**
 * The handle's arc runs from right to left and sags from y 10 to y 14; flipping its sweep flag
 * would bend it upwards.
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

export function OrderIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M6 2h12v20l-3-2-3 2-3-2-3 2z" />
      <path d="M9 7h6M9 11h6M9 15h4" />
    </IconSvg>
  );
}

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
 * The lens path is left open at x 16, where the right edge of the body closes it.
 */
export function VideoIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="2" y="5" width="14" height="14" rx="2" />
      <path d="m16 10 6-3v10l-6-3" />
    </IconSvg>
  );
}

/**
 * The `s` commands mirror the previous curve's control point, which keeps the lids smooth at their
 * middle points, 12,5 and 12,19.
 */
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
 * The needle's corners mirror each other through 12,12, for example 16,8 and 8,16, so it stays
 * centred in the ring.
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
 * The stroke of 0.01 units at y 17 is the dot of the question mark; its visible size comes from
 * the stroke width and line cap, not from its length.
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
 * The fold runs from 14,2 to 20,8, the two ends of the outline's cut corner, so both paths must
 * change together.
 */
export function DocIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z" />
      <path d="M14 2v6h6M8 13h8M8 17h5" />
    </IconSvg>
  );
}

/**
 * The dot is a tiny stroke as in `HelpIcon`, here above the stem at y 8.
 */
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
 * A heart outline. `AppMarkIcon` repeats the same path, so a change meant for both has to be made
 * twice.
 */
export function WorkbenchIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 21s-7-4.4-9.5-9A5.5 5.5 0 0 1 12 5.6 5.5 5.5 0 0 1 21.5 12C19 16.6 12 21 12 21z" />
    </IconSvg>
  );
}

/**
 * The right half is filled with `currentColor`, so it follows the surrounding text colour; it is
 * the one shape here that sets its own fill.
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
 * The envelope is left open between 21,10 and 13,20 to make room for the small lock in the lower
 * right corner.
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
 * The bar ends on the ring: 4.9 is 7.1 from the centre on both axes, a distance of about 10, the
 * radius.
 */
export function BlockIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="m4.9 4.9 14.2 14.2" />
    </IconSvg>
  );
}

/**
 * The box stops at 18,13 and 11,6, which leaves its upper right corner free for the arrow.
 */
export function OpenInNewIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6M15 3h6v6M10 14 21 3" />
    </IconSvg>
  );
}

/**
 * The heart of `WorkbenchIcon` with a plus centred on 12,12.
 */
export function AppMarkIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 21s-7-4.4-9.5-9A5.5 5.5 0 0 1 12 5.6 5.5 5.5 0 0 1 21.5 12C19 16.6 12 21 12 21z" />
      <path d="M9 12h6M12 9v6" />
    </IconSvg>
  );
}
