import { userErrorMessage } from '../lib/error_text';
import type { DanmakuEvent, DanmakuUser } from '../models/danmaku';
import { type LiveRoomRole, resolveLiveRoomRole } from '../models/live_room_role';
import type { LiveRoom } from '../models/models';
import type { PublicUserProfile } from '../models/profile';
import { LiveRoomTypes } from '../models/room_type';
import type { PlayUrls } from '../models/rtc';
import { type AppLifecycle, browserAppLifecycle } from '../platform/app_lifecycle';
import { ChangeNotifier } from '../platform/change_notifier';
import { ApiException } from '../services/api_client';
import {
  buildDanmakuWsUrl,
  DanmakuConnection,
  type DanmakuConnectionHandlers,
} from '../services/danmaku_connection';
import type { PreparedPlay } from '../services/play_peer';
import { ViewerPlayback, type ViewerPlaybackOptions } from '../services/viewer_playback';
import { emptyRoomFeed, type RoomEventEffect, type RoomFeed, reduceRoomEvent } from './live_room_events';

/** The screen's timers (ms). */
export const ROOM_POLL_MS = 5_000;
export const OFFLINE_PANE_DELAY_MS = 4_000;
export const SOCKET_RECONNECT_MS = 3_000;
export const HOST_EARNINGS_REFRESH_MS = 20_000;
/** The longest the room's other work waits for the picture's offer at entry. */
export const PICTURE_HEAD_START_MS = 100;
/** A room not live at entry is read once more after this. */
export const NOT_LIVE_RECHECK_MS = 400;
/** After a room_ended frame the room is read after this, to confirm. */
export const ROOM_ENDED_CONFIRM_MS = 2_000;
/** Polls in a row that find the room not live before a viewer's screen closes. */
export const NOT_LIVE_POLLS_TO_END = 3;
/** Polls in a row that find the stream offline before the waiting pane is scheduled. */
export const OFFLINE_POLLS_TO_WAIT = 3;

export const ROOM_ENDED_TEXT = '直播已结束';
export const KICKED_TEXT = '你已被主播移出直播间';
export const DOWNGRADE_TEXT = '非本房间主播，已切换为观众模式';
export const HOST_SELF_LIKE_TEXT = '主播无需给自己点赞';
export const RECONNECTING_TEXT = '直播间重连中，请稍后发送';
/** Snack bars of the room last this long (ms). */
const NOTICE_MS = 4_000;

/** What the screen needs of the session; services are read at each call, a login replaces them. */
export interface LiveRoomSession {
  readonly token: string | null;
  readonly apiBaseUrl: string;
  readonly isLoggedIn: boolean;
  readonly user: { readonly id: number } | null;
  readonly live: {
    getRoom(roomId: string): Promise<LiveRoom>;
    getPlayUrls(roomId: string): Promise<PlayUrls>;
  };
  readonly users: {
    getProfile(userId: number): Promise<PublicUserProfile>;
    toggleFollow(userId: number): Promise<boolean>;
  };
  readonly wallet: { getTodayEarnings(): Promise<{ readonly todayWithdrawableCoins: number }> };
  readonly productEvents: { track(name: string, props?: Readonly<Record<string, unknown>>): void };
  refreshWallet(): Promise<void>;
  addListener(listener: () => void): () => void;
}

/** The host's broadcast as the screen drives it. */
export interface RoomBroadcast {
  readonly previewOpen: boolean;
  readonly roomType: string;
  readonly micEnabled: boolean;
  readonly publishing: boolean;
  readonly isPeerHealthy: boolean;
  readonly switchingCamera: boolean;
  readonly isFrontCamera: boolean;
  openPreviewFor(roomType: string): Promise<void>;
  setMicEnabled(enabled: boolean): void;
  flipCamera(onStart: () => void): Promise<void>;
}

/** What the screen needs of the host live session. */
export interface RoomHostSession {
  readonly roomId: string | null;
  readonly hasActiveBroadcast: boolean;
  readonly ending: boolean;
  readonly broadcast: RoomBroadcast | null;
  setInControlPage(value: boolean): void;
  syncFromRoom(room: LiveRoom): void;
  ensureBroadcast(): Promise<RoomBroadcast>;
  ensureStreamConnected(): Promise<void>;
  refresh(): Promise<void>;
  addListener(listener: () => void): () => void;
}

