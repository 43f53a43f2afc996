import { rewritePlayUrl } from '../lib/play_urls';
import type { RtcCredentials } from '../models/rtc';
import { createBrowserVideoRenderer, type VideoRenderer } from '../platform/webrtc';
import type { PreparedPlay } from './play_peer';
import { MediaSessionClosedError, MediaTimeoutError, WhipWhepClient } from './whip_whep_client';

/** A WHEP start that has shown no picture by then has failed (ms). */
export const FIRST_FRAME_TIMEOUT_MS = 5_000;

export const WHEP_URL_EMPTY_TEXT = 'WHEP 地址为空';
export const FIRST_FRAME_TIMEOUT_TEXT = 'WHEP 首帧超时';

/** The connection of a WHEP start failed before its first frame. */
export class WhepConnectionFailedError extends Error {
  constructor() {
    super('WHEP 连接失败');
    this.name = 'WhepConnectionFailedError';
  }
}

export interface LiveViewerRtcControllerOptions {
  readonly renderer?: VideoRenderer;
  readonly client?: WhipWhepClient;
}

/**
 * The viewer's WHEP player: one renderer and one WHIP/WHEP client. `start`
 * completes when the first frame (or the remote stream) arrives, and fails
 * when none arrives in time or the connection fails first.
 */
export class LiveViewerRtcController {
  readonly renderer: VideoRenderer;
  /** Set by the screen before each start; run once per start at its first frame. */
  onFirstFrame: (() => void) | null = null;
  /** Set by the screen before each start; run once per start when its offer is made, before the exchange. */
  onOffered: (() => void) | null = null;
  /** Set by the screen: a started session's connection failed after its first frame. */
  onConnectionFailed: (() => void) | null = null;

  private readonly client: WhipWhepClient;
  private rendererReady = false;
  private rendererInit: Promise<void> | undefined;
  private started = false;
  /** Raised by every start and stop: callbacks of an older start reach nothing. */
  private startNumber = 0;
  private abandonWait: ((error: Error) => void) | undefined;
  private disposed = false;

  constructor(options: LiveViewerRtcControllerOptions = {}) {
    this.renderer = options.renderer ?? createBrowserVideoRenderer();
    this.client = options.client ?? new WhipWhepClient();
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Initialises the renderer once. */
  ensureRenderer(): Promise<void> {
    this.rendererInit ??= this.renderer.initialize().then(() => {
      this.rendererReady = true;
    });
    return this.rendererInit;
  }

  /** Makes the next start's peer and offer while its address is still being read, or keeps `given`. */
  prepareOffer(given?: PreparedPlay | null): void {
    if (this.disposed) given?.peer.close();
    else this.client.preparePlay(given);
  }

  /** Releases a prepared offer that no start will take (the picture goes another way). */
  dropPreparedOffer(): void {
    this.client.dropPreparedPlay();
  }

  async start(apiBase: string, credentials: RtcCredentials, whepUrl: string): Promise<void> {
    await this.ensureRenderer();
    if (this.started) await this.stop();
    const url = rewritePlayUrl(whepUrl, apiBase);
    if (url === '') throw new Error(WHEP_URL_EMPTY_TEXT);

    const number = ++this.startNumber;
    let marked = false;
    let finishWait: (() => void) | undefined;
    let failWait: ((error: Error) => void) | undefined;
    const firstFrame = new Promise<void>((resolve, reject) => {
      finishWait = resolve;
      failWait = reject;
    });
    // A failure that nobody awaits yet (before the exchange completes) must not go unhandled.
    firstFrame.catch(() => {});
    const mark = () => {
      if (marked || number !== this.startNumber) return;
      marked = true;
      this.onFirstFrame?.();
      finishWait?.();
    };
    const onFailed = () => {
      if (number !== this.startNumber) return;
      if (!marked) failWait?.(new WhepConnectionFailedError());
      else this.onConnectionFailed?.();
    };
    this.abandonWait = (error) => failWait?.(error);

    await this.client.playWhep(
      url,
      credentials,
      (stream) => {
        if (number !== this.startNumber) return;
        void this.renderer.bind(stream);
        this.started = true;
        mark();
      },
      onFailed,
      () => {
        if (number === this.startNumber) this.onOffered?.();
      },
    );
    if (number !== this.startNumber) throw new MediaSessionClosedError();
    this.started = true;
    this.renderer.onFirstFrameRendered = mark;

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new MediaTimeoutError(FIRST_FRAME_TIMEOUT_TEXT)),
        FIRST_FRAME_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([firstFrame, timeout]);
    } finally {
      clearTimeout(timer);
      if (this.startNumber === number) this.abandonWait = undefined;
    }
  }

  async stop(): Promise<void> {
    this.startNumber++;
    this.started = false;
    this.abandonWait?.(new MediaSessionClosedError());
    this.abandonWait = undefined;
    this.renderer.onFirstFrameRendered = null;
    await this.client.close();
    if (this.rendererReady) await this.renderer.bind(null);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.onFirstFrame = null;
    this.onOffered = null;
    this.onConnectionFailed = null;
    this.client.dropPreparedPlay();
    await this.stop();
    if (this.rendererReady) {
      this.renderer.dispose();
      this.rendererReady = false;
    }
  }
}
