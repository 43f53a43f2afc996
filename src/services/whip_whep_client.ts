import type { RtcCredentials } from '../models/rtc';
import { httpFetch } from '../platform/http_fetch';
import {
  browserWebRtc,
  MediaFailure,
  type PeerConnection,
  setAudioEnabled,
  stopStream,
  type WebRtcPlatform,
} from '../platform/webrtc';
import {
  adoptPreparedPlay,
  appPlayIceServers,
  createPlayPeer,
  type PlayIceServerMemo,
  type PreparedPlay,
  preparePlayPeer,
} from './play_peer';

/** Limit of one offer/answer exchange and of one resource deletion (ms). */
export const EXCHANGE_TIMEOUT_MS = 20_000;
export const DELETE_TIMEOUT_MS = 20_000;
/** How long an offer waits for its ICE candidates (ms): a publisher longer, a viewer must start fast. */
export const PUBLISH_ICE_GATHER_MS = 3_000;
export const PLAY_ICE_GATHER_MS = 450;
/** A disconnected session that has not come back after this long is lost (ms). */
export const DISCONNECT_CHECK_MS = 8_000;

export const PERMISSION_DENIED_TEXT = '需要摄像头和麦克风权限';

/** The reply of the plain HTTP seam. */
export interface SdpResponse {
  readonly status: number;
  /** The address that answered, after any redirect; empty or absent when it is not known. */
  readonly url?: string;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
}

/** A plain HTTP request: the offer/answer exchange and the deletion of a resource. `fetch` fits. */
export type SdpFetch = (
  url: string,
  init: { method: 'POST' | 'DELETE'; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<SdpResponse>;

const browserFetch: SdpFetch = (url, init) => httpFetch(url, init);

/** An exchange or a deletion ran past its limit; the request was cancelled. */
export class MediaTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaTimeoutError';
  }
}

/** The session this operation was for was closed or replaced while it waited. */
export class MediaSessionClosedError extends Error {
  constructor() {
    super('媒体会话已关闭');
    this.name = 'MediaSessionClosedError';
  }
}

export interface WhipWhepClientOptions {
  readonly platform?: WebRtcPlatform;
  readonly fetch?: SdpFetch;
  /** Where the last play's ICE servers are kept; the app's own memo unless a test gives one. */
  readonly playIceServers?: PlayIceServerMemo;
}

interface SessionResource {
  readonly url: string;
  /** The bearer token the session was opened with; empty for none. */
  readonly token: string;
}

/** A resource address from a Location header: a relative one is resolved against the address that answered. */
export function resolveLocation(location: string, requestUrl: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(location)) return location;
  try {
    return new URL(location, requestUrl).toString();
  } catch {
    return location;
  }
}

/**
 * One WebRTC session at a time, published over WHIP or played over WHEP,
 * with the camera capture it sends. Every publish, play and close starts a
 * new session number; whatever arrives for an older one (a captured stream,
 * an answer) is released at once, so nothing is left open on either side.
 */
export class WhipWhepClient {
  /** Set by the owner after a successful publish; run once when that session is lost. */
  onConnectionLost: (() => void) | null = null;

  private readonly platform: WebRtcPlatform;
  private readonly fetchSdp: SdpFetch;
  private readonly playIceServers: PlayIceServerMemo;
  private peer: PeerConnection | null = null;
  private local: MediaStream | null = null;
  /** The session's resource, and the token that may end it (the publish's; none for a play). */
  private resource: SessionResource | null = null;
  private disconnectCheck: ReturnType<typeof setTimeout> | undefined;
  private lost = false;
  private closing = false;
  private published = false;
  /** Told when a played session's connection fails; cleared with the session. */
  private onPlayFailed: (() => void) | null = null;
  private session = 0;
  private prepared: PreparedPlay | null = null;

