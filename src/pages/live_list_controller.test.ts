/*
 * Checks a tabbed list of live rooms: which requests a tab sends and when, what stays on screen
 * after a failure, and what a change of user clears. setUp wires a controller to a fake session,
 * position source and room service, and listRooms records the requests as they are made. Timers
 * are fake, so a test typically starts an action, advances the clock by 0 ms to let pending
 * answers settle, and then reads the panes. Without that step the panes would still show the state
 * from before the answers.
 */
import type { LiveRoom } from '../models/models';
import { FakeGeolocation, fakePosition } from '../platform/geolocation';
import { liveRoom } from '../providers/testing/host_live_fakes';
import { type ApiClient, ApiException } from '../services/api_client';
import type { ListRoomsOptions } from '../services/live_api';
import {
  EndedLiveRooms,
  LiveListController,
  type LiveListSession,
  NEARBY_POSITION_LIMIT_MS,
} from './live_list_controller';

/**
 * Positions in controller.panes, which are also what select() takes. Index 1, the "recent" tab, is
 * written as a bare number in the tests.
 */
const HOT = 0;
const FOLLOWING = 2;
const NEARBY = 3;

function setUp({ loggedIn = true } = {}) {
  const geolocation = new FakeGeolocation();
  // One room of the three has ended, so a list that keeps live rooms reads a, c and its count is
  // 2. Tabs and search get the same default answer.
  const listRooms = vi.fn(
    async (_options?: ListRoomsOptions): Promise<LiveRoom[]> => [
      liveRoom('a'),
      liveRoom('b', 'ended'),
      liveRoom('c'),
    ],
  );
  const track = vi.fn();
  const post = vi.fn(async () => ({}));
  const listeners = new Set<() => void>();
  const session: LiveListSession = {
    isLoggedIn: loggedIn,
    user: loggedIn ? { id: 1 } : null,
    addListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    client: { post } as unknown as ApiClient,
    live: { listRooms },
    productEvents: { track },
  };
  const endedRooms = new EndedLiveRooms();
  const controller = new LiveListController({ session, geolocation, endedRooms });
  const pane = (index: number) => controller.panes[index] as NonNullable<(typeof controller.panes)[number]>;
  /** Another user signs in (or, with null, out), and the session tells its listeners. */
  const switchUser = (id: number | null) => {
    // The session is changed in place, as the controller was given this very object, and before
    // the listeners run, so they read the new user.
    Object.assign(session, { isLoggedIn: id !== null, user: id === null ? null : { id } });
    // A copy, because a listener may unsubscribe or subscribe during the round, and a Set being
    // walked would reflect that.
    for (const listener of [...listeners]) listener();
  };
  return { controller, pane, listRooms, track, geolocation, post, switchUser, listeners, endedRooms };
}

