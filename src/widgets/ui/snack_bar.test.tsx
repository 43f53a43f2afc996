/*
 * Moves fake time to just before and then past a snack bar's time, to check that it stays for the
 * caller's duration, or for the default when none is given.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost, showSnackBar } from './snack_bar';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showSnackBar', () => {
  it.each([
    { given: undefined, stays: 4000 },
    { given: 1500, stays: 1500 },
  ])('with duration $given stays $stays ms', async ({ given, stays }) => {
    render(<SnackBarHost />);
    act(() => showSnackBar('已保存', given === undefined ? {} : { duration: given }));
    await act(async () => {
      // Stops 100 ms short: at 3900 for the default 4000, at 1400 for 1500.
      await vi.advanceTimersByTimeAsync(stays - 100);
    });
    expect(screen.getByText('已保存')).toBeInTheDocument();
    // The exit animation takes a moment after the time is up.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByText('已保存')).toBeNull();
  });
});
