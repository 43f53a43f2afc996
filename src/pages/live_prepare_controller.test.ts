/*
 * Runs the preparation controller against a real `HostLiveSession`, with faked broadcasts,
 * services and page. `setUp` wires these together, and `started` also awaits `start()`, so the
 * preview attempt is over when a test begins. A test then replaces single mock answers, drives the
 * controller and checks what reached the page, the server mocks or the camera. Mocks that
 * `start()` calls must be arranged before it runs, so those tests use `setUp` directly.
 */
import type { LiveRoom } from '../models/models';
import { HostLiveSession, type HostLiveSessionHost } from '../providers/host_live_session';
import { fakeBroadcasts, liveRoom } from '../providers/testing/host_live_fakes';
import { ApiException } from '../services/api_client';
import { LiveTitleGenerator } from '../utils/live_title_generator';
import { LivePrepareController, type PrepareSession, type PrepareView } from './live_prepare_controller';

/**
 * Nothing here decodes these bytes. The controller only needs a non-empty array before it uploads,
 * and a test checks that this array is what the upload receives.
 */
const PNG = new Uint8Array([137, 80, 78, 71]);

/**
 * `loggedIn` is what the session reports; `login` is the answer of the page's login step, which
 * the controller asks for only when `loggedIn` is false.
 */
function setUp({ loggedIn = true, login = true } = {}) {
  const broadcasts = fakeBroadcasts();
  // By default the server knows no active room, so `start()` stays on the page, and `createRoom`
  // answers with a live room `r7`.
  const live = {
    getMyActiveRoom: vi.fn(async (): Promise<LiveRoom | null> => null),
    createRoom: vi.fn(async (_title: string, _cover?: string | null) => liveRoom('r7')),
    getRoom: vi.fn(async (id: string) => liveRoom(id)),
    getRoomRtc: vi.fn(),
    sendHeartbeat: vi.fn(async (id: string) => liveRoom(id)),
    endRoom: vi.fn(),
  };
  // One object serves both the controller and the host session. `satisfies` checks it against both
  // interfaces but keeps the mock types, so tests can still call `mockResolvedValue` on its
  // members.
  const session = {
    isLoggedIn: loggedIn,
    apiBaseUrl: 'https://api.example.com',
    token: 'tk1',
    live,
    match: { countIncomingWantMeet: vi.fn(async () => 0) },
    users: {
      uploadCoverBytes: vi.fn(async (_bytes: Uint8Array<ArrayBuffer>) => 'https://cdn.example.com/c.png'),
    },
  } satisfies PrepareSession & HostLiveSessionHost;
  const host = new HostLiveSession(session, { createBroadcast: broadcasts.create });
  const view = {
    requireLogin: vi.fn(async () => login),
    capturePreview: vi.fn(async (): Promise<Uint8Array<ArrayBuffer> | null> => PNG),
    replace: vi.fn(),
    close: vi.fn(),
    showSnackBar: vi.fn(),
  } satisfies PrepareView;
  // A fixed title makes the argument of `createRoom` predictable in tests that set no title.
  const controller = new LivePrepareController({ host, session, view, randomTitle: () => '今晚聊聊天' });
  return { ...broadcasts, session, host, view, controller };
}

/** A page that has opened its preview. */
async function started(options?: Parameters<typeof setUp>[0]) {
  const setup = setUp(options);
  await setup.controller.start();
  return setup;
}

