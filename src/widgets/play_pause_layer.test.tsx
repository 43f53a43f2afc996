/*
 * Checks the play/pause badge in two ways: by rendering the overlay and stepping fake time, and by
 * calling the frame function at chosen progress values. The overlay cases read the data-symbol
 * attribute, so they see which badge is drawn but not how it is animated. Time is faked because
 * the overlay removes a resume badge with setTimeout.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAY_PAUSE_ANIMATION_MS, playPauseFrame, VideoPlayPauseOverlay } from './play_pause_layer';

/**
 * Null when the overlay draws nothing at all.
 */
const badge = () =>
  screen.queryByTestId('play-pause-overlay')?.firstElementChild?.getAttribute('data-symbol') ?? null;

describe('VideoPlayPauseOverlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [true, 'play'],
    [false, null],
  ])('shown first with paused %s draws %s', (paused, symbol) => {
    render(<VideoPlayPauseOverlay paused={paused} />);
    expect(badge()).toBe(symbol);
  });

  it('a pause pops the play badge in and leaves it; a resume flashes the pause badge away', async () => {
    const { rerender } = render(<VideoPlayPauseOverlay paused={false} />);
    rerender(<VideoPlayPauseOverlay paused />);
    expect(badge()).toBe('play');
    // Three whole runs pass, to show that nothing hides the badge of a pause.
    await act(() => vi.advanceTimersByTimeAsync(PLAY_PAUSE_ANIMATION_MS * 3));
    expect(badge()).toBe('play');

    rerender(<VideoPlayPauseOverlay paused={false} />);
    expect(badge()).toBe('pause');
    // One millisecond short of the run the badge still stands; the next one fires the timer.
    await act(() => vi.advanceTimersByTimeAsync(PLAY_PAUSE_ANIMATION_MS - 1));
    expect(badge()).toBe('pause');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(badge()).toBeNull();
  });

  it('a pause during the resume flash keeps the play badge', async () => {
    const { rerender } = render(<VideoPlayPauseOverlay paused />);
    rerender(<VideoPlayPauseOverlay paused={false} />);
    // The pause comes 200 ms into the 420 ms flash. The wait after it goes past the moment the
    // hide timer was due, but the effect's cleanup has cleared that timer.
    await act(() => vi.advanceTimersByTimeAsync(200));
    rerender(<VideoPlayPauseOverlay paused />);
    await act(() => vi.advanceTimersByTimeAsync(PLAY_PAUSE_ANIMATION_MS));
    expect(badge()).toBe('play');
  });
});

describe('playPauseFrame', () => {
  it.each([
    ['pause', 0, 0, 0.72],
    ['pause', 1, 1, 1],
    ['resume', 0, 1, 0.88],
    ['resume', 1, 0, 0.92],
  ] as const)('%s at %s: opacity %s, scale %s', (direction, t, opacity, scale) => {
    const frame = playPauseFrame(direction, t);
    expect(frame.opacity).toBeCloseTo(opacity, 5);
    expect(frame.scale).toBeCloseTo(scale, 5);
  });

  it('a pause overshoots to 1.12 and is fully opaque before half way', () => {
    // The peak lies where the eased progress reaches 0.55, which the 101 samples may only come
    // near, hence two decimals.
    const peak = Math.max(...Array.from({ length: 101 }, (_, i) => playPauseFrame('pause', i / 100).scale));
    expect(peak).toBeCloseTo(1.12, 2);
    // The fade ends here: 0.45 / 0.45 is 1, for which the easing returns exactly 1.
    expect(playPauseFrame('pause', 0.45).opacity).toBe(1);
  });
});
