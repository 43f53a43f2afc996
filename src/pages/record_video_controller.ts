import { userErrorMessage } from '../lib/error_text';
import type { CameraController, CameraDescription, CameraPlatform } from '../platform/camera_recorder';
import { ChangeNotifier } from '../platform/change_notifier';
import { MediaFailure } from '../platform/webrtc';
import type { VideoPublishArgs } from './video_publish_args';

/** The longest recording (ms); the ticker stops it here. */
export const MAX_RECORDING_MS = 15_000;
/** A shorter recording is discarded (ms). */
export const MIN_RECORDING_MS = 1_000;
/** A smaller recorded file is taken as failed (bytes). */
export const MIN_RECORDING_BYTES = 2049;
/** The longest gallery video accepted (µs). */
export const MAX_GALLERY_DURATION_US = 15_000_000;
/** How often the elapsed time is read while recording (ms). */
export const RECORDING_TICK_MS = 100;

/** Where a page that may not record sends the user: the home tab. */
export const HOME_LOCATION = '/match';

/** The description a video starts with when no topic is chosen. */
export const DEFAULT_TOPIC_TITLE = '我的日常';

/** The topics above the record button: the chip's label, and the description it gives. */
export const RECORD_TOPICS: readonly { readonly label: string; readonly title: string }[] = [
  { label: '真心话', title: '今日一句真心话' },
  { label: '城市傍晚', title: '我所在城市的傍晚' },
  { label: '等人说话', title: '我在等谁说话' },
];

/**
 * - `idle`: ready; a press starts, the gallery and the flip are open.
 * - `starting`: the camera was asked to record and has not answered.
 * - `recording`: the ticker runs.
 * - `stopping`: the file is being taken and handled (also while the publish page is open).
 */
export type RecordPhase = 'idle' | 'starting' | 'recording' | 'stopping';

export type RecordPageStatus = 'initializing' | 'failed' | 'ready';

export interface RecordVideoDeps {
  readonly camera: CameraPlatform;
  /** One video from the gallery; null when the user cancels. */
  readonly pickVideo: () => Promise<File | null>;
  /** A local video's length in µs; fails when it cannot be read. */
  readonly probeDurationUs: (file: File) => Promise<number>;
  /** Opens the publish page; the new video's id, or undefined when it was left without publishing. */
  readonly openPublishPage: (args: VideoPublishArgs) => Promise<number | undefined>;
  /** The signed-in user's id, read once a video is published. */
  readonly currentUserId: () => number | null;
  readonly navigator: { pop(): void; go(location: string): void };
  /**
   * The publish hub's checks (teen mode, login), run again before the camera
   * opens: a link can open this page without the hub. False sends the user
   * to the home tab.
   */
  readonly mayRecord: () => Promise<boolean>;
  readonly showSnackBar: (text: string) => void;
  readonly nowMs?: () => number;
}

/** The text for a camera that failed to open: capture failures by kind, anything else by its message. */
export function cameraErrorText(error: unknown): string {
  if (error instanceof MediaFailure) {
    if (error.kind === 'permissionDenied') return '需要相机权限才能拍摄';
    if (error.kind === 'deviceNotFound') return '未找到可用摄像头';
    return '相机初始化失败';
  }
  return userErrorMessage(error);
}

