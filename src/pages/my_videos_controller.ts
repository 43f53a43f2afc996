import { userErrorMessage } from '../lib/error_text';
import type { VodVideo } from '../models/models';
import { ChangeNotifier } from '../platform/change_notifier';
import type { VideoPlayer } from '../platform/video_player';
import {
  FeedGateFollower,
  type FeedPlaybackController,
  ownVideosMayPlay,
} from '../providers/feed_playback_controller';
import { ApiException } from '../services/api_client';
import { FeedMetricsReporter } from '../services/feed_metrics_reporter';
import { type PlaybackSource, resolveFeedPlaybackSource } from '../services/feed_playback_source';
import type { FeedVideoCache } from '../services/feed_video_cache';
import type { FeedVideoPool } from '../services/feed_video_pool';
import type { VodService } from '../services/vod_service';
import type { VodOwnerManageResult } from '../utils/vod_visibility';

export const VIDEO_START_FAILED = '视频加载失败';
/** A further page is fetched when the viewer settles this many pages from the end. */
const LOAD_MORE_DISTANCE = 3;

/** What the pager needs of the session; it listens for the feed refresh counter. */
export interface MyVideosSession {
  readonly vod: VodService;
  readonly client: { readonly baseUrl: string };
  readonly feedRefreshTick: number;
  bumpFeedRefresh(): void;
  addListener(listener: () => void): () => void;
}

/** The pager's ways out to the screen. */
export interface MyVideosUi {
  /** The login gate for a like; true when the user is (now) signed in. */
  requireLogin(): Promise<boolean>;
  snack(text: string): void;
  /** The owner's sheet for one video. */
  manage(video: VodVideo): Promise<VodOwnerManageResult | undefined>;
  /** The comment sheet, behind the login gate. */
  openComments(video: VodVideo): void;
}

export interface MyVideosDeps {
  readonly session: MyVideosSession;
  readonly ui: MyVideosUi;
  /** A new pool tagged "mine" with the screen's profile and this reporter. */
  readonly createPool: (metrics: FeedMetricsReporter) => FeedVideoPool;
  readonly cache: Pick<FeedVideoCache, 'isCached'>;
  /** Whether a player may have sound now (a browser allows it only after a gesture). */
  readonly soundAllowed?: () => boolean;
}

export type MyVideosStatus = 'loading' | 'error' | 'ready' | 'empty';

/**
 * The signed-in user's own videos in a vertical pager: the list by cursor,
 * the current page playing through the player pool under the feed playback
 * gate, like, comments and the owner's management. Only published videos
 * play. The pool lives as long as the pager; whenever the list changes under
 * it, every player whose page now shows another video is dropped.
 */
export class MyVideosController extends ChangeNotifier {
  private readonly metrics: FeedMetricsReporter;
  private readonly follower: FeedGateFollower;
  private readonly soundAllowed: () => boolean;
  private pool: FeedVideoPool | undefined;
  private removeSessionListener: (() => void) | undefined;

  private list: VodVideo[] = [];
  private index = 0;
  private isLoading = true;
  private isLoadingMore = false;
  private more = true;
  private error: string | null = null;
  private playbackError: string | null = null;
  private paused = false;
  private isResuming = false;
  private pendingHighlight: number | null;
  private lastRefreshTick = 0;
  /** Rises when the pager must show the current index at once. */
  private jumpEpoch = 0;
  /** A first-page load supersedes every load before it, and the further pages they started. */
  private loadGeneration = 0;
  /** Which video each index's player was made for; a page that now shows another video loses it. */
  private readonly playerVideos = new Map<number, number>();
  private started = false;
  private disposed = false;

  constructor(
    private readonly deps: MyVideosDeps,
    highlightId: number | null,
  ) {
    super();
    this.pendingHighlight = highlightId;
    this.soundAllowed = deps.soundAllowed ?? (() => true);
    this.metrics = new FeedMetricsReporter(deps.session.vod);
    const pager = this;
    this.follower = new FeedGateFollower(
      {
        get hasItems() {
          return pager.list.length > 0;
        },
        setResuming: (resuming) => this.setResuming(resuming),
        recreateCurrent: () => this.recreateCurrent(),
        applyPlaybackPolicy: () => this.applyGate(),
        pauseAll: () => void this.pool?.pauseAll(),
      },
      { mayPlay: ownVideosMayPlay, whenEmptyOnResume: 'ignore' },
    );
  }

  // What the view draws

  get status(): MyVideosStatus {
    if (this.list.length === 0 && this.isLoading) return 'loading';
    if (this.error !== null) return 'error';
    return this.list.length > 0 ? 'ready' : 'empty';
  }
  get items(): readonly VodVideo[] {
    return this.list;
  }
  get currentIndex(): number {
    return this.index;
  }
  get errorText(): string | null {
    return this.error;
  }
  get playbackErrorText(): string | null {
    return this.playbackError;
  }
  get userPaused(): boolean {
    return this.paused;
  }
  get resuming(): boolean {
    return this.isResuming;
  }
  get hasMore(): boolean {
    return this.more;
  }
  get loadingMore(): boolean {
    return this.isLoadingMore;
  }
  get pagerJumpEpoch(): number {
    return this.jumpEpoch;
  }
  get mayPlay(): boolean {
    return this.follower.mayPlay;
  }