beforeEach(() => {
  // The heartbeat of a room handed over runs on these.
  vi.useFakeTimers();
});
// Timers still pending on the fake clock are dropped here, so a heartbeat started by one test
// cannot fire in the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('starting the page', () => {
  it('opens the front camera and is ready to go live', async () => {
    const { controller, platform } = await started();
    expect(platform.captures).toHaveLength(1);
    expect(controller).toMatchObject({ previewReady: true, previewLoading: false, canStart: true });
  });

  it('a guest who does not log in closes the page without opening the camera', async () => {
    const { view, platform } = await started({ loggedIn: false, login: false });
    expect(view.close).toHaveBeenCalled();
    expect(platform.captures).toHaveLength(0);
  });

  // The two rows reach the two separate checks in `start()`. In the second the server still
  // answers null, so only the host session's own room can cause the redirect.
  it.each([
    [
      'still live on the server',
      (s: ReturnType<typeof setUp>) => s.session.live.getMyActiveRoom.mockResolvedValue(liveRoom('r3')),
    ],
    ['held by the host live session', (s: ReturnType<typeof setUp>) => s.host.onRoomPrepared(liveRoom('r3'))],
  ])('a host whose room is %s goes straight to its host screen', async (_, arrange) => {
    const setup = setUp();
    arrange(setup);
    await setup.controller.start();
    expect(setup.view.replace).toHaveBeenCalledWith('/live/r3?role=host');
  });

  it('shows how many want to meet the host; a failed count or check changes nothing', async () => {
    const ok = setUp();
    ok.session.match.countIncomingWantMeet.mockResolvedValue(4);
    await ok.controller.start();
    expect(ok.controller.incomingWantMeetCount).toBe(4);

    const failed = setUp();
    failed.session.match.countIncomingWantMeet.mockRejectedValue(new ApiException('网络连接失败'));
    // The count is awaited first, so its failure skips the wait for this promise. The empty
    // `catch` that `start()` attaches to it keeps this rejection from going unhandled.
    failed.session.live.getMyActiveRoom.mockRejectedValue(new ApiException('网络连接失败'));
    await failed.controller.start();
    expect(failed.controller).toMatchObject({ incomingWantMeetCount: 0, canStart: true });
    expect(failed.view.replace).not.toHaveBeenCalled();
  });

  it('a refused camera shows the reason and keeps the start disabled; retry opens it', async () => {
    const setup = setUp();
    setup.platform.permissionGranted = false;
    await setup.controller.start();
    expect(setup.controller).toMatchObject({ previewError: '需要摄像头和麦克风权限', canStart: false });
    setup.platform.permissionGranted = true;
    // Only the preview is retried, not `start()`. `openPreview` clears the old error and readiness
    // first, so both values checked below come from the second attempt.
    await setup.controller.openPreview();
    expect(setup.controller).toMatchObject({ previewError: null, canStart: true });
  });
});

describe('the title', () => {
  it.each(['', '   '])('a title of %j is refused before anything is sent', async (title) => {
    const { controller, view, session } = await started();
    controller.setTitle(title);
    await controller.startLive();
    expect(view.showSnackBar).toHaveBeenCalledWith('请填写直播标题');
    expect(session.live.createRoom).not.toHaveBeenCalled();
    expect(controller.starting).toBe(false);
  });

  it('holds at most 30 characters', () => {
    const { controller } = setUp();
    // The limit counts UTF-16 units. This character is one unit, so 31 of them are cut to 30.
    controller.setTitle('一'.repeat(31));
    expect(controller.title).toHaveLength(30);
  });

  it('the dice never draws an empty title, and about 45 % of its titles are fixed ones', () => {
    let seed = 7;
    // A seeded generator gives the same draws on each run, so the share below cannot vary by
    // chance. The seed stays between 1 and 2147483646, which keeps the result at 0 or above and
    // below 1; the first step turns 7 into 117649.
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    };
    const draws = Array.from({ length: 4000 }, () => LiveTitleGenerator.random(random));
    expect(draws.every((t) => t.trim() !== '')).toBe(true);
    const fixed = draws.filter((t) => (LiveTitleGenerator.FIXED_TITLES as readonly string[]).includes(t));
    // With 4000 draws the bounds allow more than 1680 and fewer than 1920 fixed titles, around the
    // expected 1800.
    expect(fixed.length / draws.length).toBeGreaterThan(0.42);
    expect(fixed.length / draws.length).toBeLessThan(0.48);
  });
});

