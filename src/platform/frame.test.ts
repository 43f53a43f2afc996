/*
 * Checks `afterNextFrame` on a fake clock covering both timers and animation frames, so each case
 * can stop at either step of the wait.
 */
import { afterNextFrame } from './frame';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('after the next frame', () => {
  it.each([
    ['runs in the task after the frame', Number.POSITIVE_INFINITY, 1],
    ['is cancelled before the frame', 0, 0],
    ['is cancelled between the frame and its task', 16, 0],
  ])('%s', (_, cancelAtMs, runs) => {
    const callback = vi.fn();
    const cancel = afterNextFrame(callback);
    // An infinite time means no cancel; at 16 ms the faked frame has run but its follow-up task
    // has not.
    if (Number.isFinite(cancelAtMs)) {
      vi.advanceTimersByTime(cancelAtMs);
      expect(callback).not.toHaveBeenCalled();
      cancel();
    }
    vi.advanceTimersByTime(100);
    expect(callback).toHaveBeenCalledTimes(runs);
  });
});
