/*
 * Tests the like throttle first as a pure function fed with chosen times, then through the
 * rendered component under fake timers. The component reads the clock with Date.now, which the
 * fake timers also control, so bursts, double taps and heart lifetimes follow the time each test
 * advances.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIKE_THROTTLE_START, LikeBurst, type LikeThrottle, throttleLike } from './like_burst';

/** Runs likes at the given times (ms) and answers which were accepted and which began a burst. */
function likesAt(times: readonly number[]) {
  // Each decision's `next` state feeds the following like, as the component does with its ref.
  let state: LikeThrottle = LIKE_THROTTLE_START;
  return times.map((t) => {
    const decision = throttleLike(state, t);
    state = decision.next;
    return decision.accepted ? (decision.firstOfBurst ? 'first' : 'yes') : 'no';
  });
}

describe('the like throttle', () => {
  it('accepts 8 quick likes and refuses the ninth', () => {
    expect(likesAt([0, 100, 200, 300, 400, 500, 600, 700, 800])).toEqual([
      'first',
      'yes',
      'yes',
      'yes',
      'yes',
      'yes',
      'yes',
      'yes',
      'no',
    ]);
  });

  it('begins a new burst more than a second after the last accepted like, however fast the taps kept coming', () => {
    // Eight likes fill the burst, and slice(8) below drops them so that only the later taps are
    // compared.
    const quick = [0, 100, 200, 300, 400, 500, 600, 700];
    // Refused taps at 800..1600 leave the time at 700; 1700 is exactly 1 s after it, 1701 more.
    expect(likesAt([...quick, 800, 1200, 1700, 1701]).slice(8)).toEqual(['no', 'no', 'no', 'first']);
  });
});

describe('LikeBurst', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('in tap mode likes on every accepted tap and lets each heart go after 900 ms', () => {
    const onLike = vi.fn();
    render(<LikeBurst tapToLike onLike={onLike} />);
    const area = screen.getByTestId('like-area');
    // No time passes between the nine taps, so they fall in one burst: eight are accepted, and the
    // ninth adds neither a heart nor a like.
    for (let i = 0; i < 9; i++) fireEvent.pointerDown(area, { clientX: 10, clientY: 10 });
    expect(onLike).toHaveBeenCalledTimes(8);
    expect(screen.getAllByTestId('like-heart')).toHaveLength(8);
    act(() => vi.advanceTimersByTime(900));
    expect(screen.queryAllByTestId('like-heart')).toHaveLength(0);
  });

  it('in double-tap mode: three double taps within a second give three hearts and one like; a single tap is a plain tap', () => {
    const onLike = vi.fn();
    const onTap = vi.fn();
    render(<LikeBurst tapToLike={false} onLike={onLike} onTap={onTap} />);
    const area = screen.getByTestId('like-area');
    // The pairs land at 0, 100 and 200 ms. Each pair clears its pending tap, so the next click
    // starts a new pair. All three likes share one burst, and in this mode only the first of a
    // burst calls onLike.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(area, { detail: 1, clientX: 5, clientY: 5 });
      fireEvent.click(area, { detail: 2, clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(100));
    }
    expect(screen.getAllByTestId('like-heart')).toHaveLength(3);
    expect(onLike).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();

    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(area, { detail: 1 });
    // A lone click is reported only once the 300 ms double-tap window has run out.
    act(() => vi.advanceTimersByTime(300));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
