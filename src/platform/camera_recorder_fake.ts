import type {
  CameraController,
  CameraDescription,
  CameraPermissions,
  CameraPlatform,
  PreviewSize,
} from './camera_recorder';
import { ChangeNotifier } from './change_notifier';

/**
 * Hand-driven cameras for tests: the test sets the permissions, the cameras
 * and how each controller behaves, and reads what was asked of them.
 */

/** A promise the test settles. */
export class Deferred<T = void> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

export const frontCamera: CameraDescription = { id: 'cam-front', label: 'front', lensDirection: 'front' };
export const backCamera: CameraDescription = { id: 'cam-back', label: 'back', lensDirection: 'back' };

/** A recorded file of `size` bytes. */
export function recordedFile(size = 4096, name = 'VID_1.mp4'): File {
  return new File([new Uint8Array(size)], name, { type: 'video/mp4' });
}

export class FakeCameraController extends ChangeNotifier implements CameraController {
  isInitialized = false;
  isRecordingVideo = false;
  previewSize: PreviewSize | null = null;
  /** Makes `initialize` fail. */
  failInitialize: unknown;
  /** False leaves the controller uninitialised after `initialize`. */
  opens = true;
  /** When set, `initialize` completes only once this does. */
  initializeGate: Deferred | undefined;
  /** When set, `startVideoRecording` completes only once this does. */
  startGate: Deferred | undefined;
  failStart: unknown;
  failStop: unknown;
  /** What `stopVideoRecording` yields. */
  recording: File = recordedFile();
  isDisposedController = false;
  readonly calls: string[] = [];

  constructor(readonly description: CameraDescription) {
    super();
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    await this.initializeGate?.promise;
    if (this.failInitialize !== undefined) throw this.failInitialize;
    if (!this.opens) return;
    this.isInitialized = true;
    this.previewSize = { width: 1280, height: 720 };
  }
  async prepareForVideoRecording(): Promise<void> {
    this.calls.push('prepare');
  }
  async startVideoRecording(): Promise<void> {
    this.calls.push('start');
    await this.startGate?.promise;
    if (this.failStart !== undefined) throw this.failStart;
    this.isRecordingVideo = true;
  }
  async stopVideoRecording(): Promise<File> {
    this.calls.push('stop');
    this.isRecordingVideo = false;
    if (this.failStop !== undefined) throw this.failStop;
    return this.recording;
  }
  attachPreview(): void {}
  detachPreview(): void {}
  override dispose(): Promise<void> {
    this.calls.push('dispose');
    this.isDisposedController = true;
    this.isRecordingVideo = false;
    super.dispose();
    return Promise.resolve();
  }
}

export class FakeCameraPlatform implements CameraPlatform {
  permissions: CameraPermissions = { camera: true, microphone: true };
  cameras: CameraDescription[] = [frontCamera, backCamera];
  /** Every controller made, oldest first. */
  readonly controllers: FakeCameraController[] = [];
  /** Adjusts each new controller before it is handed out. */
  onCreate: ((controller: FakeCameraController) => void) | undefined;

  async requestPermissions(): Promise<CameraPermissions> {
    return this.permissions;
  }
  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }
  createController(camera: CameraDescription): FakeCameraController {
    const controller = new FakeCameraController(camera);
    this.onCreate?.(controller);
    this.controllers.push(controller);
    return controller;
  }

  get last(): FakeCameraController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}