  /** The player drawn on page `index`: only the current page's, initialised, while it may play. */
  pictureAt(index: number): VideoPlayer | null {
    if (index !== this.index || !this.mayPlay || this.isResuming) return null;
    if (this.list[index]?.status !== 'published') return null;
    const player = this.pool?.controllerAt(index) ?? null;
    return player?.state.isInitialized ? player : null;
  }

  /** The current page plays without sound until a tap lets it have some. */
  get needsSoundTap(): boolean {
    const player = this.pictureAt(this.index);
    return player !== null && !this.paused && player.state.isPlaying && player.state.volume === 0;
  }

  // Lifecycle

  /** Follows the gate, makes the pool and loads the first page; later calls only follow a new gate. */
  start(gate: FeedPlaybackController | undefined): void {
    if (this.disposed) return;
    this.follower.attach(gate);
    if (this.started) return;
    this.started = true;
    this.pool = this.deps.createPool(this.metrics);
    // Counted from here: only a refresh raised while the pager is open reloads it.
    this.lastRefreshTick = this.deps.session.feedRefreshTick;
    this.removeSessionListener = this.deps.session.addListener(() => this.handleSessionChange());
    void this.load();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.removeSessionListener?.();
    void this.metrics.flush();
    this.follower.dispose();
    void this.pool?.dispose();
    this.pool = undefined;
    super.dispose();
  }

  private handleSessionChange(): void {
    const tick = this.deps.session.feedRefreshTick;
    if (this.disposed || tick === this.lastRefreshTick) return;
    this.lastRefreshTick = tick;
    void this.load();
  }

  // Loading

  /** The first page again: at start, by "重试", after a feed refresh, and when a deletion emptied the list. */
  async load(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.loadGeneration;
    this.isLoading = true;
    this.error = null;
    this.more = true;
    this.isLoadingMore = false;
    this.notify();
    try {
      const page = await this.deps.session.vod.listMyVideos();
      if (this.disposed || generation !== this.loadGeneration) return;
      this.setList(page.items);
      this.isLoading = false;
      this.more = page.hasMore;
      this.index = 0;
      this.paused = false;
      this.playbackError = null;
      let forceStart = false;
      const highlight = this.pendingHighlight;
      if (highlight !== null) {
        this.pendingHighlight = null;
        forceStart = await this.pinHighlight(highlight, generation);
        if (this.disposed || generation !== this.loadGeneration) return;
      }
      // The pager moves to the page that plays.
      this.jumpEpoch++;
      this.notify();
      if (this.list.length === 0) return;
      if (this.mayPlay) void this.startPlayback(this.index, forceStart);
      else this.pool?.scheduleAround(this.index, (i) => this.sourceAt(i));
    } catch (error) {
      if (this.disposed || generation !== this.loadGeneration) return;
      this.error = error instanceof ApiException ? error.message : userErrorMessage(error);
      this.isLoading = false;
      // The error pane replaces the pager: nothing may keep playing behind it.
      void this.pool?.pauseAll();
      this.notify();
    }
  }

  /** Opens at the highlighted video, fetched first when the page lacks it; true when found. */
  private async pinHighlight(id: number, generation: number): Promise<boolean> {
    const at = this.list.findIndex((v) => v.id === id);
    if (at >= 0) {
      this.index = at;
      return true;
    }
    let video: VodVideo;
    try {
      video = await this.deps.session.vod.getVideo(id);
    } catch {
      // The list opens at its first page.
      return false;
    }
    if (this.disposed || generation !== this.loadGeneration) return false;
    this.setList([video, ...this.list]);
    this.index = 0;
    return true;
  }

  private async loadMore(): Promise<void> {
    const last = this.list.at(-1);
    if (this.isLoadingMore || !this.more || !last || this.disposed) return;
    const generation = this.loadGeneration;
    this.isLoadingMore = true;
    try {
      const page = await this.deps.session.vod.listMyVideos({ beforeId: last.id });
      if (this.disposed || generation !== this.loadGeneration) return;
      this.list = [...this.list, ...page.items];
      this.more = page.hasMore;
    } catch {
      // Silent: the next page change tries again.
    }
    if (this.disposed || generation !== this.loadGeneration) return;
    this.isLoadingMore = false;
    this.notify();
  }

  // Paging and playback

  /** The viewer settled on page `index`. */
  onPageChanged(index: number): void {
    if (this.disposed || index < 0 || index >= this.list.length) return;
    this.index = index;
    this.paused = false;
    this.playbackError = null;
    this.notify();
    if (index >= this.list.length - LOAD_MORE_DISTANCE) void this.loadMore();
    if (this.mayPlay) void this.startPlayback(index);
    else this.pool?.scheduleAround(index, (i) => this.sourceAt(i));
  }

