/*
 * Checks the viewer playback rules as tables of plain inputs and expected results, with no player,
 * timers or network. The retry rows walk both pause ladders up to the try at which they give up,
 * and the stall rows feed single player notifications into the counter and then try the resulting
 * count against the restart decision.
 */
import {
  countPlayerTick,
  hlsRetryDelayMs,
  shouldRestartStalled,
  whepRetryDelayMs,
} from './viewer_playback_policy';

describe('retry ladders', () => {
  // A pause is the try number times 150 ms, so try 3 waits 450. The skipped row for try 4 still
  // expects null: the limit is tested before the skip, otherwise a room without a WHEP address
  // would be retried without end.
  it.each([
    [1, false, 150],
    [2, false, 300],
    [3, false, 450],
    [4, false, null],
    [1, true, 0],
    [4, true, null],
  ])('after WHEP try %i (skipped: %s) the pause is %s', (tryNumber, skipped, delay) => {
    expect(whepRetryDelayMs({ tryNumber, skipped })).toBe(delay);
  });

  it.each([
    [1, 1000],
    [2, 2000],
    [3, 3000],
    [4, null],
  ])('after HLS try %i the pause is %s', (tryNumber, delay) => {
    expect(hlsRetryDelayMs({ tryNumber })).toBe(delay);
  });
});

describe('stall counting', () => {
  // Shared by every row, which works because `countPlayerTick` returns this object or a new one
  // and never changes it.
  const progress = { lastPositionMs: 4000, stallCount: 3 };
  it.each([
    [
      'a player not yet initialised changes nothing',
      { isInitialized: false, isPlaying: true, positionMs: 9000 },
      progress,
    ],
    [
      'progress resets the count',
      { isInitialized: true, isPlaying: true, positionMs: 4200 },
      { lastPositionMs: 4200, stallCount: 0 },
    ],
    [
      'no progress while playing counts',
      { isInitialized: true, isPlaying: true, positionMs: 4000 },
      { lastPositionMs: 4000, stallCount: 4 },
    ],
    [
      'going back while playing counts',
      { isInitialized: true, isPlaying: true, positionMs: 100 },
      { lastPositionMs: 4000, stallCount: 4 },
    ],
    [
      'no progress while paused does not count',
      { isInitialized: true, isPlaying: false, positionMs: 4000 },
      progress,
    ],
  ])('%s', (_, player, expected) => {
    expect(countPlayerTick(progress, player)).toEqual(expected);
  });

  // Each row but the second changes one field of this restartable state, so a false result can
  // come from that field alone.
  const stalled = { isActive: true, waiting: false, webRtcActive: false, stallCount: 6 };
  it.each([
    ['more than 5 ticks without progress', stalled, true],
    ['exactly 5', { ...stalled, stallCount: 5 }, false],
    ['while waiting', { ...stalled, waiting: true }, false],
    ['while WebRTC plays', { ...stalled, webRtcActive: true }, false],
    ['after the screen is gone', { ...stalled, isActive: false }, false],
  ])('restart for %s: %s', (_, context, restart) => {
    expect(shouldRestartStalled(context)).toBe(restart);
  });
});
