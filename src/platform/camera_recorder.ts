import { ChangeNotifier } from './change_notifier';
import { inlineCoverVideo } from './inline_video';
import { MediaFailure } from './webrtc';

/**
 * The camera for recording short videos: the phone's cameras, one open
 * camera at a time with its preview, and recording to a file through
 * `MediaRecorder`. Failures of capture arrive as `MediaFailure`.
 */

/** Which way a camera looks; "external" when the platform does not say. */
export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
}

/** Whether each permission was granted. */
export interface CameraPermissions {
  readonly camera: boolean;
  readonly microphone: boolean;
}

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** One open camera. A notifier: listeners hear when the preview size becomes known. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isRecordingVideo: boolean;
  /** The picture as captured; null until the first frame's size is known. */
  readonly previewSize: PreviewSize | null;
  addListener(listener: () => void): () => void;
  /** Opens the camera (with the microphone when allowed); fails with `MediaFailure`. */
  initialize(): Promise<void>;
  prepareForVideoRecording(): Promise<void>;
  /** Completes once the recorder has started. */
  startVideoRecording(): Promise<void>;
  /** Completes with the recorded file once the recorder has flushed it. */
  stopVideoRecording(): Promise<File>;
  /** Puts the live picture into `host` (mirrored for a front camera). */
  attachPreview(host: HTMLElement): void;
  detachPreview(host: HTMLElement): void;
  /** Stops a running recording without keeping it and releases the camera. */
  dispose(): Promise<void>;
}

export interface CameraPlatform {
  /** Asks for the camera and the microphone together. */
  requestPermissions(): Promise<CameraPermissions>;
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription): CameraController;
}

/**
 * Container types in the order they are preferred: MP4 with H.264, which every
 * phone plays, then any MP4, then WebM. Some builds record MP4 with Opus
 * sound only (no AAC encoder).
 */
const RECORDING_TYPES = [
  'video/mp4;codecs=avc1.42E01E,mp4a.40.2',
  'video/mp4;codecs=avc1,mp4a',
  'video/mp4;codecs=avc1,opus',
  'video/mp4',
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm',
] as const;

/** The first container type `isSupported` accepts, or "" to let the recorder choose. */
export function pickRecordingType(isSupported: (type: string) => boolean): string {
  return RECORDING_TYPES.find((type) => isSupported(type)) ?? '';
}

/** The lens direction a camera's label or its facing capability tells. */
export function lensDirectionOf(label: string, facingModes: readonly string[] = []): CameraLensDirection {
  if (facingModes.includes('user')) return 'front';
  if (facingModes.includes('environment')) return 'back';
  if (/front|user|前置/i.test(label)) return 'front';
  if (/back|rear|environment|后置/i.test(label)) return 'back';
  return 'external';
}

/** The recorded file's name: a timestamp, and the extension of its container. */
export function recordingFileName(mimeType: string, nowMs: number): string {
  return `VID_${nowMs}.${mimeType.startsWith('video/mp4') ? 'mp4' : 'webm'}`;
}

const HIGH_PRESET_VIDEO = {
  width: { ideal: 720 },
  height: { ideal: 1280 },
  frameRate: { ideal: 30 },
} as const satisfies MediaTrackConstraints;

/** How long opening the camera may take before the preview counts as failed (ms). */
const PREVIEW_READY_TIMEOUT_MS = 8000;

function mediaDevices(): MediaDevices {
  if (!navigator.mediaDevices?.getUserMedia) {
    throw new MediaFailure('unsupported', 'camera capture is not available');
  }
  return navigator.mediaDevices;
}

async function capture(constraints: MediaStreamConstraints): Promise<MediaStream> {
  try {
    return await mediaDevices().getUserMedia(constraints);
  } catch (error) {
    throw MediaFailure.fromCapture(error);
  }
}

const stopTracks = (stream: MediaStream) => {
  for (const track of stream.getTracks()) track.stop();
};

/** A camera opened through `getUserMedia`, recorded through `MediaRecorder`. */
class BrowserCameraController extends ChangeNotifier implements CameraController {
  private stream: MediaStream | null = null;
  private readonly video: HTMLVideoElement;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private size: PreviewSize | null = null;

  constructor(readonly description: CameraDescription) {
    super();
    const video = inlineCoverVideo();
    video.muted = true; // the microphone must not play back into the room
    video.autoplay = true;
    if (description.lensDirection === 'front') video.style.transform = 'scaleX(-1)';
    video.addEventListener('resize', this.readSize);
    this.video = video;
  }

  get isInitialized(): boolean {
    return this.stream !== null;
  }

  get isRecordingVideo(): boolean {
    return this.recorder !== null && this.recorder.state !== 'inactive';
  }

  get previewSize(): PreviewSize | null {
    return this.size;
  }

