/*
 * Tests the batching of seen video ids under fake timers, with a fake service that records its
 * sends and can be told to fail them.
 */
import { FeedSeenBatcher } from './feed_seen_batcher';
import type { VodService } from './vod_service';

function fakeVod(fail = false) {
  const sends: { ids: number[]; tab: string | undefined }[] = [];
  const vod = {
    markFeedSeen: async (ids: readonly number[], options?: { tab?: string }) => {
      // Recorded before the throw, so that failed sends show up too.
      sends.push({ ids: [...ids], tab: options?.tab });
      if (fail) throw new Error('offline');
    },
  } as unknown as VodService;
  return { vod, sends };
}

describe('FeedSeenBatcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends distinct ids of the fate tab 8 seconds after the first', async () => {
    const { vod, sends } = fakeVod();
    const batcher = new FeedSeenBatcher(vod);
    // The repeated 3 collapses in the set, and 0 and -1 are turned away, which leaves [3, 4].
    for (const id of [3, 4, 3, 0, -1]) batcher.mark(id);
    await vi.advanceTimersByTimeAsync(7_999);
    expect(sends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sends).toEqual([{ ids: [3, 4], tab: 'fate' }]);
  });

  it('sends at once on the fifth distinct id, and nothing more when the timer would have fired', async () => {
    const { vod, sends } = fakeVod();
    const batcher = new FeedSeenBatcher(vod);
    // Six marks hold five distinct ids, so the flush comes with the last one. It also clears the
    // timer that the first mark started.
    for (const id of [1, 2, 2, 3, 4, 5]) batcher.mark(id);
    expect(sends).toEqual([{ ids: [1, 2, 3, 4, 5], tab: 'fate' }]);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(sends).toHaveLength(1);
  });

  it('loses the ids of a failed send and keeps working', async () => {
    const { vod, sends } = fakeVod(true);
    const batcher = new FeedSeenBatcher(vod);
    batcher.mark(1);
    await expect(batcher.flush()).resolves.toBeUndefined();
    // Id 1 left the set before its send and is not put back on failure, so the next batch holds 2
    // alone.
    batcher.mark(2);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(sends.map((s) => s.ids)).toEqual([[1], [2]]);
  });

  it('keeps a pending batch going after its owner is gone', async () => {
    const { vod, sends } = fakeVod();
    let batcher: FeedSeenBatcher | null = new FeedSeenBatcher(vod);
    batcher.mark(9);
    // The pending timer's callback still refers to the batcher, so dropping this variable does not
    // stop the send.
    batcher = null;
    await vi.advanceTimersByTimeAsync(8_000);
    expect(sends).toEqual([{ ids: [9], tab: 'fate' }]);
  });
});