  constructor(options: WhipWhepClientOptions = {}) {
    this.platform = options.platform ?? browserWebRtc;
    this.fetchSdp = options.fetch ?? browserFetch;
    this.playIceServers = options.playIceServers ?? appPlayIceServers;
  }

  /** The camera stream the client holds (and publishes), if any. */
  get localStream(): MediaStream | null {
    return this.local;
  }

  get isPublished(): boolean {
    return this.published;
  }

  /** True when a published peer exists and is new, connecting or connected. */
  get isPeerHealthy(): boolean {
    const state = this.peer?.connectionState;
    return this.published && (state === 'new' || state === 'connecting' || state === 'connected');
  }

  async publishWhip(
    url: string,
    credentials: RtcCredentials,
    options: { readonly accessToken?: string | null; readonly stream?: MediaStream | null } = {},
  ): Promise<void> {
    if (this.published && this.isPeerHealthy) return;
    const session = ++this.session;
    this.closing = true;
    try {
      await this.closePeerOnly();
    } finally {
      this.closing = false;
    }
    this.ensureCurrent(session);

    const stream = options.stream ?? this.local ?? (await this.openCamera());
    this.ensureCurrent(session);
    this.local = stream;

    const peer = this.platform.createPeerConnection({ iceServers: credentials.toIceConfig() });
    this.peer = peer;
    this.lost = false;
    this.clearDisconnectCheck();
    peer.onconnectionstatechange = () => this.handleConnectionState(peer);
    for (const track of stream.getTracks()) peer.addTrack(track, stream);
    const offer = await peer.createOffer({ offerToReceiveAudio: false, offerToReceiveVideo: false });
    this.ensureCurrent(session);
    await peer.setLocalDescription(offer);
    this.ensureCurrent(session);
    await this.waitForIceGathering(peer, PUBLISH_ICE_GATHER_MS);
    this.ensureCurrent(session);

    const headers: Record<string, string> = { 'Content-Type': 'application/sdp' };
    const token = options.accessToken ?? '';
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    const reply = await this.exchange(url, peer.localDescription?.sdp ?? offer.sdp ?? '', headers, 'WHIP');
    const location = reply.location;
    const resource = location !== '' ? resolveLocation(location, reply.answeredUrl) : url;
    if (reply.status < 200 || reply.status > 299) {
      this.published = false;
      throw new Error(`WHIP 失败: ${reply.status} ${reply.body}`);
    }
    if (session !== this.session) {
      this.deleteResource({ url: resource, token });
      throw new MediaSessionClosedError();
    }
    this.resource = { url: resource, token };
    await peer.setRemoteDescription({ type: 'answer', sdp: reply.body });
    this.ensureCurrent(session);
    this.published = true;
  }

  /**
   * Plays the stream at `url`; `onTrack` receives the remote stream when its
   * first track arrives. `onFailed` is told when the connection fails after
   * the answer (failed, or disconnected for `DISCONNECT_CHECK_MS`).
   * `onOffered` is told once the offer is set and its candidates gather,
   * before the exchange: from then on the session waits on the network.
   */
  async playWhep(
    url: string,
    credentials: RtcCredentials,
    onTrack: (stream: MediaStream) => void,
    onFailed?: () => void,
    onOffered?: () => void,
  ): Promise<void> {
    const prepared = this.prepared;
    this.prepared = null;
    const closing = this.close();
    const session = this.session;
    await closing;
    if (session !== this.session) {
      // Closed again while the last session closed: this play is over before it began.
      prepared?.peer.close();
      throw new MediaSessionClosedError();
    }
    const iceServers = credentials.toIceConfig();
    this.playIceServers.set(iceServers);
    const adopted = prepared && adoptPreparedPlay(prepared, iceServers);
    const peer = adopted ? prepared.peer : createPlayPeer(this.platform, iceServers);
    this.peer = peer;
    this.lost = false;
    peer.ontrack = (event) => {
      const first = event.streams[0];
      if (first && this.peer === peer) onTrack(first);
    };
    const offer = await (adopted ? prepared.offer : peer.createOffer());
    this.ensureCurrent(session);
    await (adopted && prepared.localSet ? prepared.localSet : peer.setLocalDescription(offer));
    this.ensureCurrent(session);
    onOffered?.();
    await this.waitForIceGathering(peer, PLAY_ICE_GATHER_MS);
    this.ensureCurrent(session);

    const reply = await this.exchange(
      url,
      peer.localDescription?.sdp ?? offer.sdp ?? '',
      { 'Content-Type': 'application/sdp' },
      'WHEP',
    );
    if (reply.status < 200 || reply.status > 299) throw new Error(`WHEP 失败: ${reply.status}`);
    const resource = reply.location !== '' ? resolveLocation(reply.location, reply.answeredUrl) : null;
    if (session !== this.session) {
      if (resource) this.deleteResource({ url: resource, token: '' });
      throw new MediaSessionClosedError();
    }
    this.resource = resource ? { url: resource, token: '' } : null;
    this.onPlayFailed = onFailed ?? null;
    if (onFailed) peer.onconnectionstatechange = () => this.handleConnectionState(peer);
    await peer.setRemoteDescription({ type: 'answer', sdp: reply.body });
    this.ensureCurrent(session);
  }