/** What the screen needs of the guest preview limit. */
export interface RoomGuestTracker {
  enterRoom(roomId: string): void;
  leaveRoom(): void;
  clearCutoffAfterLogin(): void;
  shouldBlock(session: { readonly isLoggedIn: boolean }): boolean;
  addListener(listener: () => void): () => void;
}

/** The viewer's picture as the screen drives and draws it. */
export type RoomPlayback = ChangeNotifier &
  Pick<
    ViewerPlayback,
    | 'syncPlayback'
    | 'startViewerPlayback'
    | 'stopViewerPlayback'
    | 'prepareOffer'
    | 'dropPreparedOffer'
    | 'showWaitingPane'
    | 'resumeFromWaiting'
    | 'refresh'
    | 'clearWaiting'
    | 'setMirror'
    | 'dispose'
    | 'addListener'
    | 'waiting'
    | 'errorText'
    | 'webRtcActive'
    | 'mirror'
    | 'rtcController'
    | 'hlsPlayer'
  >;

/** The room socket as the screen drives it. */
export type RoomSocket = Pick<
  DanmakuConnection,
  'connect' | 'sendDanmaku' | 'sendLike' | 'sendMute' | 'sendKick' | 'sendCameraFacing' | 'dispose'
>;

/** The screen's way to the view. */
export interface LiveRoomUi {
  showSnackBar(text: string, durationMs?: number): void;
  /** The room's floating hint above its input row. */
  showHint(text: string): void;
  /** Closes the screen: back to where the viewer came from. */
  close(): void;
  /** Leaves the room for the live list. */
  goToLiveList(): void;
  afterNextFrame(run: () => void): void;
}

export interface LivePlayerControllerDeps {
  readonly roomId: string;
  /** The role the link asked for, or none. */
  readonly linkRole: LiveRoomRole | null;
  /** The entry source for the product event. */
  readonly from: string | null;
  readonly session: LiveRoomSession;
  readonly hostLiveSession: RoomHostSession;
  readonly guestTracker: RoomGuestTracker;
  readonly ui: LiveRoomUi;
  /** The login sheet from the guest gate: true after a login. */
  readonly gateLogin: () => Promise<boolean>;
  /** The login gate for a guest's chat line: true once signed in (after the post-login steps). */
  readonly chatLogin: () => Promise<boolean>;
  /** Told of a room this screen found ended, so the live list drops its card. */
  readonly endedRooms: { markEnded(roomId: string): void };
  /** The play the tap that opened this room prepared for it, if any (taken once). */
  readonly entryPlays?: { take(roomId: string): PreparedPlay | null };
  /** The post-login steps after a login from the gate (the room is kept). */
  readonly afterGateLogin: () => Promise<void>;
  readonly connectSocket?: (url: string, handlers: DanmakuConnectionHandlers) => RoomSocket;
  readonly createPlayback?: (options: ViewerPlaybackOptions) => RoomPlayback;
  readonly lifecycle?: AppLifecycle;
}

export type LiveRoomStatus = 'loading' | 'failed' | 'ready' | 'ended';

/**
 * The load's outcome; a failure is shown on the host's pane or the viewer's
 * error pane. A room found over at entry is ended: nothing is left to do in
 * it but leave.
 */
type LoadState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly text: string; readonly forHost: boolean }
  | { readonly status: 'ready' }
  | { readonly status: 'ended' };

const LOADING: LoadState = { status: 'loading' };
const READY: LoadState = { status: 'ready' };
const ENDED: LoadState = { status: 'ended' };

/** "观众" stands in for a viewer without a nickname in the host's hints. */
const hintName = (user: DanmakuUser) => (user.nickname === '' ? '观众' : user.nickname);

/**
 * The live room screen's logic, for a viewer and for the host: the load and
 * the role, the room socket and its events, the 5-second poll, the offline
 * pane, the socket's reconnection, the guest cut-off, the host's earnings and
 * tools. It opens nothing before `start` and releases everything in `dispose`;
 * each step that continues after a wait first checks that it is still shown.
 */
export class LivePlayerController extends ChangeNotifier {
  private currentRoom: LiveRoom | null = null;
  private appliedRole: LiveRoomRole = 'viewer';
  private downgradeShown = false;
  private loadState: LoadState = LOADING;
  private roomFeed: RoomFeed = emptyRoomFeed();
  private offlineCount = 0;
  private notLiveCount = 0;
  private profile: PublicUserProfile | null = null;
  private micOn = true;
  private earnings = 0;
  private guestCutOff = false;
  private connection: RoomSocket | null = null;
  /** The token the current connection was opened with. */
  private connectedToken: string | null = null;
  /** The last connection was lost and its replacement has not opened yet. */
  private socketLost = false;
  private currentPlayback: RoomPlayback;
  private stopPlaybackListening: () => void;
  private loadGeneration = 0;
  private leaving = false;
  private kicked = false;
  private sessionKey = '';

