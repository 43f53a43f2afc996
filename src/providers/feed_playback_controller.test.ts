/*
 * Checks the playback gate in three layers: its counters and flags, the two rules that read them,
 * and the follower that turns gate changes into calls on a feed. The gate notifies synchronously,
 * so a test can read the effect straight after the call that caused it. Only the re-creation after
 * an overlay is delayed, and fake timers step through that wait. The follower tests use a
 * recording feed and compare the whole ordered list of calls, so an extra or misplaced call fails
 * them too.
 */
import {
  FEED_RESUME_DELAY_MS,
  FeedGateFollower,
  type FeedGateTarget,
  FeedPlaybackController,
  nearbyFeedMayPlay,
  ownVideosMayPlay,
} from './feed_playback_controller';

function listened(gate: FeedPlaybackController) {
  const listener = vi.fn();
  gate.addListener(listener);
  return listener;
}

describe('FeedPlaybackController', () => {
  // With two overlays the count goes 2, 1, 0. The epoch stays 0 at the first release, because one
  // overlay still covers the feed, and becomes 1 at the second.
  it('counts suppressions and raises the resume epoch once, when the last one ends', () => {
    const gate = new FeedPlaybackController();
    gate.acquireSuppress();
    gate.acquireSuppress();
    gate.releaseSuppress();
    expect([gate.suppressCount, gate.resumeEpoch]).toEqual([1, 0]);
    gate.releaseSuppress();
    expect([gate.suppressCount, gate.resumeEpoch]).toEqual([0, 1]);
  });

  // Without the guard the count would fall to -1, and the next acquire would bring it to 0 and
  // leave the feed uncovered.
  it('ignores a release without an acquire', () => {
    const gate = new FeedPlaybackController();
    const listener = listened(gate);
    gate.releaseSuppress();
    expect([gate.suppressCount, gate.resumeEpoch, listener.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it.each([
    ['setShellOnFeed', 'shellOnFeed'],
    ['setRouteOnFeed', 'routeOnFeed'],
    ['setShellOnFate', 'shellOnFate'],
    ['setRouteOnMatch', 'routeOnMatch'],
  ] as const)('%s notifies only when the value changes', (setter, field) => {
    const gate = new FeedPlaybackController();
    const listener = listened(gate);
    // The flags start as true, so this first call is already a repeat and must stay silent.
    gate[setter](true);
    expect(listener).not.toHaveBeenCalled();
    gate[setter](false);
    gate[setter](false);
    expect(gate[field]).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('can-play rules', () => {
  type Flags = { routeOnMatch: boolean; shellOnFate: boolean; routeOnFeed: boolean; suppressed: boolean };
  // Builds a gate in a given state through its public setters. Flags that are true change nothing,
  // as a new gate starts that way.
  const gateWith = ({ routeOnMatch, shellOnFate, routeOnFeed, suppressed }: Flags) => {
    const gate = new FeedPlaybackController();
    gate.setRouteOnMatch(routeOnMatch);
    gate.setShellOnFate(shellOnFate);
    gate.setRouteOnFeed(routeOnFeed);
    if (suppressed) gate.acquireSuppress();
    return gate;
  };

  // Rows two and three each switch off one of the two flags the nearby feed needs, while the own
  // videos depend on their route alone. The last row has every flag on, so the suppression by
  // itself blocks both.
  it.each([
    [{ routeOnMatch: true, shellOnFate: true, routeOnFeed: false, suppressed: false }, true, false],
    [{ routeOnMatch: true, shellOnFate: false, routeOnFeed: true, suppressed: false }, false, true],
    [{ routeOnMatch: false, shellOnFate: true, routeOnFeed: true, suppressed: false }, false, true],
    [{ routeOnMatch: true, shellOnFate: true, routeOnFeed: true, suppressed: true }, false, false],
  ])('%j: nearby feed %s, own videos %s', (flags, nearby, own) => {
    const gate = gateWith(flags);
    expect([nearbyFeedMayPlay(gate), ownVideosMayPlay(gate)]).toEqual([nearby, own]);
  });

  // Optional chaining yields undefined here, and the comparison with true turns that into false.
  it('lets no feed play without a controller', () => {
    expect([nearbyFeedMayPlay(undefined), ownVideosMayPlay(undefined)]).toEqual([false, false]);
  });
});

describe('FeedGateFollower', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A feed that writes down what the follower asks of it, in order. "cover" and "video" are
  // setResuming with true and false; the other words name one method each.
  function feed(hasItems = true) {
    const calls: string[] = [];
    const target: FeedGateTarget = {
      hasItems,
      setResuming: (resuming) => calls.push(resuming ? 'cover' : 'video'),
      recreateCurrent: () => calls.push('recreate'),
      applyPlaybackPolicy: () => calls.push('policy'),
      pauseAll: () => calls.push('pause'),
    };
    return { target, calls };
  }

  it('re-creates the current player 280 ms after the last of two overlays has gone', () => {
    const gate = new FeedPlaybackController();
    const { target, calls } = feed();
    new FeedGateFollower(target, { mayPlay: nearbyFeedMayPlay, whenEmptyOnResume: 'apply' }).attach(gate);
    gate.acquireSuppress();
    gate.acquireSuppress();
    gate.releaseSuppress();
    // The third pause comes from the first release: one suppression is left and the epoch has not
    // moved, so the follower applies the gate as usual and finds it closed.
    expect(calls).toEqual(['pause', 'pause', 'pause']);
    // Empties the array in place, because the target's callbacks hold on to this same array.
    calls.length = 0;
    gate.releaseSuppress();
    expect(calls).toEqual(['cover']);
    vi.advanceTimersByTime(FEED_RESUME_DELAY_MS - 1);
    expect(calls).toEqual(['cover']);
    vi.advanceTimersByTime(1);
    // The new player is requested before the cover goes, so the old one is not uncovered in
    // between.
    expect(calls).toEqual(['cover', 'recreate', 'video']);
  });

  // The tab changes during the wait. The rule is asked again when the timer fires, so "recreate"
  // is missing, yet "video" must still come or the cover would stay for good.
  it('only takes the cover away when the feed may not play once the wait is over', () => {
    const gate = new FeedPlaybackController();
    const { target, calls } = feed();
    new FeedGateFollower(target, { mayPlay: nearbyFeedMayPlay, whenEmptyOnResume: 'apply' }).attach(gate);
    gate.acquireSuppress();
    gate.releaseSuppress();
    gate.setShellOnFate(false);
    vi.advanceTimersByTime(FEED_RESUME_DELAY_MS);
    expect(calls).toEqual(['pause', 'cover', 'pause', 'video']);
  });

  it('pauses on a tab change and resumes the same player on the way back, with no re-creation', () => {
    const gate = new FeedPlaybackController();
    const { target, calls } = feed();
    new FeedGateFollower(target, { mayPlay: nearbyFeedMayPlay, whenEmptyOnResume: 'apply' }).attach(gate);
    gate.setShellOnFate(false);
    gate.setShellOnFate(true);
    // Shows that no resume timer was started: the epoch did not move, so nothing may follow later.
    vi.runAllTimers();
    expect(calls).toEqual(['pause', 'policy']);
  });

  // The release moves the epoch, but an empty feed gets neither cover nor timer. "apply" then
  // treats it as an ordinary change, and with the gate open that means the policy call.
  it.each([
    ['apply', ['pause', 'policy']],
    ['ignore', ['pause']],
  ] as const)('with no items, a resume does %s', (whenEmptyOnResume, expected) => {
    const gate = new FeedPlaybackController();
    const { target, calls } = feed(false);
    new FeedGateFollower(target, { mayPlay: nearbyFeedMayPlay, whenEmptyOnResume }).attach(gate);
    gate.acquireSuppress();
    gate.releaseSuppress();
    vi.runAllTimers();
    expect(calls).toEqual(expected);
  });

  it('follows a gate once however often it is attached, and nothing after dispose', () => {
    const gate = new FeedPlaybackController();
    const { target, calls } = feed();
    const follower = new FeedGateFollower(target, { mayPlay: ownVideosMayPlay, whenEmptyOnResume: 'ignore' });
    follower.attach(gate);
    // A second listener from this call would show up as a doubled "pause".
    follower.attach(gate);
    gate.acquireSuppress();
    gate.releaseSuppress();
    // Falls inside the 280 ms wait, so the pending timer has to be cancelled as well as the
    // listener removed; otherwise "recreate" and "video" would follow.
    follower.dispose();
    vi.runAllTimers();
    gate.setRouteOnFeed(false);
    expect(calls).toEqual(['pause', 'cover']);
  });

  // The epoch is already 1 when the follower attaches. Had it started counting from 0, the next
  // unrelated change would look like the end of an overlay and record "cover" instead of "policy".
  it('takes the epoch of a gate as it finds it', () => {
    const gate = new FeedPlaybackController();
    gate.acquireSuppress();
    gate.releaseSuppress();
    const { target, calls } = feed();
    new FeedGateFollower(target, { mayPlay: ownVideosMayPlay, whenEmptyOnResume: 'ignore' }).attach(gate);
    // The own-videos rule does not read this flag, so the gate stays open and the policy is
    // applied again.
    gate.setShellOnFate(false);
    expect(calls).toEqual(['policy']);
  });
});
