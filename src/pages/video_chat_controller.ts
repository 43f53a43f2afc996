import { userErrorMessage } from '../lib/error_text';
import { resolveApiResourceUrl } from '../lib/play_urls';
import { GiftEvent, type GiftItem } from '../models/gift';
import type { VideoChatRtcView, VideoChatSession } from '../models/video_chat';
import { ChangeNotifier } from '../platform/change_notifier';
import {
  createBrowserVideoRenderer,
  type VideoRenderer,
  type VideoRendererFactory,
} from '../platform/webrtc';
import { ApiException } from '../services/api_client';
import { isOutcomeUnknown } from '../services/outcome_unknown';
import type { VideoChatApi } from '../services/video_chat_api';
import type { VideoChatSignal } from '../services/video_chat_signal';
import { WhipWhepClient } from '../services/whip_whep_client';
import type { VideoChatArgs } from './video_chat_args';

/** The inviter's one look at the session when no acceptance was heard (ms). */
export const ACCEPT_CHECK_MS = 90_000;
/** After this long without an acceptance the inviter is told; the wait goes on (ms). */
export const ACCEPT_WAIT_LIMIT_MS = 120_000;
export const COUNTDOWN_TICK_MS = 1_000;
/** At or below this many seconds left the time turns orange and a minute may be bought. */
export const LOW_TIME_SECONDS = 30;
export const EXTENSION_SECONDS = 60;
export const EXTENSION_PRICE = 10;
/**
 * An unanswered extension is looked up this many times, this far apart (ms):
 * a slow back-end may charge after the client gave up waiting.
 */
export const EXTENSION_RECHECKS = 4;
export const EXTENSION_RECHECK_MS = 2_000;
/** Publisher recoveries per media start. */
export const MAX_RECOVERIES = 2;
/** Gifts kept for the flying-gift layer. */
const GIFTS_KEPT = 20;

export const WAIT_TIMEOUT_TEXT = '等待超时，请稍后再试';
export const REJECTED_TEXT = '对方未接受视频邀请';
export const RECOVERED_TEXT = '网络波动，已尝试恢复连接';
export const CONNECTION_BROKEN_TEXT = '连接中断，请结束通话后重试';
export const CALL_OVER_TEXT = '通话已结束';
export const EXTENSION_PENDING_TEXT = '网络不稳定，延长结果确认中';

/**
 * Where the screen stands:
 * - starting: the renderers are made ready (and, for an unknown peer, the session is read);
 * - waiting: the inviter waits for an acceptance;
 * - invited: the invitee sees the invitation panel;
 * - connecting: an acceptance or the media start runs;
 * - inCall: the media started and the countdown runs;
 * - idle: nothing runs (the media failed, the invitation was refused, the session is over); `notice` says why.
 */
export type VideoChatStatus = 'starting' | 'waiting' | 'invited' | 'connecting' | 'inCall' | 'idle';

/** What the screen needs of the session; services are read at each call. */
export interface VideoChatSessionPort {
  readonly user: { readonly id: number } | null;
  readonly token: string | null;
  readonly apiBaseUrl: string;
  readonly videoChat: Pick<VideoChatApi, 'getSession' | 'accept' | 'reject' | 'end' | 'extend' | 'rtc'>;
  readonly videoChatSignals: { listen(listener: (signal: VideoChatSignal) => void): () => void };
  readonly productEvents: { track(name: string, props?: Readonly<Record<string, unknown>>): void };
  setCoinBalance(value: number): void;
  /** Reads the balance again; never fails. */
  refreshWallet(): Promise<void>;
}

/** What the screen asks of its view. */
export interface VideoChatUi {
  /** Removes this screen, wherever it is on the stack. */
  leave(): void;
  showSnackBar(text: string): void;
  /** The top-up path after a refused extension. */
  handleInsufficientBalance(error: ApiException, price: number): Promise<unknown>;
  /** Completes when the panel closes; `onSent` once per gift sent. */
  openGiftPanel(peerId: number, onSent: (gift: GiftItem, quantity: number) => void): Promise<void>;
  openReport(peerId: number): Promise<unknown>;
}

/** The WebRTC side: one client publishes the camera, one plays the other side. */
export interface VideoChatMedia {
  createClient(): WhipWhepClient;
  createRenderer: VideoRendererFactory;
}

const browserMedia: VideoChatMedia = {
  createClient: () => new WhipWhepClient(),
  createRenderer: createBrowserVideoRenderer,
};

