/*
 * Drives LivePlayerController through a room visit over fakes and fake time, as a viewer, a guest
 * and the host. `openRoom` builds the controller on a session, a host session, sockets and a
 * playback that record their calls, starts it and hands them all back. A test then scripts answers
 * or plays events, moves time with `pass`, and reads the records. Room reads are promises, so what
 * follows from them shows only after a `pass()`. Sockets and playbacks are kept in order of
 * creation, so an index tells the first from its replacement. One test runs the real playback over
 * a fake media server instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DanmakuEvent, DanmakuItem, DanmakuUser } from '../models/danmaku';
import type { LiveRoomRole } from '../models/live_room_role';
import { LiveRoom } from '../models/models';
import { IceServer, PlayUrls } from '../models/rtc';
import { FakeAppLifecycle } from '../platform/app_lifecycle';
import { ChangeNotifier } from '../platform/change_notifier';
import { FakeVideoPlayer } from '../platform/video_player';
import { FakeVideoRenderer, FakeWebRtc, type StubPC } from '../platform/webrtc_fake';
import { GuestLiveTracker } from '../providers/guest_live_tracker';
import type { DanmakuConnectionHandlers } from '../services/danmaku_connection';
import { LiveViewerRtcController } from '../services/live_viewer_rtc_controller';
import type { PreparedPlay } from '../services/play_peer';
import { ViewerPlayback, type ViewerPlaybackOptions } from '../services/viewer_playback';
import { WhipWhepClient } from '../services/whip_whep_client';
import { fakeMediaServer } from '../services/whip_whep_fake';
import {
  LivePlayerController,
  NOT_LIVE_RECHECK_MS,
  PICTURE_HEAD_START_MS,
  type RoomBroadcast,
  type RoomPlayback,
} from './live_player_controller';

/**
 * The owner is user 3 while the fake session signs in user 1, so a test is a viewer unless it
 * changes the user. `extra` is spread last and overrides any field above it.
 */
const roomJson = (extra: Record<string, unknown> = {}) => ({
  id: 'r3001',
  owner_id: 3,
  title: '星河夜谈',
  status: 'live',
  stream_online: true,
  like_count: 960,
  viewer_count: 128,
  ...extra,
});
const liveRoom = (extra: Record<string, unknown> = {}) => LiveRoom.fromJson(roomJson(extra));
const endedRoom = () => liveRoom({ status: 'ended', stream_online: false });

/**
 * Stands in for the picture: it records the calls made on it and keeps only the waiting flag as
 * working state. The other fields stay as they are until a test sets them.
 */
class FakePlayback extends ChangeNotifier {
  waiting = false;
  errorText: string | null = null;
  webRtcActive = false;
  mirror = true;
  rtcController = null;
  hlsPlayer = null;
  /** Made at once: the room's other work need not wait for it. */
  syncPlayback = vi.fn(async (_playUrls?: Promise<PlayUrls>) => {});
  startViewerPlayback = vi.fn(async () => {});
  stopViewerPlayback = vi.fn(async () => {});
  prepareOffer = vi.fn();
  dropPreparedOffer = vi.fn();
  showWaitingPane = vi.fn(() => this.setWaiting(true));
  /**
   * Outside the waiting state this does nothing, so a call then adds no `syncPlayback` to the
   * count the tests check. `refresh` below restarts the picture in either state.
   */
  resumeFromWaiting = vi.fn(() => {
    if (!this.waiting) return;
    this.setWaiting(false);
    this.syncPlayback();
  });
  refresh = vi.fn(() => {
    this.setWaiting(false);
    this.syncPlayback();
  });
  clearWaiting = vi.fn(() => this.setWaiting(false));
  setMirror = vi.fn();
  /**
   * Listeners are told even when the flag keeps its value.
   */
  private setWaiting(waiting: boolean) {
    this.waiting = waiting;
    this.notifyListeners();
  }
}

/**
 * Records what goes out as one list of text lines, so a test can check the order across chat,
 * likes and host commands. Nothing arrives by itself: a test plays opening, loss and inbound
 * frames through `handlers` and `emit`.
 */
class FakeSocket {
  readonly sent: string[] = [];
  disposed = false;
  constructor(
    readonly url: string,
    readonly handlers: DanmakuConnectionHandlers,
  ) {}
  /**
   * Connecting reports nothing back; a test that needs the socket open calls `handlers.onOpen`
   * itself.
   */
  connect = vi.fn();
  sendDanmaku = vi.fn((text: string) => this.sent.push(`danmaku ${text}`));
  sendLike = vi.fn(() => this.sent.push('like'));
  sendMute = vi.fn((id: number) => this.sent.push(`mute ${id}`));
  sendKick = vi.fn((id: number) => this.sent.push(`kick ${id}`));
  sendCameraFacing = vi.fn((front: boolean) => this.sent.push(`camera_facing ${front}`));
  dispose = vi.fn(() => {
    this.disposed = true;
  });
  /** Plays one inbound frame, as a live connection would. */
  emit(event: DanmakuEvent) {
    // A disposed socket delivers no more frames. Calling `handlers` directly skips this check,
    // which is how the kicked viewer's test plays an end that arrives after disposal.
    if (!this.disposed) this.handlers.onEvent(event);
  }
}

