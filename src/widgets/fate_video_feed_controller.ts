import type { MatchedUser } from '../models/match';
import type { VodVideo } from '../models/models';
import { ChangeNotifier } from '../platform/change_notifier';
import type { VideoPlayer } from '../platform/video_player';
import { type FeedPlaybackController, nearbyFeedMayPlay } from '../providers/feed_playback_controller';
import { ApiException } from '../services/api_client';
import type { FeedMetricsReporter } from '../services/feed_metrics_reporter';
import { resolveFeedPlaybackSource } from '../services/feed_playback_source';
import { FeedSeenBatcher } from '../services/feed_seen_batcher';
import type { FeedVideoCache } from '../services/feed_video_cache';
import type { FeedVideoPool } from '../services/feed_video_pool';
import type { MatchService } from '../services/match_service';
import type { ProductEventsReporter } from '../services/product_events_reporter';
import type { VodService } from '../services/vod_service';
import type { FeedActionGates } from './feed_action_gates';
import { FeedPager } from './feed_pager';

/** The watched share of a video that opens "想遇见". */
export const WANT_MEET_RATIO = 0.8;
/** A video without a length opens "想遇见" this long after its page was entered (ms). */
export const WATCHED_FALLBACK_MS = 8_000;
/** Next pages are fetched when the viewer is this many pages from the end. */
const NEXT_PAGE_DISTANCE = 3;
const TAB = 'fate';

/** What the feed needs of the session. */
export interface FateFeedSession {
  readonly isLoggedIn: boolean;
  readonly vod: VodService;
  readonly match: Pick<MatchService, 'swipe' | 'reportWatchProgress'>;
  readonly productEvents: Pick<ProductEventsReporter, 'track'>;
  readonly client: { readonly baseUrl: string };
  isGuideDone(key: string): boolean;
  completeGuideStep(key: string): Promise<void>;
}

/** The feed's ways out to the screen: snack bars, the live-room question, the report sheet. */
export interface FateFeedUi {
  snack(text: string): void;
  /** Asks whether to open the author's live room; true to go. */
  confirmLiveRoom(): Promise<boolean>;
  /** Opens the report sheet for a short video. */
  reportVideo(videoId: string): Promise<unknown>;
}

export interface FateFeedDeps {
  readonly session: FateFeedSession;
  readonly gates: FeedActionGates;
  readonly push: (location: string, extra?: unknown) => void;
  readonly ui: FateFeedUi;
  /** A want-meet that became a match. */
  readonly onMatched: (user: MatchedUser) => void;
  /** A new pool with tag "fate", the screen's profile and this reporter. */
  readonly createPool: (metrics: FeedMetricsReporter) => FeedVideoPool;
  readonly cache: Pick<FeedVideoCache, 'isCached'>;
  /** Prefetches the covers around an index. */
  readonly prefetchCovers?: (index: number, items: readonly VodVideo[]) => void;
  /** Reports the position for the nearby feed; its failures are ignored. */
  readonly reportLocation?: () => Promise<void>;
  /** A page shown while nobody is signed in. */
  readonly onGuestVideoViewed?: () => void;
  /** Whether players may have sound now (a browser allows it only after a gesture). */
  readonly soundAllowed?: () => boolean;
  /** Wall clock, ms. */
  readonly now?: () => number;
}

const encodeSegment = (value: string | number) => encodeURIComponent(String(value));

/**
 * The nearby video feed of the home tab: loading by cursor, playback through
 * the pager under the feed playback gate, the watch gate that opens
 * "想遇见", the seen and impression reports, and the page's actions. It holds
 * no React; the view renders it and disposes it.
 */
export class FateVideoFeedController extends ChangeNotifier {
  private readonly deps: FateFeedDeps;
  private readonly now: () => number;
  private readonly seen: FeedSeenBatcher;
  /** The list, its loading and its playback; the view reads it through this controller. */
  readonly pager: FeedPager;

