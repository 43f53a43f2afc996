/*
 * Follows a guest's browsing on a fake clock and checks when each login prompt appears, stays away
 * or is reported. Two routes lead to the full banner, 180 seconds of time or 30 viewed pages, and
 * the light bar comes at 18 pages. Visibility is asked with a session, while the tracker itself
 * keeps the counts and what has been shown. Only the snooze lives in the store, so a second
 * tracker on the same store plays the part of a restarted app.
 */
import { KeyValueStore } from '../platform/key_value_store';
import {
  BANNER_SNOOZE_MS,
  FULL_BANNER_DELAY_MS,
  GUEST_BANNER_SNOOZE_KEY,
  GuestBrowseTracker,
} from './guest_browse_tracker';

/**
 * Each call makes a new spy, so a test that counts events has to keep one session and pass it on.
 */
const guest = () => ({ isLoggedIn: false, productEvents: { track: vi.fn() } });
/**
 * Enough for the two visibility questions, which read nothing but the login flag.
 */
const signedIn = { isLoggedIn: true };

function tracker(store = KeyValueStore.inMemory()) {
  const made = new GuestBrowseTracker(store);
  const notified = vi.fn();
  made.addListener(notified);
  return { tracker: made, store, notified };
}

/**
 * Returns the session it used, so later page views can be reported to the same spy.
 */
function view(t: GuestBrowseTracker, pages: number, session = guest()) {
  for (let i = 0; i < pages; i++) t.onVideoViewed(session);
  return session;
}

beforeEach(() => {
  // Must come before a tracker is made: its constructor reads the clock and starts the 180-second
  // timer.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('GuestBrowseTracker', () => {
  it('shows the full banner 180 s after start, without a prompt event', () => {
    const { tracker: t, notified } = tracker();
    vi.advanceTimersByTime(FULL_BANNER_DELAY_MS - 1);
    expect(t.shouldShowBanner(guest())).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.shouldShowBanner(guest())).toBe(true);
    expect(t.shouldShowBanner(signedIn)).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('waits out the rest when its timer fires early by the wall clock', () => {
    const { tracker: t } = tracker();
    // Moves the wall clock back without moving the timer. When it fires, only 179,995 ms seem to
    // have passed, so the tracker waits 5 ms more.
    vi.setSystemTime(Date.now() - 5);
    vi.advanceTimersByTime(FULL_BANNER_DELAY_MS);
    expect(t.shouldShowBanner(guest())).toBe(false);
    vi.advanceTimersByTime(5);
    expect(t.shouldShowBanner(guest())).toBe(true);
  });

  // No time passes here, so page counts alone bring the prompts.
  it('shows the light bar once on the 18th page and the banner on the 30th, which hides the bar', () => {
    const { tracker: t } = tracker();
    const session = view(t, 17);
    expect(t.shouldShowLightBar(session)).toBe(false);
    t.onVideoViewed(session);
    expect(t.shouldShowLightBar(session)).toBe(true);
    expect(session.productEvents.track).toHaveBeenCalledWith('guest_auth_prompt', {
      source: 'light_bar_show',
      videos_viewed: 18,
    });
    t.dismissLightBar();
    // Brings the count to 29. The dismissed bar does not return, since it was already marked as
    // shown at page 18.
    view(t, 11, session);
    expect(t.shouldShowLightBar(session)).toBe(false);
    expect(t.shouldShowBanner(session)).toBe(false);
    t.onVideoViewed(session);
    expect(t.shouldShowBanner(session)).toBe(true);
    expect(session.productEvents.track).toHaveBeenLastCalledWith('guest_auth_prompt', {
      source: 'full_banner_show',
      videos_viewed: 30,
    });
    expect(session.productEvents.track).toHaveBeenCalledTimes(2);
  });

  // The bar is visible and not dismissed when the time runs out, so it is the banner's arrival
  // that hides it.
  it('never shows the light bar beside the banner', () => {
    const { tracker: t } = tracker();
    const session = view(t, 18);
    vi.advanceTimersByTime(FULL_BANNER_DELAY_MS);
    expect(t.shouldShowBanner(session)).toBe(true);
    expect(t.shouldShowLightBar(session)).toBe(false);
  });

  it('snoozes both prompts for 24 hours across restarts once the banner is dismissed', () => {
    const store = KeyValueStore.inMemory();
    const first = tracker(store).tracker;
    vi.advanceTimersByTime(FULL_BANNER_DELAY_MS);
    first.dismissBanner();
    expect(first.shouldShowBanner(guest())).toBe(false);
    expect(store.getInt(GUEST_BANNER_SNOOZE_KEY)).toBe(Date.now() + BANNER_SNOOZE_MS);

    // Starts with its own counters at zero but finds the stored snooze.
    const restarted = tracker(store).tracker;
    const session = view(restarted, 40);
    vi.advanceTimersByTime(FULL_BANNER_DELAY_MS);
    expect(restarted.shouldShowBanner(session)).toBe(false);
    expect(restarted.shouldShowLightBar(session)).toBe(false);
    // Pages viewed during a snooze are not counted at all, so the 40 above give no head start once
    // it ends.
    expect(restarted.videosViewed).toBe(0);

    // Lands 180 seconds past the end of the snooze. The restarted tracker's timer is already
    // spent, so the banner now has to come from 30 freshly counted pages.
    vi.setSystemTime(Date.now() + BANNER_SNOOZE_MS);
    view(restarted, 30, session);
    expect(restarted.shouldShowBanner(session)).toBe(true);
  });

  // Neither value may hold the banner back: a text is not a number of milliseconds, and an end
  // time that has passed no longer applies.
  it.each([
    ['a text', { [GUEST_BANNER_SNOOZE_KEY]: 'tomorrow' }],
    ['a past time', { [GUEST_BANNER_SNOOZE_KEY]: Date.parse('2026-02-01T00:00:00Z') }],
  ])('counts %s as no snooze', (_, stored) => {
    const { tracker: t } = tracker(KeyValueStore.inMemory(stored));
    vi.advanceTimersByTime(FULL_BANNER_DELAY_MS);
    expect(t.shouldShowBanner(guest())).toBe(true);
  });

  it('shows nothing again in this process after a login, also after a logout', () => {
    const { tracker: t } = tracker();
    const session = view(t, 18);
    t.resetOnLogin();
    expect(t.shouldShowLightBar(session)).toBe(false);
    // Asked with a guest session again, as after a logout. Both prompts count as shown since the
    // login, so neither these pages nor the timer bring one up.
    view(t, 20, session);
    vi.advanceTimersByTime(FULL_BANNER_DELAY_MS);
    expect(t.shouldShowBanner(session)).toBe(false);
    expect(t.shouldShowLightBar(session)).toBe(false);
    // The one event is the light bar's, from before the login.
    expect(session.productEvents.track).toHaveBeenCalledTimes(1);
  });

  it('stops its timer when disposed', () => {
    const { tracker: t } = tracker();
    t.dispose();
    // The constructor had started one timer; a zero here means none is left to fire on a disposed
    // tracker.
    expect(vi.getTimerCount()).toBe(0);
  });
});
