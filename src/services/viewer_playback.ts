import { userErrorMessage } from '../lib/error_text';
import { rewritePlayUrl } from '../lib/play_urls';
import type { PlayUrls } from '../models/rtc';
import { ChangeNotifier } from '../platform/change_notifier';
import {
  createBrowserVideoPlayer,
  type VideoPlayer,
  type VideoPlayerFactory,
} from '../platform/video_player';
import { LiveViewerRtcController } from './live_viewer_rtc_controller';
import type { PreparedPlay } from './play_peer';
import {
  countPlayerTick,
  HLS_MAX_TRIES,
  hlsRetryDelayMs,
  STALL_WATCH_INTERVAL_MS,
  shouldRestartStalled,
  WHEP_MAX_TRIES,
  whepRetryDelayMs,
} from './viewer_playback_policy';

export const HLS_URL_EMPTY_TEXT = '播放地址为空';

/** The room as playback needs it. */
export interface PlaybackRoom {
  readonly id: string;
  readonly status: string;
}

export interface ViewerPlaybackOptions {
  readonly apiBase: string;
  getPlayUrls(roomId: string): Promise<PlayUrls>;
  /** The room now, or none while it loads. */
  room(): PlaybackRoom | null;
  /** The screen may show the picture now: not the host, no guest gate. */
  mayPlay(): boolean;
  /** The screen's role is host: then nothing here runs. */
  isHost(): boolean;
  /** The WebRTC picture came up (the screen resets its offline count). */
  onWebRtcPlaying?(): void;
  createController?(): LiveViewerRtcController;
  createHlsPlayer?: VideoPlayerFactory;
}

/** One playback attempt: its generation, the addresses it fetched, the WHEP tries it used. */
interface Attempt {
  readonly generation: number;
  urls: PlayUrls | null;
  whepTries: number;
  /** Tells, once, that the attempt now waits on the network: its WHEP offer is made, or WHEP is past. */
  readonly underWay: () => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A viewer's picture: WHEP first, several tries, then the HLS stream with a
 * stall watch. Every attempt takes a new generation; an attempt whose
 * generation is no longer current stops at its next step and releases what
 * it got. The live room screen owns one and disposes it.
 */
export class ViewerPlayback extends ChangeNotifier {
  private generation = 0;
  /** The generation of the attempt still on its way down the ladder; 0 when none is. */
  private running = 0;
  private controller: LiveViewerRtcController | null = null;
  private hls: VideoPlayer | null = null;
  private webRtc = false;
  private isWaiting = false;
  private error: string | null = null;
  private isMirrored = true;
  private lastPositionMs = 0;
  private stallCount = 0;
  private stallWatch: ReturnType<typeof setInterval> | undefined;
  private readonly createController: () => LiveViewerRtcController;
  private readonly createHlsPlayer: VideoPlayerFactory;

  constructor(private readonly options: ViewerPlaybackOptions) {
    super();
    this.createController = options.createController ?? (() => new LiveViewerRtcController());
    this.createHlsPlayer = options.createHlsPlayer ?? createBrowserVideoPlayer;
  }

  get webRtcActive(): boolean {
    return this.webRtc;
  }
  get waiting(): boolean {
    return this.isWaiting;
  }
  get errorText(): string | null {
    return this.error;
  }
  get mirror(): boolean {
    return this.isMirrored;
  }
  get rtcController(): LiveViewerRtcController | null {
    return this.controller;
  }
  get hlsPlayer(): VideoPlayer | null {
    return this.hls;
  }

  /** An attempt is still trying WHEP or HLS: restarting it would only throw its progress away. */
  get isAttemptRunning(): boolean {
    return this.running !== 0 && this.running === this.generation;
  }

  /** The stream went offline (the screen's offline timer): the waiting pane shows and the picture pauses. */
  showWaitingPane(): void {
    this.change(() => {
      this.isWaiting = true;
    });
    this.pauseViewerPlayback();
  }

  /**
   * The stream is back online (the room poll, the socket): the waiting pane
   * goes and playback starts again, unless an attempt is still running, which
   * goes on and reaches HLS at its own pace.
   */
  resumeFromWaiting(): void {
    if (!this.isWaiting) return;
    this.change(() => {
      this.isWaiting = false;
    });
    if (!this.isAttemptRunning) this.syncPlayback();
  }

  /** The waiting pane's "刷新": the pane goes and playback starts afresh. */
  refresh(): void {
    this.clearWaiting();
    this.syncPlayback();
  }

  /** The room was shown anew, or the guest gate covers it: no waiting pane. */
  clearWaiting(): void {
    this.change(() => {
      this.isWaiting = false;
    });
  }

  /** The host's camera faces the front (from the room socket): the WebRTC picture is mirrored. */
  setMirror(front: boolean): void {
    if (this.isMirrored === front) return;
    this.isMirrored = front;
    this.notifyListeners();
  }

