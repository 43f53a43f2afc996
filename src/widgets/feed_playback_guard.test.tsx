/*
 * Checks that a guard component and a bottom sheet each hold a suppression on the feed gate while
 * they cover the feed, and that the gate's resume epoch rises once, after the last one is
 * released. The guard tests run on fake timers because its release is delayed; the sheet tests
 * await real promises and share the overlay registry.
 */
import { render } from '@testing-library/react';
import { appBackHandlers } from '../platform/router/back_handlers';
import { FeedPlaybackContext } from '../providers/feed_playback_context';
import { FeedPlaybackController } from '../providers/feed_playback_controller';
import { FeedPlaybackGuard, showModalBottomSheetPauseFeed } from './feed_playback_guard';
import { overlaysSnapshot, resetOverlaysForTest } from './ui/overlay_registry';

describe('FeedPlaybackGuard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function renderGuards(gate: FeedPlaybackController | undefined, count: number) {
    return render(
      <FeedPlaybackContext.Provider value={gate}>
        {Array.from({ length: count }, (_, i) => (
          <FeedPlaybackGuard key={i}>
            <p>covering screen</p>
          </FeedPlaybackGuard>
        ))}
      </FeedPlaybackContext.Provider>,
    );
  }

  it('holds a suppression while shown and releases it only after the next frame', () => {
    const gate = new FeedPlaybackController();
    const view = renderGuards(gate, 2);
    expect(view.getAllByText('covering screen')).toHaveLength(2);
    expect(gate.suppressCount).toBe(2);
    view.unmount();
    // Still 2 right after the unmount: the release waits for a frame, which the 50 ms below let
    // pass.
    expect(gate.suppressCount).toBe(2);
    vi.advanceTimersByTime(50);
    // Two guards released together count as one resume: the count falls from 2 to 0, the epoch
    // rises only to 1.
    expect([gate.suppressCount, gate.resumeEpoch]).toEqual([0, 1]);
  });

  it('shows its screen and holds nothing when no gate is found', () => {
    const view = renderGuards(undefined, 1);
    expect(view.getByText('covering screen')).toBeInTheDocument();
    view.unmount();
    // Runs whatever the unmount left scheduled, so a late release that fails without a gate would
    // surface here.
    vi.runAllTimers();
  });
});

describe('showModalBottomSheetPauseFeed', () => {
  // The registry outlives a test, so a sheet left open would otherwise show up in the next one.
  afterEach(() => resetOverlaysForTest());

  it('holds a suppression until the sheet has closed, and passes its result on', async () => {
    const gate = new FeedPlaybackController();
    let close: ((value?: string) => void) | undefined;
    const first = showModalBottomSheetPauseFeed<string>(gate, (c) => {
      close = c;
      return null;
    });
    const second = showModalBottomSheetPauseFeed(gate, () => null);
    // Read with no await before it: both suppressions are taken during the calls themselves,
    // before a sheet is drawn.
    expect(gate.suppressCount).toBe(2);
    // The back action closes the newer sheet.
    appBackHandlers.handleBack();
    await expect(second).resolves.toBeUndefined();
    expect(gate.suppressCount).toBe(1);
    // Drawing the first sheet hands its builder the close function.
    overlaysSnapshot()[0]?.render();
    // `close` is set only by the render above; without it this optional call would do nothing and
    // the await below would never settle.
    close?.('picked');
    await expect(first).resolves.toBe('picked');
    expect([gate.suppressCount, gate.resumeEpoch]).toEqual([0, 1]);
  });
});
