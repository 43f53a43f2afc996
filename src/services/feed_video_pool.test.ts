/*
 * Drives the video pool through its public methods and checks which players it holds, plays, mutes
 * and disposes, and what it reports. Most cases build their pool with `rig`, whose stub cache,
 * player list, rows and clock stay shared with the pool's callbacks, so a case can change them
 * while a start is under way. A case usually sets a gate or an error first, begins the work, then
 * opens the gate, which fixes the order in which overlapping starts finish. Timers are faked, so a
 * creation waiting for a slot moves on when a case advances them. The last group puts the real
 * cache over an in-memory platform.
 */
import { DeviceProfile } from '../lib/device_profile';
import { MemoryFileCachePlatform } from '../platform/file_cache';
import { FakeVideoPlayer } from '../platform/video_player';
import type { FeedMetricsReporter } from './feed_metrics_reporter';
import type { PlaybackSource } from './feed_playback_source';
import { type CachedVideoFile, FeedVideoCache } from './feed_video_cache';
import { FeedPoolError, FeedPoolProfile, FeedVideoPool } from './feed_video_pool';

/** The cache as the pool sees it: which ids are cached, and what it was asked. */
class StubCache {
  /**
   * Filled by hand: streaming an id does not add it here, so a video turns cached exactly when a
   * case says so.
   */
  readonly cached = new Set<number>();
  /** The ids a player streams while not cached. */
  readonly streamed: number[] = [];
  readonly removed: number[] = [];
  isCached(id: number) {
    return this.cached.has(id);
  }
  cachedFile(id: number): CachedVideoFile | null {
    return this.cached.has(id) ? { videoId: id, name: `vod_${id}.mp4`, size: 10 } : null;
  }
  /**
   * Hands the address back unchanged, so a streaming player's url equals its source's url and can
   * be compared directly.
   */
  streamAddress(id: number, url: string) {
    this.streamed.push(id);
    return url;
  }
  /**
   * The name becomes the address, so video 1 opens as file:vod_1.mp4 and a player's url shows
   * whether it plays from the cache or from the network.
   */
  async openFile(file: CachedVideoFile) {
    return { url: `file:${file.name}`, release() {} };
  }
  async remove(id: number) {
    this.removed.push(id);
    this.cached.delete(id);
  }
}

const source = (index: number, extra: Partial<PlaybackSource> = {}): PlaybackSource => ({
  url: `http://media/${index + 1}/play.mp4`,
  useHls: false,
  videoId: index + 1,
  ...extra,
});

interface Rig {
  pool: FeedVideoPool;
  cache: StubCache;
  /**
   * In order of creation, with disposed players left in, so `created[0]` stays the first one made
   * even after another has replaced it.
   */
  created: FakeVideoPlayer[];
  /** Set before a player is created to shape it. */
  shape: { gate?: Promise<void>; fail?: Error };
  /**
   * The arguments of one `record` call per row: video id, tag, cache hit, whole milliseconds.
   */
  rows: unknown[][];
  clock: { ms: number };
}

function rig(options: { profile?: FeedPoolProfile; metrics?: boolean; soundAllowed?: () => boolean } = {}) {
  const cache = new StubCache();
  const created: FakeVideoPlayer[] = [];
  const shape: Rig['shape'] = {};
  const rows: unknown[][] = [];
  const clock = { ms: 0 };
  // The pool calls nothing but `record` on its reporter, so one method is enough behind the cast.
  const metrics = { record: (...row: unknown[]) => rows.push(row) } as unknown as FeedMetricsReporter;
  const pool = new FeedVideoPool('fate', {
    profile: options.profile,
    metrics: options.metrics === false ? null : metrics,
    cache,
    now: () => clock.ms,
    soundAllowed: options.soundAllowed,
    // Gate and error are read from `shape` once, at creation. Clearing `shape.gate` afterwards
    // lets later players initialise at once while the earlier one still waits on its own gate.
    // `shape` must therefore be changed in place, as this closure holds that very object.
    createPlayer: (url) => {
      const player = new FakeVideoPlayer(url);
      player.initializeGate = shape.gate;
      player.failInitialize = shape.fail;
      created.push(player);
      return player;
    },
  });
  return { pool, cache, created, shape, rows, clock } satisfies Rig;
}

