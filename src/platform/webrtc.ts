/**
 * WebRTC for the app: peer connections from a configuration, camera and
 * microphone capture, camera switching, track settings and a renderer that
 * draws a stream into a <video> element. Failures of capture and of the peer
 * connection reach callers as `MediaFailure`, one small union of kinds.
 */

import { inlineCoverVideo } from './inline_video';

/** The peer configuration the app builds; `sdpSemantics` is accepted and ignored by browsers. */
export interface PeerConfiguration extends RTCConfiguration {
  readonly sdpSemantics?: 'unified-plan';
}

/** A remote track arrived; `streams` may be empty. */
export interface PeerTrackEvent {
  readonly streams: readonly MediaStream[];
}

/** The part of `RTCPeerConnection` the app uses. */
export interface PeerConnection {
  readonly connectionState: RTCPeerConnectionState;
  readonly iceGatheringState: RTCIceGatheringState;
  readonly localDescription: RTCSessionDescriptionInit | null;
  onconnectionstatechange: (() => void) | null;
  onicegatheringstatechange: (() => void) | null;
  ontrack: ((event: PeerTrackEvent) => void) | null;
  addTrack(track: MediaStreamTrack, stream: MediaStream): void;
  addTransceiver(kind: 'audio' | 'video', init: { direction: 'recvonly' }): void;
  createOffer(options?: RTCOfferOptions & Record<string, unknown>): Promise<RTCSessionDescriptionInit>;
  /** Changes the configuration; ICE servers set before the local description are the ones it gathers with. */
  setConfiguration(config: PeerConfiguration): void;
  /** Without a description it makes the offer and sets it in one step. */
  setLocalDescription(description?: RTCSessionDescriptionInit): Promise<void>;
  setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void>;
  /** The senders of the connection; a camera switch replaces the video sender's track. */
  getSenders(): readonly {
    readonly track: MediaStreamTrack | null;
    replaceTrack(track: MediaStreamTrack): Promise<void>;
  }[];
  close(): void;
}

/** Why capture or a peer connection failed; pages switch on `kind`. */
export type MediaFailureKind =
  /** The user or the platform refused the camera or the microphone. */
  | 'permissionDenied'
  /** No camera or microphone matches (none present, or the constraints cannot be met). */
  | 'deviceNotFound'
  /** The device exists but cannot be opened (taken by another app, hardware error). */
  | 'deviceBusy'
  /** The platform has no capture or no WebRTC. */
  | 'unsupported'
  /** The peer connection refused an operation (bad description, wrong state). */
  | 'connection'
  | 'other';

export class MediaFailure extends Error {
  constructor(
    readonly kind: MediaFailureKind,
    message: string,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'MediaFailure';
  }

  /** Folds a DOM error of capture into a failure kind. */
  static fromCapture(error: unknown): MediaFailure {
    if (error instanceof MediaFailure) return error;
    const name = domErrorName(error);
    const kind: MediaFailureKind =
      name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError'
        ? 'permissionDenied'
        : name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError'
          ? 'deviceNotFound'
          : name === 'NotReadableError' || name === 'AbortError' || name === 'TrackStartError'
            ? 'deviceBusy'
            : name === 'TypeError' || name === 'NotSupportedError'
              ? 'unsupported'
              : 'other';
    return new MediaFailure(kind, errorMessage(error), error);
  }

  /** Folds an error of a peer-connection operation into a failure kind. */
  static fromPeer(error: unknown): MediaFailure {
    if (error instanceof MediaFailure) return error;
    const name = domErrorName(error);
    const kind: MediaFailureKind = name === 'NotSupportedError' ? 'unsupported' : 'connection';
    return new MediaFailure(kind, errorMessage(error), error);
  }
}

function domErrorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

