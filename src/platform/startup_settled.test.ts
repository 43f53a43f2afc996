/*
 * Checks when deferred start-up tasks run: on the explicit mark, or on the fallback clock when no
 * mark comes. Fake timers drive both the clock and the wait for an idle frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterStartupSettled,
  markStartupSettled,
  resetStartupSettledForTest,
  SETTLE_FALLBACK_MS,
  settleStartupSoonAfterFirstFrame,
} from './startup_settled';

beforeEach(() => {
  vi.useFakeTimers();
  // The settled flag and the queue are module state, so a case would otherwise inherit them.
  resetStartupSettledForTest();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up settled', () => {
  it('holds tasks until the first video plays, then runs each once', async () => {
    const task = vi.fn();
    afterStartupSettled(task);
    settleStartupSoonAfterFirstFrame();
    await vi.advanceTimersByTimeAsync(SETTLE_FALLBACK_MS / 2);
    expect(task).not.toHaveBeenCalled();
    markStartupSettled();
    markStartupSettled();
    // This takes the clock to 4500 ms, past the fallback at 3000, whose late mark must not run the
    // task again.
    await vi.advanceTimersByTimeAsync(SETTLE_FALLBACK_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('settles on its own a while after the first frame when no video plays, and runs later tasks too', async () => {
    const early = vi.fn();
    afterStartupSettled(early);
    settleStartupSoonAfterFirstFrame();
    await vi.advanceTimersByTimeAsync(SETTLE_FALLBACK_MS - 100);
    expect(early).not.toHaveBeenCalled();
    // From 2900 to 3100 ms: the fallback fires at 3000, leaving 100 ms for the idle wait.
    await vi.advanceTimersByTimeAsync(200);
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    afterStartupSettled(late);
    await vi.advanceTimersByTimeAsync(50);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
