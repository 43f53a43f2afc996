/*
 * Drives the host's live session against a fake server and fake media, without a real camera,
 * network or waiting. Tests start from a host that knows no room or from one already publishing
 * r1, then change what the server or the peer connection reports and read the host's public state
 * and the recorded calls. Time moves only through the fake clock. Work that a test does not await
 * itself needs an async clock step, even of 0 ms, so that pending promises run before the results
 * are read.
 */
import type { LiveRoom } from '../models/models';
import { RtcCredentials } from '../models/rtc';
import { ApiException } from '../services/api_client';
import { EndLiveResult, PostLiveRecap } from '../services/live_api';
import { EXCHANGE_TIMEOUT_MS } from '../services/whip_whep_client';
import { sdpReply } from '../services/whip_whep_fake';
import {
  HOST_HEARTBEAT_MS,
  HOST_RECONNECT_MS,
  HostLiveSession,
  type HostLiveSessionHost,
  type HostLiveViewContext,
  ROOM_READ_FRESH_MS,
} from './host_live_session';
import { fakeBroadcasts, liveRoom } from './testing/host_live_fakes';

const room = liveRoom;
const recap = PostLiveRecap.fromJson({ hub: { streak_days: 2 }, today: {} });

/**
 * Hands out a promise together with its resolver, so a test can act while a call is still waiting.
 * The executor runs synchronously, which is why the resolver is already set when this returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The server knows no active room by default, while reading a room by id or beating for it answers
 * with a live one. The same mocks sit behind the host's session, so a test changes an answer
 * through the returned object.
 */
function setUp({ loggedIn = true } = {}) {
  const broadcasts = fakeBroadcasts();
  const live = {
    getMyActiveRoom: vi.fn(async (): Promise<LiveRoom | null> => null),
    getRoom: vi.fn(async (id: string) => room(id)),
    getRoomRtc: vi.fn(async (_id: string) => new RtcCredentials('http://127.0.0.1:1985/rtc/whip/r1', '', [])),
    sendHeartbeat: vi.fn(async (id: string) => room(id)),
    endRoom: vi.fn(async (_id: string) => new EndLiveResult(recap)),
  };
  const session: HostLiveSessionHost = {
    isLoggedIn: loggedIn,
    apiBaseUrl: 'https://api.example.com',
    token: 'tk1',
    live,
  };
  const host = new HostLiveSession(session, { createBroadcast: broadcasts.create });
  const notified = vi.fn();
  host.addListener(notified);
  return { ...broadcasts, host, live, notified };
}

/**
 * The view answers the end question with the given value and counts as mounted until the returned
 * function is called; that flips a variable which isMounted reads afresh each time.
 */
function viewContext(confirm = true) {
  let mounted = true;
  const context = {
    isMounted: () => mounted,
    replace: vi.fn(),
    push: vi.fn(),
    confirmEnd: vi.fn(async () => confirm),
    showRecap: vi.fn(async () => {}),
    showSnackBar: vi.fn(),
  } satisfies HostLiveViewContext;
  return { context, unmount: () => (mounted = false) };
}

