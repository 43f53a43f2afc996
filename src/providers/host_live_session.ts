import { userErrorMessage } from '../lib/error_text';
import { LiveRoomRoleX } from '../models/live_room_role';
import type { LiveRoom } from '../models/models';
import { SOLO_ROOM_TYPE } from '../models/room_type';
import { ChangeNotifier } from '../platform/change_notifier';
import { monotonicNow } from '../platform/clock';
import { ApiException } from '../services/api_client';
import type { HostBroadcastController, PublishSession } from '../services/host_broadcast_controller';
import type { LiveService, PostLiveRecap } from '../services/live_api';

/** Between two heartbeats of a live room (ms); the first goes at once. */
export const HOST_HEARTBEAT_MS = 30_000;
/** After a failed or lost publish, the next attempt (ms); there is no limit on attempts. */
export const HOST_RECONNECT_MS = 5_000;
/**
 * A read of the host's active room this recent still says whether the room is
 * live (ms): the resume right after start-up publishes the room that start-up
 * has just read, without reading it again.
 */
export const ROOM_READ_FRESH_MS = 5_000;

/** What the host live session needs of the session; `live` is read at each call, logout replaces it. */
export interface HostLiveSessionHost extends PublishSession {
  readonly isLoggedIn: boolean;
  readonly live: Pick<
    LiveService,
    'getMyActiveRoom' | 'getRoom' | 'getRoomRtc' | 'sendHeartbeat' | 'endRoom'
  >;
}

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * The view that asks to end a room: how to navigate, ask and tell. Ending
 * replaces the room screen by the live list, so this outlives the screen
 * that started it; `isMounted` turns false only when the app's view is gone.
 */
export interface HostLiveViewContext {
  isMounted(): boolean;
  replace(location: string): void;
  push(location: string): void;
  /** The "结束直播" question; true only for "确定". */
  confirmEnd(): Promise<boolean>;
  /** Completes when the recap sheet closes. */
  showRecap(recap: PostLiveRecap): Promise<void>;
  showSnackBar(text: string, action?: SnackBarAction): void;
}

export interface HostLiveSessionOptions {
  /** Makes the broadcast controller; tests hand in one over fakes. */
  readonly createBroadcast?: () => HostBroadcastController | Promise<HostBroadcastController>;
  /** A monotonic clock in ms. */
  readonly now?: () => number;
}

/** The host's room address: the live room screen in the host role. */
export const hostRoomLocation = (roomId: string): string =>
  `/live/${encodeURIComponent(roomId)}?role=${LiveRoomRoleX.queryValue('host')}`;

const isNotFound = (error: unknown) => error instanceof ApiException && error.statusCode === 404;

/**
 * Keeps the host's live room alive while the host moves around the app:
 * the room, its broadcast, the 30-second heartbeat and the 5-second
 * reconnection. One connection attempt runs at a time; every attempt, the
 * end and the logout raise the epoch, and an attempt that finds the epoch
 * moved on after a wait gives up silently.
 */
export class HostLiveSession extends ChangeNotifier {
  private currentRoomId: string | null = null;
  private currentRoomType: string | null = null;
  private live = false;
  private controlPage = false;
  private isReconnecting = false;
  private currentBroadcast: HostBroadcastController | null = null;
  private isEnding = false;
  private hasStarted = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private currentEpoch = 0;
  private running: Promise<void> | null = null;
  private readonly createBroadcast: () => HostBroadcastController | Promise<HostBroadcastController>;
  private makingBroadcast: Promise<HostBroadcastController> | null = null;
  private readonly now: () => number;
  /** When the active room was last read from the server, by `now`; null before any read. */
  private lastReadAt: number | null = null;

  constructor(
    private readonly session: HostLiveSessionHost,
    options: HostLiveSessionOptions = {},
  ) {
    super();
    this.now = options.now ?? monotonicNow;
    // The camera and publishing code loads only when a host first needs it.
    this.createBroadcast =
      options.createBroadcast ??
      (async () => new (await import('../services/host_broadcast_controller')).HostBroadcastController());
  }

  get roomId(): string | null {
    return this.currentRoomId;
  }
  get roomType(): string | null {
    return this.currentRoomType;
  }
  get isLive(): boolean {
    return this.live;
  }
  get inControlPage(): boolean {
    return this.controlPage;
  }
  get reconnecting(): boolean {
    return this.isReconnecting;
  }
  get broadcast(): HostBroadcastController | null {
    return this.currentBroadcast;
  }
  get ending(): boolean {
    return this.isEnding;
  }
  get startedOnce(): boolean {
    return this.hasStarted;
  }
  get epoch(): number {
    return this.currentEpoch;
  }

  get hasActiveBroadcast(): boolean {
    return this.currentRoomId !== null && (this.live || this.currentBroadcast?.publishing === true);
  }

