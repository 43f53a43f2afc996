// @vitest-environment node
import { JsonFormatError } from '../models/json';
import { ApiClient, ApiException } from './api_client';
import { LiveService } from './live_api';
import { type CaptureServer, startCaptureServer } from './testing/capture_server';
import { devServerFixture } from './testing/dev_server_fixture';

/**
 * The smallest room used here: id and owner_id are required, as the failure rows below show.
 */
const ROOM = { id: 'r1', owner_id: 3, status: 'live' };

describe('LiveService requests', () => {
  let capture: CaptureServer;
  let live: LiveService;

  beforeAll(async () => {
    capture = await startCaptureServer();
    live = new LiveService(new ApiClient(capture.url, 'device-1', 'tok'));
  });
  afterAll(() => capture.close());
  beforeEach(() => {
    // Empties the list in place, so that the first entry in each test is that test's own request.
    capture.requests.length = 0;
    // Also serves the calls that do not expect a room: without items the list is empty, without a
    // room key there is no active room, and without a recap the end result holds null.
    capture.reply = () => ({ body: ROOM });
  });

  // The last column says whether the token must be sent. URLs are compared whole, so the order of
  // the query pairs counts too. A whole number gains a decimal, 121 becoming 121.0, while 31.5
  // stays as it is.
  it.each<[string, (s: LiveService) => Promise<unknown>, string, string, boolean]>([
    [
      'list without arguments',
      (s) => s.listRooms(),
      'GET',
      '/api/v1/live/rooms?limit=40&live_only=true&room_type=solo',
      false,
    ],
    [
      'the nearby tab with a position',
      (s) => s.listRooms({ tab: 'nearby', lat: 31.5, lng: 121 }),
      'GET',
      '/api/v1/live/rooms?limit=40&live_only=true&room_type=solo&tab=nearby&lat=31.5&lng=121.0',
      true,
    ],
    [
      'the following tab',
      (s) => s.listRooms({ tab: 'following' }),
      'GET',
      '/api/v1/live/rooms?limit=40&live_only=true&room_type=solo&tab=following',
      true,
    ],
    [
      'the hot tab',
      (s) => s.listRooms({ tab: 'hot' }),
      'GET',
      '/api/v1/live/rooms?limit=40&live_only=true&room_type=solo&tab=hot',
      false,
    ],
    [
      'an empty tab',
      (s) => s.listRooms({ tab: '' }),
      'GET',
      '/api/v1/live/rooms?limit=40&live_only=true&room_type=solo',
      false,
    ],
    [
      'a tab that needs encoding',
      (s) => s.listRooms({ tab: 'a&b' }),
      'GET',
      '/api/v1/live/rooms?limit=40&live_only=true&room_type=solo&tab=a%26b',
      false,
    ],
    ['one room', (s) => s.getRoom('r1'), 'GET', '/api/v1/live/rooms/r1', false],
    [
      'a room id with a slash and a blank',
      (s) => s.getRoom('a/b c'),
      'GET',
      '/api/v1/live/rooms/a%2Fb%20c',
      false,
    ],
    ['the active room', (s) => s.getMyActiveRoom(), 'GET', '/api/v1/live/rooms/mine/active', true],
    ['play addresses', (s) => s.getPlayUrls('../x'), 'GET', '/api/v1/live/rooms/..%2Fx/play-url', false],
    ['credentials', (s) => s.getRoomRtc('r1'), 'GET', '/api/v1/live/rooms/r1/rtc', true],
    ['a heartbeat', (s) => s.sendHeartbeat('r?1'), 'POST', '/api/v1/live/rooms/r%3F1/heartbeat', true],
    ['the end', (s) => s.endRoom('r1'), 'POST', '/api/v1/live/rooms/r1/end', true],
  ])('%s', async (_, call, method, url, bearer) => {
    await call(live);
    const [request] = capture.requests;
    expect(request).toMatchObject({ method, url });
    expect(request?.headers['x-device-key']).toBe('device-1');
    // The client holds a token in every row, so a missing header shows that the method did not ask
    // for it, not that there was none to send.
    expect(request?.headers.authorization).toBe(bearer ? 'Bearer tok' : undefined);
  });

  // An empty cover must leave the key out altogether, just like no cover, and not send an empty
  // address.
  it.each([
    ['with a cover', 'https://c/x.png', { cover_url: 'https://c/x.png' }],
    ['with an empty cover', '', {}],
    ['without a cover', undefined, {}],
  ])('creates a room %s', async (_, cover, coverKey) => {
    await live.createRoom('晚间聊天', cover);
    const [request] = capture.requests;
    expect(request?.headers.authorization).toBe('Bearer tok');
    // The raw text is compared, so the order of the keys matters: cover_url has to come last,
    // where createRoom adds it.
    expect(request?.body.toString()).toBe(
      JSON.stringify({
        title: '晚间聊天',
        room_type: 'solo',
        publish_mode: 'whip',
        beauty_enabled: true,
        ...coverKey,
      }),
    );
  });

  it('reads a list without items as empty', async () => {
    capture.reply = () => ({ body: {} });
    await expect(live.listRooms()).resolves.toEqual([]);
  });

  it('takes a null active room for no room', async () => {
    capture.reply = () => ({ body: { room: null } });
    await expect(live.getMyActiveRoom()).resolves.toBeNull();
  });

  // The second row has a room beside the null recap; the room is ignored and does not stand in for
  // the recap.
  it.each<[unknown]>([[{}], [{ recap: null, room: ROOM }]])(
    'an end reply %j carries no recap',
    async (body) => {
      capture.reply = () => ({ body });
      await expect(live.endRoom('r1')).resolves.toMatchObject({ recap: null });
    },
  );

  // An empty recap is still a recap, unlike a null one, and both of its halves are built from
  // defaults. The next milestone starts at 3 and not at 0.
  it('reads an empty recap with every counter at its default', async () => {
    capture.reply = () => ({ body: { recap: {} } });
    const { recap } = await live.endRoom('r1');
    expect(recap?.hub).toMatchObject({ streakDays: 0, visitorsWeek: 0, streakMilestoneNext: 3 });
    expect(recap?.today).toMatchObject({ todayWithdrawableCoins: 0, todayGiftTotalCoins: 0 });
  });

  // Being absent and being of the wrong type differ: a reply without items is an empty list, but
  // items holding an object fails. The error must reach the caller as JsonFormatError, so guard
  // may not wrap it in another type.
  it.each<[string, unknown, (s: LiveService) => Promise<unknown>]>([
    ['items that are not a list', { items: {} }, (s) => s.listRooms()],
    ['an item that is not an object', { items: [1] }, (s) => s.listRooms()],
    ['a room without a text id', { id: 1, owner_id: 3 }, (s) => s.getRoom('r1')],
    ['a room without an owner', { id: 'r1' }, (s) => s.getRoom('r1')],
    ['an active room that is a text', { room: 'r1' }, (s) => s.getMyActiveRoom()],
    ['a recap that is a list', { recap: [] }, (s) => s.endRoom('r1')],
    ['a hub that is a number', { recap: { hub: 1 } }, (s) => s.endRoom('r1')],
    ['a today that is a text', { recap: { today: 'x' } }, (s) => s.endRoom('r1')],
  ])('fails on %s with the read failure itself', async (_, body, call) => {
    capture.reply = () => ({ body });
    await expect(call(live)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('passes an HTTP failure on as ApiException with its status', async () => {
    capture.reply = () => ({ status: 404, body: { error: '直播间不存在' } });
    await expect(live.getRoom('r1')).rejects.toMatchObject({ message: '直播间不存在', statusCode: 404 });
  });
});

describe('LiveService against the development back-end', () => {
  const server = devServerFixture({ device: 'device-1' });
  const as = (userId: number) => new LiveService(server.clientFor(userId));

  // The distances are copied before sorting because sort works in place. Without the copy both
  // sides would be the same array and the comparison would pass in any order.
  it('lists the live rooms, nearest first on the nearby tab', async () => {
    const hot = await as(1).listRooms({ tab: 'hot' });
    expect(hot.length).toBeGreaterThan(1);
    expect(hot.every((r) => r.isLive)).toBe(true);
    const nearby = await as(1).listRooms({ tab: 'nearby', lat: 31.23, lng: 121.47 });
    const distances = nearby.map((r) => r.distanceKm);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  // The steps build on each other: the host must have no active room at the start, and the room
  // created here is the one that is read, kept alive and ended.
  it('runs a host through create, credentials, heartbeat and end', async () => {
    const host = as(1);
    await expect(host.getMyActiveRoom()).resolves.toBeNull();
    const room = await host.createRoom('测试直播');
    expect(room).toMatchObject({ ownerId: 1, title: '测试直播', isLive: true });
    await expect(host.getMyActiveRoom()).resolves.toMatchObject({ id: room.id });

    const rtc = await host.getRoomRtc(room.id);
    expect(rtc.whipUrl).toContain(encodeURIComponent(room.id));
    // Another user asks for the play addresses, since they are open to viewers while the
    // credentials are for the host alone.
    const play = await as(2).getPlayUrls(room.id);
    expect(play.hls).toMatch(/\.m3u8$/);
    expect((await host.sendHeartbeat(room.id)).streamOnline).toBe(true);

    const { recap } = await host.endRoom(room.id);
    expect(recap?.hub.streakMilestoneNext).toBeGreaterThan(0);
    // A heartbeat after the end does not fail; it returns the room as no longer live, which is how
    // a host's client can learn of the end.
    expect((await host.sendHeartbeat(room.id)).isLive).toBe(false);
    await expect(host.getMyActiveRoom()).resolves.toBeNull();
  });

  // User 2 does not own r3001. If the call wrongly succeeded, the returned credentials would fail
  // the instance check before the status code is read.
  it('refuses the credentials of a room to anyone but its host', async () => {
    const error = await as(2)
      .getRoomRtc('r3001')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(403);
  });
});
