/*
 * Runs RecommendTabController against mocked dependencies and fake timers, so the rotation is
 * checked without waiting. The strip tests load a payload, advance the clock, and read the banner
 * index or the number of pending timers. The link tests call openBanner directly and need no load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../services/api_client';
import { ShopBanner, ShopHomeView } from '../models/shop_models';
import { BANNER_PERIOD_MS, RecommendTabController } from './recommend_tab_controller';

const banner = (linkType: string, linkRef: string) => new ShopBanner('标题', '', 'violet', linkType, linkRef);
const home = (banners: number) =>
  new ShopHomeView(
    Array.from({ length: banners }, () => banner('tab', 'frame')),
    [],
    [],
    [],
    [],
  );

/**
 * Marks the strip as shown, because a fresh controller counts as off screen and its ticks would do
 * nothing.
 */
function setUp(getHome: () => Promise<ShopHomeView> = async () => home(3)) {
  const deps = { getHome: vi.fn(getHome), onSwitchTab: vi.fn(), push: vi.fn() };
  const controller = new RecommendTabController(deps);
  controller.setShown(true);
  return { controller, deps };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the banner strip', () => {
  it('moves 0, 1, 2, 0 every 4 s with three banners', async () => {
    const { controller } = setUp();
    await controller.load();
    const seen = [controller.bannerIndex];
    for (let i = 0; i < 3; i++) {
      // Stops 1 ms short of the period and then takes the last step, so a move that comes early
      // fails as well as one that comes late.
      vi.advanceTimersByTime(BANNER_PERIOD_MS - 1);
      expect(controller.bannerIndex).toBe(seen[seen.length - 1]);
      vi.advanceTimersByTime(1);
      seen.push(controller.bannerIndex);
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it.each([0, 1])('stays still with %i banners', async (count) => {
    const { controller } = setUp(async () => home(count));
    await controller.load();
    // Counts timers instead of reading the index: with one banner (0 + 1) % 1 is 0 again, so the
    // index could not show that a timer runs.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('skips its turns while the tab is not on screen', async () => {
    const { controller } = setUp();
    await controller.load();
    controller.setShown(false);
    // The interval goes on while hidden, but its ticks return early. The three missed turns are
    // not made up later: one period after showing, the index is 1.
    vi.advanceTimersByTime(3 * BANNER_PERIOD_MS);
    expect(controller.bannerIndex).toBe(0);
    controller.setShown(true);
    vi.advanceTimersByTime(BANNER_PERIOD_MS);
    expect(controller.bannerIndex).toBe(1);
  });

  it('starts again at the first banner after a reload, with one timer', async () => {
    const { controller } = setUp();
    await controller.load();
    // Moves to the second banner first, so that 0 after the reload proves a reset. A count of 2
    // would mean the first interval was not cleared.
    vi.advanceTimersByTime(BANNER_PERIOD_MS);
    await controller.load();
    expect(controller.bannerIndex).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps the old timer through a failed reload, idle while nothing shows', async () => {
    const { controller, deps } = setUp();
    await controller.load();
    // Only the second load fails. onLoaded is not called then, so the timer survives, and its tick
    // finds the status 'error' and leaves the index alone.
    deps.getHome.mockRejectedValueOnce(new ApiException('服务器繁忙', 500));
    await controller.load();
    expect(controller.status).toBe('error');
    vi.advanceTimersByTime(BANNER_PERIOD_MS);
    expect(controller.bannerIndex).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops with the tab', async () => {
    const { controller } = setUp();
    await controller.load();
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('banner links', () => {
  // A null means that the tap does nothing. Tab names are case-sensitive, so 'Mount' is ignored,
  // and a bundle reference is percent-encoded so that its slash, question mark and hash stay
  // within one path segment.
  it.each([
    ['tab', 'mount', { tab: 'entrance' }],
    ['tab', 'frame', { tab: 'avatarFrame' }],
    ['tab', 'recommend', null],
    ['tab', 'Mount', null],
    ['bundle', 'bundle_starter', { push: '/shop/bundle/bundle_starter' }],
    ['bundle', '../wallet?x=1#y', { push: '/shop/bundle/..%2Fwallet%3Fx%3D1%23y' }],
    ['bundle', '', null],
    ['item', 'mount_neon_car', null],
    ['url', 'https://example.com', null],
  ])('%s %j goes to %j', (linkType, linkRef, expected) => {
    const { controller, deps } = setUp();
    controller.openBanner(banner(linkType, linkRef));
    // Both mocks are checked in each case, so a link that takes the wrong route, or both, fails.
    expect(deps.onSwitchTab.mock.calls).toEqual(expected && 'tab' in expected ? [[expected.tab]] : []);
    expect(deps.push.mock.calls).toEqual(expected && 'push' in expected ? [[expected.push]] : []);
  });
});
