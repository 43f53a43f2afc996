/*
 * Drives the overlay with fake timers and rerendered gift arrays, then reads the visible flights
 * back as text, oldest first. Time moves only when a test advances the clock inside act, so
 * removal after 1600 ms is checked without waiting.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftEvent } from '../models/gift';
import { GiftEffectOverlay } from './gift_effect_overlay';

const gift = (sender: string) => new GiftEvent('玫瑰', 'local_florist', 1, sender, 7, null, 0);
const flights = () => screen.queryAllByTestId('gift-flight').map((f) => f.textContent);

describe('GiftEffectOverlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('flies only what comes after it first shows; one at a time on a compact screen; each gone after 1600 ms', () => {
    const early = gift('早到');
    const { rerender } = render(<GiftEffectOverlay gifts={[early]} maxConcurrent={1} />);
    expect(flights()).toEqual([]);

    const first = gift('甲');
    rerender(<GiftEffectOverlay gifts={[early, first]} maxConcurrent={1} />);
    act(() => vi.advanceTimersByTime(300));
    // At 300 ms the first flight is still up, so with a limit of 1 the second must push it out.
    const second = gift('乙');
    rerender(<GiftEffectOverlay gifts={[early, first, second]} maxConcurrent={1} />);
    expect(flights()).toEqual(['乙 送出 玫瑰 x1']);

    // The first flight's timer also fires in this span, after 1300 ms, and finds its serial
    // already gone.
    act(() => vi.advanceTimersByTime(1600));
    expect(flights()).toEqual([]);
    const third = gift('丙');
    rerender(<GiftEffectOverlay gifts={[early, first, second, third]} maxConcurrent={1} />);
    expect(flights()).toEqual(['丙 送出 玫瑰 x1']);
  });

  it('still flies the 21st and later gifts once the owner keeps only 20', () => {
    let list = Array.from({ length: 20 }, (_, i) => gift(`老${i}`));
    const { rerender } = render(<GiftEffectOverlay gifts={list} maxConcurrent={3} />);
    for (const name of ['新一', '新二']) {
      // Dropping one and adding one keeps the length at 20, so new gifts can't be found by
      // comparing lengths.
      list = [...list.slice(1), gift(name)];
      rerender(<GiftEffectOverlay gifts={list} maxConcurrent={3} />);
    }
    expect(flights()).toEqual(['新一 送出 玫瑰 x1', '新二 送出 玫瑰 x1']);
  });
});
