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

/**
 * The signed-in user's own videos in a vertical pager: the list by cursor,
 * the current page playing through the pager under the feed playback gate,
 * like, comments and the owner's management. Only published videos play.
 */
export class MyVideosController extends ChangeNotifier {
  /** The list, its loading and its playback; the view reads it through this controller. */
  readonly pager: FeedPager;
  private removeSessionListener: (() => void) | undefined;

  private pendingHighlight: number | null;
  private lastRefreshTick = 0;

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

  private get items(): readonly VodVideo[] {
    return this.pager.items;
  }

  /** The player drawn on page `index`: only the current page's, initialised, while it may play. */
  pictureAt(index: number): VideoPlayer | null {
    const { pager } = this;
    if (index !== pager.currentIndex || !pager.mayPlay || pager.resuming) return null;
    if (this.items[index]?.status !== 'published') return null;
    return pager.currentPlayer;
  }

  // Lifecycle

  /** Follows the gate, makes the pool and loads the first page, once. */
  start(gate: FeedPlaybackController | undefined): void {
    if (!this.pager.start(gate)) return;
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
    const { pager } = this;
    const generation = pager.beginLoad();
    this.notifyListeners();
    try {
      const page = await this.deps.session.vod.listMyVideos();
      if (!pager.isCurrentLoad(generation)) return;
      pager.firstPageLoaded(page.items, page.hasMore);
      let index = 0;
      let forceStart = false;
      const highlight = this.pendingHighlight;
      if (highlight !== null) {
        this.pendingHighlight = null;
        const at = await this.pinHighlight(highlight, generation);
        if (!pager.isCurrentLoad(generation)) return;
        forceStart = at !== null;
        index = at ?? 0;
      }
      // The pager moves to the page that plays.
      pager.jumpTo(index);
      this.notifyListeners();
      if (this.items.length > 0) pager.showPage(pager.currentIndex, forceStart);
    } catch (error) {
      if (!pager.isCurrentLoad(generation)) return;
      pager.loadFailed(error);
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
    if (!this.pager.isCurrentLoad(generation)) return null;
    this.pager.setItems([video, ...this.items]);
    return 0;
  }

  private async loadMore(): Promise<void> {
    const { pager } = this;
    const last = this.items.at(-1);
    if (!last) return;
    const generation = pager.beginLoadMore();
    if (generation === null) return;
    try {
      const page = await this.deps.session.vod.listMyVideos({ beforeId: last.id });
      if (!pager.isCurrentLoad(generation)) return;
      pager.nextPageLoaded([...this.items, ...page.items], page.hasMore);
    } catch {
      if (!pager.isCurrentLoad(generation)) return;
      pager.nextPageFailed();
    }
    this.notifyListeners();
  }

  // Paging and playback

  /** The viewer settled on page `index`. */
  onPageChanged(index: number): void {
    if (!this.pager.pageChanged(index)) return;
    if (index >= this.items.length - LOAD_MORE_DISTANCE) void this.loadMore();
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
      this.pager.jumpTo(this.pager.currentIndex);
      this.notifyListeners();
      if (this.items.length > 0) this.pager.showPage(this.pager.currentIndex);
    } else {
      this.replaceItem(video.id, () => result.video);
    }
    this.deps.session.bumpFeedRefresh();
    // The refresh reloads the list; should it not have, an emptied list still loads again.
    if (this.items.length === 0 && !this.pager.loading) void this.load();
  }

  private replaceItem(id: number, change: (video: VodVideo) => VodVideo): void {
    if (this.pager.replaceItem(id, change)) this.notifyListeners();
  }
}