  private offlineTimer: ReturnType<typeof setTimeout> | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private earningsTimer: ReturnType<typeof setInterval> | undefined;
  private readonly reconnectTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly delays = new Set<ReturnType<typeof setTimeout>>();
  private readonly teardowns: (() => void)[] = [];

  private readonly connectSocket: (url: string, handlers: DanmakuConnectionHandlers) => RoomSocket;
  private readonly createPlayback: (options: ViewerPlaybackOptions) => RoomPlayback;

  constructor(private readonly deps: LivePlayerControllerDeps) {
    super();
    this.connectSocket = deps.connectSocket ?? ((url, handlers) => new DanmakuConnection(url, handlers));
    this.createPlayback = deps.createPlayback ?? ((options) => new ViewerPlayback(options));
    this.currentPlayback = this.makePlayback();
    this.stopPlaybackListening = this.currentPlayback.addListener(this.relay);
  }

  // What the screen draws

  get roomId(): string {
    return this.deps.roomId;
  }
  get room(): LiveRoom | null {
    return this.currentRoom;
  }
  /** The room's face: loading, failed (with the text to show) or shown. */
  get status(): LiveRoomStatus {
    return this.loadState.status;
  }
  get loading(): boolean {
    return this.loadState.status === 'loading';
  }
  /** The role of this moment: resolved for the known room, else the applied one. */
  get isHost(): boolean {
    return (this.currentRoom ? this.resolveRole(this.currentRoom) : this.appliedRole) === 'host';
  }
  /** The load or playback failure text the error pane shows. */
  get errorText(): string | null {
    const load = this.loadState;
    if (load.status === 'ended') return null;
    return load.status === 'failed' && !load.forHost ? load.text : this.currentPlayback.errorText;
  }
  /** The host's room could not be brought up (the camera refused, for one): the host may retry, end or leave. */
  get hostFailureText(): string | null {
    const load = this.loadState;
    return load.status === 'failed' && load.forHost ? load.text : null;
  }
  /** The stream is offline or could not be played: the waiting pane is due. */
  get waiting(): boolean {
    return this.currentPlayback.waiting;
  }
  get playback(): RoomPlayback {
    return this.currentPlayback;
  }
  get feed(): RoomFeed {
    return this.roomFeed;
  }
  get hostProfile(): PublicUserProfile | null {
    return this.profile;
  }
  get micEnabled(): boolean {
    return this.micOn;
  }
  get todayEarnings(): number {
    return this.earnings;
  }
  /**
   * A viewer's taps on the picture like the room. While the waiting or the
   * error pane shows there is no picture: the taps go to the pane's buttons.
   */
  get likesByTap(): boolean {
    return !this.isHost && !this.waiting && this.errorText === null;
  }
  /** A guest's preview of this room is over: the gate covers the room. */
  get showsGuestGate(): boolean {
    return (
      !this.isHost &&
      this.loadState.status !== 'ended' &&
      this.deps.guestTracker.shouldBlock(this.deps.session)
    );
  }
  /** The count the online users sheet shows: the socket's, else the room's. */
  get onlineFigure(): number {
    return this.roomFeed.viewerCount >= 1 ? this.roomFeed.viewerCount : (this.currentRoom?.viewerCount ?? 0);
  }

  // Lifecycle

  start(): void {
    if (this.isDisposed) return;
    const { session, hostLiveSession, guestTracker } = this.deps;
    this.sessionKey = this.readSessionKey();
    this.teardowns.push(
      session.addListener(this.handleSession),
      hostLiveSession.addListener(this.relay),
      guestTracker.addListener(this.handleGuestTracker),
      (this.deps.lifecycle ?? browserAppLifecycle()).onStateChange((state) => {
        if (state === 'resumed') this.handleResumed();
      }),
    );
    void this.prepare();
  }