  /** Asks the server for the user's live room; adopts it, without publishing. */
  async refresh(): Promise<void> {
    if (!this.session.isLoggedIn) {
      this.clear(false);
      this.notifyListeners();
      return;
    }
    try {
      const room = await this.session.live.getMyActiveRoom();
      this.lastReadAt = this.now();
      if (room?.isLive) {
        this.currentRoomId = room.id;
        this.currentRoomType = room.roomType;
        this.live = true;
      } else if (!this.currentBroadcast?.publishing) {
        this.clear(false);
      }
    } catch (error) {
      // Offline or refused: what was known stays.
      if (!(error instanceof ApiException)) throw error;
    }
    this.notifyListeners();
  }

  async ensureBroadcast(): Promise<HostBroadcastController> {
    if (this.currentBroadcast) return this.currentBroadcast;
    // Callers that ask while it is being made (its code may still be loading) share the one broadcast.
    this.makingBroadcast ??= Promise.resolve(this.createBroadcast())
      .then((made) => {
        made.onConnectionLost = this.handleConnectionLost;
        this.currentBroadcast = made;
        return made;
      })
      .finally(() => {
        this.makingBroadcast = null;
      });
    return this.makingBroadcast;
  }

  async openPreparePreview(): Promise<void> {
    const broadcast = await this.ensureBroadcast();
    if (!broadcast.previewOpen || broadcast.roomType !== SOLO_ROOM_TYPE) {
      await broadcast.openPreviewFor(SOLO_ROOM_TYPE);
    }
    this.notifyListeners();
  }

  /** Releases the camera of a preparation that does not go live; the room fields stay. */
  async abandonPrepare(): Promise<void> {
    this.clearReconnect();
    this.stopHeartbeat();
    const broadcast = this.currentBroadcast;
    this.currentBroadcast = null;
    if (broadcast) await broadcast.dispose();
    this.notifyListeners();
  }

  onRoomPrepared(room: LiveRoom): void {
    this.currentRoomId = room.id;
    this.currentRoomType = room.roomType;
    this.live = room.isLive;
    this.isReconnecting = false;
    if (this.live) this.startHeartbeat();
    this.notifyListeners();
  }

  /** The room screen's latest read of the room. */
  syncFromRoom(room: LiveRoom): void {
    if (this.isEnding && room.isLive) this.isEnding = false;
    this.currentRoomType = room.roomType;
    if (room.isLive) {
      this.currentRoomId = room.id;
      this.live = true;
    }
    this.notifyListeners();
  }

  setInControlPage(value: boolean): void {
    if (this.controlPage === value) return;
    this.controlPage = value;
    this.notifyListeners();
  }