  /**
   * Makes the next play's peer and starts its offer now, while the play's
   * address and ICE servers are still being read (`preparePlayPeer`), or
   * keeps `given`, made so by the tap that opened the room. A close keeps it
   * (it belongs to no session yet); `dropPreparedPlay` releases it.
   */
  preparePlay(given?: PreparedPlay | null): void {
    if (this.prepared) {
      given?.peer.close();
      return;
    }
    this.prepared = given ?? preparePlayPeer({ platform: this.platform, memo: this.playIceServers });
  }

  /** Closes a prepared peer that no play took. */
  dropPreparedPlay(): void {
    const prepared = this.prepared;
    this.prepared = null;
    prepared?.peer.close();
  }

  /** Ends the session and releases everything: the resource, the peer and the camera. */
  async close(): Promise<void> {
    this.session++;
    await this.closePeerOnly();
    this.stopLocalTracks();
  }

  /** Captures the front camera and the microphone, releasing any earlier capture. */
  async openCamera(): Promise<MediaStream> {
    const session = this.session;
    const granted = await this.platform.requestCameraAndMicrophone();
    if (!granted) throw new MediaFailure('permissionDenied', PERMISSION_DENIED_TEXT);
    this.stopLocalTracks();
    let stream: MediaStream;
    try {
      stream = await this.platform.captureCamera();
    } catch (error) {
      const failure = MediaFailure.fromCapture(error);
      if (failure.kind === 'permissionDenied')
        throw new MediaFailure('permissionDenied', PERMISSION_DENIED_TEXT, error);
      throw failure;
    }
    if (session !== this.session) {
      // Closed while the camera opened: nobody will release this capture but us.
      stopStream(stream);
      throw new MediaSessionClosedError();
    }
    this.local = stream;
    return stream;
  }

  /** True when the front camera is now in use, false for the rear one; none without video or on failure. */
  async switchCamera(): Promise<boolean | null> {
    const stream = this.local;
    if (!stream || stream.getVideoTracks().length === 0) return null;
    try {
      return await this.platform.switchCamera(stream, this.peer);
    } catch {
      return null;
    }
  }

  setMicrophoneEnabled(enabled: boolean): void {
    if (this.local) setAudioEnabled(this.local, enabled);
  }

  private ensureCurrent(session: number): void {
    if (session !== this.session) throw new MediaSessionClosedError();
  }

