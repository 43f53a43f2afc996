/*
 * Connects a feed to the vertical pager: list, index, jumps and play permission flow down from the
 * feed's `FeedPager`, and a page change flows back through `onPageChanged`. The view subscribes to
 * the feed, not to the pager inside it, so the feed must pass on its pager's notifications or the
 * view goes stale.
 */
import type { ReactNode } from 'react';
import type { VodVideo } from '../models/models';
import type { ChangeNotifier } from '../platform/change_notifier';
import { useListenableSelector } from '../platform/use_listenable';
import type { FeedPager } from './feed_pager';
import { ScreenWakeLockScope } from './live_screen_wake_lock';
import { VerticalPager } from './vertical_pager';

/** What a feed's pager view reads of its controller, which notifies for its pager. */
export interface PagedFeed extends ChangeNotifier {
  readonly pager: FeedPager;
  onPageChanged(index: number): void;
}

interface FeedPagerViewProps<F extends PagedFeed> {
  readonly feed: F;
  /**
   * The video is undefined when the index has no item, so a key must be derivable from the index
   * alone.
   */
  readonly pageKey: (index: number, video: VodVideo | undefined) => string | number;
  readonly renderPage: (video: VodVideo, index: number) => ReactNode;
}

/** A feed's vertical pager, one page per video, keeping the screen awake while the feed may play. */
export function FeedPagerView<F extends PagedFeed>({ feed, pageKey, renderPage }: FeedPagerViewProps<F>) {
  const items = useListenableSelector(feed, (f) => f.pager.items);
  const currentIndex = useListenableSelector(feed, (f) => f.pager.currentIndex);
  // Tells a jump apart from an unchanged index: `jumpTo(0)` while page 0 is current leaves the
  // index at 0 but raises the epoch.
  const jumpEpoch = useListenableSelector(feed, (f) => f.pager.pagerJumpEpoch);
  const mayPlay = useListenableSelector(feed, (f) => f.pager.mayPlay);
  return (
    <ScreenWakeLockScope enabled={mayPlay}>
      <VerticalPager
        count={items.length}
        index={currentIndex}
        jumpEpoch={jumpEpoch}
        onIndexChange={(i) => feed.onPageChanged(i)}
        pageKey={(i) => pageKey(i, items[i])}
        renderPage={(i) => {
          const video = items[i];
          return video ? renderPage(video, i) : null;
        }}
      />
    </ScreenWakeLockScope>
  );
}
