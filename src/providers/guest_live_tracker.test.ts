/*
 * Checks the guest preview limit under fake timers, so ninety seconds pass by moving the clock by
 * hand. A test gets its own tracker with a counting listener, takes it through entering, leaving
 * or logging in, then reads the flag and the count. The fake timers must be in place before a room
 * is entered, because that is when the timeout is created.
 */
import { GUEST_PREVIEW_MS, GuestLiveTracker } from './guest_live_tracker';

const guest = { isLoggedIn: false };
const user = { isLoggedIn: true };

function tracked() {
  const tracker = new GuestLiveTracker();
  const notified = vi.fn();
  tracker.addListener(notified);
  return { tracker, notified };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GuestLiveTracker', () => {
  it('cuts a guest off 90 s after entering, with one notification', () => {
    const { tracker, notified } = tracked();
    tracker.enterRoom('A');
    vi.advanceTimersByTime(GUEST_PREVIEW_MS - 1);
    expect(tracker.shouldBlock(guest)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(tracker.shouldBlock(guest)).toBe(true);
    expect(tracker.shouldBlock(user)).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('entering the same room while its preview runs keeps the running timer; another room starts afresh', () => {
    const { tracker } = tracked();
    tracker.enterRoom('A');
    vi.advanceTimersByTime(30_000);
    tracker.enterRoom('A');
    // 30 s plus 60 s completes the first entry's 90 s; a timer restarted by the second entry would
    // have run only 60 s here.
    vi.advanceTimersByTime(60_000);
    expect(tracker.cutOff).toBe(true);

    tracker.enterRoom('B');
    expect(tracker.cutOff).toBe(false);
    vi.advanceTimersByTime(GUEST_PREVIEW_MS - 1);
    expect(tracker.cutOff).toBe(false);
  });

  it('entering the same room after the cut-off clears it (one notification) and starts a new 90 s', () => {
    const { tracker, notified } = tracked();
    tracker.enterRoom('A');
    vi.advanceTimersByTime(GUEST_PREVIEW_MS);
    notified.mockClear();
    // The flag is up, so the early return for the same room does not apply; leaveRoom lowers the
    // flag and notifies, and enterRoom adds no call of its own.
    tracker.enterRoom('A');
    expect(tracker.cutOff).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(GUEST_PREVIEW_MS);
    expect(tracker.cutOff).toBe(true);
  });

  it('leaving notifies only when it clears a cut-off, and stops the timer', () => {
    const { tracker, notified } = tracked();
    tracker.enterRoom('A');
    tracker.leaveRoom();
    vi.advanceTimersByTime(GUEST_PREVIEW_MS);
    expect(notified).not.toHaveBeenCalled();
    expect(tracker.roomId).toBeNull();
  });

  it('clearing after a login always notifies once and keeps the room, with no timer', () => {
    const { tracker, notified } = tracked();
    tracker.enterRoom('A');
    tracker.clearCutoffAfterLogin();
    expect(notified).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(GUEST_PREVIEW_MS);
    expect(tracker.cutOff).toBe(false);
    expect(tracker.roomId).toBe('A');
  });

  it('ignores an empty room id', () => {
    const { tracker } = tracked();
    tracker.enterRoom('');
    // An accepted empty id would have started a timer that fires at this point.
    vi.advanceTimersByTime(GUEST_PREVIEW_MS);
    expect(tracker.cutOff).toBe(false);
  });
});