  /**
   * Starts the picture when the screen may show it; every occasion that should (re)start it calls this.
   * `playUrls` is a read of the play addresses already under way (the room's entry asks for them
   * alongside the room): this attempt takes it instead of asking again. Resolves once the attempt
   * waits on the network (its WHEP offer is made, or WHEP is past), or at once when none starts.
   */
  syncPlayback(playUrls?: Promise<PlayUrls>): Promise<void> {
    if (this.isDisposed || this.options.room() === null || !this.options.mayPlay()) return Promise.resolve();
    return new Promise((resolve) => void this.startViewerPlayback(playUrls, resolve));
  }

  /**
   * Makes the WebRTC offer ahead, for a picture about to start: the room's
   * entry calls this as it asks for the play addresses, which the offer
   * does not need, with the play its tap prepared if any. Each attempt
   * makes one too while it reads its addresses.
   */
  prepareOffer(given?: PreparedPlay | null): void {
    if (this.isDisposed || this.options.isHost()) {
      given?.peer.close();
      return;
    }
    this.controller ??= this.createController();
    this.controller.prepareOffer(given);
  }

  /** Releases an offer made ahead that no attempt will take. */
  dropPreparedOffer(): void {
    this.controller?.dropPreparedOffer();
  }

  async startViewerPlayback(playUrls?: Promise<PlayUrls>, onUnderWay?: () => void): Promise<void> {
    let told = false;
    const underWay = () => {
      if (told) return;
      told = true;
      onUnderWay?.();
    };
    try {
      if (this.isDisposed || this.options.isHost()) return;
      const room = this.options.room();
      if (room?.status !== 'live') {
        this.change(() => {
          this.isWaiting = true;
        });
        return;
      }
      const attempt: Attempt = { generation: ++this.generation, urls: null, whepTries: 0, underWay };
      await this.whileRunning(attempt, async () => {
        await this.releasePlayers();
        if (!this.isCurrent(attempt)) return;
        // The addresses are asked for first: with no ICE servers known yet, the offer waits for them.
        const urlsRead = playUrls ?? this.options.getPlayUrls(room.id);
        urlsRead.catch(() => {});
        this.controller ??= this.createController();
        this.controller.prepareOffer();
        const rendererReady = this.controller.ensureRenderer();
        try {
          attempt.urls = await urlsRead;
        } catch {
          attempt.urls = null;
        }
        await rendererReady;
        await this.runLadder(attempt, room.id);
      });
    } finally {
      underWay();
    }
  }

  /** Marks the attempt as running for as long as `run` goes down its ladder. */
  private async whileRunning(attempt: Attempt, run: () => Promise<void>): Promise<void> {
    this.running = attempt.generation;
    try {
      await run();
    } finally {
      if (this.running === attempt.generation) this.running = 0;
    }
  }

  /** Ends the picture and any attempt still in flight, which finds its generation gone at its next step. */
  async stopViewerPlayback(): Promise<void> {
    this.generation++;
    this.dropPreparedOffer();
    await this.releasePlayers();
  }

  private async releasePlayers(): Promise<void> {
    this.clearStallWatch();
    const player = this.hls;
    if (player) {
      this.hls = null;
      player.removeListener(this.handleVideoTick);
      await player.pause();
      await player.dispose();
    }
    await this.controller?.stop();
    this.setWebRtc(false);
  }

  /** The stream went offline: the WebRTC session ends, an HLS player only pauses. */
  pauseViewerPlayback(): void {
    if (this.webRtc) {
      void this.controller?.stop();
      this.setWebRtc(false);
      return;
    }
    this.clearStallWatch();
    if (this.hls) {
      this.hls.removeListener(this.handleVideoTick);
      void this.hls.pause();
    }
  }

  protected override onDispose(): void {
    this.generation++;
    this.clearStallWatch();
    const player = this.hls;
    this.hls = null;
    if (player) {
      player.removeListener(this.handleVideoTick);
      void player.dispose();
    }
    const controller = this.controller;
    this.controller = null;
    void controller?.dispose();
  }

  private isCurrent(attempt: Attempt): boolean {
    return !this.isDisposed && attempt.generation === this.generation;
  }

  private async runLadder(attempt: Attempt, roomId: string): Promise<void> {
    if (await this.tryWhep(attempt, roomId)) return;
    this.dropPreparedOffer();
    if (!this.isCurrent(attempt)) return;
    this.setWebRtc(false);
    await this.tryHls(attempt, roomId);
  }

