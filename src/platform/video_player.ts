import { ChangeNotifier } from './change_notifier';
import { inlineCoverVideo } from './inline_video';
import { markStartupSettled } from './startup_settled';
import type { VideoFit } from './webrtc';

/**
 * The video player: the browser's <video>, with hls.js for HLS where the
 * browser cannot play it itself. A player is a notifier: listeners hear every
 * change of its state, and, while it plays, a tick every `PLAYER_TICK_MS`
 * even when nothing moved, so that a stall watch can count ticks without
 * progress (a stalled <video> sends no events at all).
 */

/** How often a playing player notifies, moving or not (ms). */
export const PLAYER_TICK_MS = 500;
/** An address that has not loaded its first data after this long fails to initialise (ms). */
export const PLAYER_INIT_TIMEOUT_MS = 15_000;

export interface VideoPlayerState {
  readonly isInitialized: boolean;
  /** Playback is wanted and not paused; it stays true while the stream stalls. */
  readonly isPlaying: boolean;
  readonly positionMs: number;
  /** 0 while unknown; a live stream reports 0. */
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
  readonly isLooping: boolean;
  readonly volume: number;
  /** Set when playback failed after initialising. */
  readonly errorText: string | null;
}

export const initialPlayerState: VideoPlayerState = {
  isInitialized: false,
  isPlaying: false,
  positionMs: 0,
  durationMs: 0,
  width: 0,
  height: 0,
  isLooping: false,
  volume: 1,
  errorText: null,
};

/** What the app does with a player. */
export interface VideoPlayer {
  readonly url: string;
  readonly state: VideoPlayerState;
  addListener(listener: () => void): () => void;
  removeListener(listener: () => void): void;
  /** Loads the address; completes once the first data is there, fails when it cannot load. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): void;
  /** 0 (silent) to 1. */
  setVolume(volume: number): void;
  /** Puts the picture into `host`, out of wherever it was. */
  attachTo(host: HTMLElement): void;
  /** Takes the picture out of `host`, if it is still there. */
  detachFrom(host: HTMLElement): void;
  setPresentation(presentation: { readonly fit: VideoFit; readonly mirror: boolean }): void;
  dispose(): Promise<void>;
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;

export class VideoPlayerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoPlayerError';
  }
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** True when the address names an HLS playlist. */
export function isHlsAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return path.toLowerCase().endsWith('.m3u8');
}

type HlsInstance = {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, handler: (event: string, data: { fatal?: boolean; details?: string }) => void): void;
  destroy(): void;
};

/** The browser's player over a <video> element it owns. */
export class BrowserVideoPlayer extends ChangeNotifier implements VideoPlayer {
  private current: VideoPlayerState = initialPlayerState;
  private video: HTMLVideoElement | null = null;
  private hls: HlsInstance | null = null;
  private tick: ReturnType<typeof setInterval> | undefined;
  private initializing: Promise<void> | undefined;
  /** Fails the pending initialisation; set only while it waits. */
  private failInit: ((text: string) => void) | undefined;

  constructor(readonly url: string) {
    super();
  }

  get state(): VideoPlayerState {
    return this.current;
  }

  initialize(): Promise<void> {
    this.initializing ??= this.load();
    return this.initializing;
  }

  async play(): Promise<void> {
    const video = this.video;
    if (!video || this.isDisposed) return;
    this.update({ isPlaying: true });
    this.startTick();
    try {
      await video.play();
    } catch (error) {
      // Autoplay with sound needs a gesture in browsers; play silent rather than not at all.
      if (!(error instanceof DOMException) || error.name !== 'NotAllowedError' || video.muted) throw error;
      video.muted = true;
      await video.play();
    }
  }

  pause(): Promise<void> {
    this.video?.pause();
    this.clearTick();
    this.update({ isPlaying: false });
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    if (this.video) this.video.currentTime = Math.max(0, positionMs) / 1000;
    return Promise.resolve();
  }

  setLooping(looping: boolean): void {
    if (this.video) this.video.loop = looping;
    this.update({ isLooping: looping });
  }

  setVolume(volume: number): void {
    const clamped = Math.min(1, Math.max(0, volume));
    if (this.video) {
      this.video.volume = clamped;
      this.video.muted = clamped === 0;
    }
    this.update({ volume: clamped });
  }

  attachTo(host: HTMLElement): void {
    const video = this.video;
    if (!video) return;
    if (video.parentElement !== host) host.appendChild(video);
    // Moving an element pauses it in some engines.
    if (this.current.isPlaying && video.paused) void video.play().catch(() => {});
  }

  detachFrom(host: HTMLElement): void {
    if (this.video?.parentElement === host) this.video.remove();
  }

  setPresentation({ fit, mirror }: { readonly fit: VideoFit; readonly mirror: boolean }): void {
    if (!this.video) return;
    this.video.style.objectFit = fit;
    this.video.style.transform = mirror ? 'scaleX(-1)' : '';
  }

  override dispose(): Promise<void> {
    super.dispose();
    return Promise.resolve();
  }

  protected override onDispose(): void {
    this.clearTick();
    this.hls?.destroy();
    this.hls = null;
    const video = this.video;
    this.video = null;
    if (video) {
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
    }
  }