/**
 * `user` and `token` are plain fields, so changing them tells nobody. A test that wants the room
 * to see a login or logout through the session calls `notifyListeners` afterwards.
 */
class FakeSession extends ChangeNotifier {
  token: string | null = 'dev-token-1';
  readonly apiBaseUrl = 'http://127.0.0.1:8080';
  user: { id: number; nickname: string } | null = { id: 1, nickname: '小岚' };
  get isLoggedIn() {
    return this.user !== null;
  }
  readonly live = {
    getRoom: vi.fn(async (_id: string) => liveRoom()),
    getPlayUrls: vi.fn(async (): Promise<PlayUrls> => {
      // Being async, this rejects rather than throws. Tests whose picture is a fake can leave it
      // so, since the fake playback never looks at the addresses it is handed.
      throw new Error('not used');
    }),
  };
  readonly users = {
    getProfile: vi.fn(async () => {
      // The profile read fails by default, and the entry tests still expect a loaded room: the
      // host's profile is no condition for coming in.
      throw new Error('offline');
    }),
    toggleFollow: vi.fn(async () => true),
  };
  readonly wallet = { getTodayEarnings: vi.fn(async () => ({ todayWithdrawableCoins: 300 })) };
  readonly productEvents = { track: vi.fn() };
  refreshWallet = vi.fn(async () => {});
}

/**
 * The preview is closed and nothing is published at first. A test of a running broadcast sets
 * `publishing` and `isPeerHealthy` itself.
 */
class FakeBroadcast implements RoomBroadcast {
  previewOpen = false;
  roomType = 'solo';
  micEnabled = true;
  publishing = false;
  isPeerHealthy = false;
  switchingCamera = false;
  isFrontCamera = true;
  openPreviewFor = vi.fn(async (roomType: string) => {
    this.previewOpen = true;
    this.roomType = roomType;
  });
  setMicEnabled = vi.fn();
  flipCamera = vi.fn(async () => {});
}

class FakeHostSession extends ChangeNotifier {
  roomId: string | null = null;
  hasActiveBroadcast = false;
  ending = false;
  broadcast: FakeBroadcast | null = null;
  setInControlPage = vi.fn();
  syncFromRoom = vi.fn();
  /**
   * The broadcast is made on the first call and kept, so later calls return the same object. Until
   * then `broadcast` is null, and a test can put its own in place by replacing this method for one
   * call.
   */
  ensureBroadcast = vi.fn(async () => {
    this.broadcast ??= new FakeBroadcast();
    return this.broadcast;
  });
  ensureStreamConnected = vi.fn(async () => {});
  refresh = vi.fn(async () => {});
}

interface Options {
  /**
   * Null stands for a link that names no role.
   */
  linkRole?: LiveRoomRole | null;
  /** The picture itself rather than a fake of it. */
  playback?: (options: ViewerPlaybackOptions) => RoomPlayback;
  guest?: boolean;
  /** Runs before the screen starts, to script the session. */
  setUp?: (session: FakeSession) => void;
  /** The play the tap on the room prepared. */
  entryPlay?: PreparedPlay;
}

/** A room screen over fakes, started; everything it made is kept for the asserts. */
function openRoom({ linkRole = null, guest = false, setUp, playback, entryPlay }: Options = {}) {
  const session = new FakeSession();
  // Both go together: `isLoggedIn` follows the user, while the socket address carries the token.
  if (guest) {
    session.user = null;
    session.token = null;
  }
  const hostLiveSession = new FakeHostSession();
  const guestTracker = new GuestLiveTracker();
  const lifecycle = new FakeAppLifecycle();
  const sockets: FakeSocket[] = [];
  const playbacks: FakePlayback[] = [];
  const ui = {
    showSnackBar: vi.fn(),
    showHint: vi.fn(),
    close: vi.fn(),
    goToLiveList: vi.fn(),
    // Runs the work at once, as there are no frames here to wait for.
    afterNextFrame: (run: () => void) => run(),
  };
  // Both logins are refused by default, so a test in which someone logs in has to script it,
  // including the change of user and token.
  const gateLogin = vi.fn(async () => false);
  const chatLogin = vi.fn(async () => false);
  const endedRooms = { markEnded: vi.fn() };
  const controller = new LivePlayerController({
    roomId: 'r3001',
    linkRole,
    from: 'live_list',
    session,
    hostLiveSession,
    guestTracker,
    ui,
    gateLogin,
    afterGateLogin: vi.fn(async () => {}),
    chatLogin,
    endedRooms,
    entryPlays: { take: (roomId) => (roomId === 'r3001' ? (entryPlay ?? null) : null) },
    lifecycle,
    // Replaced sockets stay in the list, so its length counts the connections made so far, not the
    // open ones.
    connectSocket: (url, handlers) => {
      const socket = new FakeSocket(url, handlers);
      sockets.push(socket);
      return socket;
    },
    // With a `playback` option the list of fakes stays empty, and the test reaches the picture
    // through `controller.playback`.
    createPlayback: (options) => {
      if (playback) return playback(options);
      const fake = new FakePlayback();
      playbacks.push(fake);
      return fake;
    },
  });
  // Must come before `start()`, so that a one-off answer queued here is the one the first room
  // read gets.
  setUp?.(session);
  controller.start();
  // A function rather than a list, because which sockets are disposed changes during a test.
  const liveSocket = () => sockets.filter((s) => !s.disposed);
  return {
    controller,
    session,
    hostLiveSession,
    guestTracker,
    lifecycle,
    sockets,
    liveSocket,
    playbacks,
    ui,
    gateLogin,
    chatLogin,
    endedRooms,
  };
}

