/*
 * Tests the MP4 cache of feed videos over an in-memory file platform that serves prepared replies
 * and counts downloads. Several cases check both the index and the platform's files, because the
 * cache has to keep the two in step itself. The clock moves only by hand, which fixes the order of
 * eviction, and a limit of 100 bytes keeps the sums easy to follow.
 */
import { MemoryFileCachePlatform } from '../platform/file_cache';
import { FeedVideoCache } from './feed_video_cache';

const url = (id: number) => `http://media/${id}/play.mp4`;

function rig(maxBytes = 100) {
  const platform = new MemoryFileCachePlatform();
  // An object, so that a test can move the time after the cache has taken its clock function.
  const clock = { ms: 1000 };
  const cache = new FeedVideoCache(platform, () => clock.ms, maxBytes);
  return { platform, clock, cache };
}

describe('downloads', () => {
  it('makes one GET for two requests of one video and answers both with the same file', async () => {
    const { platform, cache } = rig();
    platform.serve(url(1), { size: 40 });
    // The first call stores its promise before anything is awaited, so the second finds it and
    // joins. Both therefore get the very same object.
    const [a, b] = await Promise.all([cache.resolveFile(1, url(1)), cache.resolveFile(1, url(1))]);
    expect(a).toEqual({ videoId: 1, name: 'vod_1.mp4', size: 40 });
    expect(b).toBe(a);
    expect(platform.downloads.get(url(1))).toBe(1);
    expect(cache.isCached(1)).toBe(true);
    // The stored promise includes the step that removes it from the running downloads, so the flag
    // is already down once the callers have their answer.
    expect(cache.isDownloading(1)).toBe(false);
    // The bytes are written under a `.part` name and renamed when complete, so no second file may
    // remain.
    expect([...platform.files.keys()]).toEqual(['vod_1.mp4']);
  });

  it.each([
    ['a 404 reply', { status: 404 }],
    ['a reply shorter than its stated length', { size: 16, contentLength: 20 }],
    ['a reply that states no length', { size: 16, contentLength: null }],
    ['an empty reply', { size: 0 }],
  ])('keeps no file after %s', async (_, reply) => {
    const { platform, cache } = rig();
    platform.serve(url(1), reply);
    await expect(cache.resolveFile(1, url(1))).resolves.toBeNull();
    expect(cache.isCached(1)).toBe(false);
    // The replies with a wrong or missing length are written to the `.part` file first, so this
    // also checks that it is deleted again.
    expect(platform.files.size).toBe(0);
  });

  it('answers null when the network or the disk fails, and tries again next time', async () => {
    const { platform, cache } = rig();
    // No reply is set up for this address yet; resolveFile turns the failure into null instead of
    // rejecting.
    await expect(cache.resolveFile(1, url(1))).resolves.toBeNull();
    platform.serve(url(1), { size: 10 });
    platform.failWrites = true;
    await expect(cache.resolveFile(1, url(1))).resolves.toBeNull();
    platform.failWrites = false;
    // A failed try leaves neither an index entry nor a running download behind, so this call
    // starts afresh.
    await expect(cache.resolveFile(1, url(1))).resolves.toMatchObject({ size: 10 });
  });

  it.each([
    ['id 0', 0, url(1)],
    ['an empty address', 1, ''],
  ])('prefetch with %s does nothing', async (_, id, address) => {
    const { platform, cache } = rig();
    cache.prefetch(id, address);
    // A download waits for the directory before its request, so waiting for it here gives one
    // started by mistake time to show.
    await cache.ready();
    expect(platform.downloads.size).toBe(0);
    expect(cache.isDownloading(id)).toBe(false);
  });

  it('prefetch starts one download in the background', async () => {
    const { platform, cache } = rig();
    let release!: () => void;
    // The gate holds the reply back, so the download is still running when it is checked below.
    platform.serve(url(3), { size: 8, gate: new Promise<void>((r) => (release = r)) });
    cache.prefetch(3, url(3));
    cache.prefetch(3, url(3));
    await cache.ready();
    expect(cache.isDownloading(3)).toBe(true);
    release();
    // prefetch hands back no promise to wait on, so the result is polled.
    await vi.waitFor(() => expect(cache.isCached(3)).toBe(true));
    expect(platform.downloads.get(url(3))).toBe(1);
  });
});

