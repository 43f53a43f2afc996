import { userErrorMessage } from '../lib/error_text';
import type { LiveRoom } from '../models/models';
import { ChangeNotifier } from '../platform/change_notifier';
import { hostRoomLocation } from '../providers/host_live_session';
import { ApiException } from '../services/api_client';
import type { HostBroadcastController } from '../services/host_broadcast_controller';
import type { LiveService } from '../services/live_api';
import type { MatchService } from '../services/match_service';
import type { UserApiService } from '../services/user_api_service';
import { LiveTitleGenerator } from '../utils/live_title_generator';

/** The longest title the field holds. */
export const LIVE_TITLE_MAX_LENGTH = 30;

/** What preparing needs of the host live session. */
export interface PrepareHostSession {
  readonly isLive: boolean;
  readonly roomId: string | null;
  readonly broadcast: HostBroadcastController | null;
  openPreparePreview(): Promise<void>;
  ensureBroadcast(): Promise<HostBroadcastController>;
  abandonPrepare(): Promise<void>;
  onRoomPrepared(room: LiveRoom): void;
}

/** What preparing needs of the session. */
export interface PrepareSession {
  readonly isLoggedIn: boolean;
  readonly live: Pick<LiveService, 'getMyActiveRoom' | 'createRoom'>;
  readonly match: Pick<MatchService, 'countIncomingWantMeet'>;
  readonly users: Pick<UserApiService, 'uploadCoverBytes'>;
}

/** What the controller asks of its page. */
export interface PrepareView {
  /** The login step for going live: true when a user is signed in afterwards. */
  requireLogin(): Promise<boolean>;
  /** PNG bytes of the camera picture as shown, or null. */
  capturePreview(): Promise<Uint8Array<ArrayBuffer> | null>;
  /** Puts a location in place of the page. */
  replace(location: string): void;
  close(): void;
  showSnackBar(text: string): void;
}

export interface LivePrepareDeps {
  readonly host: PrepareHostSession;
  readonly session: PrepareSession;
  readonly view: PrepareView;
  /** Draws a title; the generator by default. */
  readonly randomTitle?: () => string;
}

/**
 * The preparation page's logic: the camera preview through the host live
 * session, the title, and "开始直播", which captures the cover, creates the
 * room and hands it to the host live session.
 */
export class LivePrepareController extends ChangeNotifier {
  private currentTitle: string;
  private isPreviewLoading = true;
  private isStarting = false;
  private mic = true;
  private currentPreviewError: string | null = null;
  private isPreviewReady = false;
  private wantMeet = 0;
  private readonly randomTitle: () => string;

  constructor(private readonly deps: LivePrepareDeps) {
    super();
    this.randomTitle = deps.randomTitle ?? (() => LiveTitleGenerator.random());
    this.currentTitle = this.randomTitle();
  }

  get title(): string {
    return this.currentTitle;
  }
  get previewLoading(): boolean {
    return this.isPreviewLoading;
  }
  get starting(): boolean {
    return this.isStarting;
  }
  get micOn(): boolean {
    return this.mic;
  }
  get previewError(): string | null {
    return this.currentPreviewError;
  }
  get previewReady(): boolean {
    return this.isPreviewReady;
  }
  get incomingWantMeetCount(): number {
    return this.wantMeet;
  }

  /** Whether "开始直播" may run: the camera is showing and nothing is starting. */
  get canStart(): boolean {
    return this.isPreviewReady && this.deps.host.broadcast?.previewOpen === true && !this.isStarting;
  }

