import type { DeviceProfile } from '../lib/device_profile';
import { userErrorMessage } from '../lib/error_text';
import type { VodVideo } from '../models/models';
import { ChangeNotifier } from '../platform/change_notifier';
import { mediaSoundAllowed } from '../platform/media_autoplay';
import type { VideoPlayer } from '../platform/video_player';
import {
  FeedGateFollower,
  type FeedPlaybackController,
  type FeedPlayRule,
} from '../providers/feed_playback_controller';
import { ApiException } from '../services/api_client';
import { FeedMetricsReporter } from '../services/feed_metrics_reporter';
import type { PlaybackSource } from '../services/feed_playback_source';
import { FeedPoolProfile, FeedVideoPool } from '../services/feed_video_pool';
import type { VodService } from '../services/vod_service';

export const VIDEO_START_FAILED = '视频加载失败';

/** A feed screen's face: the first page loads, a load failed, the list is empty, or it pages. */
export type FeedListStatus = 'loading' | 'error' | 'empty' | 'ready';

export interface FeedPagerDeps {
  /** The gate's rule for this pager. */
  readonly mayPlay: FeedPlayRule;
  /** What the end of the last overlay does while the list is empty (see `FeedGateFollowerOptions`). */
  readonly whenEmptyOnResume: 'apply' | 'ignore';
  /** Receives the start-up metrics, through the pager's own reporter. */
  readonly vod: VodService;
  /** A new pool with the pager's tag and the screen's profile, reporting to `metrics`. */
  readonly createPool: (metrics: FeedMetricsReporter) => FeedVideoPool;
  /** A page's source; null for a video that does not play. */
  readonly sourceOf: (video: VodVideo) => PlaybackSource | null;
  /** Whether a player may have sound now (a browser allows it only after a gesture). */
  readonly soundAllowed?: () => boolean;
  /** Runs with every preload around a page: the owner's own (covers, the next page). */
  readonly onPreload?: (index: number) => void;
  /** The page's player was started. */
  readonly onStarted?: (index: number, video: VodVideo, player: VideoPlayer) => void;
}

/** The browser's pool for a pager: `tag` in its metrics, the profile of the screen it runs on. */
export function browserFeedPool(tag: string, profile: () => DeviceProfile) {
  return (metrics: FeedMetricsReporter) =>
    new FeedVideoPool(tag, {
      metrics,
      profile: FeedPoolProfile.fromDevice(profile()),
      soundAllowed: mediaSoundAllowed,
    });
}

/**
 * The vertical video pager both feeds own: the list it pages through and how
 * its loading by pages stands, the current index, the player pool with its
 * metrics, the viewer's pause, the sound a browser holds back until a tap,
 * and the reaction to the feed playback gate (pause on a tab or route change,
 * re-create the current player after the last overlay). The owner fetches the
 * pages and adds its own page rules; it hands every list change to
 * `setItems`, which drops each player whose page now shows another video.
 *
 * Methods the owner calls to change the list or the index leave notifying to
 * the owner; what happens on the pager's own (a start finished, the gate
 * changed, a tap) notifies.
 */
export class FeedPager extends ChangeNotifier {
  private readonly metrics: FeedMetricsReporter;
  private readonly follower: FeedGateFollower;
  private readonly soundAllowed: () => boolean;
  private pool: FeedVideoPool | undefined;

  private list: readonly VodVideo[] = [];
  private isLoading = true;
  private isLoadingMore = false;
  private more = true;
  private loadError: string | null = null;
  /** A first-page load supersedes every load before it, and the next pages they started. */
  private loadGeneration = 0;
  private started = false;
  private index = 0;
  private paused = false;
  private isResuming = false;
  private startError: string | null = null;
  /** An error face stands in for the list: nothing plays, whatever the gate says. */
  private held = false;
  /** Rises when the pager view must show the current index at once. */
  private jumpEpoch = 0;

  constructor(private readonly deps: FeedPagerDeps) {
    super();
    this.soundAllowed = deps.soundAllowed ?? (() => true);
    this.metrics = new FeedMetricsReporter(deps.vod);
    const pager = this;
    this.follower = new FeedGateFollower(
      {
        get hasItems() {
          return pager.list.length > 0;
        },
        setResuming: (resuming) => this.setResuming(resuming),
        recreateCurrent: () => this.recreateCurrent(),
        applyPlaybackPolicy: () => {
          this.applyPolicy();
          this.notifyListeners();
        },
        pauseAll: () => {
          void this.pool?.pauseAll();
          this.notifyListeners();
        },
      },
      {
        mayPlay: (gate) => !this.held && deps.mayPlay(gate),
        whenEmptyOnResume: deps.whenEmptyOnResume,
      },
    );
  }