/** Lets the pending promises and `ms` of fake time run. */
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

// Has to be in place before `openRoom`, so that the room's poll and delays are set on the fake
// clock that `pass` moves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('entering a room as a viewer', () => {
  it('opens the socket with the token, reports the entry, polls and starts the picture', async () => {
    const { controller, sockets, session, playbacks, hostLiveSession } = openRoom();
    await pass();
    expect(controller.room?.id).toBe('r3001');
    expect(controller.loading).toBe(false);
    expect(controller.feed.likeCount).toBe(960);
    // The address is built from the session's `http` base address with the scheme turned into
    // `ws`, plus the room's id and the token.
    expect(sockets.map((s) => s.url)).toEqual([
      'ws://127.0.0.1:8080/api/v1/ws/rooms/r3001?token=dev-token-1',
    ]);
    expect(session.productEvents.track).toHaveBeenCalledWith('live_room_enter', {
      room_id: 'r3001',
      owner_id: 3,
      is_guest: false,
      from: 'live_list',
    });
    expect(playbacks[0]?.syncPlayback).toHaveBeenCalledTimes(1);
    expect(hostLiveSession.setInControlPage).toHaveBeenCalledWith(false);
    // The poll runs every 5 s, so this brings the second read after the one on entry.
    await pass(5_000);
    expect(session.live.getRoom).toHaveBeenCalledTimes(2);
  });

  it('reads the play addresses alongside the room, and the picture starts from that read', async () => {
    let answerRoom: (room: LiveRoom) => void = () => {};
    const { session, playbacks } = openRoom({
      setUp: (session) => {
        // The room's answer is held back until the test calls `answerRoom`, which shows that the
        // addresses are asked for without waiting for it.
        session.live.getRoom.mockReturnValueOnce(new Promise((resolve) => (answerRoom = resolve)));
        session.live.getPlayUrls.mockResolvedValueOnce(
          new PlayUrls('', 'http://127.0.0.1:8080/rtc/whep/r3001', []),
        );
      },
    });
    await pass();
    // The room has not answered yet.
    expect(session.live.getPlayUrls).toHaveBeenCalledTimes(1);
    answerRoom(liveRoom());
    await pass();
    // The picture is handed what that first read returned, so it need not ask for the addresses
    // again.
    expect(playbacks[0]?.syncPlayback).toHaveBeenCalledExactlyOnceWith(
      session.live.getPlayUrls.mock.results[0]?.value,
    );
  });

  it.each([
    ['once the picture’s offer is made', (offered: () => void) => offered(), 0],
    ['100 ms on when no offer comes', () => {}, PICTURE_HEAD_START_MS],
  ])('reads the host profile and opens the socket %s', async (_, offer, after) => {
    let offered = () => {};
    const { playbacks, sockets, session } = openRoom();
    // The room read has not settled when `openRoom` returns, so `syncPlayback` is still uncalled
    // and its first call gets this promise. Settling it stands for the offer being made; in the
    // second row nobody settles it, and only the time limit lets the other work start.
    playbacks[0]?.syncPlayback.mockReturnValueOnce(new Promise((resolve) => (offered = resolve)));
    const started = () => [sockets.length, session.users.getProfile.mock.calls.length];
    await pass();
    expect(started()).toEqual([0, 0]);
    offer(offered);
    // The limit is checked on both sides: nothing has started 1 ms before it, and both the socket
    // and the profile read have started once it is reached.
    if (after > 0) {
      await pass(after - 1);
      expect(started()).toEqual([0, 0]);
    }
    await pass(after > 0 ? 1 : 0);
    expect(started()).toEqual([1, 1]);
  });

  it.each([
    ['hands the picture the play the tap prepared', {}, false],
    ['closes it for a host link', { linkRole: 'host' as const }, true],
  ])('%s', (_, options, closed) => {
    const peer = new FakeWebRtc().createPeerConnection({}) as StubPC;
    // The offer never settles, so the play is passed on, or its peer closed, without waiting for
    // it. The checks below need no `pass()` for the same reason.
    const entryPlay = { peer, offer: new Promise<never>(() => {}), gatheredWith: null, localSet: null };
    const { playbacks } = openRoom({ ...options, entryPlay });
    expect(peer.closed).toBe(closed);
    if (closed) expect(playbacks[0]?.prepareOffer).not.toHaveBeenCalled();
    else expect(playbacks[0]?.prepareOffer).toHaveBeenCalledExactlyOnceWith(entryPlay);
  });

  it.each([
    ['a host link, whose room may be the host’s own', { linkRole: 'host' as const }, 0],
    [
      'a room that was not live at the first read, whose addresses may have had no stream',
      {
        setUp: (session: FakeSession) =>
          session.live.getRoom.mockResolvedValueOnce(liveRoom({ status: 'idle' })),
      },
      1,
    ],
  ])('leaves the picture to read its own addresses for %s', async (_, options, readAhead) => {
    const { session, playbacks } = openRoom(options);
    // Long enough for the second read of a room that was not live, which gets the default live
    // answer. By then the picture has started in both rows.
    await pass(NOT_LIVE_RECHECK_MS);
    // A host link reads nothing ahead. In the other row one read was made beside the first room
    // read, but its result is not used: `syncPlayback` gets undefined.
    expect(session.live.getPlayUrls).toHaveBeenCalledTimes(readAhead);
    expect(playbacks[0]?.syncPlayback).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('runs without a socket for a guest without a token, while the poll and the preview limit run', async () => {
    const { sockets, session, guestTracker } = openRoom({ guest: true });
    await pass();
    // Without a token no connection is made at all, not even one that is dropped later.
    expect(sockets).toEqual([]);
    expect(guestTracker.roomId).toBe('r3001');
    expect(session.productEvents.track).toHaveBeenCalledWith(
      'live_room_enter',
      expect.objectContaining({ is_guest: true }),
    );
    await pass(5_000);
    expect(session.live.getRoom).toHaveBeenCalledTimes(2);
  });

  it('plays a room that is live 400 ms after it was not', async () => {
    const { controller, playbacks } = openRoom({
      setUp: (session) => session.live.getRoom.mockResolvedValueOnce(liveRoom({ status: 'idle' })),
    });
    // The first read says idle and the default answer says live, so the room stays loading up to
    // 399 ms and plays from the second read at 400 ms.
    await pass(399);
    expect(controller.loading).toBe(true);
    await pass(1);
    expect(controller.errorText).toBeNull();
    expect(playbacks[0]?.syncPlayback).toHaveBeenCalled();
  });

  it('shows a room still not live as ended, with nothing running in it, and tells the live list', async () => {
    const { controller, sockets, playbacks, endedRooms, session } = openRoom({
      setUp: (session) =>
        session.live.getRoom.mockResolvedValueOnce(endedRoom()).mockResolvedValueOnce(endedRoom()),
    });
    await pass(400);
    expect([controller.status, controller.errorText, controller.room?.id]).toEqual(['ended', null, 'r3001']);
    expect([sockets.length, playbacks[0]?.syncPlayback.mock.calls.length]).toEqual([0, 0]);
    expect(endedRooms.markEnded).toHaveBeenCalledWith('r3001');
    // Three poll intervals pass and the count stays at the two reads made on entry, so no poll was
    // started for the ended room.
    await pass(15_000);
    expect(session.live.getRoom).toHaveBeenCalledTimes(2);
  });

  it('shows the load failure in the error pane', async () => {
    // The message of the thrown error becomes the text of the pane.
    const { controller } = openRoom({
      setUp: (session) => session.live.getRoom.mockRejectedValueOnce(new Error('房间不存在')),
    });
    await pass();
    expect([controller.room, controller.errorText]).toEqual([null, '房间不存在']);
  });

  it('turns a host link into the viewer screen for someone else, with the notice once', async () => {
    const { controller, ui } = openRoom({ linkRole: 'host' });
    await pass();
    expect(controller.isHost).toBe(false);
    // Preparing the room again, as a retry does, must not repeat the notice. The filter keeps
    // other messages from affecting the count.
    await controller.prepare();
    expect(
      ui.showSnackBar.mock.calls.filter(([text]) => text === '非本房间主播，已切换为观众模式'),
    ).toHaveLength(1);
  });
});

