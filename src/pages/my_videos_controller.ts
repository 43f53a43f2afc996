import { userErrorMessage } from '../lib/error_text';
import type { VodVideo } from '../models/models';
import { ChangeNotifier } from '../platform/change_notifier';
import type { VideoPlayer } from '../platform/video_player';
import { type FeedPlaybackController, ownVideosMayPlay } from '../providers/feed_playback_controller';
import { ApiException } from '../services/api_client';
import type { FeedMetricsReporter } from '../services/feed_metrics_reporter';
import { resolveFeedPlaybackSource } from '../services/feed_playback_source';
import type { FeedVideoCache } from '../services/feed_video_cache';
import type { FeedVideoPool } from '../services/feed_video_pool';
import type { VodService } from '../services/vod_service';
import type { VodOwnerManageResult } from '../utils/vod_visibility';
import { FeedPager } from '../widgets/feed_pager';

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
 * the current page playing through the pager under the feed playback gate,
 * like, comments and the owner's management. Only published videos play.
 */
export class MyVideosController extends ChangeNotifier {
  private readonly pager: FeedPager;
  private removeSessionListener: (() => void) | undefined;

  private isLoading = true;
  private isLoadingMore = false;
  private more = true;
  private error: string | null = null;
  private pendingHighlight: number | null;
  private lastRefreshTick = 0;
  /** A first-page load supersedes every load before it, and the further pages they started. */
  private loadGeneration = 0;
  private started = false;

  constructor(
    private readonly deps: MyVideosDeps,
    highlightId: number | null,
  ) {
    super();
    this.pendingHighlight = highlightId;
    this.pager = new FeedPager({
      mayPlay: ownVideosMayPlay,
      whenEmptyOnResume: 'ignore',
      vod: deps.session.vod,
      createPool: deps.createPool,
      sourceOf: (video) =>
        video.status === 'published'
          ? resolveFeedPlaybackSource(video, deps.session.client.baseUrl, deps.cache)
          : null,
      soundAllowed: deps.soundAllowed,
    });
    this.pager.addListener(() => this.notifyListeners());
  }

  // What the view draws

  get status(): MyVideosStatus {
    if (this.items.length === 0 && this.isLoading) return 'loading';
    if (this.error !== null) return 'error';
    return this.items.length > 0 ? 'ready' : 'empty';
  }
  get items(): readonly VodVideo[] {
    return this.pager.items;
  }
  get currentIndex(): number {
    return this.pager.currentIndex;
  }
  get errorText(): string | null {
    return this.error;
  }
  get playbackErrorText(): string | null {
    return this.pager.playbackErrorText;
  }
  get userPaused(): boolean {
    return this.pager.userPaused;
  }
  get resuming(): boolean {
    return this.pager.resuming;
  }
  get hasMore(): boolean {
    return this.more;
  }
  get loadingMore(): boolean {
    return this.isLoadingMore;
  }
  get pagerJumpEpoch(): number {
    return this.pager.pagerJumpEpoch;
  }
  get mayPlay(): boolean {
    return this.pager.mayPlay;
  }

  /** The player drawn on page `index`: only the current page's, initialised, while it may play. */
  pictureAt(index: number): VideoPlayer | null {
    if (index !== this.currentIndex || !this.mayPlay || this.resuming) return null;
    if (this.items[index]?.status !== 'published') return null;
    return this.pager.currentPlayer;
  }

  /** The current page plays without sound until a tap lets it have some. */
  get needsSoundTap(): boolean {
    return this.pager.needsSoundTap;
  }

  // Lifecycle

  /** Follows the gate, makes the pool and loads the first page, once. */
  start(gate: FeedPlaybackController | undefined): void {
    if (this.isDisposed || this.started) return;
    this.started = true;
    this.pager.start(gate);
    // Counted from here: only a refresh raised while the pager is open reloads it.
    this.lastRefreshTick = this.deps.session.feedRefreshTick;
    this.removeSessionListener = this.deps.session.addListener(() => this.handleSessionChange());
    void this.load();
  }

  protected override onDispose(): void {
    this.removeSessionListener?.();
    this.pager.dispose();
  }

  private handleSessionChange(): void {
    const tick = this.deps.session.feedRefreshTick;
    if (this.isDisposed || tick === this.lastRefreshTick) return;
    this.lastRefreshTick = tick;
    void this.load();
  }

  // Loading