function errorMessage(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/**
 * The portrait capture of the front camera with sound: 720 × 1280 wanted,
 * at most 1280 × 1920, 24 frames a second wanted, at most 30.
 */
export const CAMERA_CONSTRAINTS = {
  audio: true,
  video: {
    facingMode: 'user',
    width: { ideal: 720, max: 1280 },
    height: { ideal: 1280, max: 1920 },
    frameRate: { ideal: 24, max: 30 },
  },
} as const satisfies MediaStreamConstraints;

export type CameraFacing = 'user' | 'environment';

/** What the app asks of the platform's WebRTC; `browserWebRtc` in the app, a fake in tests. */
export interface WebRtcPlatform {
  createPeerConnection(config: PeerConfiguration): PeerConnection;
  /**
   * Asks for the camera and the microphone together; false when either is refused.
   * Where the platform only asks at capture time this answers true, and a refusal
   * arrives from `captureCamera` as `permissionDenied`.
   */
  requestCameraAndMicrophone(): Promise<boolean>;
  /** Captures with `CAMERA_CONSTRAINTS`. */
  captureCamera(): Promise<MediaStream>;
  /**
   * Moves the stream's first video track to the other camera: captures the
   * other camera, puts its track into the stream and into the peer's video
   * sender, and stops the old track. Answers true when the front camera is now in use.
   */
  switchCamera(stream: MediaStream, peer: PeerConnection | null): Promise<boolean>;
}

/** The facing of a track as its settings report it: "user" front, "environment" rear, else nothing. */
export function facingModeOf(track: MediaStreamTrack): CameraFacing | undefined {
  const facing = track.getSettings().facingMode;
  return facing === 'user' || facing === 'environment' ? facing : undefined;
}

/** Enables or disables every audio track of a stream. */
export function setAudioEnabled(stream: MediaStream, enabled: boolean): void {
  for (const track of stream.getAudioTracks()) track.enabled = enabled;
}

/** Stops every track of a stream; the camera light goes out. */
export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

const constraintsFacing = (facing: CameraFacing): MediaStreamConstraints => ({
  audio: false,
  video: { ...CAMERA_CONSTRAINTS.video, facingMode: facing },
});

async function permissionState(name: string): Promise<string> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state;
  } catch {
    // Not queryable here (older WebViews): the capture itself will ask.
    return 'prompt';
  }
}

/** `RTCPeerConnection` with its operation failures folded into `MediaFailure`. */
class BrowserPeerConnection implements PeerConnection {
  constructor(private readonly pc: RTCPeerConnection) {}

  get connectionState(): RTCPeerConnectionState {
    return this.pc.connectionState;
  }
  get iceGatheringState(): RTCIceGatheringState {
    return this.pc.iceGatheringState;
  }
  get localDescription(): RTCSessionDescriptionInit | null {
    return this.pc.localDescription;
  }
  get onconnectionstatechange(): (() => void) | null {
    return this.pc.onconnectionstatechange as (() => void) | null;
  }
  set onconnectionstatechange(handler: (() => void) | null) {
    this.pc.onconnectionstatechange = handler;
  }
  get onicegatheringstatechange(): (() => void) | null {
    return this.pc.onicegatheringstatechange as (() => void) | null;
  }
  set onicegatheringstatechange(handler: (() => void) | null) {
    this.pc.onicegatheringstatechange = handler;
  }
  get ontrack(): ((event: PeerTrackEvent) => void) | null {
    return this.pc.ontrack as ((event: PeerTrackEvent) => void) | null;
  }
  set ontrack(handler: ((event: PeerTrackEvent) => void) | null) {
    this.pc.ontrack = handler;
  }

  addTrack(track: MediaStreamTrack, stream: MediaStream): void {
    peerCall(() => this.pc.addTrack(track, stream));
  }
  addTransceiver(kind: 'audio' | 'video', init: { direction: 'recvonly' }): void {
    peerCall(() => this.pc.addTransceiver(kind, init));
  }
  createOffer(options?: RTCOfferOptions): Promise<RTCSessionDescriptionInit> {
    return this.pc.createOffer(options).catch(rethrowPeer);
  }
  setConfiguration(config: PeerConfiguration): void {
    peerCall(() => this.pc.setConfiguration(config));
  }
  setLocalDescription(description?: RTCSessionDescriptionInit): Promise<void> {
    return this.pc.setLocalDescription(description).catch(rethrowPeer);
  }
  setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    return this.pc.setRemoteDescription(description).catch(rethrowPeer);
  }
  getSenders() {
    return this.pc.getSenders();
  }
  close(): void {
    this.pc.close();
  }
}

function peerCall(operation: () => unknown): void {
  try {
    operation();
  } catch (error) {
    throw MediaFailure.fromPeer(error);
  }
}

function rethrowPeer(error: unknown): never {
  throw MediaFailure.fromPeer(error);
}