  async initialize(): Promise<void> {
    const video = { ...HIGH_PRESET_VIDEO, deviceId: { exact: this.description.id } };
    let stream: MediaStream;
    try {
      stream = await capture({ video, audio: true });
    } catch (withAudio) {
      // A refused or missing microphone still leaves a silent recording; a refused camera fails again here.
      if (!(withAudio instanceof MediaFailure) || withAudio.kind === 'unsupported') throw withAudio;
      stream = await capture({ video, audio: false });
    }
    if (this.isDisposed) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await this.waitForPicture();
  }

  prepareForVideoRecording(): Promise<void> {
    return Promise.resolve();
  }

  startVideoRecording(): Promise<void> {
    const stream = this.stream;
    if (!stream) return Promise.reject(new MediaFailure('other', 'camera is not open'));
    if (typeof MediaRecorder !== 'function') {
      return Promise.reject(new MediaFailure('unsupported', 'recording is not available'));
    }
    const mimeType = pickRecordingType((type) => MediaRecorder.isTypeSupported(type));
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    } catch (error) {
      return Promise.reject(MediaFailure.fromCapture(error));
    }
    this.chunks = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
    this.recorder = recorder;
    return new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener('error', () => reject(new MediaFailure('other', 'recording failed')), {
        once: true,
      });
      try {
        recorder.start();
      } catch (error) {
        this.recorder = null;
        reject(MediaFailure.fromCapture(error));
      }
    });
  }

  stopVideoRecording(): Promise<File> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') {
      return Promise.reject(new MediaFailure('other', 'no recording is running'));
    }
    return new Promise<File>((resolve) => {
      recorder.addEventListener(
        'stop',
        () => {
          this.recorder = null;
          const type = (recorder.mimeType || 'video/webm').split(';', 1)[0] ?? 'video/webm';
          const file = new File(this.chunks, recordingFileName(type, Date.now()), { type });
          this.chunks = [];
          resolve(file);
        },
        { once: true },
      );
      recorder.stop();
    });
  }

  attachPreview(host: HTMLElement): void {
    if (this.video.parentElement !== host) host.appendChild(this.video);
    // Moving an element pauses it in some engines.
    if (this.stream && this.video.paused) void this.video.play().catch(() => {});
  }

  detachPreview(host: HTMLElement): void {
    if (this.video.parentElement === host) this.video.remove();
  }

  override dispose(): Promise<void> {
    super.dispose();
    return Promise.resolve();
  }

  protected override onDispose(): void {
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder && recorder.state !== 'inactive') {
      try {
        recorder.stop();
      } catch {
        // Already stopping: the tracks are stopped below either way.
      }
    }
    this.chunks = [];
    this.video.removeEventListener('resize', this.readSize);
    this.video.srcObject = null;
    this.video.remove();
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
  }

  /** Waits for the first frame's size; a camera that shows none in time has not opened. */
  private waitForPicture(): Promise<void> {
    const video = this.video;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        video.removeEventListener('loadedmetadata', onReady);
        reject(new MediaFailure('deviceBusy', 'the camera shows no picture'));
      }, PREVIEW_READY_TIMEOUT_MS);
      const onReady = () => {
        clearTimeout(timer);
        this.readSize();
        resolve();
      };
      video.addEventListener('loadedmetadata', onReady, { once: true });
      void video.play().catch(() => {});
    });
  }

  private readonly readSize = () => {
    const { videoWidth: width, videoHeight: height } = this.video;
    if (width <= 0 || height <= 0 || this.isDisposed) return;
    if (this.size?.width === width && this.size.height === height) return;
    this.size = { width, height };
    this.notifyListeners();
  };
}

/** The browser's cameras. */
export const browserCamera: CameraPlatform = {
  async requestPermissions() {
    try {
      stopTracks(await capture({ video: true, audio: true }));
      return { camera: true, microphone: true };
    } catch (both) {
      if (both instanceof MediaFailure && both.kind === 'unsupported') throw both;
    }
    // Either one may have been refused (or be missing); ask for the camera alone to tell which.
    try {
      stopTracks(await capture({ video: true, audio: false }));
      return { camera: true, microphone: false };
    } catch (cameraOnly) {
      // No camera at all is not a refusal: the camera list then comes back empty.
      const refused = cameraOnly instanceof MediaFailure && cameraOnly.kind === 'permissionDenied';
      return { camera: !refused, microphone: false };
    }
  },

  async availableCameras() {
    const devices = await mediaDevices().enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device) => {
        const capabilities = (device as InputDeviceInfo).getCapabilities?.();
        return {
          id: device.deviceId,
          label: device.label,
          lensDirection: lensDirectionOf(device.label, capabilities?.facingMode ?? []),
        };
      });
  },

  createController(camera) {
    return new BrowserCameraController(camera);
  },
};