  protected override onDispose(): void {
    for (const teardown of this.teardowns.splice(0)) teardown();
    this.deps.hostLiveSession.setInControlPage(false);
    this.clearPoll();
    this.clearOfflineTimer();
    this.clearEarningsRefresh();
    for (const timer of this.reconnectTimers) clearTimeout(timer);
    this.reconnectTimers.clear();
    for (const timer of this.delays) clearTimeout(timer);
    this.delays.clear();
    this.connection?.dispose();
    this.connection = null;
    this.deps.guestTracker.leaveRoom();
    this.stopPlaybackListening();
    this.currentPlayback.dispose();
  }

  // Loading

  /** Loads the room and brings it up for the resolved role; the error pane's "重试" runs it again. */
  async prepare(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.loadGeneration;
    this.change(() => {
      this.loadState = LOADING;
    });
    const { session } = this.deps;
    // A viewer's picture needs only the play addresses: they are read alongside the room, not after it,
    // and its offer is made once both reads are out.
    const playUrls = this.mayEnterAsViewer() ? this.readPlayUrls() : undefined;
    const roomRead = session.live.getRoom(this.deps.roomId);
    const entryPlay = this.deps.entryPlays?.take(this.deps.roomId) ?? null;
    if (playUrls) this.currentPlayback.prepareOffer(entryPlay);
    else entryPlay?.peer.close();
    try {
      const room = await roomRead;
      if (!this.isCurrentLoad(generation)) return;
      const role = this.resolveRole(room);
      this.applyRole(role, this.deps.linkRole === 'host' && role === 'viewer');
      if (role === 'host') await this.prepareHost(generation, room);
      else await this.prepareViewer(generation, room, playUrls);
    } catch (error) {
      if (!this.isCurrentLoad(generation)) return;
      const text = userErrorMessage(error);
      this.change(() => {
        // A host whose room cannot come up is told why and may end the room or leave, rather than wait forever.
        this.loadState = { status: 'failed', text, forHost: this.appliedRole === 'host' };
      });
    }
  }

  private async prepareHost(generation: number, room: LiveRoom): Promise<void> {
    const host = this.deps.hostLiveSession;
    if (host.ending) {
      this.leaveForLiveList();
      return;
    }
    if (!room.isLive && !host.broadcast?.publishing && !host.hasActiveBroadcast) {
      this.leaveForLiveList();
      return;
    }
    await this.currentPlayback.stopViewerPlayback();
    if (!this.isCurrentLoad(generation)) return;
    host.setInControlPage(true);
    host.syncFromRoom(room);
    if (LiveRoomTypes.usesWhipCamera(room.roomType)) {
      const broadcast = host.broadcast ?? (await host.ensureBroadcast());
      if (!this.isCurrentLoad(generation)) return;
      if (!broadcast.previewOpen || broadcast.roomType !== room.roomType) {
        await broadcast.openPreviewFor(room.roomType);
        if (!this.isCurrentLoad(generation)) return;
      }
      this.micOn = broadcast.micEnabled;
    }
    this.showRoom(room);
    this.connectDanmaku();
    this.startHostEarningsRefresh();
    void host.ensureStreamConnected().then(async () => {
      if (!this.isCurrentLoad(generation)) return;
      try {
        const fresh = await this.deps.session.live.getRoom(this.deps.roomId);
        if (!this.isCurrentLoad(generation)) return;
        this.change(() => {
          this.currentRoom = fresh;
          this.appliedRole = this.resolveRole(fresh);
        });
      } catch {
        // The second read only refreshes what is shown.
      }
    });
  }

  private async prepareViewer(
    generation: number,
    firstRead: LiveRoom,
    earlyPlayUrls: Promise<PlayUrls> | undefined,
  ): Promise<void> {
    const { session, hostLiveSession, guestTracker } = this.deps;
    hostLiveSession.setInControlPage(false);
    let room = firstRead;
    // Addresses read before the stream was up are not trusted: the attempt reads them afresh.
    const playUrls = room.isLive ? earlyPlayUrls : undefined;
    if (!room.isLive) {
      // Nor is the offer made for them kept while the room is rechecked.
      this.currentPlayback.dropPreparedOffer();
      await this.delay(NOT_LIVE_RECHECK_MS);
      if (!this.isCurrentLoad(generation)) return;
      room = await session.live.getRoom(this.deps.roomId);
      if (!this.isCurrentLoad(generation)) return;
      if (!room.isLive) {
        const ended = room;
        this.change(() => {
          this.currentRoom = ended;
          this.loadState = ENDED;
        });
        this.deps.endedRooms.markEnded(this.deps.roomId);
        return;
      }
    }
    this.showRoom(room);
    if (!session.isLoggedIn) guestTracker.enterRoom(room.id);
    this.checkGuestGate();
    // The picture first. What only draws around it (the host's profile, the room socket, the poll) starts once
    // the picture's offer is made: their replies and redraws would otherwise hold the offer back.
    await this.settleWithin(this.currentPlayback.syncPlayback(playUrls), PICTURE_HEAD_START_MS);
    if (!this.isCurrentLoad(generation)) return;
    void this.loadHostProfile(generation, room.ownerId);
    this.connectDanmaku();
    this.startRoomPoll();
    const props: Record<string, unknown> = {
      room_id: room.id,
      owner_id: room.ownerId,
      is_guest: !session.isLoggedIn,
    };
    if (this.deps.from) props.from = this.deps.from;
    session.productEvents.track('live_room_enter', props);
  }