const askedFacing = new WeakMap<MediaStream, CameraFacing>();

/** The browser's WebRTC. */
export const browserWebRtc: WebRtcPlatform = {
  createPeerConnection(config) {
    if (typeof RTCPeerConnection !== 'function')
      throw new MediaFailure('unsupported', 'WebRTC is not available');
    try {
      // The browser ignores keys it does not know (sdpSemantics).
      return new BrowserPeerConnection(new RTCPeerConnection(config));
    } catch (error) {
      throw MediaFailure.fromPeer(error);
    }
  },

  async requestCameraAndMicrophone() {
    const [camera, microphone] = await Promise.all([
      permissionState('camera'),
      permissionState('microphone'),
    ]);
    return camera !== 'denied' && microphone !== 'denied';
  },

  async captureCamera() {
    if (!navigator.mediaDevices?.getUserMedia)
      throw new MediaFailure('unsupported', 'camera capture is not available');
    try {
      return await navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
    } catch (error) {
      throw MediaFailure.fromCapture(error);
    }
  },

  async switchCamera(stream, peer) {
    const old = stream.getVideoTracks()[0];
    if (!old) throw new MediaFailure('deviceNotFound', 'no video track');
    // Cameras that report no facing (desktop webcams) are taken as the one last asked for.
    const current = facingModeOf(old) ?? askedFacing.get(stream) ?? 'user';
    const next: CameraFacing = current === 'environment' ? 'user' : 'environment';
    let fresh: MediaStream;
    try {
      fresh = await navigator.mediaDevices.getUserMedia(constraintsFacing(next));
    } catch (first) {
      // Phones that open one camera at a time refuse the second while the first runs.
      if (MediaFailure.fromCapture(first).kind !== 'deviceBusy') throw MediaFailure.fromCapture(first);
      old.stop();
      try {
        fresh = await navigator.mediaDevices.getUserMedia(constraintsFacing(next));
      } catch (second) {
        throw MediaFailure.fromCapture(second);
      }
    }
    const track = fresh.getVideoTracks()[0];
    if (!track) throw new MediaFailure('deviceNotFound', 'the other camera gave no video');
    track.enabled = old.enabled;
    const sender = peer?.getSenders().find((s) => s.track === old || s.track?.kind === 'video');
    if (sender) await sender.replaceTrack(track);
    stream.removeTrack(old);
    stream.addTrack(track);
    old.stop();
    askedFacing.set(stream, next);
    return next === 'user';
  },
};

/** How a renderer's picture fills its element. */
export type VideoFit = 'cover' | 'contain';

/** A renderer's size and turn, as the views lay it out. */
export interface VideoFrameInfo {
  readonly width: number;
  readonly height: number;
  /** Degrees clockwise: 0, 90, 180 or 270. */
  readonly rotation: number;
}

/**
 * Draws one stream. The renderer owns its <video> element; a view attaches
 * the element where the picture belongs and sets how it is drawn.
 */
export interface VideoRenderer {
  readonly isInitialized: boolean;
  /** A stream is bound and the renderer is ready to draw it. */
  readonly hasStream: boolean;
  readonly frame: VideoFrameInfo;
  /** Called when the picture's size changes. */
  onResize: (() => void) | null;
  /** Called once per bound stream, when its first frame is drawn. */
  onFirstFrameRendered: (() => void) | null;
  /**
   * Tells views to redraw: on a resize, a first frame, or a stream bound or
   * unbound. Returns the remover. Apart from the two callbacks above, which
   * belong to the renderer's owner.
   */
  addViewListener(listener: () => void): () => void;
  initialize(): Promise<void>;
  /** Binds a stream, or none to unbind. */
  bind(stream: MediaStream | null): Promise<void>;
  /** Puts the picture into `host`, out of wherever it was. */
  attachTo(host: HTMLElement): void;
  /** Takes the picture out of `host`, if it is still there. */
  detachFrom(host: HTMLElement): void;
  setPresentation(presentation: { readonly mirror: boolean; readonly fit: VideoFit }): void;
  dispose(): void;
}

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

export interface VideoRendererOptions {
  /** Plays no sound: a stream of the own microphone must not play back into the room. */
  readonly muted?: boolean;
}

