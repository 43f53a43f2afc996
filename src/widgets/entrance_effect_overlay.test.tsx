/*
 * Checks when an entrance effect appears, gives way to another and ends, with fake timers standing
 * in for the clock and the timeouts. A test mounts the overlay with an empty list, adds arrivals
 * one by one and reads the text on screen after moving time forward.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecorationSummary } from '../models/decoration';
import { EntranceEffectEvent } from '../models/entrance';
import { EntranceEffectOverlay } from './entrance_effect_overlay';

const arrival = (userId: number, nickname: string, styleKey = 'gold_flame') =>
  new EntranceEffectEvent(userId, nickname, new DecorationSummary('m', '座驾', '', '', 'builtin', styleKey));

/** Feeds the overlay one growing list, as the room screen does. */
function mount(enabled = true) {
  // Each add builds a new array, because the overlay's effect depends on the list's identity and
  // would not run again for the same array with one more element.
  let list: EntranceEffectEvent[] = [];
  const view = render(<EntranceEffectOverlay entrances={list} enabled={enabled} dedupeWindowMs={15_000} />);
  return {
    add(event: EntranceEffectEvent) {
      list = [...list, event];
      view.rerender(<EntranceEffectOverlay entrances={list} enabled={enabled} dedupeWindowMs={15_000} />);
    },
  };
}
const shown = () => screen.queryByTestId('entrance-effect')?.textContent ?? null;

describe('EntranceEffectOverlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays a user once per 15 s, counted from the shown effect, not from a refused one', () => {
    const room = mount();
    room.add(arrival(1, '小岚'));
    expect(shown()).toContain('小岚');
    act(() => vi.advanceTimersByTime(10_000));
    room.add(arrival(1, '小岚'));
    // Null proves two things: the first effect ended at 2200 ms, and the second arrival was
    // refused, as 10000 ms is less than the 15000 ms window.
    expect(shown()).toBeNull();
    // This makes exactly 15000 ms since the shown effect, which is enough. Had the refused arrival
    // set the time, only 5000 ms would have passed and this one would be refused too.
    act(() => vi.advanceTimersByTime(5_000));
    room.add(arrival(1, '小岚'));
    expect(shown()).toContain('小岚');
  });

  it('lets a second user replace the first at once', () => {
    const room = mount();
    room.add(arrival(1, '小岚'));
    // After 1000 ms the first effect still has 1200 ms to run, so the second replaces it instead
    // of following it.
    act(() => vi.advanceTimersByTime(1_000));
    room.add(arrival(2, '晚风'));
    expect(shown()).toContain('晚风');
    expect(shown()).not.toContain('小岚');
  });

  it.each([
    ['neon_car', 2800],
    ['royal_crown', 2800],
    ['gold_flame', 2200],
  ])('a %s entrance lasts %i ms', (styleKey, ms) => {
    const room = mount();
    room.add(arrival(1, '小岚', styleKey));
    // Stopping 1 ms short and then stepping 1 ms pins the length from both sides.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(shown()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it('shows nothing while switched off', () => {
    const room = mount(false);
    room.add(arrival(1, '小岚'));
    expect(shown()).toBeNull();
  });
});