  private async load(): Promise<void> {
    const video = inlineCoverVideo();
    video.preload = 'auto';
    this.video = video;
    // The first video that plays ends start-up's claim on the network and the main thread.
    video.addEventListener('playing', markStartupSettled, { once: true });

    const ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => fail('视频加载超时'), PLAYER_INIT_TIMEOUT_MS);
      const done = () => {
        clearTimeout(timer);
        video.removeEventListener('loadeddata', onLoaded);
        video.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        resolve();
      };
      const onError = () => fail(video.error?.message || '视频无法播放');
      function fail(text: string) {
        done();
        reject(new VideoPlayerError(text));
      }
      video.addEventListener('loadeddata', onLoaded);
      video.addEventListener('error', onError);
      this.failInit = fail;
    });

    if (isHlsAddress(this.url) && video.canPlayType(HLS_TYPE) === '') {
      const { default: Hls } = await import('hls.js');
      if (this.isDisposed) throw new VideoPlayerError('播放器已释放');
      if (!Hls.isSupported()) throw new VideoPlayerError('此设备无法播放直播流');
      const hls = new Hls({ lowLatencyMode: false }) as unknown as HlsInstance;
      this.hls = hls;
      hls.on('hlsError', (_event, data) => {
        if (!data.fatal) return;
        const text = `直播流加载失败 (${data.details ?? 'unknown'})`;
        if (this.current.isInitialized) this.update({ errorText: text });
        else this.failInit?.(text);
      });
      hls.attachMedia(video);
      hls.loadSource(this.url);
    } else {
      video.src = this.url;
    }

    try {
      await ready;
    } finally {
      this.failInit = undefined;
    }
    if (this.isDisposed) throw new VideoPlayerError('播放器已释放');
    this.watch(video);
    this.update(this.read(video, { isInitialized: true }));
  }

  private watch(video: HTMLVideoElement): void {
    const refresh = () => {
      if (this.video === video) this.update(this.read(video, {}));
    };
    for (const event of ['timeupdate', 'durationchange', 'resize', 'seeked', 'ended']) {
      video.addEventListener(event, refresh);
    }
    video.addEventListener('error', () => {
      if (this.video === video) this.update({ errorText: video.error?.message || '视频无法播放' });
    });
  }

  private read(video: HTMLVideoElement, extra: Partial<VideoPlayerState>): Partial<VideoPlayerState> {
    const duration = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0;
    const ended = video.ended && !video.loop;
    return {
      positionMs: Math.round(video.currentTime * 1000),
      durationMs: duration,
      width: video.videoWidth,
      height: video.videoHeight,
      ...(ended ? { isPlaying: false } : {}),
      ...extra,
    };
  }

  private update(change: Partial<VideoPlayerState>): void {
    if (this.isDisposed) return;
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }

  private startTick(): void {
    this.clearTick();
    this.tick = setInterval(() => {
      const video = this.video;
      if (!video || !this.current.isPlaying) return;
      this.update(this.read(video, {}));
    }, PLAYER_TICK_MS);
  }

  private clearTick(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = undefined;
  }
}

export const createBrowserVideoPlayer: VideoPlayerFactory = (url) => new BrowserVideoPlayer(url);

/**
 * A player for tests: it initialises, plays and moves only as the test says.
 * `failInitialize` makes `initialize` fail; `advance` moves the position and
 * notifies; `tick` notifies without moving, as a stalled stream would.
 */
export class FakeVideoPlayer extends ChangeNotifier implements VideoPlayer {
  state: VideoPlayerState = initialPlayerState;
  failInitialize: Error | undefined;
  /** When set, `initialize` completes only once this does. */
  initializeGate: Promise<void> | undefined;
  host: HTMLElement | null = null;
  presentation: { fit: VideoFit; mirror: boolean } | undefined;
  readonly calls: string[] = [];

  constructor(readonly url: string) {
    super();
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    await this.initializeGate;
    if (this.failInitialize) throw this.failInitialize;
    this.set({ isInitialized: true, width: 360, height: 640 });
  }
  play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
    return Promise.resolve();
  }
  seekTo(positionMs: number): Promise<void> {
    this.set({ positionMs });
    return Promise.resolve();
  }
  setLooping(looping: boolean): void {
    this.set({ isLooping: looping });
  }
  setVolume(volume: number): void {
    this.set({ volume });
  }
  attachTo(host: HTMLElement): void {
    this.host = host;
  }
  detachFrom(host: HTMLElement): void {
    if (this.host === host) this.host = null;
  }
  setPresentation(presentation: { readonly fit: VideoFit; readonly mirror: boolean }): void {
    this.presentation = { ...presentation };
  }
  override dispose(): Promise<void> {
    super.dispose();
    return Promise.resolve();
  }
  protected override onDispose(): void {
    this.calls.push('dispose');
  }
  get isDisposedPlayer(): boolean {
    return this.isDisposed;
  }

  advance(ms: number): void {
    this.set({ positionMs: this.state.positionMs + ms });
  }
  tick(): void {
    this.notifyListeners();
  }

  private set(change: Partial<VideoPlayerState>): void {
    this.state = { ...this.state, ...change };
    this.notifyListeners();
  }
}