/** A host live in room r1, published; the heartbeats sent so far are forgotten. */
async function liveHost() {
  const setup = setUp();
  setup.host.onRoomPrepared(room('r1'));
  await setup.host.ensureStreamConnected();
  // Two beats have gone out by now: one when the live room was prepared and one when the publish
  // succeeded. Clearing them lets tests count from zero, with the next beat due 30 s after the
  // publish.
  setup.live.sendHeartbeat.mockClear();
  return setup;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('refresh', () => {
  it('adopts a room still live after a cold start, without publishing or beating', async () => {
    const { host, live, media, notified } = setUp();
    live.getMyActiveRoom.mockResolvedValue(room('r9'));
    await host.refresh();
    // An adopted live room counts as an active broadcast although no controller exists yet; this
    // is what later lets the resume go ahead.
    expect(host).toMatchObject({ roomId: 'r9', roomType: 'solo', isLive: true, hasActiveBroadcast: true });
    expect(notified).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(HOST_HEARTBEAT_MS * 2);
    expect(media.posts()).toHaveLength(0);
    expect(live.sendHeartbeat).not.toHaveBeenCalled();
  });

  it.each([
    ['no room', null],
    ['a room that is not live', room('r9', 'ended')],
  ])('with %s clears what it knew', async (_, answer) => {
    // Nothing has been published here, so no controller holds the room and the server's answer
    // wins.
    const { host, live } = setUp();
    host.onRoomPrepared(room('r1'));
    live.getMyActiveRoom.mockResolvedValue(answer);
    await host.refresh();
    expect(host).toMatchObject({ roomId: null, isLive: false, hasActiveBroadcast: false });
  });

  it('keeps a room that is publishing even when the server names none', async () => {
    const { host, live } = await liveHost();
    // The active controller is still publishing, which outweighs an answer of null; clearing here
    // would drop the room in the middle of a broadcast.
    live.getMyActiveRoom.mockResolvedValue(null);
    await host.refresh();
    expect(host).toMatchObject({ roomId: 'r1', isLive: true });
  });

  it('keeps what it knew on an ApiException and passes any other failure on', async () => {
    const { host, live } = setUp();
    host.onRoomPrepared(room('r1'));
    live.getMyActiveRoom.mockRejectedValueOnce(new ApiException('网络连接失败'));
    await host.refresh();
    expect(host.roomId).toBe('r1');
    // The error is thrown again before the final notification and before any field changes, so the
    // room is still known afterwards.
    live.getMyActiveRoom.mockRejectedValueOnce(new TypeError('bad reply'));
    await expect(host.refresh()).rejects.toThrow('bad reply');
    expect(host.roomId).toBe('r1');
  });

  it('asks nothing for a guest and forgets any room', async () => {
    const { host, live, notified } = setUp({ loggedIn: false });
    host.onRoomPrepared(room('r1', 'idle'));
    // Preparing the room has already notified once; without this reset the count below would be 2.
    notified.mockClear();
    await host.refresh();
    expect(live.getMyActiveRoom).not.toHaveBeenCalled();
    expect(host.roomId).toBeNull();
    // The fields are cleared silently and refresh notifies at its end, so listeners hear of the
    // change once and not twice.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('connecting the stream', () => {
  it('shares one attempt between concurrent callers, then is live with the heartbeat running', async () => {
    const { host, live, media } = setUp();
    // An idle room starts no heartbeat when prepared, so the single beat expected below can only
    // come from the successful publish.
    host.onRoomPrepared(room('r1', 'idle'));
    const first = host.ensureStreamConnected();
    const second = host.ensureStreamConnected();
    // This compares the promises themselves: the running attempt is stored before the first call
    // returns, so the second caller receives the same object.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(media.posts()).toHaveLength(1);
    expect(host).toMatchObject({ isLive: true, startedOnce: true, reconnecting: false });
    expect(live.sendHeartbeat).toHaveBeenCalledTimes(1);
  });

  it('a healthy stream is left alone and nobody is asked', async () => {
    const { host, live, media, platform } = await liveHost();
    // Publishing alone is not enough to be left alone; the peer must be healthy as well, and this
    // state makes it so.
    platform.lastPeer.setConnectionState('connected');
    await host.ensureStreamConnected();
    await host.resumeActiveLiveIfNeeded();
    expect(media.posts()).toHaveLength(1);
    // The one read belongs to the connection made during setup; a second would mean that the
    // healthy stream had been published again.
    expect(live.getRoom).toHaveBeenCalledTimes(1);
    expect(live.getMyActiveRoom).not.toHaveBeenCalled();
  });

  it('retries a failed publish every 5 s, without limit, until it succeeds', async () => {
    const { host, media } = setUp();
    host.onRoomPrepared(room('r1'));
    // The reply stays the same for later requests too, so attempts keep failing until the answer
    // is changed further down.
    media.answerWith(() => sdpReply(503, 'busy'));
    await host.ensureStreamConnected();
    expect(host.reconnecting).toBe(true);
    // The first attempt has already failed, so the loop covers attempts 2 to 6. For attempt 2, at
    // 4,999 ms there is still one post, and the next millisecond brings the second. The retry
    // timer is set again only after a failure, so each round measures a full 5 s.
    for (let tries = 2; tries <= 6; tries++) {
      await vi.advanceTimersByTimeAsync(HOST_RECONNECT_MS - 1);
      expect(media.posts()).toHaveLength(tries - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(media.posts()).toHaveLength(tries);
    }
    media.answerWith(() => sdpReply(201, 'answer', '/rtc/resource/2'));
    await vi.advanceTimersByTimeAsync(HOST_RECONNECT_MS);
    expect(host).toMatchObject({ reconnecting: false, startedOnce: true });
    await vi.advanceTimersByTimeAsync(HOST_RECONNECT_MS * 3);
    // Six failures and one success make seven posts; 15 s more would have shown three further ones
    // if a retry timer had survived the success.
    expect(media.posts()).toHaveLength(7);
  });

  it('republishes a lost session', async () => {
    const { host, media, platform } = await liveHost();
    platform.lastPeer.setConnectionState('failed');
    // The flag rises inside the loss callback itself, before any promise runs, so listeners learn
    // of the loss at once. No 5 s wait applies here; that delay follows only a failed attempt.
    expect(host.reconnecting).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(media.posts()).toHaveLength(2);
    expect(host.reconnecting).toBe(false);
  });

  it('a publish that fails after the end started leaves no retry behind', async () => {
    const { host, media } = setUp();
    host.onRoomPrepared(room('r1'));
    media.answerWith('hold');
    const attempt = host.ensureStreamConnected();
    // Lets the attempt get as far as the held exchange, so that the end overtakes a publish
    // already under way.
    await vi.advanceTimersByTimeAsync(0);
    const ending = host.endLive(viewContext().context, 'r1');
    // The held exchange gives up at its own time limit.
    await vi.advanceTimersByTimeAsync(EXCHANGE_TIMEOUT_MS);
    await attempt;
    await ending;
    // By now the ending flag is down again, but the end also raised the epoch, so the failed
    // attempt was already outdated and scheduled nothing.
    await vi.advanceTimersByTimeAsync(HOST_RECONNECT_MS * 3);
    expect(media.posts()).toHaveLength(1);
    expect(host.reconnecting).toBe(false);
  });

  it('drops a room read that arrives after a logout: no room, no heartbeat', async () => {
    const { host, live } = setUp();
    host.onRoomPrepared(room('r1', 'idle'));
    const read = deferred<LiveRoom>();
    live.getRoom.mockReturnValueOnce(read.promise);
    const attempt = host.ensureStreamConnected();
    // Brings the attempt to its last wait, the room read after publishing. Without the epoch check
    // behind that wait, the live reply would put the room back and start a heartbeat after the
    // logout.
    await vi.advanceTimersByTimeAsync(0);
    host.onLogout();
    read.resolve(room('r1'));
    await attempt;
    expect(host).toMatchObject({ roomId: null, isLive: false });
    await vi.advanceTimersByTimeAsync(HOST_HEARTBEAT_MS);
    expect(live.sendHeartbeat).not.toHaveBeenCalled();
  });
});

describe('heartbeat', () => {
  it('beats at once, then every 30 s while live', async () => {
    const { host, live } = setUp();
    host.onRoomPrepared(room('r1', 'idle'));
    await host.ensureStreamConnected();
    expect(live.sendHeartbeat).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(HOST_HEARTBEAT_MS * 2);
    // One beat at 0 s, then one each at 30 s and 60 s.
    expect(live.sendHeartbeat).toHaveBeenCalledTimes(3);
    expect(live.sendHeartbeat).toHaveBeenLastCalledWith('r1');
  });

  // The replies are functions so that the rejected promise is created only when the heartbeat asks
  // for it; one built with the table would be rejected before anything handles it.
  it.each([
    ['a reply whose status is not live', () => Promise.resolve(room('r1', 'ended'))],
    ['a refusal with status 404', () => Promise.reject(new ApiException('直播间不存在', 404))],
  ])('%s tears the broadcast down locally', async (_, reply) => {
    const { host, live, media, made, cameraReleased } = await liveHost();
    live.sendHeartbeat.mockImplementationOnce(reply);
    await vi.advanceTimersByTimeAsync(HOST_HEARTBEAT_MS);
    // The teardown raises the ending flag while it stops and disposes the controller, and clearing
    // the fields lowers it again; a flag left up would block later connection attempts and
    // endings.
    expect(host).toMatchObject({ roomId: null, isLive: false, ending: false, broadcast: null });
    expect(made[0]?.isDisposed).toBe(true);
    expect(cameraReleased()).toBe(true);
    expect(media.deletes()).toHaveLength(1);
    // The server has already closed the room, so the teardown stays local and sends no request to
    // end it.
    expect(live.endRoom).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(HOST_HEARTBEAT_MS * 2);
    // The one call is the beat that reported the end; 60 s later the interval has added none.
    expect(live.sendHeartbeat).toHaveBeenCalledTimes(1);
  });

  // Only status 404 is taken as proof that the room is gone. An exception with another status, or
  // with none as when offline, leaves the interval running.
  it.each([
    ['a server error', new ApiException('服务繁忙，请稍后重试', 500)],
    ['a refusal that does not say the room is gone', new ApiException('无权限', 403)],
    ['no network', new ApiException('网络连接失败')],
  ])('%s changes nothing; the next beat follows 30 s later', async (_, error) => {
    const { host, live } = await liveHost();
    live.sendHeartbeat.mockRejectedValueOnce(error);
    await vi.advanceTimersByTimeAsync(HOST_HEARTBEAT_MS);
    expect(host).toMatchObject({ roomId: 'r1', isLive: true });
    await vi.advanceTimersByTimeAsync(HOST_HEARTBEAT_MS);
    // The failing beat at 30 s and the next at 60 s make two.
    expect(live.sendHeartbeat).toHaveBeenCalledTimes(2);
  });
});

describe('resuming', () => {
  it('after a cold start, reopens the camera, publishes the adopted room and starts beating', async () => {
    const { host, live, media, platform } = setUp();
    live.getMyActiveRoom.mockResolvedValue(room('r9'));
    await host.refresh();
    await host.resumeActiveLiveIfNeeded();
    // The resume starts the connection without awaiting it, so its promises still have to run
    // before the camera and the posts can be checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.captures).toHaveLength(1);
    // The fake credentials end in r1 for any room, so the path says nothing about which room is
    // published; the room id is checked on the next line. The posted address carries the API's
    // host in place of the loopback one.
    expect(media.posts()[0]?.url).toBe('https://api.example.com:1985/rtc/whip/r1');
    expect(live.getRoomRtc).toHaveBeenCalledWith('r9');
    expect(live.sendHeartbeat).toHaveBeenCalledWith('r9');
    expect(host.startedOnce).toBe(true);
    // The room start-up has just read is not read again.
    expect(live.getMyActiveRoom).toHaveBeenCalledTimes(1);
  });

  it('reads the room again before publishing when its last read is older than 5 s, and publishes nothing for a room that ended', async () => {
    const { live } = setUp();
    const broadcasts = fakeBroadcasts();
    // The first read is stamped 0, which still counts as a read because only null means that none
    // has happened.
    let clock = 0;
    const host = new HostLiveSession(
      { isLoggedIn: true, apiBaseUrl: 'https://api.example.com', token: 'tk1', live },
      { createBroadcast: broadcasts.create, now: () => clock },
    );
    live.getMyActiveRoom.mockResolvedValue(room('r9'));
    await host.refresh();
    // 5,001 - 0 is more than 5,000, so the resume asks again; at exactly 5,000 the old read would
    // still have been used.
    clock = ROOM_READ_FRESH_MS + 1;
    live.getMyActiveRoom.mockResolvedValue(null);
    await host.resumeActiveLiveIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    expect(live.getMyActiveRoom).toHaveBeenCalledTimes(2);
    expect(host.roomId).toBeNull();
    // The second read cleared the room, and the resume checks for a room id after that wait, so no
    // camera is opened for it.
    expect(broadcasts.platform.captures).toHaveLength(0);
  });

  it('does nothing without an active broadcast', async () => {
    const { host, live } = setUp();
    await host.resumeActiveLiveIfNeeded();
    expect(live.getMyActiveRoom).not.toHaveBeenCalled();
  });
});

describe('ending', () => {
  it('leaves the room screen, stops and ends the room, then shows the recap', async () => {
    const { host, live, made, cameraReleased } = await liveHost();
    const { context } = viewContext();
    await host.confirmEndLive(context, 'r1');
    expect(context.confirmEnd).toHaveBeenCalledTimes(1);
    expect(context.replace).toHaveBeenCalledWith('/live');
    expect(live.endRoom).toHaveBeenCalledWith('r1');
    expect(made[0]?.isDisposed).toBe(true);
    expect(cameraReleased()).toBe(true);
    expect(context.showRecap).toHaveBeenCalledWith(recap);
    // The controller is disposed only after the server has accepted the end, and the ending flag
    // falls together with the room fields.
    expect(host).toMatchObject({ roomId: null, ending: false, broadcast: null, hasActiveBroadcast: false });
    await vi.advanceTimersByTimeAsync(HOST_HEARTBEAT_MS);
    expect(live.sendHeartbeat).not.toHaveBeenCalled();
  });

  it('without a recap tells the host in a snack bar whose action opens the workbench', async () => {
    const { host, live } = await liveHost();
    live.endRoom.mockResolvedValueOnce(new EndLiveResult(null));
    const { context } = viewContext();
    await host.endLive(context, 'r1');
    expect(context.showRecap).not.toHaveBeenCalled();
    // The fallback keeps the destructuring valid if no snack bar was shown; the text check below
    // then fails with a clear message.
    const [text, action] = context.showSnackBar.mock.calls[0] ?? [];
    expect(text).toBe('直播已结束');
    expect(action?.label).toBe('工作台');
    action?.onPress();
    expect(context.push).toHaveBeenCalledWith('/creator');
  });

  it('a declined question, or one asked while ending, ends nothing', async () => {
    const { host, live } = await liveHost();
    await host.confirmEndLive(viewContext(false).context, 'r1');
    expect(live.endRoom).not.toHaveBeenCalled();

    const held = deferred<EndLiveResult>();
    live.endRoom.mockReturnValueOnce(held.promise);
    // The ending flag is set before the first wait inside endLive, so the second view below meets
    // it without the clock being moved.
    const ending = host.endLive(viewContext().context, 'r1');
    const second = viewContext();
    await host.confirmEndLive(second.context, 'r1');
    // The flag is checked before the question is put, so the second view is not even asked.
    expect(second.context.confirmEnd).not.toHaveBeenCalled();
    held.resolve(new EndLiveResult(null));
    await ending;
  });

  it('refused by the server: says why, leaves the ending state and keeps the room to end again', async () => {
    const { host, live } = await liveHost();
    live.endRoom.mockRejectedValueOnce(new ApiException('服务繁忙，请稍后重试', 500));
    const { context } = viewContext();
    await host.endLive(context, 'r1');
    expect(context.showSnackBar).toHaveBeenCalledWith('服务繁忙，请稍后重试');
    // The flag must be down again, since endLive returns at once while it is up and the second try
    // below would then do nothing.
    expect(host).toMatchObject({ ending: false, roomId: 'r1', isLive: true });
    // The stream was stopped before the server was asked, and a refusal does not restart it. The
    // controller itself is kept, because disposal comes only after the server agrees.
    expect(host.broadcast?.publishing).toBe(false);
    await vi.advanceTimersByTimeAsync(HOST_HEARTBEAT_MS * 2);
    expect(live.sendHeartbeat).not.toHaveBeenCalled();

    await host.endLive(context, 'r1');
    expect(host.roomId).toBeNull();
    // The refused try showed no recap; the single one comes from this second, accepted end.
    expect(context.showRecap).toHaveBeenCalledTimes(1);
  });

  it('any other failure also leaves the ending state, and is passed on', async () => {
    const { host, live } = await liveHost();
    live.endRoom.mockRejectedValueOnce(new TypeError('recap is not an object'));
    const { context } = viewContext();
    // Unlike a refusal by the server, this error reaches the caller, but only after the state has
    // been restored.
    await expect(host.endLive(context, 'r1')).rejects.toThrow('recap is not an object');
    expect(host.ending).toBe(false);
    expect(host.roomId).toBe('r1');
  });

  it('a view gone meanwhile is neither navigated nor shown anything', async () => {
    const { host } = await liveHost();
    const { context, unmount } = viewContext();
    // The view is gone before the end starts, yet the room is still ended and forgotten; being
    // mounted governs only navigation and messages.
    unmount();
    await host.endLive(context, 'r1');
    expect(context.replace).not.toHaveBeenCalled();
    expect(context.showRecap).not.toHaveBeenCalled();
    expect(host.roomId).toBeNull();
  });
});

describe('logout and preparation', () => {
  it('logout releases the camera, forgets the room and stops every timer', async () => {
    const { host, live, media, platform, notified, cameraReleased } = await liveHost();
    const epoch = host.epoch;
    notified.mockClear();
    // The loss starts a new attempt, which raises the epoch from 1 to 2 and then waits for the
    // controller. The logout on the next line raises it to 3 before that attempt continues, so it
    // finds itself outdated.
    platform.lastPeer.setConnectionState('failed');
    host.onLogout();
    await vi.advanceTimersByTimeAsync(HOST_HEARTBEAT_MS * 2);
    expect(host.epoch).toBeGreaterThan(epoch);
    expect(host).toMatchObject({ roomId: null, broadcast: null, reconnecting: false });
    expect(cameraReleased()).toBe(true);
    expect(live.sendHeartbeat).not.toHaveBeenCalled();
    expect(live.endRoom).not.toHaveBeenCalled();
    // The reconnection the loss started gave up: no camera opened again, nothing published.
    expect(platform.captures).toHaveLength(1);
    expect(media.posts()).toHaveLength(1);
    expect(notified).toHaveBeenCalled();
  });

  it('opens the front camera for preparing once, and abandoning releases it but keeps the room fields', async () => {
    const { host, platform, cameraReleased } = setUp();
    await host.openPreparePreview();
    // The preview is already open for the solo room type, so the second call only notifies and
    // opens no second camera.
    await host.openPreparePreview();
    expect(platform.captures).toHaveLength(1);
    host.onRoomPrepared(room('r1', 'idle'));
    await host.abandonPrepare();
    expect(cameraReleased()).toBe(true);
    // Only the controller is dropped; the room id survives because abandoning does not go through
    // the clearing that an end or a logout uses.
    expect(host).toMatchObject({ broadcast: null, roomId: 'r1' });
  });

  it('callers that ask while the broadcast code still loads share one broadcast', async () => {
    const broadcasts = fakeBroadcasts();
    // Holds back the factory, so both callers arrive before a controller exists.
    const loaded = deferred<void>();
    const host = new HostLiveSession(
      { isLoggedIn: true, apiBaseUrl: 'https://api.example.com', token: 'tk1', live: setUp().live },
      {
        createBroadcast: async () => {
          await loaded.promise;
          return broadcasts.create();
        },
      },
    );
    const first = host.ensureBroadcast();
    const second = host.ensureBroadcast();
    loaded.resolve();
    // Each call returns a promise of its own, so the awaited controllers are compared. Two
    // controllers would mean that one of them is no longer referenced by the host and would not be
    // released by it.
    expect(await first).toBe(await second);
    expect(broadcasts.made).toHaveLength(1);
    expect(host.broadcast).toBe(await first);
  });

  it('a prepared room that is not live starts no heartbeat', async () => {
    const { host, live } = setUp();
    host.onRoomPrepared(room('r1', 'idle'));
    // A full interval passes, which covers both the immediate beat and the first repeated one.
    await vi.advanceTimersByTimeAsync(HOST_HEARTBEAT_MS);
    expect(live.sendHeartbeat).not.toHaveBeenCalled();
    expect(host.isLive).toBe(false);
  });
});
