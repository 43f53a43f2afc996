import type { LiveRoom } from '../models/models';
import { FakeGeolocation, fakePosition } from '../platform/geolocation';
import { liveRoom } from '../providers/testing/host_live_fakes';
import { type ApiClient, ApiException } from '../services/api_client';
import type { ListRoomsOptions } from '../services/live_api';
import { LiveListController, type LiveListSession, NEARBY_POSITION_LIMIT_MS } from './live_list_controller';

const HOT = 0;
const FOLLOWING = 2;
const NEARBY = 3;

function setUp({ loggedIn = true } = {}) {
  const geolocation = new FakeGeolocation();
  const listRooms = vi.fn(
    async (_options?: ListRoomsOptions): Promise<LiveRoom[]> => [
      liveRoom('a'),
      liveRoom('b', 'ended'),
      liveRoom('c'),
    ],
  );
  const track = vi.fn();
  const post = vi.fn(async () => ({}));
  const session: LiveListSession = {
    isLoggedIn: loggedIn,
    client: { post } as unknown as ApiClient,
    live: { listRooms },
    productEvents: { track },
  };
  const controller = new LiveListController({ session, geolocation });
  const pane = (index: number) => controller.panes[index] as NonNullable<(typeof controller.panes)[number]>;
  return { controller, pane, listRooms, track, geolocation, post };
}

const ids = (rooms: readonly LiveRoom[]) => rooms.map((r) => r.id);
const tabsAsked = (listRooms: ReturnType<typeof setUp>['listRooms']) =>
  listRooms.mock.calls.map(([options]) => options?.tab ?? null);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the tabs', () => {
  it('starts with the first tab and the search rooms, keeping only live rooms and counting those', async () => {
    const { controller, pane, listRooms, track } = setUp();
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(tabsAsked(listRooms)).toEqual(['hot', null]);
    expect(ids(pane(HOT).rooms)).toEqual(['a', 'c']);
    expect(ids(controller.searchRooms)).toEqual(['a', 'c']);
    expect(track).toHaveBeenCalledWith('live_list_impression', { tab: 'hot', count: 2 });
  });

  it('loads each tab once, when first shown; switching back does not reload', async () => {
    const { controller, listRooms } = setUp();
    controller.start();
    controller.select(1);
    controller.select(HOT);
    controller.select(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(tabsAsked(listRooms).filter((t) => t !== null)).toEqual(['hot', 'recent']);
  });

  it('a raised refresh counter reloads only the selected tab, even while it loads', async () => {
    const { controller, pane, listRooms } = setUp();
    controller.start();
    controller.select(1);
    await vi.advanceTimersByTimeAsync(0);
    listRooms.mockClear();
    controller.raiseRefreshCounter();
    controller.raiseRefreshCounter();
    await vi.advanceTimersByTimeAsync(0);
    expect(tabsAsked(listRooms)).toEqual(['recent', 'recent']);
    expect(ids(pane(HOT).rooms)).toEqual(['a', 'c']);
  });

  it.each([FOLLOWING, NEARBY])('tab %i asks a guest to log in and requests nothing', async (index) => {
    const { controller, pane, listRooms, geolocation } = setUp({ loggedIn: false });
    controller.select(index);
    await vi.advanceTimersByTimeAsync(0);
    expect(pane(index)).toMatchObject({ error: '登录后可查看', loaded: true, loading: false, rooms: [] });
    expect(tabsAsked(listRooms)).toEqual([]);
    expect(geolocation.calls).toEqual([]);
  });

  it('the nearby tab sends the reported position with the tab', async () => {
    const { controller, listRooms, post, geolocation } = setUp();
    geolocation.currentPosition = fakePosition(31.5, 121);
    controller.select(NEARBY);
    await vi.advanceTimersByTimeAsync(0);
    expect(post).toHaveBeenCalledWith('/api/v1/users/me/location', { latitude: 31.5, longitude: 121 }, true);
    expect(listRooms).toHaveBeenCalledWith({ tab: 'nearby', lat: 31.5, lng: 121 });
  });

  it.each([
    ['location is off', (g: FakeGeolocation) => (g.serviceEnabled = false)],
    ['the permission is refused', (g: FakeGeolocation) => (g.permission = 'deniedForever')],
  ])('the nearby tab without a position (%s) asks to allow location', async (_, arrange) => {
    const { controller, pane, listRooms, geolocation } = setUp();
    arrange(geolocation);
    controller.select(NEARBY);
    await vi.advanceTimersByTimeAsync(0);
    expect(pane(NEARBY).error).toBe('无法获取位置，请开启定位权限后重试');
    expect(listRooms).not.toHaveBeenCalledWith(expect.objectContaining({ tab: 'nearby' }));
  });

  it('a position that takes more than 12 s ends the load as a time-out', async () => {
    const { controller, pane, geolocation } = setUp();
    vi.spyOn(geolocation, 'isLocationServiceEnabled').mockReturnValue(new Promise(() => {}));
    controller.select(NEARBY);
    await vi.advanceTimersByTimeAsync(NEARBY_POSITION_LIMIT_MS - 1);
    expect(pane(NEARBY).loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(pane(NEARBY)).toMatchObject({ error: '连接超时，请检查网络后重试', loading: false, loaded: true });
  });

  it('a failed reload shows its message and keeps the rooms shown so far', async () => {
    const { controller, pane, listRooms, track } = setUp();
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    track.mockClear();
    listRooms.mockRejectedValueOnce(new ApiException('服务繁忙，请稍后重试', 503));
    await pane(HOT).load();
    expect(pane(HOT)).toMatchObject({ error: '服务繁忙，请稍后重试', loaded: true });
    expect(ids(pane(HOT).rooms)).toEqual(['a', 'c']);
    expect(track).not.toHaveBeenCalled();
  });

  it('a failed priming of the search rooms keeps the ones it had', async () => {
    const { controller, listRooms } = setUp();
    await controller.primeSearchRooms();
    listRooms.mockRejectedValueOnce(new ApiException('网络连接失败'));
    await controller.primeSearchRooms();
    expect(ids(controller.searchRooms)).toEqual(['a', 'c']);
  });
});