/** "mm:ss" of a time in ms, seconds rounded down. */
export function formatRecordingTime(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

const isValidRecording = (file: File | null): file is File =>
  file !== null && file.size >= MIN_RECORDING_BYTES;

/**
 * The recording page's logic: the camera set-up, hold-to-record with its
 * 15-second ticker, the camera flip, the gallery pick, and the way to the
 * publish page and, after a publish, to the user's profile. `dispose` is
 * the page going away: every step after a wait stops there.
 */
export class RecordVideoController extends ChangeNotifier {
  private pageStatus: RecordPageStatus = 'initializing';
  private error: string | null = null;
  private cameras: CameraDescription[] = [];
  private camera: CameraController | null = null;
  private cameraDescription: CameraDescription | null = null;
  private stopListeningToCamera: (() => void) | undefined;
  private recordPhase: RecordPhase = 'idle';
  private stopRequested = false;
  /** The page is leaving and releases the camera itself. */
  private closing = false;
  private picking = false;
  private topic: string | null = null;
  private elapsed = 0;
  private startedAt: number | null = null;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: RecordVideoDeps) {
    super();
    this.now = deps.nowMs ?? Date.now;
  }

  get status(): RecordPageStatus {
    return this.pageStatus;
  }
  get errorText(): string | null {
    return this.error;
  }
  get phase(): RecordPhase {
    return this.recordPhase;
  }
  /** The open camera; null while none is open (also during a switch). */
  get cameraController(): CameraController | null {
    return this.camera;
  }
  get isFrontCamera(): boolean {
    return this.cameraDescription?.lensDirection === 'front';
  }
  get topicTitle(): string | null {
    return this.topic;
  }
  get elapsedMs(): number {
    return this.elapsed;
  }
  /** The elapsed part of the longest recording, 0 to 1. */
  get progress(): number {
    return Math.min(1, Math.max(0, this.elapsed / MAX_RECORDING_MS));
  }
  get canFlip(): boolean {
    return this.recordPhase === 'idle' && this.camera !== null && this.cameras.length > 1;
  }

  /** The page's start: the hub's checks, and only then the camera. */
  async start(): Promise<void> {
    const allowed = await this.deps.mayRecord();
    if (this.isDisposed) return;
    if (!allowed) {
      this.deps.navigator.go(HOME_LOCATION);
      return;
    }
    await this.initCapture();
  }

  /** Sets up the camera; also the error pane's "重试". */
  async initCapture(): Promise<void> {
    this.pageStatus = 'initializing';
    this.error = null;
    this.notify();
    try {
      const permissions = await this.deps.camera.requestPermissions();
      // A refused microphone still records, without sound.
      if (!permissions.camera) throw new Error('需要相机权限才能拍摄');
      const cameras = await this.deps.camera.availableCameras();
      if (this.isDisposed) return;
      this.cameras = cameras;
      if (cameras.length === 0) throw new Error('未找到可用摄像头');
      const front = cameras.find((c) => c.lensDirection === 'front') ?? (cameras[0] as CameraDescription);
      await this.openCamera(front);
      if (this.isDisposed) return;
      this.pageStatus = 'ready';
    } catch (error) {
      if (this.isDisposed) return;
      this.error = cameraErrorText(error);
      this.pageStatus = 'failed';
    }
    this.notify();
  }

  chooseTopic(title: string): void {
    if (this.recordPhase !== 'idle' || this.topic === title) return;
    this.topic = title;
    this.notify();
  }

  async flipCamera(): Promise<void> {
    const current = this.cameraDescription;
    if (!this.canFlip || current === null) return;
    const target = this.cameras.find((c) => c.lensDirection !== current.lensDirection) ?? current;
    try {
      await this.openCamera(target);
    } catch (error) {
      // The page is left without a camera: recording waits for the page to be opened again.
      if (!this.isDisposed) this.deps.showSnackBar(`切换镜头失败：${cameraErrorText(error)}`);
    }
    this.notify();
  }

  /** Pointer down on the record button. */
  async startRecording(): Promise<void> {
    const camera = this.camera;
    if (this.recordPhase !== 'idle' || camera === null || !camera.isInitialized) return;
    this.recordPhase = 'starting';
    this.notify();
    try {
      await camera.startVideoRecording();
    } catch (error) {
      if (this.isDisposed) return;
      this.resetRecordPhase();
      this.notify();
      this.deps.showSnackBar(`开始录制失败：${userErrorMessage(error)}`);
      return;
    }
    if (this.isDisposed) return;
    if (this.stopRequested) {
      // Released before the camera began: however long that took, nothing was held.
      this.stopRequested = false;
      await this.finishRecording({ abortIfTooShort: true });
      return;
    }
    this.startedAt = this.now();
    this.recordPhase = 'recording';
    this.elapsed = 0;
    this.startTicker();
    this.notify();
  }

  /** Pointer up or cancel on the record button. */
  async stopRecording(): Promise<void> {
    if (this.recordPhase === 'starting') this.stopRequested = true;
    else if (this.recordPhase === 'recording') await this.finishRecording();
  }

  async pickFromGallery(): Promise<void> {
    if (this.recordPhase !== 'idle' || this.picking) return;
    this.picking = true;
    try {
      let file: File | null;
      try {
        file = await this.deps.pickVideo();
      } catch {
        file = null; // a picker that fails is a pick that did not happen
      }
      if (file === null || this.isDisposed) return;
      const acceptable = await this.isWithinMaxDuration(file);
      if (this.isDisposed) return;
      if (!acceptable) {
        this.deps.showSnackBar('仅支持 15 秒以内的短视频');
        return;
      }
      await this.openPublishPage({ video: file, mirror: false, source: 'gallery', initialTitle: this.title });
    } finally {
      this.picking = false;
    }
  }

  /** The close button: leaves unless a recording is running. */
  async closePage(): Promise<void> {
    if (this.closing || this.recordPhase === 'recording' || this.recordPhase === 'starting') return;
    this.closing = true;
    await this.disposeCapture();
    this.deps.navigator.pop();
  }

  /** The system back: never performed by the router; it closes the page only when idle. */
  handleBack(): true {
    if (this.recordPhase === 'idle') void this.closePage();
    return true;
  }

  protected override onDispose(): void {
    this.clearTicker();
    if (!this.closing) void this.disposeCapture();
  }

  private get title(): string {
    return this.topic ?? DEFAULT_TOPIC_TITLE;
  }

  private async finishRecording({ abortIfTooShort = false } = {}): Promise<void> {
    if (this.recordPhase === 'stopping') return;
    this.clearTicker();
    const lengthMs = this.startedAt === null ? 0 : this.now() - this.startedAt;
    this.recordPhase = 'stopping';
    this.notify();
    try {
      const camera = this.camera;
      const file = camera?.isRecordingVideo ? await camera.stopVideoRecording() : null;
      if (this.isDisposed) return;
      if (lengthMs >= MIN_RECORDING_MS && !abortIfTooShort) {
        if (isValidRecording(file)) {
          const front = this.isFrontCamera;
          await this.openPublishPage({
            video: file,
            mirror: front,
            source: front ? 'camera_front' : 'camera_back',
            initialTitle: this.title,
          });
        } else {
          this.deps.showSnackBar('录制失败，请重试');
        }
      } else {
        // The short file is dropped here; nothing else holds it.
        this.deps.showSnackBar('录制时间太短，请按住拍摄至少 1 秒');
      }
    } catch (error) {
      if (!this.isDisposed) this.deps.showSnackBar(`停止录制失败：${userErrorMessage(error)}`);
    } finally {
      this.resetRecordPhase();
      this.notify();
    }
  }

  private async openPublishPage(args: VideoPublishArgs): Promise<void> {
    const videoId = await this.deps.openPublishPage(args);
    if (videoId === undefined || this.isDisposed) return;
    this.closing = true;
    const userId = this.deps.currentUserId();
    await this.disposeCapture();
    if (this.isDisposed) return;
    this.deps.navigator.pop();
    this.deps.navigator.go(userId !== null && userId >= 1 ? `/user/${userId}` : '/me');
  }

  private async isWithinMaxDuration(file: File): Promise<boolean> {
    try {
      return (await this.deps.probeDurationUs(file)) <= MAX_GALLERY_DURATION_US;
    } catch {
      return false; // unreadable counts as too long
    }
  }

  /** Closes the open camera (stopping a running recording) and opens `camera`. */
  private async openCamera(camera: CameraDescription): Promise<void> {
    await this.disposeCapture();
    this.notify();
    const next = this.deps.camera.createController(camera);
    try {
      await next.initialize();
    } catch (error) {
      await next.dispose();
      throw error;
    }
    if (!next.isInitialized) {
      await next.dispose();
      throw new Error('相机初始化失败');
    }
    try {
      await next.prepareForVideoRecording();
    } catch {
      // Recording still works on cameras that cannot warm up for it.
    }
    if (this.isDisposed) {
      await next.dispose();
      return;
    }
    this.camera = next;
    this.cameraDescription = camera;
    this.stopListeningToCamera = next.addListener(() => this.notify());
  }

  private async disposeCapture(): Promise<void> {
    const camera = this.camera;
    this.camera = null;
    this.stopListeningToCamera?.();
    this.stopListeningToCamera = undefined;
    if (camera === null) return;
    if (camera.isRecordingVideo) {
      try {
        await camera.stopVideoRecording();
      } catch {
        // The camera is released below either way.
      }
    }
    await camera.dispose();
  }

  private resetRecordPhase(): void {
    this.stopRequested = false;
    this.startedAt = null;
    this.recordPhase = 'idle';
    this.elapsed = 0;
  }

  private startTicker(): void {
    this.clearTicker();
    this.ticker = setInterval(() => this.tick(), RECORDING_TICK_MS);
  }

  private clearTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private tick(): void {
    if (this.recordPhase !== 'recording' || this.isDisposed || this.startedAt === null) return;
    this.elapsed = this.now() - this.startedAt;
    this.notify();
    if (this.elapsed >= MAX_RECORDING_MS) void this.finishRecording();
  }

  private notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
