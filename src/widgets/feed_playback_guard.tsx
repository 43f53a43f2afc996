import { type ReactNode, useLayoutEffect } from 'react';
import { afterNextFrame } from '../platform/frame';
import { useFeedPlaybackController } from '../providers/feed_playback_context';
import type { FeedPlaybackController } from '../providers/feed_playback_controller';
import { showAppSheet } from './ui/show_app_sheet';

/**
 * Wraps a screen that covers the feeds: holds one playback suppression while
 * it is mounted. The release waits until after the next frame, so the feed
 * under a closing screen stays silent until the screen is gone.
 */
export function FeedPlaybackGuard({ children }: { children: ReactNode }) {
  const gate = useFeedPlaybackController();
  // A layout effect acquires before the first paint, so the feed never plays under the new screen.
  useLayoutEffect(() => {
    if (!gate) return;
    gate.acquireSuppress();
    return () => {
      afterNextFrame(() => gate.releaseSuppress());
    };
  }, [gate]);
  return children;
}

/**
 * Opens a bottom sheet (dismissible by a tap outside) while holding one feed
 * suppression; the suppression ends when the sheet's result arrives, also
 * when the sheet fails.
 */
export async function showModalBottomSheetPauseFeed<T>(
  gate: FeedPlaybackController | undefined,
  builder: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  gate?.acquireSuppress();
  try {
    return await showAppSheet<T>(builder, { isDismissible: true });
  } finally {
    gate?.releaseSuppress();
  }
}