describe('the room poll', () => {
  it('closes a viewer screen once after three polls that find the room ended', async () => {
    const { session, ui, endedRooms } = openRoom();
    await pass();
    session.live.getRoom.mockResolvedValue(endedRoom());
    // Polls at 5 s and 10 s find the room ended, which is one short of the three needed.
    await pass(10_000);
    expect(ui.close).not.toHaveBeenCalled();
    // The third poll, at 15 s, closes the screen. Time runs on to 20 s to show that a further poll
    // would not close it twice.
    await pass(10_000);
    expect(ui.showSnackBar).toHaveBeenCalledWith('直播已结束', 4000);
    expect(ui.close).toHaveBeenCalledTimes(1);
    expect(endedRooms.markEnded).toHaveBeenCalledWith('r3001');
  });

  it('counts again from a live poll', async () => {
    const { session, ui } = openRoom();
    await pass();
    session.live.getRoom
      .mockResolvedValueOnce(endedRoom())
      .mockResolvedValueOnce(endedRoom())
      .mockResolvedValueOnce(liveRoom())
      .mockResolvedValueOnce(endedRoom())
      .mockResolvedValueOnce(endedRoom());
    // Five polls run in 25 s. They answer ended, ended, live, ended, ended, so the live one in the
    // middle keeps the count from reaching three.
    await pass(25_000);
    expect(ui.close).not.toHaveBeenCalled();
  });

  it('schedules the waiting pane from the third poll that finds the stream offline', async () => {
    const { controller, session, playbacks } = openRoom();
    await pass();
    session.live.getRoom.mockResolvedValue(liveRoom({ stream_online: false }));
    // The third offline poll comes at 15 s and the pane follows 4 s after it, so at 18.999 s it is
    // still hidden and at 19 s it shows.
    await pass(15_000 + 3_999);
    expect(controller.waiting).toBe(false);
    await pass(1);
    expect(controller.waiting).toBe(true);
    expect(playbacks[0]?.showWaitingPane).toHaveBeenCalled();
    // The stream back: the pane goes and the picture restarts.
    session.live.getRoom.mockResolvedValue(liveRoom());
    // Reaches the poll at 20 s, the first to find the stream online again. The first of the two
    // `syncPlayback` calls was made on entry.
    await pass(1_000);
    expect(controller.waiting).toBe(false);
    expect(playbacks[0]?.syncPlayback).toHaveBeenCalledTimes(2);
  });
});