/** "剩余 M:SS" of a number of seconds. */
export function remainingText(seconds: number): string {
  const s = Math.max(0, seconds);
  return `剩余 ${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The time bar's fill: the part of the total still left, 0 without a total. */
export function timeProgress(remaining: number, total: number): number {
  if (total < 1) return 0;
  return Math.min(1, Math.max(0, remaining / total));
}

/**
 * One paid video chat as one side sees it: the inviter's wait, the invitee's
 * answer, the media over WHIP and WHEP, the countdown with its extension,
 * gifts and reports for a known peer, recovery of a lost publisher and the
 * end. Signals of the chat socket move it along; every wait is checked
 * against disposal and the media generation, so nothing late outlives it.
 */
export class VideoChatController extends ChangeNotifier {
  readonly sessionId: number;
  readonly localRenderer: VideoRenderer;
  readonly remoteRenderer: VideoRenderer;

  private readonly publisher: WhipWhepClient;
  private readonly player: WhipWhepClient;
  private peer: number;
  private invitee: boolean;
  private current: VideoChatStatus = 'starting';
  private noticeText: string | null = null;
  /** The session's status as this side last learned it. */
  private sessionStatus = 'pending';
  private remaining = 0;
  private total = 0;
  /** The bought seconds as last read, to tell whether an unanswered extension went through. */
  private paidSeconds = 0;
  private reconnectCount = 0;
  private rtcView: VideoChatRtcView | null = null;
  private giftList: readonly GiftEvent[] = [];
  private isExtending = false;
  /** The inviter's wait for an acceptance: whoever completes it starts the media, once. */
  private acceptWait: 'none' | 'pending' | 'done' = 'none';
  /** "ended" came while the media was starting: the screen leaves once it is up. */
  private endedWhileConnecting = false;
  /** The screen leaves by its own end, rejection or the back-end's end: nothing more is sent. */
  private leavingOnItsOwn = false;
  /** Bumped by every media start and by the teardown; a late step of an older one stops. */
  private mediaGeneration = 0;
  private countdown: ReturnType<typeof setInterval> | undefined;
  private acceptCheck: ReturnType<typeof setTimeout> | undefined;
  private acceptLimit: ReturnType<typeof setTimeout> | undefined;
  private unlistenSignals: (() => void) | undefined;
  private recheckTimer: ReturnType<typeof setTimeout> | undefined;
  private wakeRecheck: (() => void) | undefined;

  constructor(
    private readonly session: VideoChatSessionPort,
    args: VideoChatArgs,
    private readonly ui: VideoChatUi,
    media: VideoChatMedia = browserMedia,
  ) {
    super();
    this.sessionId = args.sessionId;
    this.peer = args.peerId;
    this.invitee = args.isInvitee;
    this.publisher = media.createClient();
    this.player = media.createClient();
    this.localRenderer = media.createRenderer({ muted: true });
    this.remoteRenderer = media.createRenderer();
  }

  get status(): VideoChatStatus {
    return this.current;
  }

  /** The centred message: a failure, a refusal, the wait's time-out. */
  get notice(): string | null {
    return this.noticeText;
  }

  get isInvitee(): boolean {
    return this.invitee;
  }

  get peerId(): number {
    return this.peer;
  }

  get isLoading(): boolean {
    return this.current === 'starting' || this.current === 'connecting';
  }

  get started(): boolean {
    return this.current === 'inCall';
  }

  get remainingSeconds(): number {
    return this.remaining;
  }

  get totalSeconds(): number {
    return this.total;
  }

  get progress(): number {
    return timeProgress(this.remaining, this.total);
  }

  get isLowTime(): boolean {
    return this.remaining <= LOW_TIME_SECONDS;
  }

  get canExtend(): boolean {
    return this.started && this.isLowTime;
  }

  /** An extension request runs: the button is busy, a tap sends nothing. */
  get extending(): boolean {
    return this.isExtending;
  }

  /** Gifts and reports need the peer: never an empty target. */
  get canSendGift(): boolean {
    return this.peer > 0;
  }

  get canReport(): boolean {
    return this.peer > 0;
  }

  get gifts(): readonly GiftEvent[] {
    return this.giftList;
  }

  start(): void {
    this.unlistenSignals = this.session.videoChatSignals.listen(this.handleSignal);
    this.publisher.onConnectionLost = this.handlePublisherLost;
    void this.bootstrap();
  }

  private async bootstrap(): Promise<void> {
    await this.localRenderer.initialize();
    if (this.isDisposed) return;
    await this.remoteRenderer.initialize();
    if (this.isDisposed) return;
    if (this.peer < 1 && !(await this.learnSession())) return;
    if (this.current !== 'starting') return; // a signal got here first
    if (this.invitee) {
      this.setStatus('invited');
    } else if (this.acceptWait === 'none') {
      this.waitForAccept();
    }
  }

  /**
   * Without a peer from the opener, the session says who the other side is
   * and which side this is. False when the screen has nothing to wait for.
   */
  private async learnSession(): Promise<boolean> {
    let record: VideoChatSession;
    try {
      record = await this.session.videoChat.getSession(this.sessionId);
    } catch (error) {
      if (this.isDisposed) return false;
      this.stopWith(userErrorMessage(error));
      return false;
    }
    if (this.isDisposed) return false;
    const me = this.session.user?.id ?? 0;
    if (me > 0 && record.inviteeId === me) {
      this.invitee = true;
      this.peer = record.inviterId;
    } else if (me > 0 && record.inviterId === me) {
      this.invitee = false;
      this.peer = record.inviteeId;
    }
    this.sessionStatus = record.status;
    switch (record.status) {
      case 'active':
        this.acceptWait = 'done';
        void this.startMedia();
        return false;
      case 'rejected':
        this.stopWith(this.invitee ? CALL_OVER_TEXT : REJECTED_TEXT);
        return false;
      case 'ended':
        this.stopWith(CALL_OVER_TEXT);
        return false;
      default:
        this.notifyListeners();
        return true;
    }
  }

  private waitForAccept(): void {
    this.acceptWait = 'pending';
    this.setStatus('waiting');
    this.acceptCheck = setTimeout(() => {
      this.acceptCheck = undefined;
      void this.checkAccepted();
    }, ACCEPT_CHECK_MS);
    this.acceptLimit = setTimeout(() => {
      this.acceptLimit = undefined;
      if (this.acceptWait !== 'pending' || this.started || this.noticeText !== null) return;
      this.noticeText = WAIT_TIMEOUT_TEXT;
      this.notifyListeners();
    }, ACCEPT_WAIT_LIMIT_MS);
  }

  /** The one poll: a missed "active" signal still starts the call. */
  private async checkAccepted(): Promise<void> {
    if (this.acceptWait !== 'pending' || this.started || this.isDisposed) return;
    try {
      const record = await this.session.videoChat.getSession(this.sessionId);
      if (this.isDisposed || this.acceptWait !== 'pending') return;
      if (record.status !== 'active') return;
      this.acceptWait = 'done';
      this.sessionStatus = 'active';
      await this.startMedia();
    } catch {
      // The socket may still bring the answer.
    }
  }

  private readonly handleSignal = (signal: VideoChatSignal): void => {
    if (this.isDisposed || signal.sessionId !== this.sessionId || signal.kind !== 'status') return;
    if (!this.invitee && signal.status === 'active' && !this.started) {
      // The 90-second check may have got there first.
      if (this.acceptWait === 'done') return;
      this.acceptWait = 'done';
      this.clearAcceptTimers();
      this.sessionStatus = 'active';
      void this.startMedia();
      return;
    }
    if (!this.invitee && signal.status === 'rejected') {
      if (this.acceptWait === 'pending') this.acceptWait = 'done';
      if (this.current !== 'waiting' && this.current !== 'starting') return;
      this.clearAcceptTimers();
      this.sessionStatus = 'rejected';
      this.stopWith(REJECTED_TEXT);
      return;
    }
    if (signal.status !== 'ended') return;
    if (this.started) {
      this.leaveOnItsOwn();
    } else if (this.current === 'connecting') {
      this.endedWhileConnecting = true;
    }
    // An "ended" before any media (the invitation panel, the wait) changes nothing.
  };

  /** "接受": the invitee takes the call. */
  async accept(): Promise<void> {
    if (this.current !== 'invited') return;
    this.noticeText = null;
    this.setStatus('connecting');
    try {
      const record = await this.session.videoChat.accept(this.sessionId);
      if (this.isDisposed) {
        // Accepted just as the screen went: nobody is in this call.
        if (record.status === 'active') this.endQuietly();
        return;
      }
      this.sessionStatus = record.status;
    } catch (error) {
      if (this.isDisposed) return;
      this.noticeText = userErrorMessage(error);
      this.setStatus('invited');
      return;
    }
    await this.startMedia();
  }

  /** "拒绝": a failed rejection keeps the screen. */
  async reject(): Promise<void> {
    try {
      await this.session.videoChat.reject(this.sessionId);
    } catch {
      return;
    }
    if (!this.isDisposed) this.leaveOnItsOwn();
  }

  /** "结束", in every state: a failed end keeps the screen. */
  async end(): Promise<void> {
    try {
      await this.session.videoChat.end(this.sessionId);
    } catch {
      return;
    }
    if (!this.isDisposed) this.leaveOnItsOwn();
  }

  /** "延长 (10钻)": one request at a time, so one tap is one charge. */
  async extend(): Promise<void> {
    if (!this.canExtend || this.isExtending) return;
    this.isExtending = true;
    this.notifyListeners();
    const paidBefore = this.paidSeconds;
    try {
      const result = await this.session.videoChat.extend(this.sessionId);
      if (this.isDisposed) return;
      this.session.setCoinBalance(result.coinBalance);
      this.remaining += EXTENSION_SECONDS;
      this.paidSeconds = Math.max(result.session.paidSeconds, paidBefore + EXTENSION_SECONDS);
    } catch (error) {
      if (this.isDisposed) return;
      if (isOutcomeUnknown(error)) {
        await this.settleUnansweredExtension(paidBefore);
      } else if (error instanceof ApiException && error.statusCode === 402) {
        // Not retried after a top-up: the user taps again.
        await this.ui.handleInsufficientBalance(error, EXTENSION_PRICE);
      } else if (error instanceof ApiException) {
        this.ui.showSnackBar(error.message);
      }
    } finally {
      if (!this.isDisposed) {
        this.isExtending = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * The extension got no answer, and the back-end may have charged for it,
   * now or a little later: the time left is read again until the bought
   * seconds grow or the looks run out, then the balance, and both are shown
   * as they are. The button stays busy until then, so a retry cannot buy
   * the same minute twice.
   */
  private async settleUnansweredExtension(paidBefore: number): Promise<void> {
    let extended = false;
    for (let look = 0; look < EXTENSION_RECHECKS && !extended; look++) {
      if (look > 0) await this.pause(EXTENSION_RECHECK_MS);
      if (this.isDisposed) return;
      const view = await this.session.videoChat.rtc(this.sessionId).catch(() => null);
      if (this.isDisposed) return;
      if (view === null) continue;
      this.remaining = view.remainingSeconds;
      this.paidSeconds = view.paidSeconds;
      extended = view.paidSeconds > paidBefore;
      this.notifyListeners();
    }
    await this.session.refreshWallet();
    if (this.isDisposed) return;
    if (!extended) this.ui.showSnackBar(EXTENSION_PENDING_TEXT);
  }

  /** Waits between two looks; the teardown ends the wait at once. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wakeRecheck = resolve;
      this.recheckTimer = setTimeout(() => {
        this.recheckTimer = undefined;
        this.wakeRecheck = undefined;
        resolve();
      }, ms);
    });
  }

  /** "礼物": only for a known peer. */
  async openGifts(): Promise<void> {
    if (!this.canSendGift) return;
    await this.ui.openGiftPanel(this.peer, (gift, quantity) => {
      if (this.isDisposed) return;
      const event = new GiftEvent(gift.name, gift.icon, quantity, '你', this.session.user?.id ?? 0, null, 0);
      this.giftList = [...this.giftList, event].slice(-GIFTS_KEPT);
      this.notifyListeners();
    });
  }

  /** "举报": only for a known peer. */
  async report(): Promise<void> {
    if (!this.canReport) return;
    await this.ui.openReport(this.peer);
  }

  private async startMedia(): Promise<void> {
    const generation = ++this.mediaGeneration;
    this.setStatus('connecting');
    try {
      const view = await this.session.videoChat.rtc(this.sessionId);
      if (this.isStale(generation)) return;
      this.rtcView = view;
      this.remaining = view.remainingSeconds;
      const sum = view.freeSeconds + view.paidSeconds;
      this.total = sum < 1 ? view.remainingSeconds : sum;
      this.paidSeconds = view.paidSeconds;
      this.sessionStatus = view.status;
      await this.connectMedia(view, generation);
      if (this.isStale(generation)) return;
      this.reconnectCount = 0;
      this.startCountdown();
      this.current = 'inCall';
      this.session.productEvents.track('video_chat_start', {
        session_id: this.sessionId,
        peer_id: this.peer,
      });
    } catch (error) {
      if (this.isStale(generation)) return;
      this.noticeText = userErrorMessage(error);
      this.current = 'idle';
    }
    this.notifyListeners();
    if (this.started && this.endedWhileConnecting) this.leaveOnItsOwn();
  }

  /** Publishes the own camera and plays the other side, each where the view names an address. */
  private async connectMedia(view: VideoChatRtcView, generation: number): Promise<void> {
    const whip = resolveApiResourceUrl(view.publish?.whipUrl ?? '', this.session.apiBaseUrl);
    if (view.publish && whip !== '') {
      // The relay lets only this side publish its stream, and end it: the login goes along.
      await this.publisher.publishWhip(whip, view.publish, { accessToken: this.session.token });
      if (this.isStale(generation)) return;
      await this.localRenderer.bind(this.publisher.localStream);
      if (this.isStale(generation)) return;
    }
    const whep = resolveApiResourceUrl(view.play?.whepUrl ?? '', this.session.apiBaseUrl);
    if (view.play && whep !== '') {
      await this.player.playWhep(whep, view.play, (stream) => {
        if (!this.isStale(generation)) void this.remoteRenderer.bind(stream);
      });
    }
  }

  /** The publisher lost its session: at most two tries per media start. */
  private readonly handlePublisherLost = (): void => {
    void this.recover();
  };

  private async recover(): Promise<void> {
    if (this.isDisposed || !this.started || this.reconnectCount >= MAX_RECOVERIES) return;
    this.reconnectCount += 1;
    const attempt = this.reconnectCount;
    const generation = this.mediaGeneration;
    try {
      let view = this.rtcView;
      if (view === null) {
        view = await this.session.videoChat.rtc(this.sessionId);
        if (this.isStale(generation)) return;
        this.rtcView = view;
      }
      await this.connectMedia(view, generation);
      if (this.isStale(generation)) return;
      this.ui.showSnackBar(RECOVERED_TEXT);
    } catch {
      if (this.isStale(generation) || attempt < MAX_RECOVERIES) return;
      this.noticeText = CONNECTION_BROKEN_TEXT;
      this.notifyListeners();
    }
  }

  private startCountdown(): void {
    this.clearCountdown();
    this.countdown = setInterval(() => {
      if (this.remaining <= 0) return;
      this.remaining -= 1;
      this.notifyListeners();
    }, COUNTDOWN_TICK_MS);
  }

  private clearCountdown(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }

  private clearAcceptTimers(): void {
    if (this.acceptCheck !== undefined) clearTimeout(this.acceptCheck);
    if (this.acceptLimit !== undefined) clearTimeout(this.acceptLimit);
    this.acceptCheck = undefined;
    this.acceptLimit = undefined;
  }

  private isStale(generation: number): boolean {
    return this.isDisposed || generation !== this.mediaGeneration;
  }

  private setStatus(status: VideoChatStatus): void {
    if (this.current === status) return;
    this.current = status;
    this.notifyListeners();
  }

  private stopWith(notice: string): void {
    this.noticeText = notice;
    this.current = 'idle';
    this.notifyListeners();
  }

  private leaveOnItsOwn(): void {
    this.leavingOnItsOwn = true;
    this.ui.leave();
  }

  private endQuietly(): void {
    this.session.videoChat.end(this.sessionId).catch(() => {});
  }

  /**
   * Whether leaving now leaves the other side alone in something: an
   * invitation this side sent (once the screen showed its wait; a screen
   * still starting was never seen, as in React's development double mount)
   * or a running call.
   */
  private get othersLeftWaiting(): boolean {
    if (this.leavingOnItsOwn) return false;
    if (this.sessionStatus === 'active') return true;
    return !this.invitee && this.sessionStatus === 'pending' && this.current !== 'starting';
  }

  protected override onDispose(): void {
    this.clearCountdown();
    this.clearAcceptTimers();
    if (this.recheckTimer !== undefined) clearTimeout(this.recheckTimer);
    this.recheckTimer = undefined;
    this.wakeRecheck?.();
    this.wakeRecheck = undefined;
    this.unlistenSignals?.();
    this.unlistenSignals = undefined;
    if (this.acceptWait === 'pending') this.acceptWait = 'done';
    if (this.othersLeftWaiting) this.endQuietly();
    this.mediaGeneration += 1;
    this.publisher.onConnectionLost = null;
    // Each close deletes its WHIP or WHEP resource; the publisher's also stops the camera and microphone.
    void this.publisher.close();
    void this.player.close();
    void this.localRenderer.bind(null);
    void this.remoteRenderer.bind(null);
    this.localRenderer.dispose();
    this.remoteRenderer.dispose();
  }
}