  // What the view draws

  get items(): readonly VodVideo[] {
    return this.list;
  }
  get status(): FeedListStatus {
    if (this.loadError !== null) return 'error';
    if (this.list.length > 0) return 'ready';
    return this.isLoading ? 'loading' : 'empty';
  }
  /** A first page is being read. */
  get loading(): boolean {
    return this.isLoading;
  }
  /** Why the list could not load; shown in place of the pager. */
  get errorText(): string | null {
    return this.loadError;
  }
  get loadingMore(): boolean {
    return this.isLoadingMore;
  }
  get hasMore(): boolean {
    return this.more;
  }
  get currentIndex(): number {
    return this.index;
  }
  get userPaused(): boolean {
    return this.paused;
  }
  /** The resume after an overlay runs: the current page shows its cover. */
  get resuming(): boolean {
    return this.isResuming;
  }
  get pagerJumpEpoch(): number {
    return this.jumpEpoch;
  }
  get mayPlay(): boolean {
    return this.follower.mayPlay;
  }
  /** "视频加载失败" when the current page's player could not start. */
  get playbackErrorText(): string | null {
    return this.startError;
  }

  /** The current page's player once it is initialised. */
  get currentPlayer(): VideoPlayer | null {
    const player = this.pool?.controllerAt(this.index) ?? null;
    return player?.state.isInitialized ? player : null;
  }

  /** The player held for a page, initialised or not. */
  playerAt(index: number): VideoPlayer | null {
    return this.pool?.controllerAt(index) ?? null;
  }

  /** The current page plays, but without sound until a tap lets it have some. */
  get needsSoundTap(): boolean {
    const player = this.currentPlayer;
    if (!player || !this.mayPlay || this.paused || this.isResuming) return false;
    return player.state.isPlaying && player.state.volume === 0;
  }

  // Lifecycle

  /** Follows the gate and makes the pool, once; false when it had started before or is disposed. */
  start(gate: FeedPlaybackController | undefined): boolean {
    if (this.isDisposed || this.started) return false;
    this.started = true;
    this.follower.attach(gate);
    this.pool = this.deps.createPool(this.metrics);
    return true;
  }

  protected override onDispose(): void {
    void this.metrics.flush();
    this.follower.dispose();
    void this.pool?.dispose();
    this.pool = undefined;
  }

  // The list and the index (the owner notifies)

  /** Replaces the list; a page that now shows another video, or one that does not play, loses its player. */
  setItems(list: readonly VodVideo[]): void {
    this.list = list;
    this.pool?.retain((i) => this.sourceAt(i)?.videoId ?? null);
  }

  /** Replaces the video `id` in the list; false when the list does not hold it. */
  replaceItem(id: number, change: (video: VodVideo) => VodVideo): boolean {
    const at = this.list.findIndex((v) => v.id === id);
    if (at < 0) return false;
    this.setItems(this.list.map((v, i) => (i === at ? change(v) : v)));
    return true;
  }

  /** Shows `index` at once (clamped to the list), as a fresh page: not paused, no start error. */
  jumpTo(index: number): void {
    this.index = Math.max(0, Math.min(index, this.list.length - 1));
    this.paused = false;
    this.startError = null;
    this.jumpEpoch++;
  }

  /** Every player goes, with the pool: late answers for the old one are dropped. */
  resetPool(): Promise<void> {
    const old = this.pool;
    if (this.isDisposed || !old) return Promise.resolve();
    this.pool = this.deps.createPool(this.metrics);
    return old.dispose();
  }

  // Loading by pages (the owner fetches, and notifies)

  /** A first page is asked for; the answer counts while `isCurrentLoad` says so. */
  beginLoad(): number {
    this.isLoading = true;
    this.loadError = null;
    this.more = true;
    // A next page still running belongs to the old list: it is dropped, and may be asked again.
    this.isLoadingMore = false;
    return ++this.loadGeneration;
  }

  /** A next page is asked for; null while one runs or when the list said it has no more. */
  beginLoadMore(): number | null {
    if (this.isDisposed || this.isLoadingMore || !this.more) return null;
    this.isLoadingMore = true;
    return this.loadGeneration;
  }

  /** The pager is alive and no first page was asked for since `ticket`. */
  isCurrentLoad(ticket: number): boolean {
    return !this.isDisposed && ticket === this.loadGeneration;
  }