describe('going live', () => {
  it('uploads the captured cover, creates the room with the trimmed title and hands it over', async () => {
    const { controller, session, view, host } = await started();
    // `setTitle` keeps the spaces; they are trimmed only when `startLive` reads the title.
    controller.setTitle('  深夜树洞  ');
    await controller.startLive();
    expect(session.users.uploadCoverBytes).toHaveBeenCalledWith(PNG);
    expect(session.live.createRoom).toHaveBeenCalledWith('深夜树洞', 'https://cdn.example.com/c.png');
    expect(host).toMatchObject({ roomId: 'r7', isLive: true });
    expect(view.replace).toHaveBeenCalledWith('/live/r7?role=host');
    // Success does not reset the flag, so further taps are ignored until the page has been
    // replaced.
    expect(controller.starting).toBe(true);
  });

  // The cover ends up null in two ways: an empty capture skips the upload, and a rejected upload
  // is caught on its own, so it never reaches the error path of `startLive`.
  it.each([
    [
      'the capture gives nothing',
      (s: ReturnType<typeof setUp>) => s.view.capturePreview.mockResolvedValue(null),
    ],
    [
      'the upload fails',
      (s: ReturnType<typeof setUp>) =>
        s.session.users.uploadCoverBytes.mockRejectedValue(new ApiException('上传失败', 500)),
    ],
  ])('when %s the room is created without a cover and the host still reaches it', async (_, arrange) => {
    const setup = await started();
    arrange(setup);
    await setup.controller.startLive();
    expect(setup.session.live.createRoom).toHaveBeenCalledWith('今晚聊聊天', null);
    expect(setup.view.replace).toHaveBeenCalledWith('/live/r7?role=host');
  });

  it('a second tap while starting creates no second room', async () => {
    const { controller, session } = await started();
    // The first call sets its flag before its first `await`, so the second, made in the same tick,
    // returns at once.
    await Promise.all([controller.startLive(), controller.startLive()]);
    expect(session.live.createRoom).toHaveBeenCalledTimes(1);
  });

  it('a refused creation says why and leaves the page ready to try again', async () => {
    const { controller, session, view } = await started();
    session.live.createRoom.mockRejectedValueOnce(new ApiException('请先完成实名认证', 403));
    await controller.startLive();
    expect(view.showSnackBar).toHaveBeenCalledWith('开播失败: 请先完成实名认证');
    // `canStart` also needs an open preview, so this shows that a refused creation leaves the
    // camera running.
    expect(controller).toMatchObject({ starting: false, canStart: true });
    expect(view.replace).not.toHaveBeenCalled();
  });

  it('a room created not live abandons the preparation and releases the camera', async () => {
    const { controller, session, view, host, cameraReleased } = await started();
    session.live.createRoom.mockResolvedValueOnce(liveRoom('r8', 'idle'));
    await controller.startLive();
    // No polling is needed: `startLive` awaits the release before it shows the message and closes
    // the page.
    expect(cameraReleased()).toBe(true);
    expect(host.broadcast).toBeNull();
    expect(host.isLive).toBe(false);
    expect(view.showSnackBar).toHaveBeenCalledWith('开播失败: 直播间未开播');
    expect(view.close).toHaveBeenCalled();
    expect(view.replace).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  it('going back before starting closes the page and releases the camera', async () => {
    const { controller, view, cameraReleased } = await started();
    controller.handleBack();
    expect(view.close).toHaveBeenCalledTimes(1);
    // `handleBack` closes the page without awaiting the release, so the camera may go a little
    // later.
    await vi.waitFor(() => expect(cameraReleased()).toBe(true));
  });

  it('going back while starting does nothing', async () => {
    const { controller, view, session } = await started();
    let finish!: (room: LiveRoom) => void;
    session.live.createRoom.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const starting = controller.startLive();
    // The broadcast, the capture and the upload are awaited before `createRoom`, so the test waits
    // until the start is held at that call.
    await vi.waitFor(() => expect(session.live.createRoom).toHaveBeenCalled());
    controller.handleBack();
    expect(view.close).not.toHaveBeenCalled();
    finish(liveRoom('r7'));
    await starting;
  });

  it('the close button releases the camera before the page closes', async () => {
    const { controller, view, cameraReleased } = await started();
    // Checking inside the mock proves the order; a check after `close()` would pass even if the
    // camera went last. The call count below makes sure this ran.
    view.close.mockImplementation(() => expect(cameraReleased()).toBe(true));
    await controller.close();
    expect(view.close).toHaveBeenCalledTimes(1);
  });
});
