import {
  type CameraFacing,
  MediaFailure,
  type PeerConfiguration,
  type PeerConnection,
  type PeerTrackEvent,
  type VideoFrameInfo,
  type VideoRenderer,
  type WebRtcPlatform,
} from './webrtc';

/**
 * Hand-driven stand-ins for WebRTC in tests: a peer connection whose states
 * the test sets (`StubPC`), captured streams of fake tracks, a platform that
 * records what was asked of it, and a renderer whose frames the test reports.
 */

let nextTrackId = 1;

export class FakeMediaTrack {
  readonly id = `track-${nextTrackId++}`;
  enabled = true;
  stopped = false;

  constructor(
    readonly kind: 'audio' | 'video',
    public facingMode?: string,
  ) {}

  stop(): void {
    this.stopped = true;
  }

  getSettings(): MediaTrackSettings {
    return this.facingMode === undefined ? {} : { facingMode: this.facingMode };
  }
}

export class FakeMediaStream {
  readonly id = `stream-${nextTrackId++}`;
  readonly tracks: FakeMediaTrack[];

  constructor(tracks: FakeMediaTrack[]) {
    this.tracks = [...tracks];
  }

  getTracks(): FakeMediaTrack[] {
    return [...this.tracks];
  }
  getAudioTracks(): FakeMediaTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks(): FakeMediaTrack[] {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  addTrack(track: FakeMediaTrack): void {
    this.tracks.push(track);
  }
  removeTrack(track: FakeMediaTrack): void {
    const index = this.tracks.indexOf(track);
    if (index >= 0) this.tracks.splice(index, 1);
  }
}

/** A camera stream of one video and one audio track; the facing is what the "settings" report. */
export function fakeCameraStream(facingMode: string | undefined = 'user'): MediaStream {
  return new FakeMediaStream([
    new FakeMediaTrack('video', facingMode),
    new FakeMediaTrack('audio'),
  ]) as unknown as MediaStream;
}

/** The fake behind a `MediaStream` the fakes made. */
export const fakeOf = (stream: MediaStream): FakeMediaStream => stream as unknown as FakeMediaStream;

/** A peer connection driven by hand: the test sets its states and reads what the client did. */
export class StubPC implements PeerConnection {
  connectionState: RTCPeerConnectionState = 'new';
  iceGatheringState: RTCIceGatheringState = 'new';
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  onconnectionstatechange: (() => void) | null = null;
  onicegatheringstatechange: (() => void) | null = null;
  ontrack: ((event: PeerTrackEvent) => void) | null = null;
  readonly addedTracks: { track: MediaStreamTrack; stream: MediaStream }[] = [];
  readonly transceivers: string[] = [];
  readonly offerOptions: unknown[] = [];
  readonly senders: {
    track: MediaStreamTrack | null;
    replaceTrack(track: MediaStreamTrack): Promise<void>;
  }[] = [];
  closed = false;
  /** The SDP a gathered local description holds; `completeGathering` puts it in place. */
  gatheredSdp: string | undefined;
  /** Set to make `setRemoteDescription` fail. */
  remoteDescriptionError: Error | undefined;
  /** A remote stream announced as a track once the answer is applied, as a media server's would be. */
  streamOnAnswer: MediaStream | undefined;

  /** Set to make `setConfiguration` refuse, as a browser does a change it does not allow. */
  configurationError: Error | undefined;

  constructor(public config: PeerConfiguration) {}

  addTrack(track: MediaStreamTrack, stream: MediaStream): void {
    this.addedTracks.push({ track, stream });
    const sender = {
      track: track as MediaStreamTrack | null,
      replaceTrack: (next: MediaStreamTrack) => {
        sender.track = next;
        return Promise.resolve();
      },
    };
    this.senders.push(sender);
  }

  addTransceiver(kind: 'audio' | 'video', init: { direction: 'recvonly' }): void {
    this.transceivers.push(`${kind}:${init.direction}`);
  }

  createOffer(options?: RTCOfferOptions & Record<string, unknown>): Promise<RTCSessionDescriptionInit> {
    this.offerOptions.push(options);
    return Promise.resolve({ type: 'offer', sdp: 'offer-sdp' });
  }

  setConfiguration(config: PeerConfiguration): void {
    if (this.configurationError) throw this.configurationError;
    this.config = config;
  }

  setLocalDescription(description?: RTCSessionDescriptionInit): Promise<void> {
    this.localDescription = description ?? { type: 'offer', sdp: 'offer-sdp' };
    return Promise.resolve();
  }

  setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    if (this.remoteDescriptionError) return Promise.reject(this.remoteDescriptionError);
    this.remoteDescription = description;
    if (this.streamOnAnswer) this.emitTrack([this.streamOnAnswer]);
    return Promise.resolve();
  }

  getSenders() {
    return this.senders;
  }