describe('the 300 MiB limit', () => {
  async function fill(
    cache: FeedVideoCache,
    platform: MemoryFileCachePlatform,
    clock: { ms: number },
    sizes: number[],
  ) {
    for (const [i, size] of sizes.entries()) {
      // Each file gets a later access time than the one before it, which makes video 1 the oldest.
      clock.ms += 10;
      platform.serve(url(i + 1), { size });
      await cache.resolveFile(i + 1, url(i + 1));
    }
  }

  it('evicts nothing at the limit and the least recently used file one byte above it', async () => {
    const { platform, clock, cache } = rig(100);
    await fill(cache, platform, clock, [40, 60]);
    expect(cache.totalBytes).toBe(100);
    // isCached counts as an access too: both entries now stand at 1020 ms, so the clock must move
    // before a read can set them apart.
    expect(cache.isCached(1) && cache.isCached(2)).toBe(true);

    // Reading video 1 makes video 2 the least recently used.
    clock.ms += 10;
    cache.cachedFile(1);
    clock.ms += 10;
    platform.serve(url(3), { size: 1 });
    await cache.resolveFile(3, url(3));
    expect([1, 2, 3].map((id) => cache.isCached(id))).toEqual([true, false, true]);
    // 40 + 60 + 1 = 101 is over the limit; dropping the 60 bytes of video 2 leaves 41.
    expect(cache.totalBytes).toBe(41);
    expect([...platform.files.keys()].sort()).toEqual(['vod_1.mp4', 'vod_3.mp4']);
  });

  it('evicts the first indexed of entries with equal access times', async () => {
    const { platform, cache } = rig(100);
    for (const id of [1, 2, 3]) platform.serve(url(id), { size: 40 });
    // The clock stands still, so the entries share one access time. The third file brings 120
    // bytes, and the scan changes its candidate only for a strictly older entry, so video 1 goes
    // and 80 bytes remain.
    for (const id of [1, 2, 3]) await cache.resolveFile(id, url(id));
    expect([1, 2, 3].map((id) => cache.isCached(id))).toEqual([false, true, true]);
  });

  it('indexes the files of an earlier run at first use, so that the limit counts them', async () => {
    const { platform, cache } = rig(100);
    platform.putFile('vod_7.mp4', 60, 500);
    platform.putFile('vod_8.mp4', 30, 600);
    // Neither this name nor the next matches the pattern of complete files, so the total is 60 +
    // 30 = 90.
    platform.putFile('vod_9.mp4.part', 90, 700);
    platform.putFile('notes.txt', 5, 700);
    await cache.ready();
    expect(cache.isCached(7) && cache.isCached(8)).toBe(true);
    expect(cache.totalBytes).toBe(90);

    // The isCached checks moved both earlier files to 1000 ms, the time video 1 gets as well.
    // Index order settles the tie, and earlier files are indexed oldest first, so video 7 goes and
    // 30 + 20 = 50 bytes stay.
    platform.serve(url(1), { size: 20 });
    await cache.resolveFile(1, url(1));
    // 110 bytes: the oldest file of the earlier run goes.
    expect([7, 8, 1].map((id) => cache.isCached(id))).toEqual([false, true, true]);
    expect(platform.files.has('vod_7.mp4')).toBe(false);
  });

  it('answers from a file of an earlier run without downloading it again', async () => {
    const { platform, cache } = rig();
    platform.putFile('vod_4.mp4', 12);
    platform.serve(url(4), { size: 12 });
    // The first lookup misses, as the directory is not read yet. The download looks again after
    // the earlier files are indexed and answers before making a request.
    await expect(cache.resolveFile(4, url(4))).resolves.toMatchObject({ videoId: 4, size: 12 });
    expect(platform.downloads.size).toBe(0);
  });
});

describe('opening and removing', () => {
  it('opens a cached file as an address, and forgets a file that vanished', async () => {
    const { platform, cache } = rig();
    platform.serve(url(1), { size: 10 });
    const file = await cache.resolveFile(1, url(1));
    if (!file) throw new Error('not cached');
    await expect(cache.openFile(file)).resolves.toMatchObject({ url: expect.stringContaining('vod_1.mp4') });

    // Deleted behind the cache's back: the index still lists the file until openFile fails to open
    // it and removes the entry with its 10 bytes.
    platform.files.delete('vod_1.mp4');
    await expect(cache.openFile(file)).resolves.toBeNull();
    expect(cache.isCached(1)).toBe(false);
    expect(cache.totalBytes).toBe(0);
  });

  it('remove deletes the entry and its file', async () => {
    const { platform, cache } = rig();
    platform.serve(url(2), { size: 10 });
    await cache.resolveFile(2, url(2));
    // The entry leaves the index at once, but the file is deleted only after the directory is
    // open, so the check on files needs this await.
    await cache.remove(2);
    expect(cache.isCached(2)).toBe(false);
    expect(platform.files.size).toBe(0);
  });
});