  /** The first page again: at start, by "重试", after a feed refresh, and when a deletion emptied the list. */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.loadGeneration;
    this.isLoading = true;
    this.error = null;
    this.more = true;
    this.isLoadingMore = false;
    this.notifyListeners();
    try {
      const page = await this.deps.session.vod.listMyVideos();
      if (this.isDisposed || generation !== this.loadGeneration) return;
      this.pager.setItems(page.items);
      this.pager.setHeld(false);
      this.isLoading = false;
      this.more = page.hasMore;
      let index = 0;
      let forceStart = false;
      const highlight = this.pendingHighlight;
      if (highlight !== null) {
        this.pendingHighlight = null;
        const at = await this.pinHighlight(highlight, generation);
        if (this.isDisposed || generation !== this.loadGeneration) return;
        forceStart = at !== null;
        index = at ?? 0;
      }
      // The pager moves to the page that plays.
      this.pager.jumpTo(index);
      this.notifyListeners();
      if (this.items.length > 0) this.pager.showPage(this.currentIndex, forceStart);
    } catch (error) {
      if (this.isDisposed || generation !== this.loadGeneration) return;
      this.error = error instanceof ApiException ? error.message : userErrorMessage(error);
      this.isLoading = false;
      // The error pane replaces the pager: nothing plays behind it until a first page loads.
      this.pager.setHeld(true);
      this.notifyListeners();
    }
  }

  /** The index to open at: the highlighted video's, fetched first when the page lacks it; null when not found. */
  private async pinHighlight(id: number, generation: number): Promise<number | null> {
    const at = this.items.findIndex((v) => v.id === id);
    if (at >= 0) return at;
    let video: VodVideo;
    try {
      video = await this.deps.session.vod.getVideo(id);
    } catch {
      // The list opens at its first page.
      return null;
    }
    if (this.isDisposed || generation !== this.loadGeneration) return null;
    this.pager.setItems([video, ...this.items]);
    return 0;
  }

  private async loadMore(): Promise<void> {
    const last = this.items.at(-1);
    if (this.isLoadingMore || !this.more || !last || this.isDisposed) return;
    const generation = this.loadGeneration;
    this.isLoadingMore = true;
    try {
      const page = await this.deps.session.vod.listMyVideos({ beforeId: last.id });
      if (this.isDisposed || generation !== this.loadGeneration) return;
      this.pager.setItems([...this.items, ...page.items]);
      this.more = page.hasMore;
    } catch {
      // Silent: the next page change tries again.
    }
    if (this.isDisposed || generation !== this.loadGeneration) return;
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  // Paging and playback

  /** The viewer settled on page `index`. */
  onPageChanged(index: number): void {
    if (!this.pager.pageChanged(index)) return;
    if (index >= this.items.length - LOAD_MORE_DISTANCE) void this.loadMore();
  }

  /**
   * A single tap on the current page: pause or resume. The first tap after
   * the browser held the sound back turns the sound on instead.
   */
  tapCurrentPage(): void {
    this.pager.tap();
  }

  // Actions of a page

  /** The like chip toggles; a double tap (`onlyIfNotLiked`) only likes. No optimistic change. */
  async toggleLike(video: VodVideo, onlyIfNotLiked = false): Promise<void> {
    if (this.isDisposed) return;
    const current = this.items.find((v) => v.id === video.id) ?? video;
    if (onlyIfNotLiked && current.liked) return;
    if (!(await this.deps.ui.requireLogin()) || this.isDisposed) return;
    try {
      const state = await this.deps.session.vod.toggleLike(video.id);
      if (this.isDisposed) return;
      this.replaceItem(video.id, (v) => v.copyWith(state));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.isDisposed) this.deps.ui.snack(error.message);
    }
  }

  openComments(video: VodVideo): void {
    if (!this.isDisposed) this.deps.ui.openComments(video);
  }

  /** The owner's sheet; the raised feed refresh counter then reloads the list. */
  async manage(video: VodVideo): Promise<void> {
    if (this.isDisposed) return;
    const result = await this.deps.ui.manage(video);
    if (!result || this.isDisposed) return;
    if (result.deleted) {
      this.pager.setItems(this.items.filter((v) => v.id !== video.id));
      this.pager.jumpTo(this.currentIndex);
      this.notifyListeners();
      if (this.items.length > 0) this.pager.showPage(this.currentIndex);
    } else {
      this.replaceItem(video.id, () => result.video);
    }
    this.deps.session.bumpFeedRefresh();
    // The refresh reloads the list; should it not have, an emptied list still loads again.
    if (this.items.length === 0 && !this.isLoading) void this.load();
  }

  private replaceItem(id: number, change: (video: VodVideo) => VodVideo): void {
    const at = this.items.findIndex((v) => v.id === id);
    if (at < 0) return;
    this.pager.setItems(this.items.map((v, i) => (i === at ? change(v) : v)));
    this.notifyListeners();
  }
}