  close(): void {
    this.closed = true;
    this.connectionState = 'closed';
  }

  // Driving the fake.

  setConnectionState(state: RTCPeerConnectionState): void {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }

  completeGathering(): void {
    this.iceGatheringState = 'complete';
    if (this.gatheredSdp !== undefined) this.localDescription = { type: 'offer', sdp: this.gatheredSdp };
    this.onicegatheringstatechange?.();
  }

  emitTrack(streams: readonly MediaStream[]): void {
    this.ontrack?.({ streams });
  }
}

/** A platform whose peers are `StubPC`s and whose camera gives fake streams. */
export class FakeWebRtc implements WebRtcPlatform {
  readonly peers: StubPC[] = [];
  readonly captures: MediaStream[] = [];
  permissionGranted = true;
  /** The facing the next captured video track reports. */
  captureFacing: string | undefined = 'user';
  /** Set to make the next capture fail. */
  captureError: Error | undefined;
  /** Set to make camera switches fail; otherwise they flip the facing. */
  switchError: Error | undefined;
  /** Peers start with gathering already complete unless this is false. */
  gatherAtOnce = true;
  /** Given to each new peer: the remote stream it announces when its answer is applied. */
  streamOnAnswer: MediaStream | undefined;
  switchCalls = 0;

  get lastPeer(): StubPC {
    const peer = this.peers.at(-1);
    if (!peer) throw new Error('no peer connection was created');
    return peer;
  }

  createPeerConnection(config: PeerConfiguration): PeerConnection {
    const peer = new StubPC(config);
    if (this.gatherAtOnce) peer.iceGatheringState = 'complete';
    peer.streamOnAnswer = this.streamOnAnswer;
    this.peers.push(peer);
    return peer;
  }

  requestCameraAndMicrophone(): Promise<boolean> {
    return Promise.resolve(this.permissionGranted);
  }

  captureCamera(): Promise<MediaStream> {
    if (this.captureError) return Promise.reject(this.captureError);
    const stream = fakeCameraStream(this.captureFacing);
    this.captures.push(stream);
    return Promise.resolve(stream);
  }

  switchCamera(stream: MediaStream, peer: PeerConnection | null): Promise<boolean> {
    this.switchCalls++;
    if (this.switchError) return Promise.reject(this.switchError);
    const fake = fakeOf(stream);
    const old = fake.getVideoTracks()[0];
    if (!old) return Promise.reject(new MediaFailure('deviceNotFound', 'no video track'));
    const next: CameraFacing = old.facingMode === 'environment' ? 'user' : 'environment';
    const track = new FakeMediaTrack('video', next);
    fake.removeTrack(old);
    fake.addTrack(track);
    old.stop();
    const sender = peer?.getSenders().find((s) => s.track === (old as unknown as MediaStreamTrack));
    return (sender ? sender.replaceTrack(track as unknown as MediaStreamTrack) : Promise.resolve()).then(
      () => next === 'user',
    );
  }
}

/** A renderer whose picture the test reports through `showFrame`. */
export class FakeVideoRenderer implements VideoRenderer {
  onResize: (() => void) | null = null;
  onFirstFrameRendered: (() => void) | null = null;
  isInitialized = false;
  isDisposed = false;
  initializeCalls = 0;
  stream: MediaStream | null = null;
  host: HTMLElement | null = null;
  presentation: { mirror: boolean; fit: string } | undefined;
  frame: VideoFrameInfo = { width: 0, height: 0, rotation: 0 };
  private readonly viewListeners = new Set<() => void>();

  addViewListener(listener: () => void): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  get viewListenerCount(): number {
    return this.viewListeners.size;
  }

  get hasStream(): boolean {
    return this.stream !== null;
  }

  initialize(): Promise<void> {
    this.initializeCalls++;
    this.isInitialized = true;
    return Promise.resolve();
  }

  bind(stream: MediaStream | null): Promise<void> {
    this.stream = stream;
    this.notifyViews();
    return Promise.resolve();
  }

  attachTo(host: HTMLElement): void {
    this.host = host;
  }

  detachFrom(host: HTMLElement): void {
    if (this.host === host) this.host = null;
  }

  setPresentation(presentation: { readonly mirror: boolean; readonly fit: string }): void {
    this.presentation = { ...presentation };
  }

  dispose(): void {
    this.isDisposed = true;
    this.isInitialized = false;
    this.stream = null;
  }

  /** The picture changes size; the first call also reports the first frame. */
  showFrame(width: number, height: number, rotation = 0): void {
    const first = this.frame.width === 0 && this.frame.height === 0;
    this.frame = { width, height, rotation };
    this.onResize?.();
    if (first) this.onFirstFrameRendered?.();
    this.notifyViews();
  }

  private notifyViews(): void {
    for (const listener of [...this.viewListeners]) listener();
  }
}