  /** The WHEP tries left to this attempt; true once one plays. */
  private async tryWhep(attempt: Attempt, roomId: string): Promise<boolean> {
    const controller = this.controller;
    if (!controller) return false;
    while (attempt.whepTries < WHEP_MAX_TRIES) {
      if (!this.isCurrent(attempt)) return false;
      const tryNumber = ++attempt.whepTries;
      let skipped = false;
      try {
        attempt.urls ??= await this.options.getPlayUrls(roomId);
        const urls = attempt.urls;
        if (urls.whepUrl === '') {
          skipped = true;
          throw new Error('no WHEP address');
        }
        controller.onFirstFrame = () => {
          if (this.isCurrent(attempt)) this.showWebRtc();
        };
        controller.onOffered = attempt.underWay;
        controller.onConnectionFailed = () => {
          if (this.isCurrent(attempt)) void this.resumeAfterLoss(attempt, roomId);
        };
        await controller.start(this.options.apiBase, urls.toRtcCredentials(), urls.whepUrl);
        if (!this.isCurrent(attempt)) return true;
        this.showWebRtc();
        return true;
      } catch {
        // WHEP failures are never shown: they only lead to the next try, then to HLS.
        attempt.underWay();
        if (!this.isCurrent(attempt)) return false;
        if (!skipped) await controller.stop();
        this.setWebRtc(false);
        const delay = whepRetryDelayMs({ tryNumber, skipped });
        if (delay === null) return false;
        if (delay > 0) await sleep(delay);
      }
    }
    return false;
  }

  /** A playing WebRTC session failed: the attempt goes on down its ladder. */
  private resumeAfterLoss(attempt: Attempt, roomId: string): Promise<void> {
    return this.whileRunning(attempt, async () => {
      this.setWebRtc(false);
      await this.controller?.stop();
      if (!this.isCurrent(attempt)) return;
      const delay = whepRetryDelayMs({ tryNumber: attempt.whepTries, skipped: false });
      if (delay !== null && delay > 0) await sleep(delay);
      if (!this.isCurrent(attempt)) return;
      await this.runLadder(attempt, roomId);
    });
  }

  private async tryHls(attempt: Attempt, roomId: string): Promise<void> {
    for (let tryNumber = 1; tryNumber <= HLS_MAX_TRIES; tryNumber++) {
      if (!this.isCurrent(attempt)) return;
      let player: VideoPlayer | null = null;
      try {
        const urls = attempt.urls ?? (await this.options.getPlayUrls(roomId));
        const url = rewritePlayUrl(urls.hls, this.options.apiBase);
        if (url === '') throw new Error(HLS_URL_EMPTY_TEXT);
        const previous = this.hls;
        this.hls = null;
        if (previous) {
          previous.removeListener(this.handleVideoTick);
          await previous.dispose();
        }
        player = this.createHlsPlayer(url);
        player.addListener(this.handleVideoTick);
        await player.initialize();
        player.setLooping(true);
        await player.play();
        if (!this.isCurrent(attempt)) {
          player.removeListener(this.handleVideoTick);
          await player.dispose();
          return;
        }
        const playing = player;
        this.change(() => {
          this.hls = playing;
          this.isWaiting = false;
          this.lastPositionMs = playing.state.positionMs;
          this.stallCount = 0;
          this.error = null;
        });
        this.startStallWatch();
        return;
      } catch (error) {
        if (player) {
          // A player that failed to start is nobody's: release it here.
          player.removeListener(this.handleVideoTick);
          await player.dispose();
        }
        if (!this.isCurrent(attempt)) return;
        const delay = hlsRetryDelayMs({ tryNumber });
        if (delay === null) {
          this.change(() => {
            this.isWaiting = true;
            this.error = userErrorMessage(error);
          });
          return;
        }
        await sleep(delay);
      }
    }
  }

  private showWebRtc(): void {
    this.change(() => {
      this.webRtc = true;
      this.isWaiting = false;
      this.error = null;
    });
    this.options.onWebRtcPlaying?.();
  }

  private startStallWatch(): void {
    if (this.webRtc) return;
    this.clearStallWatch();
    this.stallWatch = setInterval(() => {
      const restart = shouldRestartStalled({
        isActive: !this.isDisposed,
        waiting: this.isWaiting,
        webRtcActive: this.webRtc,
        stallCount: this.stallCount,
      });
      if (restart) this.syncPlayback();
    }, STALL_WATCH_INTERVAL_MS);
  }

  private clearStallWatch(): void {
    if (this.stallWatch !== undefined) clearInterval(this.stallWatch);
    this.stallWatch = undefined;
  }

  private readonly handleVideoTick = () => {
    const player = this.hls;
    if (!player) return;
    const next = countPlayerTick(
      { lastPositionMs: this.lastPositionMs, stallCount: this.stallCount },
      player.state,
    );
    this.lastPositionMs = next.lastPositionMs;
    this.stallCount = next.stallCount;
  };

  private setWebRtc(active: boolean): void {
    if (this.webRtc === active) return;
    this.change(() => {
      this.webRtc = active;
    });
  }

  /** Applies a change and notifies once, only when a drawn value moved. */
  private change(apply: () => void): void {
    if (this.isDisposed) return;
    const before = [this.webRtc, this.isWaiting, this.error, this.hls, this.isMirrored];
    apply();
    const after = [this.webRtc, this.isWaiting, this.error, this.hls, this.isMirrored];
    if (before.some((value, i) => value !== after[i])) this.notifyListeners();
  }
}