  /** Makes sure the room's stream is published; callers share a running attempt. Never fails. */
  ensureStreamConnected(): Promise<void> {
    if (this.running) return this.running;
    const run = this.connectAttempt().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  onBroadcastStarted(room: LiveRoom): void {
    this.currentRoomId = room.id;
    this.currentRoomType = room.roomType;
    this.live = true;
    this.hasStarted = true;
    this.isReconnecting = false;
    this.clearReconnect();
    this.startHeartbeat();
    this.notifyListeners();
  }

  /** After start-up and on each return to the foreground: republishes a broadcast that is not healthy. */
  async resumeActiveLiveIfNeeded(): Promise<void> {
    if (this.isEnding || !this.hasActiveBroadcast) return;
    const broadcast = this.currentBroadcast;
    if (broadcast?.publishing && broadcast.isPeerHealthy) {
      this.isReconnecting = false;
      return;
    }
    const readAt = this.lastReadAt;
    if (readAt === null || this.now() - readAt > ROOM_READ_FRESH_MS) await this.refresh();
    if (!this.isEnding && this.currentRoomId !== null) void this.ensureStreamConnected();
  }

  async confirmEndLive(context: HostLiveViewContext, roomId: string): Promise<void> {
    if (this.isEnding) return;
    const confirmed = await context.confirmEnd();
    if (confirmed && context.isMounted()) await this.endLive(context, roomId);
  }

  /**
   * Ends the room on the server, then shows the recap. Whatever fails, the
   * ending state is left again, so the host can retry or leave; a failure
   * other than the server's refusal is passed on after its message is shown.
   */
  async endLive(context: HostLiveViewContext, roomId: string): Promise<void> {
    if (this.isEnding) return;
    this.isEnding = true;
    this.currentEpoch++;
    this.clearReconnect();
    this.stopHeartbeat();
    this.notifyListeners();
    if (context.isMounted()) context.replace('/live');

    let recap: PostLiveRecap | null;
    try {
      const stopping = this.currentBroadcast;
      if (stopping) await stopping.stop();
      recap = (await this.session.live.endRoom(roomId)).recap;
      const disposing = this.currentBroadcast;
      if (disposing) await disposing.dispose();
      if (this.currentBroadcast === disposing) this.currentBroadcast = null;
      this.clear(true);
    } catch (error) {
      // The room stays known with its broadcast and heartbeat stopped; the resume bar offers it again.
      this.isEnding = false;
      this.notifyListeners();
      if (context.isMounted()) context.showSnackBar(userErrorMessage(error));
      if (error instanceof ApiException) return;
      throw error;
    }

    if (!context.isMounted()) return;
    if (recap) {
      await context.showRecap(recap);
    } else {
      context.showSnackBar('直播已结束', { label: '工作台', onPress: () => context.push('/creator') });
    }
  }

  /** Before a logout: everything local goes, the server is not told. */
  onLogout(): void {
    this.currentEpoch++;
    this.clearReconnect();
    this.stopHeartbeat();
    const broadcast = this.currentBroadcast;
    this.currentBroadcast = null;
    broadcast?.dispose().catch(() => {});
    this.clear(true);
  }

  protected override onDispose(): void {
    this.clearReconnect();
    this.stopHeartbeat();
  }

  private async connectAttempt(): Promise<void> {
    if (this.isEnding || this.currentRoomId === null) return;
    const roomId = this.currentRoomId;
    const roomType = this.currentRoomType ?? SOLO_ROOM_TYPE;
    const epoch = ++this.currentEpoch;
    if (this.markHealthyIfPublishing(this.currentBroadcast)) return;
    if (this.hasStarted || this.isReconnecting) {
      this.isReconnecting = true;
      this.notifyListeners();
    }
    try {
      const broadcast = await this.ensureBroadcast();
      // A logout meanwhile has disposed this controller: its camera must not open again.
      if (this.isStale(epoch)) return;
      if (this.markHealthyIfPublishing(broadcast)) return;
      if (!broadcast.previewOpen || broadcast.roomType !== roomType) await broadcast.openPreviewFor(roomType);
      if (this.isStale(epoch)) return;
      await broadcast.connectPublish(this.session, roomId, roomType);
      if (this.isStale(epoch)) return;
      const room = await this.session.live.getRoom(roomId);
      // Ended or logged out while the room was read: no heartbeat for it.
      if (this.isStale(epoch)) return;
      this.onBroadcastStarted(room);
    } catch {
      if (this.isStale(epoch)) return;
      this.isReconnecting = true;
      this.notifyListeners();
      this.scheduleReconnect();
    }
  }

  private markHealthyIfPublishing(broadcast: HostBroadcastController | null): boolean {
    if (!broadcast?.publishing || !broadcast.isPeerHealthy) return false;
    this.isReconnecting = false;
    this.clearReconnect();
    this.notifyListeners();
    return true;
  }

  private isStale(epoch: number): boolean {
    return epoch !== this.currentEpoch || this.isEnding;
  }

  private readonly handleConnectionLost = (): void => {
    if (this.isEnding) return;
    this.isReconnecting = true;
    this.notifyListeners();
    void this.ensureStreamConnected();
  };

  private scheduleReconnect(): void {
    this.clearReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.ensureStreamConnected();
    }, HOST_RECONNECT_MS);
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    if (this.currentRoomId === null) return;
    this.heartbeatTimer = setInterval(() => void this.beat(), HOST_HEARTBEAT_MS);
    void this.beat();
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  private async beat(): Promise<void> {
    const roomId = this.currentRoomId;
    if (roomId === null || this.isEnding || !this.live) return;
    let ended: boolean;
    try {
      ended = !(await this.session.live.sendHeartbeat(roomId)).isLive;
    } catch (error) {
      // A room the server no longer knows has ended; any other failure waits for the next beat.
      ended = isNotFound(error);
    }
    if (ended && this.currentRoomId === roomId) await this.handleServerEndedRoom();
  }

  /** The server ended the room: a local teardown only, without navigating. */
  private async handleServerEndedRoom(): Promise<void> {
    if (this.isEnding) return;
    this.isEnding = true;
    this.currentEpoch++;
    this.clearReconnect();
    this.stopHeartbeat();
    this.notifyListeners();
    const broadcast = this.currentBroadcast;
    if (broadcast) {
      await broadcast.stop().catch(() => {});
      await broadcast.dispose().catch(() => {});
      if (this.currentBroadcast === broadcast) this.currentBroadcast = null;
    }
    this.clear(true);
  }

  private clear(notify: boolean): void {
    this.currentRoomId = null;
    this.currentRoomType = null;
    this.live = false;
    this.controlPage = false;
    this.isReconnecting = false;
    this.isEnding = false;
    this.hasStarted = false;
    this.clearReconnect();
    this.stopHeartbeat();
    if (notify) this.notifyListeners();
  }
}