  /**
   * A single tap on the current page: pause or resume. The first tap after
   * the browser held the sound back turns the sound on instead.
   */
  tapCurrentPage(): void {
    const pool = this.pool;
    if (this.disposed || !pool?.controllerAt(this.index)?.state.isInitialized) return;
    if (this.needsSoundTap && this.soundAllowed()) {
      pool.applyPlaybackPolicy(this.mayPlay, this.index, false);
      this.notify();
      return;
    }
    this.paused = !this.paused;
    pool.applyPlaybackPolicy(this.mayPlay && !this.paused, this.index, this.paused);
    this.notify();
  }

  /** A page's source for the pool: only published videos with an address play. */
  private sourceAt(index: number): PlaybackSource | null {
    const video = this.list[index];
    if (video?.status !== 'published') return null;
    const source = resolveFeedPlaybackSource(video, this.deps.session.client.baseUrl, this.deps.cache);
    if (source.url === '') return null;
    this.playerVideos.set(index, video.id);
    return source;
  }

  private async startPlayback(index: number, forceReinit = false): Promise<void> {
    const source = this.sourceAt(index);
    if (!source) return;
    const pool = this.pool;
    try {
      if (pool) await pool.ensurePlaying(index, source, this.mayPlay && !this.paused, forceReinit);
      if (this.disposed) return;
      pool?.scheduleAround(index, (i) => this.sourceAt(i));
      if (index === this.index) this.playbackError = null;
    } catch {
      if (this.disposed) return;
      // Only the page still shown says so; a page already left has nothing to show it on.
      if (index === this.index) this.playbackError = VIDEO_START_FAILED;
    }
    this.notify();
  }

  /** The gate lets the pager play (or changed while it may). */
  private applyGate(): void {
    const pool = this.pool;
    if (!pool || this.list.length === 0) return;
    const player = pool.controllerAt(this.index);
    // Not started while the gate was closed, or silenced by it: start it properly now. Before the
    // browser allows sound, silence is all a start can give, and the policy below plays it as well.
    if (!player?.state.isInitialized || (player.state.volume === 0 && this.soundAllowed())) {
      void this.startPlayback(this.index);
      return;
    }
    pool.applyPlaybackPolicy(this.mayPlay, this.index, this.paused);
  }

  private setResuming(resuming: boolean): void {
    if (this.disposed || this.isResuming === resuming) return;
    this.isResuming = resuming;
    this.notify();
  }

  private recreateCurrent(): void {
    if (this.disposed || this.list.length === 0) return;
    this.pool?.invalidate(this.index);
    void this.startPlayback(this.index, true);
  }

  /** Replaces the list, dropping the players of pages that now show another video, or one that may not play. */
  private setList(list: VodVideo[]): void {
    this.list = list;
    for (const [index, videoId] of [...this.playerVideos]) {
      const video = list[index];
      if (video?.id === videoId && video.status === 'published') continue;
      this.playerVideos.delete(index);
      this.pool?.invalidate(index);
    }
  }

  // Actions of a page

  /** The like chip toggles; a double tap (`onlyIfNotLiked`) only likes. No optimistic change. */
  async toggleLike(video: VodVideo, onlyIfNotLiked = false): Promise<void> {
    if (this.disposed) return;
    const current = this.list.find((v) => v.id === video.id) ?? video;
    if (onlyIfNotLiked && current.liked) return;
    if (!(await this.deps.ui.requireLogin()) || this.disposed) return;
    try {
      const state = await this.deps.session.vod.toggleLike(video.id);
      if (this.disposed) return;
      this.replaceItem(video.id, (v) => v.copyWith(state));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.disposed) this.deps.ui.snack(error.message);
    }
  }

  openComments(video: VodVideo): void {
    if (!this.disposed) this.deps.ui.openComments(video);
  }

  /** The owner's sheet; the raised feed refresh counter then reloads the list. */
  async manage(video: VodVideo): Promise<void> {
    if (this.disposed) return;
    const result = await this.deps.ui.manage(video);
    if (!result || this.disposed) return;
    if (result.deleted) {
      this.setList(this.list.filter((v) => v.id !== video.id));
      if (this.list.length > 0 && this.index >= this.list.length) this.index = this.list.length - 1;
      this.paused = false;
      this.playbackError = null;
      this.jumpEpoch++;
      this.notify();
      if (this.list.length > 0) void this.startPlayback(this.index);
    } else {
      this.replaceItem(video.id, () => result.video);
    }
    this.deps.session.bumpFeedRefresh();
    // The refresh reloads the list; should it not have, an emptied list still loads again.
    if (this.list.length === 0 && !this.isLoading) void this.load();
  }

  private replaceItem(id: number, change: (video: VodVideo) => VodVideo): void {
    const at = this.list.findIndex((v) => v.id === id);
    if (at < 0) return;
    this.list = this.list.map((v, i) => (i === at ? change(v) : v));
    this.notify();
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
