import type { VodVideo } from '../models/models';
import { ChangeNotifier } from '../platform/change_notifier';
import type { FileUrl } from '../platform/file_cache';
import type { VideoPlayer, VideoPlayerFactory } from '../platform/video_player';
import { ApiException } from '../services/api_client';
import { resolveFeedPlaybackSource } from '../services/feed_playback_source';
import type { FeedVideoCache } from '../services/feed_video_cache';
import type { VodService } from '../services/vod_service';
import type { VodOwnerManageResult } from '../utils/vod_visibility';

export const NO_PLAY_ADDRESS = '暂无播放地址';
export const PLAYER_INIT_FAILED = '播放器初始化失败';
export const PLAYBACK_FAILED = '播放失败';

export type VodPlayerStatus = 'loading' | 'playing' | 'stopped';

type VodPlayerState =
  | { readonly status: 'loading' }
  | { readonly status: 'playing' }
  | { readonly status: 'stopped'; readonly error: string | null };

/** What the player needs of the session. */
export interface VodPlayerSession {
  readonly vod: Pick<VodService, 'getVideo' | 'toggleLike'>;
  readonly client: { readonly baseUrl: string };
  readonly isLoggedIn: boolean;
  readonly user: { readonly id: number } | null;
  bumpFeedRefresh(): void;
}

export interface VodPlayerDeps {
  readonly session: VodPlayerSession;
  readonly cache: Pick<FeedVideoCache, 'isCached' | 'cachedFile' | 'openFile' | 'streamAddress'>;
  readonly createPlayer: VideoPlayerFactory;
  /** The login gate for a like; true when the user is (now) signed in. */
  readonly requireLogin: () => Promise<boolean>;
  /** The owner's sheet for the video. */
  readonly manage: (video: VodVideo) => Promise<VodOwnerManageResult | undefined>;
  readonly snack: (text: string) => void;
  /** Closes the page; true tells the opener that the video was deleted. */
  readonly close: (deleted?: true) => void;
  /** Whether a video may start with sound now (a browser allows it only after a gesture). */
  readonly soundAllowed?: () => boolean;
}

/**
 * The full-screen player of one short video: it loads the record when the
 * opener did not hand it over, plays it in a loop from the cached file or the
 * network, and offers play/pause, like and the owner's management. Only a
 * published video plays; one in review or in another state shows its cover.
 */
export class VodPlayerController extends ChangeNotifier {
  private record: VodVideo | null;
  private current: VideoPlayer | null = null;
  private file: FileUrl | null = null;
  private state: VodPlayerState = { status: 'loading' };
  private paused = false;
  /** The browser held the sound back at the start: the first tap turns it on instead of pausing. */
  private soundLocked = false;
  private started = false;

  constructor(
    private readonly videoId: number,
    initialVideo: VodVideo | null,
    private readonly deps: VodPlayerDeps,
  ) {
    super();
    this.record = initialVideo;
  }

  get video(): VodVideo | null {
    return this.record;
  }
  get player(): VideoPlayer | null {
    return this.current;
  }
  /** The page's face: preparing, playing, or stopped on the cover (with a failure text, or none for a video that may not play). */
  get status(): VodPlayerStatus {
    return this.state.status;
  }
  get loading(): boolean {
    return this.state.status === 'loading';
  }
  get errorText(): string | null {
    return this.state.status === 'stopped' ? this.state.error : null;
  }
  get userPaused(): boolean {
    return this.paused;
  }
  get ready(): boolean {
    return this.state.status === 'playing';
  }
  /** Playing without sound until a tap lets it have some. */
  get needsSoundTap(): boolean {
    return this.soundLocked && this.ready && !this.paused;
  }
  get isOwner(): boolean {
    const { session } = this.deps;
    return this.record !== null && session.isLoggedIn && session.user?.id === this.record.userId;
  }
  /** Videos in review or in another state than "published" never play. */
  get isPlayable(): boolean {
    return this.record?.status === 'published';
  }

  async start(): Promise<void> {
    if (this.started || this.isDisposed) return;
    this.started = true;
    try {
      if (!this.record) {
        const loaded = await this.deps.session.vod.getVideo(this.videoId);
        if (this.isDisposed) return;
        this.record = loaded;
        this.notify();
      }
      await this.prepare(this.record);
    } catch (error) {
      if (this.isDisposed) return;
      this.state = {
        status: 'stopped',
        error: error instanceof ApiException ? error.message : PLAYBACK_FAILED,
      };
      this.notify();
    }
  }

  protected override onDispose(): void {
    const player = this.current;
    this.current = null;
    void player?.dispose();
    this.file?.release();
    this.file = null;
  }

  private async prepare(video: VodVideo): Promise<void> {
    if (video.status !== 'published') {
      this.state = { status: 'stopped', error: null };
      this.notify();
      return;
    }
    const { cache, createPlayer } = this.deps;
    const source = resolveFeedPlaybackSource(video, this.deps.session.client.baseUrl, cache);
    if (source.url === '') {
      this.state = { status: 'stopped', error: NO_PLAY_ADDRESS };
      this.notify();
      return;
    }
    let file: FileUrl | null = null;
    if (!source.useHls) {
      const cached = cache.cachedFile(video.id);
      file = cached ? await cache.openFile(cached) : null;
      if (this.isDisposed) {
        file?.release();
        return;
      }
    }
    // An uncached MP4 streams through the cache's own download, so that it crosses the network once.
    const address = file?.url ?? (source.useHls ? source.url : cache.streamAddress(video.id, source.url));
    const player = createPlayer(address);
    try {
      await player.initialize();
      player.setLooping(true);
      player.setVolume(1);
      this.soundLocked = !(this.deps.soundAllowed?.() ?? true);
      await player.play();
    } catch {
      void player.dispose();
      file?.release();
      if (this.isDisposed) return;
      this.state = { status: 'stopped', error: PLAYER_INIT_FAILED };
      this.notify();
      return;
    }
    if (this.isDisposed) {
      void player.dispose();
      file?.release();
      return;
    }
    this.current = player;
    this.file = file;
    this.state = { status: 'playing' };
    this.notify();
  }

  /** A single tap on the video: pause or resume; the first tap after the sound was held back turns it on. */
  async tapVideo(): Promise<void> {
    const player = this.current;
    if (!player?.state.isInitialized || this.isDisposed) return;
    if (this.needsSoundTap) {
      this.soundLocked = false;
      player.setVolume(1);
      this.notify();
      return;
    }
    if (player.state.isPlaying) {
      await player.pause();
      if (this.isDisposed) return;
      this.paused = true;
    } else {
      await player.play();
      if (this.isDisposed) return;
      this.paused = false;
    }
    this.notify();
  }

  /** A double tap: toggles the like, as the server reports it; a liked video is unliked. */
  async like(): Promise<void> {
    const video = this.record;
    if (!video || this.isDisposed) return;
    if (!(await this.deps.requireLogin()) || this.isDisposed) return;
    try {
      const state = await this.deps.session.vod.toggleLike(video.id);
      if (this.isDisposed || !this.record) return;
      this.record = this.record.copyWith(state);
      this.notify();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.isDisposed) this.deps.snack(error.message);
    }
  }

  /** The owner's sheet: a deletion closes the page, a change replaces the record. */
  async manage(): Promise<void> {
    const video = this.record;
    if (!video || !this.isOwner || this.isDisposed) return;
    const result = await this.deps.manage(video);
    if (!result || this.isDisposed) return;
    this.deps.session.bumpFeedRefresh();
    if (result.deleted) {
      this.deps.close(true);
      return;
    }
    this.record = result.video;
    this.notify();
  }

  private notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