  private isBusy = false;

  private readonly watchProgress = new Map<number, number>();
  private readonly viewStartedAt = new Map<number, number>();
  private readonly completedIds = new Set<number>();
  private removeProgressListener: (() => void) | undefined;
  private watchedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: FateFeedDeps) {
    super();
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    this.seen = new FeedSeenBatcher(deps.session.vod);
    this.pager = new FeedPager({
      mayPlay: nearbyFeedMayPlay,
      whenEmptyOnResume: 'apply',
      vod: deps.session.vod,
      createPool: deps.createPool,
      sourceOf: (video) => resolveFeedPlaybackSource(video, deps.session.client.baseUrl, deps.cache),
      soundAllowed: deps.soundAllowed,
      onPreload: (index) => this.afterPreload(index),
      onStarted: (index, video, player) => this.attachProgress(index, video, player),
    });
    this.pager.addListener(() => this.notifyListeners());
  }

  // What the view draws

  private get items(): readonly VodVideo[] {
    return this.pager.items;
  }
  get busy(): boolean {
    return this.isBusy;
  }

  /** Whether "想遇见" is open for the video. */
  canWantMeet(video: VodVideo): boolean {
    if (video.durationMs > 0) return (this.watchProgress.get(video.id) ?? 0) >= WANT_MEET_RATIO;
    const startedAt = this.viewStartedAt.get(video.id);
    if (startedAt === undefined) return false;
    return Math.floor((this.now() - startedAt) / 1000) >= WATCHED_FALLBACK_MS / 1000;
  }

  // Lifecycle

  /** Follows the gate, makes the pool and loads the first page, once. */
  start(gate: FeedPlaybackController | undefined): void {
    if (!this.pager.start(gate)) return;
    void this.load(true);
  }

  protected override onDispose(): void {
    this.clearWatchedTimer();
    this.detachProgress();
    // The seen batcher is not flushed: its own timer still sends what it holds.
    this.pager.dispose();
  }

  // Loading

  /**
   * "重试", "刷新": the first page again. The old list goes first: the
   * loading face takes no swipes, and the new list starts at its top with
   * fresh players.
   */
  reload(): void {
    if (this.isDisposed) return;
    this.detachProgress();
    this.pager.setItems([]);
    this.pager.jumpTo(0);
    void this.pager.resetPool();
    void this.load(true);
  }

  /** A first or a next page; a failure of either shows the error view. */
  private async load(firstPage: boolean): Promise<void> {
    const { pager } = this;
    const generation = firstPage ? pager.beginLoad() : pager.beginLoadMore();
    if (generation === null) return;
    this.notifyListeners();
    const { session } = this.deps;
    if (session.isLoggedIn) void this.deps.reportLocation?.().catch(() => {});
    const beforeId = firstPage ? 0 : (this.items.at(-1)?.id ?? 0);
    try {
      const page = await session.vod.feed(beforeId);
      if (!pager.isCurrentLoad(generation)) return;
      if (firstPage) pager.firstPageLoaded(page.items, page.hasMore);
      else pager.nextPageLoaded([...this.items, ...page.items], page.hasMore);
      // The first video is asked for before the list's render, which the notice schedules, takes the main thread.
      if (firstPage && this.items.length > 0) pager.showPage(0);
      this.notifyListeners();
    } catch (error) {
      if (!pager.isCurrentLoad(generation)) return;
      pager.loadFailed(error);
      this.notifyListeners();
    }
  }

  // Paging and playback

  /** The viewer settled on page `index`. */
  onPageChanged(index: number): void {
    if (!this.pager.pageChanged(index)) return;
    const video = this.items[index];
    if (!video) return;
    this.viewStartedAt.set(video.id, this.now());
    this.startWatchedTimer(video);
    this.seen.mark(video.id);
    if (!this.deps.session.isLoggedIn) this.deps.onGuestVideoViewed?.();
    this.deps.session.productEvents.track('fate_video_impression', {
      video_id: video.id,
      author_id: video.userId,
      tab: TAB,
    });
  }

  /** Covers around the page, and the next page when the viewer nears the end. */
  private afterPreload(index: number): void {
    this.deps.prefetchCovers?.(index, this.items);
    if (index >= this.items.length - NEXT_PAGE_DISTANCE) void this.load(false);
  }

  // The watch gate

  private attachProgress(index: number, video: VodVideo, player: VideoPlayer): void {
    this.detachProgress();
    this.removeProgressListener = player.addListener(() => this.handleProgress(index, video, player));
  }

  private detachProgress(): void {
    this.removeProgressListener?.();
    this.removeProgressListener = undefined;
  }

  private handleProgress(index: number, video: VodVideo, player: VideoPlayer): void {
    const { isInitialized, positionMs, durationMs } = player.state;
    const duration = Math.trunc(durationMs);
    if (this.isDisposed || !isInitialized || duration <= 0) return;
    const ratio = Math.min(1, Math.max(0, Math.trunc(positionMs) / duration));
    const stored = this.watchProgress.get(video.id) ?? 0;
    if (ratio <= stored) return;
    this.watchProgress.set(video.id, ratio);
    if (stored >= WANT_MEET_RATIO || ratio < WANT_MEET_RATIO) return;
    this.reportWatched(video, ratio);
    if (index === this.pager.currentIndex) this.notifyListeners();
  }

  private startWatchedTimer(video: VodVideo): void {
    this.clearWatchedTimer();
    this.watchedTimer = setTimeout(() => {
      this.watchedTimer = undefined;
      if (this.isDisposed) return;
      if (video.durationMs < 1) {
        this.watchProgress.set(video.id, Math.max(this.watchProgress.get(video.id) ?? 0, WANT_MEET_RATIO));
        this.reportWatched(video, WANT_MEET_RATIO);
      }
      this.notifyListeners();
    }, WATCHED_FALLBACK_MS);
  }

  private clearWatchedTimer(): void {
    if (this.watchedTimer !== undefined) clearTimeout(this.watchedTimer);
    this.watchedTimer = undefined;
  }

  private reportWatched(video: VodVideo, ratio: number): void {
    if (this.deps.session.isLoggedIn) {
      this.deps.session.match.reportWatchProgress(video.id, ratio).catch(() => {});
    }
    if (this.completedIds.has(video.id)) return;
    this.completedIds.add(video.id);
    this.deps.session.productEvents.track('fate_video_complete', {
      video_id: video.id,
      author_id: video.userId,
      watch_ratio: Math.round(ratio * 100) / 100,
      tab: TAB,
    });
  }

  // Actions of a page

  /** "想遇见": open only after the watch gate; a mutual want-meet becomes a match. */
  async wantMeet(video: VodVideo): Promise<void> {
    if (this.isBusy || this.isDisposed) return;
    const { session, gates, ui } = this.deps;
    if (!this.canWantMeet(video)) {
      ui.snack('多看一会儿再表达想遇见吧（需观看约 80%）');
      return;
    }
    if (!(await gates.requireKyc('想遇见前需完成实名认证，确保双方均为真人', 'match'))) return;
    if (this.isDisposed || this.isBusy) return;
    this.setBusy(true);
    try {
      const result = await session.match.swipe('like', video.userId, video.id);
      session.productEvents.track('fate_want_meet', {
        video_id: video.id,
        author_id: video.userId,
        author_is_live: video.authorIsLive,
      });
      if (this.isDisposed) return;
      if (result.matched && result.user) {
        this.deps.onMatched(result.user);
        return;
      }
      const fallback = video.authorIsLive ? '已表达想遇见，可点头像进直播间' : '已记录兴趣，TA上线后会通知你';
      ui.snack(result.hint !== '' ? result.hint : fallback);
      if (!session.isGuideDone('tip_want_meet')) await session.completeGuideStep('tip_want_meet');
      if (video.authorIsLive && video.authorLiveRoomId !== '' && !this.isDisposed) {
        const go = await ui.confirmLiveRoom();
        if (go && !this.isDisposed) this.deps.push(`/live/${encodeSegment(video.authorLiveRoomId)}`);
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      ui.snack(error.message);
    } finally {
      this.setBusy(false);
    }
  }

  /** "不感兴趣": every video of the author leaves the feed. */
  async skipAuthor(video: VodVideo): Promise<void> {
    if (this.isBusy || this.isDisposed) return;
    const { session, ui } = this.deps;
    if (!session.isLoggedIn) {
      ui.snack('登录后可标记不感兴趣');
      return;
    }
    this.setBusy(true);
    try {
      const result = await session.match.swipe('skip', video.userId);
      session.productEvents.track('fate_skip', { video_id: video.id, author_id: video.userId });
      if (this.isDisposed) return;
      // Indices shift below every removed page: the players start over in a new pool.
      this.detachProgress();
      await this.pager.resetPool();
      if (this.isDisposed) return;
      const left = this.items.filter((v) => v.userId !== video.userId);
      this.pager.setItems(left);
      if (left.length > 0) {
        this.pager.jumpTo(Math.min(this.pager.currentIndex, left.length - 1));
        this.notifyListeners();
        this.pager.showPage(this.pager.currentIndex, true);
      } else {
        this.pager.jumpTo(0);
        void this.load(true);
      }
      ui.snack(result.hint !== '' ? result.hint : '已跳过，将减少推荐');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      ui.snack(error.message);
    } finally {
      this.setBusy(false);
    }
  }

  /** A double tap: likes the video (a like is never withdrawn here). */
  async toggleLike(video: VodVideo): Promise<void> {
    if (this.isDisposed || this.itemById(video.id)?.liked || video.liked) return;
    if (!(await this.deps.gates.requireAuth('like')) || this.isDisposed) return;
    const before = this.itemById(video.id) ?? video;
    if (before.liked) return;
    this.replaceItem(before.copyWith({ likeCount: before.likeCount + 1, liked: true }));
    try {
      const state = await this.deps.session.vod.toggleLike(video.id);
      if (this.isDisposed) return;
      const current = this.itemById(video.id);
      if (current) this.replaceItem(current.copyWith(state));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.isDisposed && this.itemById(video.id)) this.replaceItem(before);
      this.deps.ui.snack(error.message);
    }
  }

  /** "私信": a chat with the author, after the chat gate. */
  async openChat(video: VodVideo): Promise<void> {
    if (!(await this.deps.gates.requireChatReady()) || this.isDisposed) return;
    this.deps.push(`/chat/${encodeSegment(video.userId)}?from=fate`, video.authorNickname);
  }

  /** The flag: the report sheet for the video. */
  report(video: VodVideo): Promise<unknown> {
    return this.deps.ui.reportVideo(String(video.id));
  }

  /** The avatar opens the author's live room while they are live, else their profile; the name always the profile. */
  openAuthor(video: VodVideo, via: 'avatar' | 'nickname'): void {
    if (via === 'avatar' && video.authorIsLive && video.authorLiveRoomId !== '') {
      this.deps.push(`/live/${encodeSegment(video.authorLiveRoomId)}`);
      return;
    }
    this.deps.push(`/user/${encodeSegment(video.userId)}`);
  }

  private itemById(id: number): VodVideo | undefined {
    return this.items.find((v) => v.id === id);
  }

  private replaceItem(video: VodVideo): void {
    if (this.pager.replaceItem(video.id, () => video)) this.notifyListeners();
  }

  private setBusy(busy: boolean): void {
    if (this.isDisposed || this.isBusy === busy) return;
    this.isBusy = busy;
    this.notifyListeners();
  }
}