describe('the waiting state', () => {
  /** A room whose WHEP exchange never answers (each try runs into its 20 s limit), over real playback. */
  function openRoomWithoutWhep(hlsWorksFrom: number) {
    const server = fakeMediaServer();
    // Requests to the server are left without an answer, so a WHEP try can end only by its own
    // time limit.
    server.answerWith('hold');
    const players: FakeVideoPlayer[] = [];
    const room = openRoom({
      setUp: (session) =>
        session.live.getPlayUrls.mockImplementation(
          async () =>
            new PlayUrls('http://127.0.0.1:8080/hls/r3001/index.m3u8', 'http://127.0.0.1:8080/whep/r3001', [
              new IceServer(['stun:127.0.0.1:3478']),
            ]),
        ),
      // The spread comes first so that the two factories below replace whatever the controller
      // passed for them, while its other options stay.
      playback: (options) =>
        new ViewerPlayback({
          ...options,
          createController: () =>
            new LiveViewerRtcController({
              renderer: new FakeVideoRenderer(),
              client: new WhipWhepClient({ platform: new FakeWebRtc(), fetch: server.fetch }),
            }),
          createHlsPlayer: (url) => {
            const player = new FakeVideoPlayer(url);
            // The length is read before the push, so it is the new player's index. With
            // `hlsWorksFrom` at 4, players 0 to 3 fail to initialize and player 4 is the first
            // that plays.
            if (players.length < hlsWorksFrom) player.failInitialize = new Error('直播流加载失败');
            players.push(player);
            return player;
          },
        }),
    });
    return { ...room, players, server };
  }

  it('after a whole failed ladder, the poll clears the pane and the next attempt reaches HLS though WHEP never answers', async () => {
    // The first ladder's four HLS tries fail; from the fifth player on, HLS plays.
    const { controller, players, server } = openRoomWithoutWhep(4);
    // Four WHEP tries of 20 s with 0.9 s of pauses, then four HLS tries with 6 s of pauses: 88.7 s.
    await pass(89_000);
    expect(players).toHaveLength(4);
    expect(controller.waiting).toBe(true);
    // Taken before the second attempt, so that the difference checked below counts that attempt's
    // requests alone.
    const posts = server.posts().length;
    // The poll at 90 s sees the stream online: the pane goes and one new attempt starts.
    await pass(1_000);
    expect(controller.waiting).toBe(false);
    // The later polls leave that attempt running: within one ladder it gets to HLS.
    await pass(90_000);
    // Four new requests are one ladder's WHEP tries. Had a later poll restarted the picture, the
    // ladder would have begun again at WHEP and this number would be higher.
    expect(server.posts().length - posts).toBe(4);
    expect(controller.playback.hlsPlayer).toBe(players[4]);
    expect(players[4]?.state.isPlaying).toBe(true);
    expect(controller.waiting).toBe(false);
  });
});

