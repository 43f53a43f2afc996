import type { DeviceProfile } from '../lib/device_profile';
import { monotonicNow } from '../platform/clock';
import type { FileUrl } from '../platform/file_cache';
import {
  createBrowserVideoPlayer,
  type VideoPlayer,
  type VideoPlayerFactory,
} from '../platform/video_player';
import type { FeedMetricsReporter } from './feed_metrics_reporter';
import type { PlaybackSource } from './feed_playback_source';
import { FeedVideoCache } from './feed_video_cache';

/** How large a pager's window of players is, by screen class. */
export class FeedPoolProfile {
  private constructor(
    /** Pages after the current one to preload. */
    readonly ahead: number,
    /** Pages before the current one to preload. */
    readonly behind: number,
    /** A player farther than this from the current index is dropped. */
    readonly keepRadius: number,
    /** Most player initialisations in flight at once. */
    readonly maxConcurrentInit: number,
  ) {}

  static readonly normal = new FeedPoolProfile(2, 1, 2, 2);
  static readonly compact = new FeedPoolProfile(1, 0, 1, 1);

  /** The compact profile on a compact screen (the device profile's own test), else the normal one. */
  static fromDevice(profile: DeviceProfile): FeedPoolProfile {
    return profile.isCompact ? FeedPoolProfile.compact : FeedPoolProfile.normal;
  }

  /** The most players the window holds. */
  get maxPlayers(): number {
    return 1 + 2 * this.keepRadius;
  }
}

export const INVALID_VIDEO_ADDRESS = '无效的视频地址';
export const VIDEO_LOAD_FAILED = '视频加载失败';

/** A player start that failed; the message is the text to show. */
export class FeedPoolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedPoolError';
  }
}

/** How long a waiting initialisation sleeps before it looks for a free slot again (ms). */
const INIT_SLOT_POLL_MS = 40;

type PoolCache = Pick<FeedVideoCache, 'isCached' | 'cachedFile' | 'streamAddress' | 'openFile' | 'remove'>;

export interface FeedVideoPoolOptions {
  readonly metrics?: FeedMetricsReporter | null;
  readonly profile?: FeedPoolProfile;
  readonly cache?: PoolCache;
  readonly createPlayer?: VideoPlayerFactory;
  /** A monotonic clock in ms (fractions allowed). */
  readonly now?: () => number;
  /**
   * Whether the audible player may have sound now. A browser refuses sound
   * before the user's first gesture; the player then plays at volume 0.
   */
  readonly soundAllowed?: () => boolean;
}

interface Held {
  readonly player: VideoPlayer;
  readonly videoId: number;
  /** Played from the cache's file; an object address to release. */
  readonly file: FileUrl | null;
}

/** A running creation, resolving with an error text or null on success, and the video it is for. */
interface Pending {
  creation: Promise<string | null>;
  readonly videoId: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The window of video players around a vertical pager's current page: it
 * preloads the next and previous pages, drops players that fell out of the
 * window, limits how many initialise at once, and makes exactly one player
 * audible. Each start-up time goes to the metrics reporter.
 */
export class FeedVideoPool {
  readonly metrics: FeedMetricsReporter | null;
  readonly profile: FeedPoolProfile;
  private readonly cache: PoolCache;
  private readonly createPlayer: VideoPlayerFactory;
  private readonly now: () => number;
  private readonly soundAllowed: () => boolean;

  private readonly players = new Map<number, Held>();
  /** Running creations by index. */
  private readonly pending = new Map<number, Pending>();
  private inFlightInits = 0;
  /** The index the latest `ensurePlaying` asked for. */
  private currentIndex = -1;
  /** Rises with every `ensurePlaying`, `pauseAll` and `dispose`; an older start then stays silent. */
  private playGeneration = 0;
  /** The index the window was last trimmed around; waiters outside it give up. */
  private windowCenter: number | null = null;
  /** Rises with every `dispose`; a creation that waited for a slot across one gives up. */
  private disposeEpoch = 0;

  constructor(
    readonly tag: string,
    options: FeedVideoPoolOptions = {},
  ) {
    this.metrics = options.metrics ?? null;
    this.profile = options.profile ?? FeedPoolProfile.normal;
    this.cache = options.cache ?? FeedVideoCache.instance;
    this.createPlayer = options.createPlayer ?? createBrowserVideoPlayer;
    this.now = options.now ?? monotonicNow;
    this.soundAllowed = options.soundAllowed ?? (() => true);
  }

  /** The player held for the index, or null. */
  controllerAt(index: number): VideoPlayer | null {
    return this.players.get(index)?.player ?? null;
  }

  /** Indices that hold a player. */
  get heldIndices(): number[] {
    return [...this.players.keys()].sort((a, b) => a - b);
  }

