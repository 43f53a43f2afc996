/*
 * Pins how a screen's shorter side and pixel ratio decide its class, and how image decode widths
 * and layout sizes follow from that. The rows sit on both sides of each boundary, so moving a
 * threshold breaks a named case.
 */
import { describe, expect, it } from 'vitest';
import { DeviceProfile } from './device_profile';

/**
 * A square screen, so width and shortest side agree and only the size and the ratio vary.
 */
const phone = (shortestSide: number, ratio: number) => new DeviceProfile(shortestSide, shortestSide, ratio);

describe('DeviceProfile class', () => {
  // Between 400 and 419 the ratio decides: 2.4 is compact and 2.5 normal. Below 400 the rows
  // expect compact even at ratio 3, and from 600 tablet even at ratio 1.
  it.each([
    [360, 3.0, 'compact'],
    [399, 3.0, 'compact'],
    [400, 2.5, 'normal'],
    [400, 2.4, 'compact'],
    [419, 2.0, 'compact'],
    [419, 2.5, 'normal'],
    [420, 2.0, 'normal'],
    [599, 1.0, 'normal'],
    [600, 1.0, 'tablet'],
    [600, 3.0, 'tablet'],
  ] as const)('shortest side %d at ratio %d is %s', (side, ratio, expected) => {
    const profile = phone(side, ratio);
    expect(profile.deviceClass).toBe(expected);
    expect(profile.isCompact).toBe(expected === 'compact');
    expect(profile.isTablet).toBe(expected === 'tablet');
  });

  it('a landscape phone takes its shorter side for the class and keeps its width', () => {
    // Classed by its width of 844, this phone would count as a tablet.
    const profile = DeviceProfile.fromScreen({ width: 844, height: 390, devicePixelRatio: 3 });
    expect(profile.shortestSide).toBe(390);
    expect(profile.width).toBe(844);
    expect(profile.isCompact).toBe(true);
  });
});

describe('DeviceProfile.decodeWidthFor', () => {
  // The width is logical size times ratio, rounded and then held within limits. On the normal
  // phone 10 × 3 = 30 is raised to 96 and 400 × 3 = 1200 is cut to 640; the cap is 360 on the
  // compact phone and 900 on the tablet. A NaN size gets the lower limit.
  it.each([
    { screen: 'normal ratio-3 phone', profile: phone(412, 3), logical: 10, px: 96 },
    { screen: 'normal ratio-3 phone', profile: phone(412, 3), logical: 100, px: 300 },
    { screen: 'normal ratio-3 phone', profile: phone(412, 3), logical: 400, px: 640 },
    { screen: 'compact ratio-3 phone', profile: phone(390, 3), logical: 200, px: 360 },
    { screen: 'tablet of ratio 2', profile: phone(800, 2), logical: 400, px: 800 },
    { screen: 'tablet of ratio 2', profile: phone(800, 2), logical: 600, px: 900 },
    // A half rounds up, never down.
    { screen: 'compact ratio-1 screen', profile: phone(412, 1), logical: 100.5, px: 101 },
    { screen: 'ratio-2.75 phone', profile: phone(412, 2.75), logical: 40.1, px: 110 },
    { screen: 'unmeasured layout', profile: phone(412, 3), logical: Number.NaN, px: 96 },
  ])('$logical on a $screen is $px', ({ profile, logical, px }) => {
    expect(profile.decodeWidthFor(logical)).toBe(px);
  });
});

describe('DeviceProfile derived sizes', () => {
  it.each([
    {
      cls: 'compact',
      profile: phone(360, 3),
      aspect: 1.35,
      spacing: 8,
      side: 12,
      radius: 1,
      maxWidth: Infinity,
    },
    {
      cls: 'normal',
      profile: phone(412, 3),
      aspect: 1.38,
      spacing: 10,
      side: 12,
      radius: 2,
      maxWidth: Infinity,
    },
    { cls: 'tablet', profile: phone(800, 2), aspect: 1.5, spacing: 14, side: 24, radius: 2, maxWidth: 760 },
  ])('$cls', ({ profile, aspect, spacing, side, radius, maxWidth }) => {
    expect(profile.liveCoverAspectRatio).toBe(aspect);
    expect(profile.liveGridSpacing).toBe(spacing);
    // The bottom padding is 88 in every class; only the sides change.
    expect(profile.liveGridPadding).toEqual({ left: side, top: 0, right: side, bottom: 88 });
    expect(profile.feedCoverPrefetchRadius).toBe(radius);
    expect(profile.liveContentMaxWidth).toBe(maxWidth);
  });
});