describe('taps on the picture', () => {
  it.each([
    ['like the room while it plays', {}, true],
    ['reach the waiting pane\'s "刷新" while it shows', { waiting: true }, false],
    ['reach the error pane\'s "重试" while it shows', { errorText: '直播流加载失败' }, false],
  ])('%s', async (_, state, likes) => {
    const { controller, playbacks } = openRoom();
    await pass();
    // The state is set without a notification, so `likesByTap` has to take it from the playback at
    // the moment it is asked.
    Object.assign(playbacks[0] as FakePlayback, state);
    expect(controller.likesByTap).toBe(likes);
  });
});

describe('room socket events', () => {
  it('a stream_offline followed within 4 s by stream_online shows no waiting pane', async () => {
    const { controller, liveSocket } = openRoom();
    await pass();
    liveSocket()[0]?.emit(DanmakuEvent.streamOffline);
    await pass(3_000);
    liveSocket()[0]?.emit(DanmakuEvent.streamOnline);
    // Runs to 8 s after the offline frame, well past the 4 s at which the pane would have come had
    // the online frame not called it off.
    await pass(5_000);
    expect(controller.waiting).toBe(false);
  });

  it('reconnects 3 s after a loss, leaving one connection after an error and an end', async () => {
    const { sockets, liveSocket } = openRoom();
    await pass();
    const first = sockets[0] as FakeSocket;
    first.handlers.onError?.(new Error('broken'));
    first.handlers.onDone?.();
    await pass(2_999);
    expect(sockets).toHaveLength(1);
    await pass(1);
    // The error and the end each lead to a new connection, which makes three with the first one.
    // Each replaced socket has to be disposed, or two would deliver the same chat.
    expect(sockets).toHaveLength(3);
    expect(liveSocket()).toHaveLength(1);
  });

  it('a kicked viewer stops playing, drops the socket, is told and leaves, with no reconnection', async () => {
    const { sockets, liveSocket, playbacks, ui } = openRoom();
    await pass();
    liveSocket()[0]?.emit(DanmakuEvent.kicked);
    await pass();
    expect(playbacks[0]?.stopViewerPlayback).toHaveBeenCalled();
    expect(ui.showSnackBar).toHaveBeenCalledWith('你已被主播移出直播间', 4000);
    expect(ui.close).toHaveBeenCalledTimes(1);
    // A socket that closes after the kick must not count as a loss. The 5 s that follow exceed the
    // 3 s after which a reconnection would come.
    sockets[0]?.handlers.onDone?.();
    await pass(5_000);
    expect(sockets).toHaveLength(1);
  });

  it.each([
    ['ended', endedRoom, 1],
    ['still live', liveRoom, 0],
  ] as const)(
    'a room_ended frame for a room %s is believed only after a fresh read, 2 s later',
    async (_, read, closes) => {
      const { liveSocket, session, ui } = openRoom();
      await pass();
      // Only 2 s pass in this test, less than the poll's 5 s, so this one-off answer goes to the
      // read that the frame causes and not to a poll.
      session.live.getRoom.mockResolvedValueOnce(read());
      liveSocket()[0]?.emit(DanmakuEvent.roomEnded);
      await pass(1_999);
      expect(ui.close).not.toHaveBeenCalled();
      await pass(1);
      expect(ui.close).toHaveBeenCalledTimes(closes);
    },
  );

  it('feeds the chat and mirrors the picture as the host turns the camera', async () => {
    const { controller, liveSocket, playbacks } = openRoom();
    await pass();
    const socket = liveSocket()[0] as FakeSocket;
    socket.emit(new DanmakuEvent('danmaku', { item: new DanmakuItem('你好', new DanmakuUser(2, '晚风')) }));
    socket.emit(new DanmakuEvent('cameraFacing', { front: false }));
    expect(controller.feed.chatLines.map((l) => l.text)).toEqual(['你好']);
    expect(playbacks[0]?.setMirror).toHaveBeenCalledWith(false);
  });
});