  /**
   * POSTs the offer; the request is cancelled when the limit passes. A
   * relative Location belongs to the server that answered, which after a
   * redirect is not the one asked: `answeredUrl` is that address.
   */
  private async exchange(
    url: string,
    sdp: string,
    headers: Record<string, string>,
    label: 'WHIP' | 'WHEP',
  ): Promise<{ status: number; body: string; location: string; answeredUrl: string }> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), EXCHANGE_TIMEOUT_MS);
    try {
      const response = await this.fetchSdp(url, { method: 'POST', headers, body: sdp, signal: abort.signal });
      const body = await response.text();
      return {
        status: response.status,
        body,
        location: response.headers.get('location') ?? '',
        answeredUrl: response.url || url,
      };
    } catch (error) {
      if (abort.signal.aborted) throw new MediaTimeoutError(`${label} 请求超时`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * DELETEs a resource, never failing: bad address, network, time-out and any status are all ignored.
   * A published session is ended with the token it was published with, as the media server requires.
   */
  private async deleteResource({ url, token }: SessionResource): Promise<void> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), DELETE_TIMEOUT_MS);
    const headers: Record<string, string> = token === '' ? {} : { Authorization: `Bearer ${token}` };
    try {
      const response = await this.fetchSdp(url, { method: 'DELETE', headers, signal: abort.signal });
      await response.text().catch(() => '');
    } catch {
      // The media server expires sessions it no longer hears from.
    } finally {
      clearTimeout(timer);
    }
  }

  private waitForIceGathering(peer: PeerConnection, limitMs: number): Promise<void> {
    if (peer.iceGatheringState === 'complete') return Promise.resolve();
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        if (peer.onicegatheringstatechange === onChange) peer.onicegatheringstatechange = null;
        resolve();
      };
      const onChange = () => {
        if (peer.iceGatheringState === 'complete') finish();
      };
      // Running out of time is not an error: the offer goes with the candidates gathered so far.
      const timer = setTimeout(finish, limitMs);
      peer.onicegatheringstatechange = onChange;
    });
  }

  private async closePeerOnly(): Promise<void> {
    this.clearDisconnectCheck();
    this.published = false;
    this.onPlayFailed = null;
    const peer = this.peer;
    if (peer) {
      peer.onconnectionstatechange = null;
      peer.ontrack = null;
    }
    const resource = this.resource;
    this.resource = null;
    if (resource) await this.deleteResource(resource);
    if (peer) {
      peer.close();
      if (this.peer === peer) this.peer = null;
    }
  }

  private stopLocalTracks(): void {
    const stream = this.local;
    this.local = null;
    if (stream) stopStream(stream);
  }

  private handleConnectionState(peer: PeerConnection): void {
    if (peer !== this.peer) return;
    switch (peer.connectionState) {
      case 'failed':
        this.emitConnectionLost();
        return;
      case 'disconnected':
        this.scheduleDisconnectCheck();
        return;
      case 'connected':
        this.clearDisconnectCheck();
        this.lost = false;
        return;
      default:
        return;
    }
  }

  private scheduleDisconnectCheck(): void {
    if (this.lost || !this.peer) return;
    this.clearDisconnectCheck();
    this.disconnectCheck = setTimeout(() => {
      this.disconnectCheck = undefined;
      const state = this.peer?.connectionState;
      if (this.peer && !this.lost && state !== 'connected' && state !== 'connecting')
        this.emitConnectionLost();
    }, DISCONNECT_CHECK_MS);
  }

  private clearDisconnectCheck(): void {
    if (this.disconnectCheck !== undefined) clearTimeout(this.disconnectCheck);
    this.disconnectCheck = undefined;
  }

  private emitConnectionLost(): void {
    if (this.lost || this.closing) return;
    this.lost = true;
    this.clearDisconnectCheck();
    if (this.onPlayFailed) {
      // A played session: the owner stops it and moves on.
      const onFailed = this.onPlayFailed;
      this.onPlayFailed = null;
      onFailed();
      return;
    }
    this.published = false;
    const resource = this.resource;
    this.resource = null;
    if (resource) void this.deleteResource(resource);
    this.onConnectionLost?.();
  }
}
