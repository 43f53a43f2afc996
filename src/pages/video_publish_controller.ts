import { userErrorMessage } from '../lib/error_text';
import type { VodVideo } from '../models/models';
import { ChangeNotifier } from '../platform/change_notifier';
import type { VideoPlayer } from '../platform/video_player';
import { ApiException } from '../services/api_client';
import type { VodUploadRequest } from '../services/vod_service';
import { vodVisibilityLabel } from '../utils/vod_visibility';
import type { VideoPublishArgs } from './video_publish_args';

/** A longer video is refused a preview, ms (publishing stays possible: the server decides). */
export const MAX_PREVIEW_DURATION_MS = 15_000;
/** The description's longest length, in characters. */
export const DESCRIPTION_MAX_LENGTH = 50;
/** The title sent for a blank description. */
export const BLANK_DESCRIPTION_TITLE = '我的短视频';
/** How long the success message stays (ms). */
const SUCCESS_SNACK_MS = 3000;

/** What publishing needs of the session. */
export interface PublishSession {
  readonly user: { readonly kycStatus: string } | null;
  readonly vod: { upload(request: VodUploadRequest): Promise<VodVideo> };
  bumpFeedRefresh(): void;
}

export interface VideoPublishDeps {
  readonly session: PublishSession;
  /** The publish gate; true when the publish may go on. */
  readonly requirePublishReady: () => Promise<boolean>;
  /** The cover image of the video, or null; never fails. */
  readonly extractCover: (video: File | null, mirror: boolean) => Promise<File | null>;
  readonly createPlayer: (video: File) => VideoPlayer;
  /** The chosen visibility, or undefined when the picker was dismissed. */
  readonly pickVisibility: (current: string) => Promise<string | undefined>;
  readonly showSnackBar: (text: string, options?: { duration?: number }) => void;
  /** Leaves the page with the new video's id. */
  readonly close: (videoId: number) => void;
}

/** The visibility a new video starts with: public for a verified author, else on the profile only. */
export function initialVisibility(user: { readonly kycStatus: string } | null): string {
  return user?.kycStatus === 'verified' ? 'public' : 'profile';
}

/** The title sent for a description. */
export function publishTitle(description: string): string {
  const trimmed = description.trim();
  return trimmed === '' ? BLANK_DESCRIPTION_TITLE : trimmed;
}

/**
 * The publish form's logic: the looping preview, the description, who may
 * see the video and the publish itself (gate, cover, upload). The controls
 * are busy from the first tap until the publish has ended, so a second tap
 * during the gate or the upload starts nothing.
 */
export class VideoPublishController extends ChangeNotifier {
  private descriptionText: string;
  private visibilityValue: string;
  private player: VideoPlayer | null = null;
  private ready = false;
  private busy = false;
  private error: string | null = null;

  constructor(
    readonly args: VideoPublishArgs,
    private readonly deps: VideoPublishDeps,
  ) {
    super();
    this.descriptionText = args.initialTitle.slice(0, DESCRIPTION_MAX_LENGTH);
    this.visibilityValue = initialVisibility(deps.session.user);
  }

  get description(): string {
    return this.descriptionText;
  }
  get visibility(): string {
    return this.visibilityValue;
  }
  get previewPlayer(): VideoPlayer | null {
    return this.player;
  }
  get previewReady(): boolean {
    return this.ready;
  }
  get publishing(): boolean {
    return this.busy;
  }
  get errorText(): string | null {
    return this.error;
  }

  /** Opens the looping preview. */
  async start(): Promise<void> {
    const video = this.args.video;
    if (video === null) {
      this.setError('视频文件不存在');
      return;
    }
    const player = this.deps.createPlayer(video);
    try {
      await player.initialize();
      if (player.state.durationMs > MAX_PREVIEW_DURATION_MS) {
        await player.dispose();
        if (!this.isDisposed) this.setError('视频时长不能超过 15 秒');
        return;
      }
      player.setLooping(true);
      await player.play();
    } catch {
      await player.dispose();
      if (!this.isDisposed) this.setError('视频预览失败');
      return;
    }
    if (this.isDisposed) {
      await player.dispose();
      return;
    }
    this.player = player;
    this.ready = true;
    this.notify();
  }

  setDescription(text: string): void {
    const next = text.slice(0, DESCRIPTION_MAX_LENGTH);
    if (next === this.descriptionText) return;
    this.descriptionText = next;
    this.notify();
  }

  async pickVisibility(): Promise<void> {
    if (this.busy) return;
    const picked = await this.deps.pickVisibility(this.visibilityValue);
    if (picked === undefined || this.isDisposed || picked === this.visibilityValue) return;
    this.visibilityValue = picked;
    this.notify();
  }

  async publish(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notify();
    try {
      if (!(await this.deps.requirePublishReady()) || this.isDisposed) return;
      this.error = null;
      this.notify();
      const { video, mirror, source } = this.args;
      const cover = await this.deps.extractCover(video, mirror);
      const created = await this.deps.session.vod.upload({
        video,
        cover,
        source,
        title: publishTitle(this.descriptionText),
        visibility: this.visibilityValue,
      });
      if (this.isDisposed) return;
      this.deps.session.bumpFeedRefresh();
      // The server's word on the visibility, which may differ from the one chosen.
      this.deps.showSnackBar(`发布成功！当前：${vodVisibilityLabel(created.visibility)}`, {
        duration: SUCCESS_SNACK_MS,
      });
      this.deps.close(created.id);
    } catch (error) {
      if (this.isDisposed) return;
      this.error = error instanceof ApiException ? error.message : userErrorMessage(error);
    } finally {
      if (!this.isDisposed) {
        this.busy = false;
        this.notify();
      }
    }
  }

  protected override onDispose(): void {
    const player = this.player;
    this.player = null;
    void player?.dispose();
  }

  private setError(text: string): void {
    this.error = text;
    this.notify();
  }

  private notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