describe('a chat line', () => {
  it('goes out over an open socket; while the socket reconnects it stays in the input, with a notice', async () => {
    const { controller, sockets, liveSocket, ui } = openRoom();
    await pass();
    const first = sockets[0] as FakeSocket;
    // The line goes out although `onOpen` was not played for this first socket. It is a loss that
    // makes later lines wait, until the next socket's `onOpen`.
    expect(await controller.sendDanmaku('晚上好')).toBe(true);
    first.handlers.onError?.(new Error('broken'));
    expect(await controller.sendDanmaku('还在吗')).toBe(false);
    expect(ui.showHint).toHaveBeenCalledWith('直播间重连中，请稍后发送');
    // The new socket is there but not open yet: the line still waits.
    await pass(3_000);
    const second = liveSocket()[0] as FakeSocket;
    expect(second).not.toBe(first);
    expect(await controller.sendDanmaku('还在吗')).toBe(false);
    second.handlers.onOpen?.();
    expect(await controller.sendDanmaku('还在吗')).toBe(true);
    // The refused line was neither queued nor sent later by itself: it appears once, from the last
    // call.
    expect([first.sent, second.sent]).toEqual([['danmaku 晚上好'], ['danmaku 还在吗']]);
  });

  it.each([
    ['who does not log in keeps the line and gets no socket', false, [], false],
    ['who logs in sends the line over a socket with the new token', true, ['danmaku 你好'], true],
  ])('from a guest %s', async (_, logsIn, sent, result) => {
    const { controller, session, sockets, chatLogin, ui } = openRoom({ guest: true });
    await pass();
    // The login changes the session and notifies before it returns, as a real one would during the
    // wait. The room must come out with a single socket, even though both the notification and the
    // finished login tell it of the new user.
    chatLogin.mockImplementationOnce(async () => {
      if (!logsIn) return false;
      session.user = { id: 1, nickname: '小岚' };
      session.token = 'dev-token-1';
      session.notifyListeners();
      return true;
    });
    expect(await controller.sendDanmaku('你好')).toBe(result);
    expect(sockets.map((s) => s.sent)).toEqual(logsIn ? [sent] : []);
    expect(sockets.map((s) => s.url.split('token=')[1])).toEqual(logsIn ? ['dev-token-1'] : []);
    // Waiting for a first connection after a login is not a reconnection, so the notice about
    // reconnecting stays away.
    expect(ui.showHint).not.toHaveBeenCalled();
  });

  it('follows a logout in the room: the socket goes, and a line asks for a login again', async () => {
    const { controller, session, liveSocket, chatLogin } = openRoom();
    await pass();
    session.user = null;
    session.token = null;
    session.notifyListeners();
    // Checked without a `pass()`: the socket is dropped within the notification itself.
    expect(liveSocket()).toEqual([]);
    expect(await controller.sendDanmaku('你好')).toBe(false);
    expect(chatLogin).toHaveBeenCalledTimes(1);
  });
});

describe('the guest preview', () => {
  it('stops the picture once when the 90 s are over; the socket and the poll go on', async () => {
    const { controller, guestTracker, playbacks, session } = openRoom({ guest: true });
    await pass();
    await pass(90_000);
    expect(controller.showsGuestGate).toBe(true);
    // The tracker may notify again after the limit is reached, and the picture must not be stopped
    // a second time for it.
    guestTracker.notifyListeners();
    await pass();
    expect(playbacks[0]?.stopViewerPlayback).toHaveBeenCalledTimes(1);
    const reads = session.live.getRoom.mock.calls.length;
    await pass(5_000);
    expect(session.live.getRoom.mock.calls.length).toBe(reads + 1);
  });

  it('after a login from the gate, a fresh player and a socket with the new token', async () => {
    const { controller, session, gateLogin, playbacks, sockets } = openRoom({ guest: true });
    await pass(90_000);
    // Unlike the chat login above, this one does not notify, so `loginFromGate` itself has to take
    // up the new user and token once the login returns true.
    gateLogin.mockImplementationOnce(async () => {
      session.user = { id: 1, nickname: '小岚' };
      session.token = 'dev-token-1';
      return true;
    });
    await controller.loginFromGate();
    expect(controller.showsGuestGate).toBe(false);
    // The stopped playback is not started again: a second one is made, and that is the one to
    // play.
    expect(playbacks).toHaveLength(2);
    expect(playbacks[1]?.startViewerPlayback).toHaveBeenCalled();
    expect(sockets.map((s) => s.url.split('token=')[1])).toEqual(['dev-token-1']);
  });
});

