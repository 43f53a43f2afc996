import { resolveApiResourceUrl } from '../lib/play_urls';
import { LiveRoomTypes, SOLO_ROOM_TYPE } from '../models/room_type';
import type { RtcCredentials } from '../models/rtc';
import { ChangeNotifier } from '../platform/change_notifier';
import { createBrowserVideoRenderer, facingModeOf, type VideoRenderer } from '../platform/webrtc';
import { waitForCameraFacing } from './camera_switch_wait';
import { StreamMirrorBridge } from './stream_mirror_bridge';
import { MediaSessionClosedError, WhipWhepClient } from './whip_whep_client';

export const MISSING_WHIP_URL_TEXT = '缺少 WHIP 推流地址';

/** What publishing needs of the session. */
export interface PublishSession {
  readonly apiBaseUrl: string;
  readonly token: string | null;
  readonly live: { getRoomRtc(roomId: string): Promise<RtcCredentials> };
}

export interface HostBroadcastControllerOptions {
  readonly renderer?: VideoRenderer;
  readonly client?: WhipWhepClient;
}

/** The facing a stream's first video track reports: true front, false rear, none when it does not say. */
export function readIsFrontCamera(stream: MediaStream): boolean | undefined {
  const track = stream.getVideoTracks()[0];
  if (!track) return undefined;
  const facing = facingModeOf(track);
  return facing === undefined ? undefined : facing === 'user';
}

/**
 * The host's camera: captured, shown in a local preview and published to
 * the room over WHIP. One publish runs at a time; callers that arrive while
 * it runs share it. The host live session owns the controller.
 */
export class HostBroadcastController extends ChangeNotifier {
  readonly renderer: VideoRenderer;
  readonly client: WhipWhepClient;
  /** Set by the owner: run when the published session is lost. */
  onConnectionLost: (() => void) | null = null;

  private ready = false;
  private open = false;
  private isPublishing = false;
  private mic = true;
  private front = true;
  private switches = 0;
  private switching = false;
  private type = SOLO_ROOM_TYPE;
  private running: Promise<void> | null = null;
  private previewing: Promise<void> | null = null;
  private rendererInit: Promise<void> | undefined;
  private released: Promise<void> | undefined;

  constructor(options: HostBroadcastControllerOptions = {}) {
    super();
    // The host's own microphone must not play back on the phone: the preview is muted.
    this.renderer = options.renderer ?? createBrowserVideoRenderer({ muted: true });
    this.client = options.client ?? new WhipWhepClient();
  }

  get rendererReady(): boolean {
    return this.ready;
  }
  get previewOpen(): boolean {
    return this.open;
  }
  get publishing(): boolean {
    return this.isPublishing;
  }
  get micEnabled(): boolean {
    return this.mic;
  }
  get isFrontCamera(): boolean {
    return this.front;
  }
  get cameraSwitchCount(): number {
    return this.switches;
  }
  get switchingCamera(): boolean {
    return this.switching;
  }
  get roomType(): string {
    return this.type;
  }
  get isPeerHealthy(): boolean {
    return this.client.isPeerHealthy;
  }
  get hasVideoPreview(): boolean {
    return LiveRoomTypes.usesWhipCamera(this.type);
  }
  /** Whether the preparation page mirrors its preview. */
  get previewMirrorInView(): boolean {
    return LiveRoomTypes.usesWhipCamera(this.type);
  }

  ensureRenderer(): Promise<void> {
    this.rendererInit ??= this.renderer.initialize().then(() => {
      // Disposed while it initialised: the release found nothing to dispose yet.
      if (this.isDisposed) this.renderer.dispose();
      else this.ready = true;
    });
    return this.rendererInit;
  }

  /**
   * Opens the camera preview for a room type. Callers at the same time (the
   * room screen and the resume after start-up) share one opening: a second
   * capture would stop the first one's tracks while it is being published.
   */
  openPreviewFor(roomType: string): Promise<void> {
    if (this.previewing && this.type === roomType) return this.previewing;
    const run = this.openPreview(roomType).finally(() => {
      if (this.previewing === run) this.previewing = null;
    });
    this.previewing = run;
    return run;
  }