  /** A first page arrived: it is the list, and it plays again after a failed load. */
  firstPageLoaded(items: readonly VodVideo[], hasMore: boolean): void {
    this.setItems(items);
    this.setHeld(false);
    this.isLoading = false;
    this.more = hasMore;
  }

  /** A next page arrived; `items` is the whole list with it. */
  nextPageLoaded(items: readonly VodVideo[], hasMore: boolean): void {
    this.setItems(items);
    this.more = hasMore;
    this.isLoadingMore = false;
  }

  /** A next page failed without a word: the next page change asks again. */
  nextPageFailed(): void {
    this.isLoadingMore = false;
  }

  /** A load failed: its text replaces the pager, and nothing plays behind it until a first page loads. */
  loadFailed(error: unknown): void {
    this.loadError = error instanceof ApiException ? error.message : userErrorMessage(error);
    this.isLoading = false;
    this.isLoadingMore = false;
    this.setHeld(true);
  }

  // Paging and playback

  /**
   * While held (an error face stands in for the list) every player is paused
   * and muted, and nothing plays again until the hold is lifted: not on a
   * tab or route change, not when an overlay ends.
   */
  setHeld(held: boolean): void {
    if (this.held === held) return;
    this.held = held;
    if (held) void this.pool?.pauseAll();
  }

  /** The viewer settled on `index`; false when it lies outside the list. */
  pageChanged(index: number): boolean {
    if (this.isDisposed || index < 0 || index >= this.list.length) return false;
    this.index = index;
    this.paused = false;
    this.startError = null;
    this.notifyListeners();
    this.showPage(index);
    return true;
  }

  /** Starts the page (while the gate lets the pager play) and preloads around it. */
  showPage(index: number, forceReinit = false): void {
    if (this.isDisposed) return;
    // The current page first: it takes an initialisation slot before its neighbours do.
    void this.startPlayback(index, forceReinit);
    this.preloadAround(index);
  }

  /**
   * A single tap on the current page: the first tap after the browser held
   * the sound back turns it on; any other tap pauses (and mutes) or resumes.
   */
  tap(): void {
    const pool = this.pool;
    if (this.isDisposed || !pool) return;
    if (this.needsSoundTap && this.soundAllowed()) {
      pool.applyPlaybackPolicy(true, this.index, false);
    } else {
      this.paused = !this.paused;
      this.applyPolicy();
    }
    this.notifyListeners();
  }

  private sourceAt(index: number): PlaybackSource | null {
    const video = this.list[index];
    const source = video ? this.deps.sourceOf(video) : null;
    return source && source.url !== '' ? source : null;
  }

  private preloadAround(index: number): void {
    this.pool?.scheduleAround(index, (i) => this.sourceAt(i));
    this.deps.onPreload?.(index);
  }

  private async startPlayback(index: number, forceReinit = false): Promise<void> {
    const pool = this.pool;
    const video = this.list[index];
    const source = this.sourceAt(index);
    if (!pool || !video || !source || !this.mayPlay) return;
    try {
      // Asked once the player is ready: a tap that paused it while it initialised holds.
      const play = () => this.mayPlay && !this.paused && this.list[index]?.id === video.id;
      const player = await pool.ensurePlaying(index, source, play, forceReinit);
      // The pager was reset or torn down, or the page shows another video by now.
      if (this.isDisposed || pool !== this.pool || this.list[index]?.id !== video.id) return;
      this.preloadAround(index);
      if (player) this.deps.onStarted?.(index, video, player);
      if (index === this.index) this.startError = null;
    } catch {
      if (this.isDisposed || pool !== this.pool) return;
      // Only the page still shown says so; a page already left has nothing to show it on.
      if (index === this.index) this.startError = VIDEO_START_FAILED;
    }
    this.notifyListeners();
  }

  /**
   * Applies what the gate and the viewer allow to the current page. A page
   * whose start was held back while the pager could not play starts now; a
   * player the gate silenced gets its sound back from the policy.
   */
  private applyPolicy(): void {
    const pool = this.pool;
    if (!pool || this.list.length === 0) return;
    const allowed = this.mayPlay && !this.paused;
    if (!pool.controllerAt(this.index)?.state.isInitialized) {
      if (allowed) void this.startPlayback(this.index);
      return;
    }
    pool.applyPlaybackPolicy(allowed, this.index, this.paused);
  }

  private setResuming(resuming: boolean): void {
    if (this.isDisposed || this.isResuming === resuming) return;
    this.isResuming = resuming;
    this.notifyListeners();
  }

  private recreateCurrent(): void {
    if (this.isDisposed || this.list.length === 0) return;
    this.pool?.invalidate(this.index);
    void this.startPlayback(this.index, true);
  }
}