  /**
   * Whether this entry may well end on the viewer's screen, so that its play
   * addresses are worth reading before the room says who is who: not when
   * the link or this device's broadcast makes it the host's room, nor when
   * the guest preview is already over.
   */
  private mayEnterAsViewer(): boolean {
    const { linkRole, hostLiveSession, guestTracker, session, roomId } = this.deps;
    if (linkRole === 'host' || hostLiveSession.roomId === roomId) return false;
    return !guestTracker.shouldBlock(session);
  }

  private readPlayUrls(): Promise<PlayUrls> {
    const read = this.deps.session.live.getPlayUrls(this.deps.roomId);
    // Read for an entry that may end as the host's, or be left: an unused failure is nobody's to report.
    read.catch(() => {});
    return read;
  }

  private showRoom(room: LiveRoom): void {
    this.change(() => {
      this.currentRoom = room;
      this.roomFeed = { ...this.roomFeed, likeCount: room.likeCount };
      this.loadState = READY;
    });
    this.currentPlayback.clearWaiting();
  }

  private async loadHostProfile(generation: number, ownerId: number): Promise<void> {
    try {
      const profile = await this.deps.session.users.getProfile(ownerId);
      if (!this.isCurrentLoad(generation)) return;
      this.change(() => {
        this.profile = profile;
      });
    } catch {
      // The capsule shows "主播" until a profile loads.
    }
  }

  // Role

  private resolveRole(room: LiveRoom): LiveRoomRole {
    const host = this.deps.hostLiveSession;
    return resolveLiveRoomRole({
      ownerId: room.ownerId,
      requested: this.deps.linkRole ?? this.appliedRole,
      sessionOwnsRoom: host.roomId === room.id && host.hasActiveBroadcast,
      currentUserId: this.deps.session.user?.id ?? null,
    });
  }

  private applyRole(role: LiveRoomRole, notice: boolean): void {
    this.change(() => {
      this.appliedRole = role;
    });
    if (!notice || this.downgradeShown) return;
    this.downgradeShown = true;
    this.deps.ui.afterNextFrame(() => {
      if (!this.isDisposed) this.deps.ui.showSnackBar(DOWNGRADE_TEXT, NOTICE_MS);
    });
  }

  // Room socket

  private connectDanmaku(): void {
    this.connection?.dispose();
    this.connection = null;
    this.connectedToken = null;
    if (this.isDisposed || this.kicked) return;
    const { session } = this.deps;
    const token = session.token;
    // A guest without a token watches without a socket.
    if (!token) {
      this.socketLost = false;
      return;
    }
    const url = buildDanmakuWsUrl(token, session.apiBaseUrl, this.deps.roomId);
    const lost = () => {
      if (this.connection === connection) this.socketLost = true;
      this.scheduleReconnect();
    };
    const connection = this.connectSocket(url, {
      onOpen: () => {
        if (this.connection === connection) this.socketLost = false;
      },
      onEvent: (event) => this.handleRoomEvent(event),
      onError: lost,
      onDone: lost,
    });
    this.connection = connection;
    this.connectedToken = token;
    connection.connect();
    this.syncHostCameraFacing();
  }

  /** A login or logout in the room: the socket follows who is signed in (a guest has none). */
  private followSessionWithSocket(): void {
    if (this.isDisposed || this.loadState.status !== 'ready') return;
    if ((this.deps.session.token || null) !== this.connectedToken) this.connectDanmaku();
  }