/** The browser's renderer over a <video> element. */
export class BrowserVideoRenderer implements VideoRenderer {
  onResize: (() => void) | null = null;
  onFirstFrameRendered: (() => void) | null = null;
  private video: FrameCallbackVideo | null = null;
  private stream: MediaStream | null = null;
  private frameHandle: number | undefined;
  private firstFrameSeen = false;
  private disposed = false;
  private readonly viewListeners = new Set<() => void>();

  constructor(private readonly options: VideoRendererOptions = {}) {}

  get isInitialized(): boolean {
    return this.video !== null;
  }

  get hasStream(): boolean {
    return this.stream !== null;
  }

  get frame(): VideoFrameInfo {
    return { width: this.video?.videoWidth ?? 0, height: this.video?.videoHeight ?? 0, rotation: 0 };
  }

  addViewListener(listener: () => void): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  initialize(): Promise<void> {
    if (this.video || this.disposed) return Promise.resolve();
    const video = inlineCoverVideo() as FrameCallbackVideo;
    video.autoplay = true;
    video.muted = this.options.muted === true;
    video.addEventListener('resize', this.handleResize);
    video.addEventListener('loadeddata', this.handleLoadedData);
    this.video = video;
    return Promise.resolve();
  }

  async bind(stream: MediaStream | null): Promise<void> {
    const video = this.video;
    if (!video || this.stream === stream) return;
    this.cancelFrameWatch();
    this.stream = stream;
    this.firstFrameSeen = false;
    video.srcObject = stream;
    this.notifyViews();
    if (!stream) return;
    this.watchFirstFrame(video);
    await this.play(video);
  }

  attachTo(host: HTMLElement): void {
    const video = this.video;
    if (!video) return;
    if (video.parentElement !== host) host.appendChild(video);
    // Moving an element pauses it in some engines.
    if (this.stream && video.paused) void this.play(video);
  }

  detachFrom(host: HTMLElement): void {
    if (this.video?.parentElement === host) this.video.remove();
  }

  setPresentation({ mirror, fit }: { readonly mirror: boolean; readonly fit: VideoFit }): void {
    if (!this.video) return;
    this.video.style.objectFit = fit;
    this.video.style.transform = mirror ? 'scaleX(-1)' : '';
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.onResize = null;
    this.onFirstFrameRendered = null;
    this.viewListeners.clear();
    this.cancelFrameWatch();
    const video = this.video;
    this.video = null;
    this.stream = null;
    if (!video) return;
    video.removeEventListener('resize', this.handleResize);
    video.removeEventListener('loadeddata', this.handleLoadedData);
    video.srcObject = null;
    video.remove();
  }

  private async play(video: HTMLVideoElement): Promise<void> {
    try {
      await video.play();
    } catch (error) {
      // Autoplay with sound needs a gesture in browsers; the picture must not wait for one.
      if (domErrorName(error) !== 'NotAllowedError' || video.muted) return;
      video.muted = true;
      await video.play().catch(() => {});
    }
  }

  private watchFirstFrame(video: FrameCallbackVideo): void {
    if (typeof video.requestVideoFrameCallback !== 'function') return; // loadeddata reports it instead
    const stream = this.stream;
    this.frameHandle = video.requestVideoFrameCallback(() => {
      this.frameHandle = undefined;
      if (this.stream === stream) this.reportFirstFrame();
    });
  }

  private cancelFrameWatch(): void {
    if (this.frameHandle !== undefined) this.video?.cancelVideoFrameCallback?.(this.frameHandle);
    this.frameHandle = undefined;
  }

  private reportFirstFrame(): void {
    if (this.firstFrameSeen || !this.stream) return;
    this.firstFrameSeen = true;
    this.onFirstFrameRendered?.();
    this.notifyViews();
  }

  private notifyViews(): void {
    for (const listener of [...this.viewListeners]) listener();
  }

  private readonly handleResize = () => {
    this.onResize?.();
    this.notifyViews();
  };

  private readonly handleLoadedData = () => {
    if (typeof this.video?.requestVideoFrameCallback !== 'function') this.reportFirstFrame();
  };
}

/** Makes the renderers of the app; tests hand in fakes. */
export type VideoRendererFactory = (options?: VideoRendererOptions) => VideoRenderer;

export const createBrowserVideoRenderer: VideoRendererFactory = (options) =>
  new BrowserVideoRenderer(options);