  /** After the first frame: the login, the preview, then whether the host is live already. */
  async start(): Promise<void> {
    const { host, session, view } = this.deps;
    if (!session.isLoggedIn) {
      const loggedIn = await view.requireLogin();
      if (this.isDisposed) return;
      if (!loggedIn) {
        view.close();
        return;
      }
    }
    const activeRoom = session.live.getMyActiveRoom();
    // Looked at only after the preview and the count; a failure is handled there.
    activeRoom.catch(() => {});
    await this.openPreview();

    try {
      const count = await session.match.countIncomingWantMeet();
      const active = await activeRoom;
      if (this.isDisposed) return;
      this.wantMeet = count;
      this.notifyListeners();
      if (active?.isLive) {
        view.replace(hostRoomLocation(active.id));
        return;
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    if (this.isDisposed) return;
    if (host.isLive && host.roomId) view.replace(hostRoomLocation(host.roomId));
  }

  /** Opens the camera preview; also the "重试" of a failed one. */
  async openPreview(): Promise<void> {
    const { host } = this.deps;
    this.isPreviewLoading = true;
    this.currentPreviewError = null;
    this.isPreviewReady = false;
    this.notifyListeners();
    try {
      await host.openPreparePreview();
      // Closed meanwhile: the camera has been released, and no new controller is wanted.
      if (this.isDisposed) return;
      const broadcast = await host.ensureBroadcast();
      broadcast.setMicEnabled(this.mic);
      if (this.isDisposed) return;
      this.isPreviewReady = broadcast.previewOpen;
      this.isPreviewLoading = false;
    } catch (error) {
      if (this.isDisposed) return;
      this.isPreviewLoading = false;
      this.currentPreviewError = userErrorMessage(error);
    }
    this.notifyListeners();
  }

  setTitle(text: string): void {
    const next = text.slice(0, LIVE_TITLE_MAX_LENGTH);
    if (next === this.currentTitle) return;
    this.currentTitle = next;
    this.notifyListeners();
  }

  drawRandomTitle(): void {
    this.setTitle(this.randomTitle());
  }

  toggleMic(): void {
    this.mic = !this.mic;
    this.deps.host.broadcast?.setMicEnabled(this.mic);
    this.notifyListeners();
  }

  /** "翻转": the page redraws as the flip starts (the black cover) and again when it ends. */
  async flipCamera(): Promise<void> {
    const broadcast = this.deps.host.broadcast;
    if (!broadcast || broadcast.switchingCamera) return;
    await broadcast.flipCamera(() => this.notifyListeners());
    this.notifyListeners();
  }

  /** The close button: the camera is released, then the page closes. */
  async close(): Promise<void> {
    await this.deps.host.abandonPrepare();
    this.deps.view.close();
  }

  /** The back action; refused (but taken) while the room is being started. */
  handleBack(): void {
    if (this.isStarting) return;
    this.deps.view.close();
    void this.deps.host.abandonPrepare();
  }

  async startLive(): Promise<void> {
    const { host, session, view } = this.deps;
    // A second tap before the button redraws busy must not create a second room.
    if (this.isStarting) return;
    const title = this.currentTitle.trim();
    if (title === '') {
      view.showSnackBar('请填写直播标题');
      return;
    }
    this.isStarting = true;
    this.currentPreviewError = null;
    this.notifyListeners();
    try {
      const broadcast = await host.ensureBroadcast();
      broadcast.setMicEnabled(this.mic);
      const png = await view.capturePreview();
      let coverUrl: string | null = null;
      if (png && png.length > 0) {
        // Without a cover the room starts all the same.
        coverUrl = await session.users.uploadCoverBytes(png).catch(() => null);
      }
      const room = await session.live.createRoom(title, coverUrl);
      if (!room.isLive) {
        await this.abandonNotLive();
        return;
      }
      host.onRoomPrepared(room);
      if (!this.isDisposed) view.replace(hostRoomLocation(room.id));
    } catch (error) {
      if (this.isDisposed) return;
      const text = userErrorMessage(error);
      this.isStarting = false;
      this.currentPreviewError = text;
      this.notifyListeners();
      view.showSnackBar(`开播失败: ${text}`);
    }
  }

  /** The server made a room that is not live: nothing will publish to it, so the camera goes. */
  private async abandonNotLive(): Promise<void> {
    await this.deps.host.abandonPrepare();
    if (this.isDisposed) return;
    this.isStarting = false;
    this.notifyListeners();
    this.deps.view.showSnackBar('开播失败: 直播间未开播');
    this.deps.view.close();
  }
}