/**
 * Runs ten rounds of microtasks without moving the fake clock. Work that waits on promises gets
 * through, but a creation sleeping in the 40 ms slot poll stays asleep.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * A promise opened from outside. The executor runs synchronously, so `release` is assigned before
 * the return, which is what the `!` tells the compiler.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FeedPoolProfile.fromDevice', () => {
  it.each([
    ['a small phone', 360, 3, FeedPoolProfile.compact],
    ['a 410-wide phone at ratio 2', 410, 2, FeedPoolProfile.compact],
    ['a 410-wide phone at ratio 3', 410, 3, FeedPoolProfile.normal],
    ['a 430-wide phone', 430, 2, FeedPoolProfile.normal],
    ['a tablet', 800, 2, FeedPoolProfile.normal],
  ])('%s', (_, side, ratio, expected) => {
    // Compares by identity, which works because `fromDevice` returns one of the two shared static
    // profiles. The same side serves as width and height.
    expect(FeedPoolProfile.fromDevice(new DeviceProfile(side, side, ratio))).toBe(expected);
  });
});

describe('the window around the current page', () => {
  it('preloads the pages ahead and behind that have a source, and drops players outside the radius', async () => {
    const { pool } = rig();
    const sourceAt = (i: number) => (i >= 0 && i < 10 ? source(i) : null);
    pool.scheduleAround(0, sourceAt);
    await settle();
    expect(pool.heldIndices).toEqual([1, 2]);

    await pool.ensurePlaying(0, source(0), true);
    pool.scheduleAround(4, sourceAt);
    await settle();
    // 5 and 6 take both slots and 3 has to poll, so the clock must pass 40 ms before 3 can start;
    // settling alone would leave it out.
    await vi.advanceTimersByTimeAsync(100);
    // 0 and 1 are farther than 2 from 4; 5, 6 and 3 are new.
    expect(pool.heldIndices).toEqual([2, 3, 5, 6]);
  });

  it('the compact window holds nothing behind the current page', async () => {
    const { pool } = rig({ profile: FeedPoolProfile.compact });
    // The schedule begins one page away from the index it is given, so page 3 itself is not
    // created here either.
    pool.scheduleAround(3, source);
    await vi.advanceTimersByTimeAsync(200);
    expect(pool.heldIndices).toEqual([4]);
  });

  it('never lets more initialisations run than the profile allows, and joins a second request for one index', async () => {
    const { pool, created, shape } = rig();
    const gate = deferred();
    shape.gate = gate.promise;
    pool.preload(1, source(1));
    pool.preload(2, source(2));
    pool.preload(3, source(3));
    // Both requests for 3 find the slots full and poll. The first to wake registers its creation
    // in the same turn, so the second sees the index taken for the same video and joins it: three
    // players, not four.
    pool.preload(3, source(3));
    await settle();
    expect(created.map((p) => p.url)).toEqual([source(1).url, source(2).url]);

    shape.gate = undefined;
    gate.release();
    await vi.advanceTimersByTimeAsync(40);
    await settle();
    expect(created).toHaveLength(3);
    expect(pool.heldIndices).toEqual([1, 2, 3]);
    expect(created.every((p) => p.state.isInitialized && p.state.isLooping)).toBe(true);
  });

  it('gives up a waiting preload whose page left the window', async () => {
    const { pool, created, shape } = rig({ profile: FeedPoolProfile.compact });
    const gate = deferred();
    shape.gate = gate.promise;
    pool.preload(1, source(1));
    pool.preload(2, source(2));
    await settle();
    // Page 1 is dropped directly. Page 2 has no player and no registered creation yet, so the trim
    // cannot reach it; it gives up by itself on its next poll, being 6 pages from the new centre
    // with a radius of 1.
    pool.trim(8);
    shape.gate = undefined;
    gate.release();
    await vi.advanceTimersByTimeAsync(200);
    expect(created.map((p) => p.url)).toEqual([source(1).url]);
    expect(created[0]?.isDisposedPlayer).toBe(true);
    expect(pool.heldIndices).toEqual([]);
  });

  it('starts the neighbours once the page being played has its first data, though a slot is free', async () => {
    const { pool, created, shape } = rig();
    const gate = deferred();
    shape.gate = gate.promise;
    const playing = pool.ensurePlaying(0, source(0), true);
    await settle();
    shape.gate = undefined;
    pool.scheduleAround(0, (i) => (i >= 0 && i < 3 ? source(i) : null));
    await vi.advanceTimersByTimeAsync(200);
    // 200 ms cover several polls with one of the two slots free, so it is the unfinished current
    // page that holds the neighbours back, not the limit.
    expect(created.map((p) => p.url)).toEqual([source(0).url]);
    gate.release();
    await playing;
    await vi.advanceTimersByTimeAsync(200);
    expect(new Set(created.map((p) => p.url))).toEqual(new Set([0, 1, 2].map((i) => source(i).url)));
  });

  it('gives up a creation that waited for a slot while the pool was disposed', async () => {
    const { pool, created, shape } = rig({ profile: FeedPoolProfile.compact });
    const gate = deferred();
    shape.gate = gate.promise;
    pool.preload(0, source(0));
    pool.preload(1, source(1));
    await settle();
    // The waiter for page 1 is not registered anywhere the pool could drop it. It notices the
    // disposal by comparing the epoch it saw before sleeping with the present one.
    await pool.dispose();
    gate.release();
    await vi.advanceTimersByTimeAsync(200);
    expect(created.map((p) => p.url)).toEqual([source(0).url]);
  });

  it('preloads nothing for an empty address, and a start of it fails', async () => {
    const { pool, created } = rig();
    pool.preload(0, source(0, { url: '' }));
    pool.preload(-1, source(0));
    await settle();
    expect(created).toHaveLength(0);
    await expect(pool.ensurePlaying(0, source(0, { url: '' }), true)).rejects.toThrow(
      new FeedPoolError('无效的视频地址'),
    );
  });

  it('asks the cache where to stream an uncached MP4, never an HLS stream', async () => {
    const { pool, cache } = rig();
    pool.preload(0, source(0));
    pool.preload(1, source(1, { url: 'http://media/2/index.m3u8', useHls: true }));
    await settle();
    expect(cache.streamed).toEqual([1]);
  });
});

describe('ensurePlaying', () => {
  it('makes only the current player audible and records its start-up time', async () => {
    const { pool, created, rows, clock } = rig();
    await pool.ensurePlaying(0, source(0), true);
    const gate = deferred();
    const next = pool.ensurePlaying(1, source(1), true);
    // The start time was read as 0 before the call first yielded, so setting the clock now gives
    // 123.9 elapsed, recorded truncated as 123.
    clock.ms = 123.9;
    await next;
    const [first, second] = created;
    expect(first?.state).toMatchObject({ isPlaying: false, volume: 0 });
    expect(second?.state).toMatchObject({ isPlaying: true, volume: 1, isLooping: true });
    expect(rows).toEqual([
      [1, 'fate', false, 0],
      [2, 'fate', false, 123],
    ]);
    gate.release();
  });

  it('asks for an uncached video in the same turn, before anything else takes the main thread', () => {
    const { pool, created } = rig();
    void pool.ensurePlaying(0, source(0), true);
    // Nothing is awaited before this check, so it fails if any await slips in between the call and
    // the player's `initialize`.
    expect(created.map((p) => [p.url, p.calls])).toEqual([[source(0).url, ['initialize']]]);
  });

  it.each([
    ['cached at the start', true, false, true],
    ['cached while it initialised', false, true, true],
    ['never cached', false, false, false],
  ])('counts a cache hit when the file was %s', async (_, before, during, hit) => {
    const { pool, cache, rows, created } = rig();
    if (before) cache.cached.add(1);
    const start = pool.ensurePlaying(0, source(0), true);
    // The synchronous part of the start has already run, so the pool saw the video as uncached and
    // made a streaming player. The hit comes from the second cache check, made when the row is
    // recorded.
    if (during) cache.cached.add(1);
    await start;
    expect(rows[0]?.[2]).toBe(hit);
    expect(created[0]?.url).toBe(before ? 'file:vod_1.mp4' : source(0).url);
  });

  it('with play false leaves the player paused and silent, and still records a row', async () => {
    const { pool, rows } = rig();
    const player = await pool.ensurePlaying(0, source(0), false);
    expect(player?.state).toMatchObject({ isPlaying: false, volume: 0 });
    expect(rows).toHaveLength(1);
  });

  it('records nothing without a metrics reporter', async () => {
    const { pool, rows } = rig({ metrics: false });
    await pool.ensurePlaying(0, source(0), true);
    expect(rows).toHaveLength(0);
  });

  it('with forceReinit disposes an initialised player and creates a new one', async () => {
    const { pool, created } = rig();
    const old = await pool.ensurePlaying(0, source(0), true);
    const fresh = await pool.ensurePlaying(0, source(0), true, true);
    expect(fresh).not.toBe(old);
    expect(created[0]?.isDisposedPlayer).toBe(true);
    expect(fresh?.state.isPlaying).toBe(true);
  });

  it('keeps a start that was overtaken by a later one paused and silent', async () => {
    const { pool, created, shape } = rig();
    const gate = deferred();
    shape.gate = gate.promise;
    const first = pool.ensurePlaying(0, source(0), true);
    shape.gate = undefined;
    // Page 1 mutes player 0 as it starts, but player 0 gets volume 1 again when its initialisation
    // completes. The overtaken start has to mute it once more on its way out, and returns null.
    await pool.ensurePlaying(1, source(1), true);
    gate.release();
    await expect(first).resolves.toBeNull();
    expect(created[0]?.state).toMatchObject({ isInitialized: true, isPlaying: false, volume: 0 });
    expect(created[1]?.state).toMatchObject({ isPlaying: true, volume: 1 });
  });

  it('keeps a start waiting when everything was paused meanwhile silent', async () => {
    const { pool, created, shape } = rig();
    const gate = deferred();
    shape.gate = gate.promise;
    const start = pool.ensurePlaying(0, source(0), true);
    // Clears the current index as well as raising the generation; without that, the start would
    // still count as the owner of page 0 and skip the final mute.
    await pool.pauseAll();
    gate.release();
    await expect(start).resolves.toBeNull();
    expect(created[0]?.state).toMatchObject({ isPlaying: false, volume: 0 });
  });

  it('when an old player fails after a forced re-creation, keeps the newer player of the index', async () => {
    const { pool, created, shape } = rig();
    const gate = deferred();
    shape.gate = gate.promise;
    shape.fail = new Error('decode');
    const first = pool.ensurePlaying(0, source(0), true);
    await settle();
    shape.gate = undefined;
    shape.fail = undefined;
    // The forced start removes the first player from the map and registers its own. When the first
    // one fails later, it finds another player under index 0 and leaves it alone.
    const second = await pool.ensurePlaying(0, source(0), true, true);
    gate.release();
    await expect(first).rejects.toThrow('视频加载失败');
    expect(pool.controllerAt(0)).toBe(second);
    expect(created[1]?.isDisposedPlayer).toBe(false);
  });

  it('never hands a player made for one video to a start of another video on its page', async () => {
    const { pool, created } = rig();
    pool.preload(0, source(0));
    await settle();
    const other = source(0, { url: 'http://media/9/play.mp4', videoId: 9 });
    const player = await pool.ensurePlaying(0, other, true);
    expect(player?.url).toBe(other.url);
    expect(created[0]?.isDisposedPlayer).toBe(true);
  });

  it('asks whether to play only once the player is ready, so that a pause meanwhile holds', async () => {
    const { pool, shape } = rig();
    const gate = deferred();
    shape.gate = gate.promise;
    let play = true;
    // Passed as a function so that it is read after initialisation. A plain `true` would be fixed
    // at the call and override the later pause. The generation has not changed, so the player is
    // returned, not null.
    const start = pool.ensurePlaying(0, source(0), () => play);
    await settle();
    play = false;
    gate.release();
    expect((await start)?.state).toMatchObject({ isInitialized: true, isPlaying: false, volume: 0 });
  });

  it('disposes a player that fails to start, so that the next start tries afresh', async () => {
    const { pool, created, shape, cache } = rig();
    shape.fail = new Error('decode');
    await expect(pool.ensurePlaying(0, source(0), true)).rejects.toThrow('视频加载失败');
    expect(created[0]?.isDisposedPlayer).toBe(true);
    expect(pool.controllerAt(0)).toBeNull();
    // This player streamed and held no file, so its failure gives no reason to remove anything
    // from the cache.
    expect(cache.removed).toEqual([]);
    shape.fail = undefined;
    const retried = await pool.ensurePlaying(0, source(0), true);
    expect(retried).toBe(created[1]);
  });

  it('removes a cached file whose player fails to start', async () => {
    const { pool, cache, shape } = rig();
    cache.cached.add(1);
    shape.fail = new Error('decode');
    await expect(pool.ensurePlaying(0, source(0), true)).rejects.toThrow('视频加载失败');
    expect(cache.removed).toEqual([1]);
  });

  it('plays silent while the browser allows no sound', async () => {
    let allowed = false;
    const { pool } = rig({ soundAllowed: () => allowed });
    const player = await pool.ensurePlaying(0, source(0), true);
    expect(player?.state).toMatchObject({ isPlaying: true, volume: 0 });
    allowed = true;
    // The policy asks `soundAllowed` afresh, so this call raises the volume of a player that is
    // already running.
    pool.applyPlaybackPolicy(true, 0, false);
    expect(player?.state.volume).toBe(1);
  });
});

describe('applyPlaybackPolicy', () => {
  it.each([
    ['not allowed', false, false, { isPlaying: false, volume: 0 }],
    ['paused by the viewer', true, true, { isPlaying: false, volume: 1 }],
    ['allowed', true, false, { isPlaying: true, volume: 1 }],
  ])('%s', async (_, allowed, userPaused, expected) => {
    const { pool } = rig();
    const player = await pool.ensurePlaying(0, source(0), true);
    pool.applyPlaybackPolicy(false, 0, true);
    // Raised by hand to tell the two pauses apart: a viewer's pause leaves the volume at 1, while
    // a disallowed player is muted back to 0. The policy call before it leaves the player paused,
    // so the allowed case proves a real resume.
    player?.setVolume(1);
    pool.applyPlaybackPolicy(allowed, 0, userPaused);
    expect(player?.state).toMatchObject(expected);
  });
});

describe('dispose', () => {
  it('drops every player and creation, and the pool works again afterwards', async () => {
    const { pool, created, shape } = rig();
    await pool.ensurePlaying(0, source(0), true);
    const gate = deferred();
    shape.gate = gate.promise;
    pool.preload(1, source(1));
    await settle();
    // Player 1 is still initialising but already held, since the pool stores a player before
    // awaiting it, so it is disposed together with player 0.
    await pool.dispose();
    shape.gate = undefined;
    gate.release();
    await settle();
    expect(pool.heldIndices).toEqual([]);
    expect(created.every((p) => p.isDisposedPlayer)).toBe(true);

    const again = await pool.ensurePlaying(0, source(0), true);
    expect(again).toBe(created[2]);
    expect(again?.state.isPlaying).toBe(true);
  });
});

describe('one download per video', () => {
  // The pool over the real cache: what a video costs on the network, preloaded, then played.
  it.each([
    ['with the media relay', true, 'relay:http://media/1/play.mp4', 1, true],
    ['without it', false, 'http://media/1/play.mp4', 0, false],
  ])('%s the player and the cache share one fetch', async (_, relayRunning, playerUrl, cacheGets, cached) => {
    const platform = new MemoryFileCachePlatform();
    platform.relayRunning = relayRunning;
    platform.serve('http://media/1/play.mp4', { size: 32 });
    const cache = new FeedVideoCache(platform);
    const created: FakeVideoPlayer[] = [];
    const pool = new FeedVideoPool('fate', {
      cache,
      createPlayer: (url) => {
        const player = new FakeVideoPlayer(url);
        created.push(player);
        return player;
      },
    });
    pool.preload(0, source(0));
    // Joins the creation the preload began, so one player serves both calls.
    await pool.ensurePlaying(0, source(0), true);
    await cache.ready();
    await vi.waitFor(() => expect(cache.isDownloading(1)).toBe(false));
    // Through the relay the cache's GET is the player's too; without it the player's fetch is the only one.
    expect(created.map((p) => p.url)).toEqual([playerUrl]);
    // Counts the platform's own downloads, not the player's fetch, hence 0 without the relay.
    expect(platform.downloads.get('http://media/1/play.mp4') ?? 0).toBe(cacheGets);
    expect(cache.isCached(1)).toBe(cached);
  });
});