describe('the host', () => {
  /** The owner (user 3) opening the room. */
  function openAsHost(options: Options = {}) {
    return openRoom({
      ...options,
      // The user is set before the test's own `setUp` runs, so a test can still change it, and
      // both happen before the room starts.
      setUp: (session) => {
        session.user = { id: 3, nickname: '星河主播' };
        options.setUp?.(session);
      },
    });
  }

  it('opens the camera preview, takes the microphone flag and publishes, with no notice', async () => {
    // The link says viewer, yet the user owns the room: ownership decides the role, not the link.
    const { controller, hostLiveSession, ui, liveSocket } = openAsHost({ linkRole: 'viewer' });
    await pass();
    expect(controller.isHost).toBe(true);
    expect(hostLiveSession.setInControlPage).toHaveBeenCalledWith(true);
    expect(hostLiveSession.broadcast?.openPreviewFor).toHaveBeenCalledWith('solo');
    expect(hostLiveSession.ensureStreamConnected).toHaveBeenCalled();
    // The host's socket tells the room at once which way the camera faces, which is why a later
    // test skips the first entry of `sent`.
    expect(liveSocket()[0]?.sent).toEqual(['camera_facing true']);
    expect(ui.showSnackBar).not.toHaveBeenCalled();
  });

  it('shows why the room could not come up instead of waiting forever', async () => {
    const { controller, hostLiveSession, session } = openAsHost();
    // The camera is asked for after the room is read: in time to refuse.
    hostLiveSession.ensureBroadcast.mockImplementationOnce(async () => {
      const broadcast = new FakeBroadcast();
      broadcast.openPreviewFor.mockRejectedValueOnce(new Error('未获得摄像头权限'));
      hostLiveSession.broadcast = broadcast;
      return broadcast;
    });
    await pass();
    // The failure goes to `hostFailureText` and leaves `errorText` null, since the two texts
    // belong to different panes. Loading has to end as well, or the reason would not show.
    expect([controller.loading, controller.hostFailureText, controller.errorText]).toEqual([
      false,
      '未获得摄像头权限',
      null,
    ]);
    // "重试" that cannot even read the room keeps the host's pane, with its way out.
    session.live.getRoom.mockRejectedValueOnce(new Error('网络错误'));
    await controller.prepare();
    expect([controller.hostFailureText, controller.errorText]).toEqual(['网络错误', null]);
  });

  it('goes to the live list when the room is over and nothing is broadcast', async () => {
    const { ui } = openAsHost({
      setUp: (session) => session.live.getRoom.mockResolvedValueOnce(endedRoom()),
    });
    // No time passes here, so the host is sent away on the first read, without the 400 ms wait for
    // a second one that a viewer gets.
    await pass();
    expect(ui.goToLiveList).toHaveBeenCalledTimes(1);
  });

  it("adds the gifts' share to today's earnings between the 20 s refreshes", async () => {
    const { controller, liveSocket, session } = openAsHost();
    await pass();
    expect(controller.todayEarnings).toBe(300);
    liveSocket()[0]?.emit(
      new DanmakuEvent('gift', {
        giftPayload: { gift_name: '火箭', withdrawable_anchor_share: 416, user: { id: 1 } },
      }),
    );
    // The gift's share is added locally: 300 from the first read plus 416 makes 716.
    expect(controller.todayEarnings).toBe(716);
    session.wallet.getTodayEarnings.mockResolvedValueOnce({ todayWithdrawableCoins: 800 });
    await pass(20_000);
    // The refreshed figure replaces the local sum instead of adding to it, so the gift is not
    // counted twice.
    expect(controller.todayEarnings).toBe(800);
  });

  it('on return to the foreground with a healthy broadcast changes nothing', async () => {
    const { lifecycle, hostLiveSession, sockets } = openAsHost();
    await pass();
    const broadcast = hostLiveSession.broadcast as FakeBroadcast;
    broadcast.publishing = true;
    broadcast.isPeerHealthy = true;
    // Entering the room already called this once, so the record is emptied to leave only what the
    // return causes.
    hostLiveSession.ensureStreamConnected.mockClear();
    lifecycle.emit('resumed');
    expect(hostLiveSession.ensureStreamConnected).not.toHaveBeenCalled();
    expect(sockets).toHaveLength(1);
  });

  it('a like of the host is only a hint; mute and kick go out with a hint, also without a socket', async () => {
    const { controller, liveSocket, ui } = openAsHost();
    await pass();
    controller.sendLike();
    controller.muteUser(new DanmakuUser(2, ''));
    controller.kickUser(new DanmakuUser(5, '阿泽'));
    // The first entry is the camera direction sent on entry. No `like` appears, so the host's own
    // like was not sent.
    expect(liveSocket()[0]?.sent.slice(1)).toEqual(['mute 2', 'kick 5']);
    // A user with an empty nickname is called 观众 in the hint.
    expect(ui.showHint.mock.calls.map(([text]) => text)).toEqual([
      '主播无需给自己点赞',
      '已禁言 观众',
      '已移出 阿泽',
    ]);
  });
});

describe('returning to the foreground as a viewer', () => {
  it('restarts the picture and reconnects the socket', async () => {
    const { lifecycle, playbacks, sockets } = openRoom();
    await pass();
    lifecycle.emit('resumed');
    // One start on entry and one on return, both before any time passes. The old socket is
    // replaced at once, without the 3 s delay that follows a loss.
    expect(playbacks[0]?.syncPlayback).toHaveBeenCalledTimes(2);
    expect(sockets).toHaveLength(2);
    expect(sockets[0]?.disposed).toBe(true);
  });
});

describe('leaving the room', () => {
  it('releases the socket, the player, the preview limit and every timer', async () => {
    const { controller, liveSocket, playbacks, guestTracker, session } = openRoom({ guest: true });
    await pass();
    controller.dispose();
    expect(liveSocket()).toEqual([]);
    expect(playbacks[0]?.isDisposed).toBe(true);
    expect(guestTracker.roomId).toBeNull();
    const reads = session.live.getRoom.mock.calls.length;
    // A poll left running would have read the room twelve times in this minute.
    await pass(60_000);
    expect(session.live.getRoom.mock.calls.length).toBe(reads);
  });
});