const ids = (rooms: readonly LiveRoom[]) => rooms.map((r) => r.id);
/**
 * null stands for a request without a tab, which is how the search rooms are asked for.
 */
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

  it('drops the card of a room a viewer found ended from every tab and the search, without a reload', async () => {
    const { controller, pane, listRooms, endedRooms } = setUp();
    controller.start();
    controller.select(1);
    await vi.advanceTimersByTimeAsync(0);
    // The count before the mark; an equal count afterwards shows that the cards were taken out of
    // the lists held, not fetched anew.
    const asked = listRooms.mock.calls.length;
    endedRooms.markEnded('a');
    expect([ids(pane(HOT).rooms), ids(pane(1).rooms), ids(controller.searchRooms)]).toEqual([
      ['c'],
      ['c'],
      ['c'],
    ]);
    expect(listRooms).toHaveBeenCalledTimes(asked);
    // A list that has gone listens no more.
    controller.dispose();
    endedRooms.markEnded('c');
    expect(ids(pane(HOT).rooms)).toEqual(['c']);
  });

  it('a tab shows its loading face until its first load ends, even before it is shown', async () => {
    const { controller, pane, listRooms } = setUp();
    // Empty answers make the difference clear: a loaded tab with no rooms is "ready", while one
    // not yet asked for stays "loading".
    listRooms.mockResolvedValue([]);
    expect(pane(1).status).toBe('loading');
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([pane(HOT).status, pane(1).status]).toEqual(['ready', 'loading']);
    controller.select(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(pane(1)).toMatchObject({ status: 'ready', rooms: [] });
  });

  it('loads each tab once, when first shown; switching back does not reload', async () => {
    const { controller, listRooms } = setUp();
    controller.start();
    controller.select(1);
    // No time passes between the selections, so the second visit to tab 1 comes while its first
    // load is still running, and no other request is sent for it.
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
    // The second raise comes while the first reload is under way and still sends its own request,
    // hence two "recent" entries.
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
    // A guest's position is not looked up either, so the login check comes before the location
    // step.
    expect(geolocation.calls).toEqual([]);
  });

  it('the nearby tab sends the reported position with the tab', async () => {
    const { controller, listRooms, post, geolocation } = setUp();
    geolocation.currentPosition = fakePosition(31.5, 121);
    controller.select(NEARBY);
    await vi.advanceTimersByTimeAsync(0);
    // The position reaches the server in two ways: posted as latitude and longitude, and sent with
    // the list request as lat and lng.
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
    // This promise does not settle, so the time limit alone can end the load.
    vi.spyOn(geolocation, 'isLocationServiceEnabled').mockReturnValue(new Promise(() => {}));
    controller.select(NEARBY);
    // One millisecond short of the limit the load is still running; the last one ends it, which
    // pins the limit exactly.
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
    // start() is not called in this test, so no tab request can use up the rejection and the
    // second priming gets it. The awaited call below does not throw although its request fails.
    listRooms.mockRejectedValueOnce(new ApiException('网络连接失败'));
    await controller.primeSearchRooms();
    expect(ids(controller.searchRooms)).toEqual(['a', 'c']);
  });
});

describe('across a change of user', () => {
  it('the followed rooms go and load again for the next user; a late answer for the previous one is dropped', async () => {
    const { controller, pane, listRooms, switchUser } = setUp();
    controller.start();
    controller.select(FOLLOWING);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(pane(FOLLOWING).rooms)).toEqual(['a', 'c']);

    let answerLate!: (rooms: LiveRoom[]) => void;
    // Answers queued with "Once" are used in order: the held promise goes to the reload for the
    // previous user, "z" to the load for user 2.
    listRooms.mockImplementationOnce(
      () =>
        new Promise<LiveRoom[]>((resolve) => {
          answerLate = resolve;
        }),
    );
    void controller.panes[FOLLOWING]?.load();
    listRooms.mockResolvedValueOnce([liveRoom('z')]);
    switchUser(2);
    // The new user's rooms settle first and the old answer comes last; if the latest arrival won,
    // the list would read "old".
    await vi.advanceTimersByTimeAsync(0);
    answerLate([liveRoom('old')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(pane(FOLLOWING).rooms)).toEqual(['z']);
  });

  it('a guest sees the login prompt at once, and the hot rooms stay', async () => {
    const { controller, pane, listRooms, switchUser } = setUp();
    controller.start();
    controller.select(FOLLOWING);
    await vi.advanceTimersByTimeAsync(0);
    listRooms.mockClear();
    switchUser(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(pane(FOLLOWING)).toMatchObject({ error: '登录后可查看', rooms: [] });
    expect(ids(pane(HOT).rooms)).toEqual(['a', 'c']);
    expect(tabsAsked(listRooms)).toEqual([]);
  });

  it('a tab not shown loads for the new user when next shown, and disposing stops following', async () => {
    const { controller, pane, listRooms, switchUser, listeners } = setUp();
    controller.start();
    controller.select(FOLLOWING);
    await vi.advanceTimersByTimeAsync(0);
    // With the followed tab hidden, the change of user only clears it: loaded turns false, and the
    // request waits until the tab is shown again.
    controller.select(HOT);
    switchUser(2);
    expect(pane(FOLLOWING).loaded).toBe(false);
    listRooms.mockClear();
    controller.select(FOLLOWING);
    await vi.advanceTimersByTimeAsync(0);
    expect(tabsAsked(listRooms)).toEqual(['following']);
    controller.dispose();
    expect(listeners.size).toBe(0);
  });
});