  /** 3 s after a loss, with no limit; an error and the end each schedule one, and each new socket replaces the last. */
  private scheduleReconnect(): void {
    if (this.isDisposed || this.kicked) return;
    const timer = setTimeout(() => {
      this.reconnectTimers.delete(timer);
      if (!this.isDisposed) this.connectDanmaku();
    }, SOCKET_RECONNECT_MS);
    this.reconnectTimers.add(timer);
  }

  private handleRoomEvent(event: DanmakuEvent): void {
    if (this.isDisposed) return;
    const { feed, effects } = reduceRoomEvent(this.roomFeed, event, this.isHost);
    if (feed !== this.roomFeed) {
      this.roomFeed = feed;
      this.notifyListeners();
    }
    for (const effect of effects) this.applyEffect(effect);
  }

  private applyEffect(effect: RoomEventEffect): void {
    switch (effect.kind) {
      case 'hint':
        this.deps.ui.showHint(effect.text);
        return;
      case 'kicked':
        void this.handleKicked();
        return;
      case 'streamOffline':
        this.scheduleStreamOfflineUi();
        return;
      case 'streamOnline':
        this.clearOfflineTimer();
        this.offlineCount = 0;
        if (!this.isHost) this.currentPlayback.resumeFromWaiting();
        return;
      case 'roomEnded':
        void this.confirmRoomEnded();
        return;
      case 'mirror':
        this.currentPlayback.setMirror(effect.front);
        return;
      case 'earnings':
        this.change(() => {
          this.earnings += effect.diamonds;
        });
        return;
    }
  }

  /** The waiting pane's "刷新": try the picture again. */
  refresh(): void {
    this.currentPlayback.refresh();
  }

  private async handleKicked(): Promise<void> {
    if (this.isHost || this.kicked) return;
    this.kicked = true;
    await this.currentPlayback.stopViewerPlayback();
    this.connection?.dispose();
    this.connection = null;
    if (this.isDisposed) return;
    this.deps.ui.showSnackBar(KICKED_TEXT, NOTICE_MS);
    this.leave(() => this.deps.ui.close());
  }

  /** A room_ended frame is believed only once a fresh read of the room says so. */
  private async confirmRoomEnded(): Promise<void> {
    await this.delay(ROOM_ENDED_CONFIRM_MS);
    if (this.isDisposed) return;
    let room: LiveRoom;
    try {
      room = await this.deps.session.live.getRoom(this.deps.roomId);
    } catch {
      return;
    }
    if (!this.isDisposed && !room.isLive) this.handleRoomEnded();
  }

  private handleRoomEnded(): void {
    if (this.isDisposed) return;
    this.deps.endedRooms.markEnded(this.deps.roomId);
    if (this.isHost) {
      void this.deps.hostLiveSession.refresh().catch(() => {});
      this.leaveForLiveList();
      return;
    }
    this.leave(() => {
      this.deps.ui.showSnackBar(ROOM_ENDED_TEXT, NOTICE_MS);
      this.deps.ui.close();
    });
  }

  private leaveForLiveList(): void {
    this.leave(() => this.deps.ui.goToLiveList());
  }

  // Leaving runs once: a second pop would take the page under the room with it.
  private leave(run: () => void): void {
    if (this.leaving || this.isDisposed) return;
    this.leaving = true;
    run();
  }

  // Room poll (viewers)

  private startRoomPoll(): void {
    this.clearPoll();
    this.pollTimer = setInterval(() => void this.pollRoomState(), ROOM_POLL_MS);
  }

  private clearPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private async pollRoomState(): Promise<void> {
    if (this.isDisposed) return;
    let room: LiveRoom;
    try {
      room = await this.deps.session.live.getRoom(this.deps.roomId);
    } catch {
      return;
    }
    if (this.isDisposed) return;
    if (!room.isLive) {
      this.notLiveCount++;
      if (this.notLiveCount >= NOT_LIVE_POLLS_TO_END) this.handleRoomEnded();
      return;
    }
    this.notLiveCount = 0;
    this.change(() => {
      this.currentRoom = room;
      this.appliedRole = this.resolveRole(room);
    });
    if (this.isHost) return;
    if (room.streamOnline) {
      this.offlineCount = 0;
      this.clearOfflineTimer();
      this.currentPlayback.resumeFromWaiting();
    } else {
      this.offlineCount++;
      if (this.offlineCount >= OFFLINE_POLLS_TO_WAIT) this.scheduleStreamOfflineUi();
    }
  }

