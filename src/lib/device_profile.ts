/**
 * A measurement of the current screen that sorts the device into compact,
 * normal or tablet, and the sizes derived from that class. Measured again at
 * each render (see `useDeviceProfile` in platform/screen); nothing is cached.
 */

export type DeviceClass = 'compact' | 'normal' | 'tablet';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Network images are never decoded narrower than this many physical pixels. */
const DECODE_FLOOR = 96;
const DECODE_CAP: Record<DeviceClass, number> = { compact: 360, normal: 640, tablet: 900 };

export function deviceClassOf(shortestSide: number, devicePixelRatio: number): DeviceClass {
  if (shortestSide >= 600) return 'tablet';
  if (shortestSide < 400 || (shortestSide < 420 && devicePixelRatio < 2.5)) return 'compact';
  return 'normal';
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class DeviceProfile {
  readonly deviceClass: DeviceClass;

  constructor(
    /** The shorter side of the screen, logical pixels. */
    readonly shortestSide: number,
    /** The screen width, logical pixels. */
    readonly width: number,
    /** Physical pixels per logical pixel. */
    readonly devicePixelRatio: number,
  ) {
    this.deviceClass = deviceClassOf(shortestSide, devicePixelRatio);
  }

  /** A profile of a screen of the given logical size; a landscape phone keeps its shorter side for the class. */
  static fromScreen(screen: { width: number; height: number; devicePixelRatio: number }): DeviceProfile {
    return new DeviceProfile(Math.min(screen.width, screen.height), screen.width, screen.devicePixelRatio);
  }

  get isCompact(): boolean {
    return this.deviceClass === 'compact';
  }

  get isTablet(): boolean {
    return this.deviceClass === 'tablet';
  }

  /** The live list's content width limit, logical pixels; Infinity when there is none. */
  get liveContentMaxWidth(): number {
    return this.isTablet ? 760 : Number.POSITIVE_INFINITY;
  }

  /** Width over height of a live card's cover. */
  get liveCoverAspectRatio(): number {
    if (this.isTablet) return 1.5;
    return this.isCompact ? 1.35 : 1.38;
  }

  get liveGridSpacing(): number {
    if (this.isTablet) return 14;
    return this.isCompact ? 8 : 10;
  }

  get liveGridPadding(): EdgeInsets {
    const side = this.isTablet ? 24 : 12;
    return { left: side, top: 0, right: side, bottom: 88 };
  }

  /** How many feed covers either side of the current one are fetched ahead. */
  get feedCoverPrefetchRadius(): number {
    return this.isCompact ? 1 : 2;
  }

  /** The physical width at which a network image shown `logicalWidth` wide is decoded. */
  decodeWidthFor(logicalWidth: number): number {
    const physical = roundHalfAwayFromZero(logicalWidth * this.devicePixelRatio);
    if (Number.isNaN(physical)) return DECODE_FLOOR;
    return Math.min(DECODE_CAP[this.deviceClass], Math.max(DECODE_FLOOR, physical));
  }
}