  private async openPreview(roomType: string): Promise<void> {
    this.type = roomType;
    await this.ensureRenderer();
    this.ensureNotDisposed();
    const stream = await this.client.openCamera();
    if (this.isDisposed) {
      // Disposed while the camera opened: the release has run already, so this capture is ours to stop.
      await this.client.close();
      throw new MediaSessionClosedError();
    }
    await this.renderer.bind(stream);
    this.open = true;
    this.front = readIsFrontCamera(stream) ?? true;
    this.notifyListeners();
  }

  /** Publishes the room's stream; a healthy session is kept, a running publish is shared. */
  connectPublish(session: PublishSession, roomId: string, roomType: string): Promise<void> {
    if (this.isPublishing && this.client.isPeerHealthy) return Promise.resolve();
    if (this.running) return this.running;
    const run = this.publish(session, roomId, roomType).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /** Ends publishing and capture; the renderer stays initialised. */
  async stop(): Promise<void> {
    await StreamMirrorBridge.instance.detachAll();
    this.client.onConnectionLost = null;
    await this.client.close();
    if (this.ready) await this.renderer.bind(null);
    const changed = this.open || this.isPublishing;
    this.open = false;
    this.isPublishing = false;
    if (changed) this.notifyListeners();
  }

  /** Releases the camera, the session and the renderer; completes when they are gone. */
  override dispose(): Promise<void> {
    super.dispose();
    return this.released ?? Promise.resolve();
  }

  protected override onDispose(): void {
    this.onConnectionLost = null;
    this.released = this.release();
  }

  private async release(): Promise<void> {
    await this.stop();
    if (this.ready) {
      this.renderer.dispose();
      this.ready = false;
    }
  }

  /** Switches between the front and the rear camera; `onStart` runs when the switch begins. */
  async flipCamera(onStart: () => void): Promise<void> {
    if (!this.open || !LiveRoomTypes.usesWhipCamera(this.type) || this.switching) return;
    this.switching = true;
    onStart();
    this.notifyListeners();
    try {
      const nowFront = await this.client.switchCamera();
      if (nowFront === null) return;
      const stream = this.client.localStream;
      if (stream) await this.renderer.bind(stream);
      await waitForCameraFacing(nowFront, readIsFrontCamera, this.renderer, stream);
      this.front = nowFront;
      this.switches++;
    } finally {
      this.switching = false;
      this.notifyListeners();
    }
  }

  setMicEnabled(enabled: boolean): void {
    this.mic = enabled;
    this.client.setMicrophoneEnabled(enabled);
    this.notifyListeners();
  }

  // Every wait may end in a disposed controller: it then never captures, offers or keeps a session again.
  private async publish(session: PublishSession, roomId: string, roomType: string): Promise<void> {
    this.type = roomType;
    if (!this.open) await this.openPreviewFor(roomType);
    this.ensureNotDisposed();
    this.client.setMicrophoneEnabled(this.mic);
    const credentials = await session.live.getRoomRtc(roomId);
    this.ensureNotDisposed();
    const whipUrl = resolveApiResourceUrl(credentials.whipUrl, session.apiBaseUrl);
    if (whipUrl === '') throw new Error(MISSING_WHIP_URL_TEXT);
    await this.client.publishWhip(whipUrl, credentials, {
      accessToken: session.token,
      stream: this.client.localStream,
    });
    if (this.isDisposed) {
      // Published just as the controller went: the session is deleted and the camera released.
      await this.client.close();
      throw new MediaSessionClosedError();
    }
    this.client.onConnectionLost = this.handleConnectionLost;
    this.isPublishing = true;
    this.notifyListeners();
  }

  private ensureNotDisposed(): void {
    if (this.isDisposed) throw new MediaSessionClosedError();
  }

  private readonly handleConnectionLost = () => {
    if (!this.isPublishing) return;
    this.isPublishing = false;
    this.notifyListeners();
    this.onConnectionLost?.();
  };
}