  private scheduleStreamOfflineUi(): void {
    if (this.isHost) return;
    this.clearOfflineTimer();
    this.offlineTimer = setTimeout(() => {
      this.offlineTimer = undefined;
      if (this.isDisposed || this.isHost) return;
      this.currentPlayback.showWaitingPane();
    }, OFFLINE_PANE_DELAY_MS);
  }

  private clearOfflineTimer(): void {
    if (this.offlineTimer !== undefined) clearTimeout(this.offlineTimer);
    this.offlineTimer = undefined;
  }

  // Foreground

  private handleResumed(): void {
    if (this.isDisposed) return;
    const room = this.currentRoom;
    if (room) {
      const role = this.resolveRole(room);
      this.change(() => {
        this.appliedRole = role;
      });
    }
    if (this.isHost) {
      const broadcast = this.deps.hostLiveSession.broadcast;
      if (broadcast?.publishing && broadcast.isPeerHealthy) return;
      void this.deps.hostLiveSession.ensureStreamConnected();
      this.connectDanmaku();
      return;
    }
    if (room?.isLive) {
      this.offlineCount = 0;
      this.notLiveCount = 0;
      this.currentPlayback.syncPlayback();
    }
    if (room) this.connectDanmaku();
  }

  // Guest gate

  private readonly handleGuestTracker = (): void => {
    if (this.isDisposed) return;
    this.notifyListeners();
    this.checkGuestGate();
  };

  /** Once the gate shows, playback stops, once; the socket and the poll go on under it. */
  private checkGuestGate(): void {
    if (this.guestCutOff || !this.showsGuestGate || this.currentRoom === null) return;
    this.guestCutOff = true;
    this.clearOfflineTimer();
    void this.currentPlayback.stopViewerPlayback().then(() => {
      this.currentPlayback.clearWaiting();
      this.change(() => this.clearViewerLoadError());
    });
  }

  /** "登录继续观看": after a login the room stays and playback, socket and counters start afresh. */
  async loginFromGate(): Promise<void> {
    const loggedIn = await this.deps.gateLogin();
    if (!loggedIn || this.isDisposed) return;
    this.deps.guestTracker.clearCutoffAfterLogin();
    this.notifyListeners();
    this.resumeAfterGuestLogin();
    if (this.isDisposed) return;
    await this.deps.afterGateLogin();
    if (!this.isDisposed) this.notifyListeners();
  }

  private resumeAfterGuestLogin(): void {
    if (this.isDisposed || this.isHost) return;
    this.clearOfflineTimer();
    // A fresh player: whatever the old one still has in flight is dropped with it.
    this.stopPlaybackListening();
    this.currentPlayback.dispose();
    this.currentPlayback = this.makePlayback();
    this.stopPlaybackListening = this.currentPlayback.addListener(this.relay);
    this.change(() => {
      this.guestCutOff = false;
      this.clearViewerLoadError();
      this.offlineCount = 0;
    });
    // The login has usually brought the socket with the user's token already.
    this.followSessionWithSocket();
    void this.currentPlayback.startViewerPlayback();
  }

  /** The gate, or a login from it, takes the place of a viewer's load failure. */
  private clearViewerLoadError(): void {
    if (this.loadState.status === 'failed' && !this.loadState.forHost) this.loadState = READY;
  }

  // Host tools

  private startHostEarningsRefresh(): void {
    this.clearEarningsRefresh();
    void this.loadHostEarnings();
    this.earningsTimer = setInterval(() => void this.loadHostEarnings(), HOST_EARNINGS_REFRESH_MS);
  }

  private clearEarningsRefresh(): void {
    if (this.earningsTimer !== undefined) clearInterval(this.earningsTimer);
    this.earningsTimer = undefined;
  }

  private async loadHostEarnings(): Promise<void> {
    if (this.isDisposed || this.currentRoom === null || !this.isHost) return;
    try {
      const summary = await this.deps.session.wallet.getTodayEarnings();
      this.change(() => {
        this.earnings = summary.todayWithdrawableCoins;
      });
    } catch {
      // The figure keeps its last value.
    }
  }

  toggleMic(): void {
    const enabled = !this.micOn;
    this.change(() => {
      this.micOn = enabled;
    });
    this.deps.hostLiveSession.broadcast?.setMicEnabled(enabled);
  }

  /** The flip control is offered only while no switch runs. */
  get canFlipCamera(): boolean {
    const broadcast = this.deps.hostLiveSession.broadcast;
    return broadcast !== null && !broadcast.switchingCamera;
  }