  /**
   * Drops the players outside the window around `index`, then preloads the
   * pages ahead and behind that have a source. Trimming first keeps the number
   * of players within the window's size at every moment.
   */
  scheduleAround(index: number, sourceAt: (index: number) => PlaybackSource | null): void {
    this.trim(index);
    for (let k = 1; k <= this.profile.ahead; k++) {
      const source = sourceAt(index + k);
      if (source) this.preload(index + k, source);
    }
    for (let k = 1; k <= this.profile.behind; k++) {
      const source = sourceAt(index - k);
      if (source) this.preload(index - k, source);
    }
  }

  /**
   * Starts the index's initialisation without waiting. An MP4 that is not
   * cached streams through the cache's download (`FeedVideoCache.streamAddress`),
   * so a preloaded video crosses the network once.
   */
  preload(index: number, source: PlaybackSource): void {
    if (index < 0 || source.url === '') return;
    void this.initIndex(index, source);
  }

  /**
   * Makes the index's player the one that plays (or, with `play` false, the one
   * ready paused and silent), silencing every other player first. Yields null
   * when the player is gone, or when a later call took over meanwhile: that
   * start then stays paused and silent. `play` may be asked once the player
   * is ready, so that a pause made while it initialised holds. Fails with
   * `FeedPoolError`.
   */
  async ensurePlaying(
    index: number,
    source: PlaybackSource,
    play: boolean | (() => boolean),
    forceReinit = false,
  ): Promise<VideoPlayer | null> {
    const generation = ++this.playGeneration;
    this.currentIndex = index;
    if (forceReinit) this.drop(index);
    const startedAt = this.now();
    const cachedAtStart = !source.useHls && this.cache.isCached(source.videoId);

    const error = await this.initIndex(index, source);
    if (error !== null) throw new FeedPoolError(error);
    const held = this.players.get(index);
    if (!held?.player.state.isInitialized) return null;
    const player = held.player;
    if (generation !== this.playGeneration) return this.keepSilent(index, player);

    if (this.metrics) {
      const cacheHit = cachedAtStart || (!source.useHls && this.cache.isCached(source.videoId));
      this.metrics.record(source.videoId, this.tag, cacheHit, Math.trunc(this.now() - startedAt));
    }

    await Promise.all(
      [...this.players.values()]
        .filter((other) => other !== held)
        .map(async (other) => {
          await other.player.pause();
          other.player.setVolume(0);
        }),
    );
    if (generation !== this.playGeneration || this.players.get(index) !== held) {
      return this.keepSilent(index, player);
    }

    if (typeof play === 'function' ? play() : play) {
      player.setVolume(this.audibleVolume());
      await player.play();
    } else {
      await player.pause();
      player.setVolume(0);
    }
    return player;
  }

  /** Pauses or resumes the index's player by the feed's rules; a pause that is not allowed also mutes. */
  applyPlaybackPolicy(allowed: boolean, index: number, userPaused: boolean): void {
    const player = this.players.get(index)?.player;
    if (!player?.state.isInitialized) return;
    if (!allowed || userPaused) {
      void player.pause();
      if (!allowed) player.setVolume(0);
      return;
    }
    player.setVolume(this.audibleVolume());
    if (!player.state.isPlaying) void player.play().catch(() => {});
  }

  /** Pauses and mutes every player; a start still waiting then stays silent. */
  async pauseAll(): Promise<void> {
    this.playGeneration++;
    this.currentIndex = -1;
    await Promise.all(
      [...this.players.values()].map(async ({ player }) => {
        await player.pause();
        player.setVolume(0);
      }),
    );
  }

  /** Drops the index, so that the next `ensurePlaying` creates a fresh player. */
  invalidate(index: number): void {
    this.drop(index);
  }

  /**
   * Drops every player made for another video than the one its index now
   * shows (`videoIdAt` gives null for a page that does not play), so that a
   * changed list never plays an old video's player on a new video's page.
   */
  retain(videoIdAt: (index: number) => number | null): void {
    for (const index of new Set([...this.players.keys(), ...this.pending.keys()])) {
      if (videoIdAt(index) !== this.videoAt(index)) this.drop(index);
    }
  }

  /** Drops every player farther than `keepRadius` from `index`, and creations that have not made one yet. */
  trim(index: number): void {
    this.windowCenter = index;
    for (const i of new Set([...this.players.keys(), ...this.pending.keys()])) {
      if (Math.abs(i - index) > this.profile.keepRadius) this.drop(i);
    }
  }

  /** Drops every player and running creation; the pool can be used again afterwards. */
  async dispose(): Promise<void> {
    this.playGeneration++;
    this.disposeEpoch++;
    this.currentIndex = -1;
    this.windowCenter = null;
    const held = [...this.players.values()];
    for (const i of new Set([...this.players.keys(), ...this.pending.keys()])) this.drop(i);
    await Promise.all(held.map(({ player }) => player.dispose()));
  }