  async flipCamera(): Promise<void> {
    const broadcast = this.deps.hostLiveSession.broadcast;
    if (!broadcast || broadcast.switchingCamera) return;
    await broadcast.flipCamera(() => this.relay());
    if (this.isDisposed) return;
    this.syncHostCameraFacing();
    this.notifyListeners();
  }

  /** Viewers mirror a front camera's picture: the host tells them after every connection and flip. */
  private syncHostCameraFacing(): void {
    if (!this.isHost || !this.connection) return;
    const broadcast = this.deps.hostLiveSession.broadcast;
    if (!broadcast?.previewOpen || !LiveRoomTypes.usesWhipCamera(broadcast.roomType)) return;
    this.connection.sendCameraFacing(broadcast.isFrontCamera);
  }

  // Viewer and shared actions

  /**
   * Sends a chat line; true when it went to the room socket, and the input
   * then clears. The line shows when the socket echoes it. A guest, who has
   * no socket, is asked to log in first; while the socket reconnects the line
   * is not sent and stays in the input.
   */
  async sendDanmaku(text: string): Promise<boolean> {
    if (!this.deps.session.isLoggedIn) {
      if (!(await this.deps.chatLogin()) || this.isDisposed) return false;
      this.followSessionWithSocket();
    }
    const connection = this.connection;
    if (!connection || this.socketLost) {
      this.deps.ui.showHint(RECONNECTING_TEXT);
      return false;
    }
    connection.sendDanmaku(text);
    return true;
  }

  sendLike(): void {
    if (this.isHost) {
      this.deps.ui.showHint(HOST_SELF_LIKE_TEXT);
      return;
    }
    this.connection?.sendLike();
  }

  async toggleFollow(): Promise<void> {
    const room = this.currentRoom;
    if (!room) return;
    try {
      const following = await this.deps.session.users.toggleFollow(room.ownerId);
      if (this.isDisposed) return;
      this.change(() => {
        this.profile = this.profile?.copyWith(following) ?? null;
      });
    } catch (error) {
      if (error instanceof ApiException && !this.isDisposed) this.deps.ui.showSnackBar(error.message);
    }
  }

  muteUser(user: DanmakuUser): void {
    this.connection?.sendMute(user.id);
    this.deps.ui.showHint(`已禁言 ${hintName(user)}`);
  }

  kickUser(user: DanmakuUser): void {
    this.connection?.sendKick(user.id);
    this.deps.ui.showHint(`已移出 ${hintName(user)}`);
  }

  giftSent(): void {
    void this.deps.session.refreshWallet();
  }

  // Internals

  private makePlayback(): RoomPlayback {
    return this.createPlayback({
      apiBase: this.deps.session.apiBaseUrl,
      getPlayUrls: (roomId) => this.deps.session.live.getPlayUrls(roomId),
      room: () => this.currentRoom,
      mayPlay: () => !this.isDisposed && !this.isHost && !this.showsGuestGate,
      isHost: () => this.isHost,
      onWebRtcPlaying: () => {
        this.offlineCount = 0;
      },
    });
  }

  private isCurrentLoad(generation: number): boolean {
    return !this.isDisposed && generation === this.loadGeneration;
  }

  /** Waits for `work`, or `ms` at most; never fails. */
  private settleWithin(work: Promise<void>, ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
      this.delays.add(timer);
    });
    return Promise.race([work.catch(() => {}), limit]).finally(() => {
      clearTimeout(timer);
      if (timer !== undefined) this.delays.delete(timer);
    });
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.delays.delete(timer);
        resolve();
      }, ms);
      this.delays.add(timer);
    });
  }

  /** Who is signed in, as the role and the guest gate read it. */
  private readSessionKey(): string {
    const { session } = this.deps;
    return `${session.user?.id ?? ''}|${session.isLoggedIn}`;
  }

  // The session notifies for much the room does not draw (unread counts, the balance): only a change of who is signed in counts.
  private readonly handleSession = (): void => {
    const key = this.readSessionKey();
    if (key === this.sessionKey) return;
    this.sessionKey = key;
    this.followSessionWithSocket();
    this.relay();
  };

  private readonly relay = (): void => {
    if (!this.isDisposed) this.notifyListeners();
  };

  private change(apply: () => void): void {
    if (this.isDisposed) return;
    apply();
    this.notifyListeners();
  }
}