  private audibleVolume(): number {
    return this.soundAllowed() ? 1 : 0;
  }

  /** A start that is no longer current: pause and mute, unless a newer start owns this index. */
  private async keepSilent(index: number, player: VideoPlayer): Promise<null> {
    if (index !== this.currentIndex || !this.players.has(index)) {
      await player.pause();
      player.setVolume(0);
    }
    return null;
  }

  /**
   * A neighbour starts only once the page being played has its first data:
   * on a slow network it would otherwise share the bandwidth of the one
   * video the viewer is waiting for.
   */
  private waitsForCurrent(index: number): boolean {
    const current = this.currentIndex;
    if (index === current || current < 0 || !this.pending.has(current)) return false;
    return this.players.get(current)?.player.state.isInitialized !== true;
  }

  private isOutsideWindow(index: number): boolean {
    return this.windowCenter !== null && Math.abs(index - this.windowCenter) > this.profile.keepRadius;
  }

  /** The video the index's player (or running creation) is for, or null. */
  private videoAt(index: number): number | null {
    return this.players.get(index)?.videoId ?? this.pending.get(index)?.videoId ?? null;
  }

  /**
   * Initialises the index once for the source's video; yields null when its
   * player is ready, else the error text. A player the index holds for
   * another video is dropped first: the caller's source is the page's now.
   */
  private async initIndex(index: number, source: PlaybackSource): Promise<string | null> {
    if (index < 0 || source.url === '') return INVALID_VIDEO_ADDRESS;
    const held = this.videoAt(index);
    if (held !== null && held !== source.videoId) this.drop(index);
    if (this.videoAt(index) === null) {
      const epoch = this.disposeEpoch;
      while (this.inFlightInits >= this.profile.maxConcurrentInit || this.waitsForCurrent(index)) {
        await sleep(INIT_SLOT_POLL_MS);
        if (epoch !== this.disposeEpoch) return VIDEO_LOAD_FAILED;
        const now = this.videoAt(index);
        // Another caller made the index's player meanwhile: join it, or leave it to its own video.
        if (now !== null) {
          if (now !== source.videoId) return VIDEO_LOAD_FAILED;
          break;
        }
        // The pager moved on while this waited; the current page always stays inside.
        if (index !== this.currentIndex && this.isOutsideWindow(index)) return VIDEO_LOAD_FAILED;
      }
      if (this.videoAt(index) === null) return this.create(index, source);
    }
    if (this.players.get(index)?.player.state.isInitialized) return null;
    const running = this.pending.get(index);
    if (running) await running.creation;
    const ready = this.players.get(index);
    return ready?.player.state.isInitialized && ready.videoId === source.videoId ? null : VIDEO_LOAD_FAILED;
  }

  /** Counts the slot at once, so that waiters waking in the same turn see it taken. */
  private create(index: number, source: PlaybackSource): Promise<string | null> {
    this.inFlightInits++;
    // Registered before the creation runs: its first part runs in this very turn.
    const entry: Pending = { creation: Promise.resolve(null), videoId: source.videoId };
    this.pending.set(index, entry);
    entry.creation = this.runCreation(index, source, entry);
    return entry.creation;
  }

  private async runCreation(index: number, source: PlaybackSource, entry: Pending): Promise<string | null> {
    let held: Held | undefined;
    try {
      // Without a cached file nothing is awaited: the player asks for its video in the turn that
      // made it, before the render its list answer scheduled takes the main thread.
      const cached = source.useHls ? null : this.cache.cachedFile(source.videoId);
      const file = cached ? await this.cache.openFile(cached) : null;
      if (this.pending.get(index) !== entry) {
        // Dropped while the file opened.
        file?.release();
        return VIDEO_LOAD_FAILED;
      }
      const address =
        file?.url ?? (source.useHls ? source.url : this.cache.streamAddress(source.videoId, source.url));
      const player = this.createPlayer(address);
      held = { player, videoId: source.videoId, file };
      this.players.set(index, held);
      await player.initialize();
      player.setLooping(true);
      player.setVolume(1);
      return null;
    } catch {
      // Only this creation's own player goes: a newer one of the same index stays. A player
      // dropped meanwhile was disposed and released by the drop, and says nothing about the file.
      if (held && this.players.get(index) === held) {
        this.players.delete(index);
        void held.player.dispose();
        held.file?.release();
        // A cached file that cannot start is not worth keeping.
        if (held.file) void this.cache.remove(source.videoId).catch(() => {});
      }
      return VIDEO_LOAD_FAILED;
    } finally {
      this.inFlightInits--;
      if (this.pending.get(index) === entry) this.pending.delete(index);
    }
  }

  private drop(index: number): void {
    const held = this.players.get(index);
    this.players.delete(index);
    this.pending.delete(index);
    if (!held) return;
    void held.player.dispose();
    held.file?.release();
  }
}
