/*
 * Runs the controller against a real VodService whose methods are spied to give scripted answers,
 * a real FeedVideoPool that is handed fake players, and a real playback gate. One helper builds
 * that set and another starts it and registers it for disposal after the test. Starting loads the
 * first page without being awaited, so the tests poll with vi.waitFor until a status, a call count
 * or a playing video shows up. Reloads are raised through the session's refresh counter, and
 * sheets are imitated by suppressing and releasing the gate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VodVideo } from '../models/models';
import { ChangeNotifier } from '../platform/change_notifier';
import { FakeVideoPlayer } from '../platform/video_player';
import { FeedPlaybackController } from '../providers/feed_playback_controller';
import { ApiClient, ApiException } from '../services/api_client';
import { FeedVideoPool } from '../services/feed_video_pool';
import type { VodPage } from '../services/vod_service';
import { VodService } from '../services/vod_service';
import type { VodOwnerManageResult } from '../utils/vod_visibility';
import { MyVideosController } from './my_videos_controller';

const BASE = 'http://api.test';

/**
 * The id is written into the play address so that `playingVideo` can read back which video a
 * player was made for. `extra` is spread last, so a test can override any field.
 */
function video(id: number, extra: Record<string, unknown> = {}): VodVideo {
  return VodVideo.fromJson({ id, user_id: 1, play_url: `http://media.test/v/${id}.mp4`, ...extra }, BASE);
}

/** Videos `from`, `from - 1`, … newest first, as the server lists them. */
const videos = (from: number, count: number) => Array.from({ length: count }, (_, i) => video(from - i));

const ids = (list: readonly VodVideo[]) => list.map((v) => v.id);

/**
 * Has a real ChangeNotifier underneath, so the listener the controller adds in `start` really runs
 * when the counter is raised.
 */
class FakeSession extends ChangeNotifier {
  feedRefreshTick = 0;
  readonly client = { baseUrl: BASE };
  constructor(readonly vod: VodService) {
    super();
  }
  /**
   * The counter goes up before the listeners run: the controller compares it with the last value
   * it saw and would ignore a notification that came first.
   */
  bumpFeedRefresh(): void {
    this.feedRefreshTick++;
    this.notifyListeners();
  }
}

/**
 * One scripted reply of listMyVideos: a list becomes a page, an error is thrown, and a promise
 * leaves the moment of the answer to the test.
 */
type PageAnswer = VodVideo[] | Error | Promise<VodPage>;

function harness({
  pages = [videos(5, 5)] as PageAnswer[],
  highlight = null as number | null,
  fetched = undefined as VodVideo | Error | undefined,
  manageResult = undefined as VodOwnerManageResult | undefined,
} = {}) {
  const vod = new VodService(new ApiClient(BASE, 'device', 'token'));
  const queue = [...pages];
  const listMine = vi.spyOn(vod, 'listMyVideos').mockImplementation(async () => {
    // The last answer stays in the queue and repeats. With one entry each load gets the same page;
    // with two, the first load gets the first entry and later ones the second.
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    if (answer instanceof Error) throw answer;
    if (answer instanceof Promise) return answer;
    const items = answer ?? [];
    // Twenty items count as a full page with more to come, so the default page of five ends the
    // list and never leads to a further request.
    return { hasMore: items.length >= 20, items };
  });
  const getVideo = vi.spyOn(vod, 'getVideo').mockImplementation(async () => {
    // Without a `fetched` video the lookup fails with a 404, the case in which the controller
    // opens at its first page.
    if (fetched === undefined || fetched instanceof Error)
      throw fetched ?? new ApiException('视频不存在', 404);
    return fetched;
  });
  // The reply is the same for any video, so the row a test likes ends with 4 likes whatever it had
  // before.
  const toggleLike = vi.spyOn(vod, 'toggleLike').mockResolvedValue({ likeCount: 4, liked: true });
  vi.spyOn(vod, 'reportMetrics').mockResolvedValue();
  const session = new FakeSession(vod);
  const players: FakeVideoPlayer[] = [];
  const snacks: string[] = [];
  // Wrapped in a spy so a test can count the pools made. The cache inside holds nothing and passes
  // addresses through unchanged, which keeps the id readable in the player's address.
  const createPool = vi.fn(
    (metrics) =>
      new FeedVideoPool('mine', {
        metrics,
        cache: {
          isCached: () => false,
          cachedFile: () => null,
          streamAddress: (_id: number, url: string) => url,
          openFile: async () => null,
          remove: async () => {},
        },
        createPlayer: (url) => {
          const player = new FakeVideoPlayer(url);
          players.push(player);
          return player;
        },
      }),
  );
  // Without a `manageResult` this resolves to undefined, which the controller takes as a dismissed
  // sheet.
  const manage = vi.fn(async () => manageResult);
  const gate = new FeedPlaybackController();
  const mine = new MyVideosController(
    {
      session,
      ui: {
        requireLogin: async () => true,
        snack: (text) => snacks.push(text),
        manage,
        openComments: () => {},
      },
      createPool,
      cache: { isCached: () => false },
    },
    highlight,
  );
  /** The video the current page's player plays, read from its address. */
  const playingVideo = () => {
    // Goes through `pictureAt`, so the answer is also null while the gate forbids playing, during
    // a resume and on an unpublished page. A player running unseen has to be looked for in
    // `players`.
    const player = mine.pictureAt(mine.pager.currentIndex);
    if (!player?.state.isPlaying) return null;
    return Number(/\/v\/(\d+)\.mp4$/.exec(player.url)?.[1]);
  };
  return {
    mine,
    session,
    gate,
    listMine,
    getVideo,
    toggleLike,
    createPool,
    manage,
    players,
    snacks,
    playingVideo,
  };
}

let current: ReturnType<typeof harness> | undefined;
// Restores the real clock as well, in case a test failed between installing fake timers and
// removing them.
afterEach(() => {
  current?.mine.dispose();
  current = undefined;
  vi.useRealTimers();
});

/**
 * Returns while the first load is still on its way; a test has to wait before it relies on the
 * list.
 */
function started(options: Parameters<typeof harness>[0] = {}) {
  current = harness(options);
  current.mine.start(current.gate);
  return current;
}

describe('MyVideosController opening at a video', () => {
  it.each([
    {
      case: 'a video of the first page opens at its page',
      highlight: 3,
      fetched: undefined,
      list: [5, 4, 3, 2, 1],
      index: 2,
    },
    {
      case: 'a video beyond the first page is fetched and shown first',
      highlight: 40,
      fetched: video(40),
      list: [40, 5, 4, 3, 2, 1],
      index: 0,
    },
    {
      case: 'a video that cannot be fetched leaves the first page',
      highlight: 40,
      fetched: new ApiException('视频不存在', 404),
      list: [5, 4, 3, 2, 1],
      index: 0,
    },
  ])('$case', async ({ highlight, fetched, list, index }) => {
    const { mine, playingVideo } = started({ highlight, fetched });
    // Playing is the last step of a load, after the list is set and the pager has jumped, so once
    // this holds the checks below see settled values.
    await vi.waitFor(() => expect(playingVideo()).toBe(list[index]));
    expect(ids(mine.pager.items)).toEqual(list);
    expect(mine.pager.currentIndex).toBe(index);
    // A load ends in a jump even when the target is page 0, so the epoch grows in all three cases.
    expect(mine.pager.pagerJumpEpoch).toBeGreaterThan(0);
  });

  it('uses the video once: a later reload opens at the first page', async () => {
    const { mine, session, playingVideo } = started({ highlight: 3 });
    await vi.waitFor(() => expect(playingVideo()).toBe(3));
    // The first load cleared the pending highlight before using it, so this one falls back to
    // index 0, which is video 5.
    session.bumpFeedRefresh();
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    expect(mine.pager.currentIndex).toBe(0);
  });
});

describe('MyVideosController reloading', () => {
  it('loads once at start and once more for each refresh raised while it is open', async () => {
    const { listMine, session } = started();
    await vi.waitFor(() => expect(listMine).toHaveBeenCalledTimes(1));
    session.bumpFeedRefresh();
    session.notifyListeners(); // another change of the session, not of the counter
    // A load calls listMyVideos before its first await, so a request wrongly caused by the second
    // notification would already be counted here.
    await vi.waitFor(() => expect(listMine).toHaveBeenCalledTimes(2));
  });

  it('moves the pager to the first video and plays that one, not the old player of its page', async () => {
    const { mine, session, playingVideo } = started({ pages: [videos(5, 5), videos(5, 5), videos(4, 4)] });
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    // Page 2 of 5, 4, 3, 2, 1 is video 3.
    mine.onPageChanged(2);
    await vi.waitFor(() => expect(playingVideo()).toBe(3));
    const epoch = mine.pager.pagerJumpEpoch;

    session.bumpFeedRefresh();
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    expect(mine.pager.currentIndex).toBe(0);
    expect(mine.pager.pagerJumpEpoch).toBeGreaterThan(epoch);

    // Video 5 went away elsewhere: page 0 now shows video 4 and must not play video 5's player.
    session.bumpFeedRefresh();
    await vi.waitFor(() => expect(playingVideo()).toBe(4));
  });

  it('keeps its pool when a reload finds the list empty for a moment', async () => {
    const { mine, session, createPool, playingVideo } = started({ pages: [videos(5, 5), [], videos(5, 5)] });
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    session.bumpFeedRefresh();
    await vi.waitFor(() => expect(mine.pager.status).toBe('empty'));
    session.bumpFeedRefresh();
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    expect(createPool).toHaveBeenCalledTimes(1);
  });

  it('lets the reply of the latest load win over an earlier one that answers later', async () => {
    // The promise runs its executor at once, so the resolver is set before the test uses it; the
    // `!` tells the type checker so.
    let answerFirst!: (page: VodPage) => void;
    const slow = new Promise<VodPage>((resolve) => {
      answerFirst = resolve;
    });
    const { mine, session, playingVideo } = started({ pages: [slow, videos(9, 3)] });
    // The load from `start` already took the slow answer, so this second load gets videos 9, 8 and
    // 7 and makes the first one outdated.
    session.bumpFeedRefresh();
    await vi.waitFor(() => expect(playingVideo()).toBe(9));
    answerFirst({ hasMore: false, items: videos(5, 5) });
    // Lets the late reply travel through the awaiting load, where the generation check drops it.
    // Without this pause the list would be compared before the reply had a chance to do harm.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(mine.pager.items)).toEqual([9, 8, 7]);
  });

  it.each([
    ['a server refusal', new ApiException('登录已过期', 401), '登录已过期'],
    ['a failure of its own', new Error('请先登录'), '请先登录'],
  ])('shows why the first page failed (%s) and "重试" loads it again', async (_, failure, text) => {
    const { mine, playingVideo } = started({ pages: [failure, videos(5, 5)] });
    await vi.waitFor(() => expect(mine.pager.status).toBe('error'));
    expect(mine.pager.errorText).toBe(text);
    // The failure has been taken from the queue, so this call gets the five videos.
    await mine.load();
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
  });
});

describe('MyVideosController playing', () => {
  it.each([
    ['in review', 'pending_review'],
    ['in another state', 'blocked'],
  ])('never plays a video %s, not even silently behind its cover', async (_, status) => {
    const list = [video(5, { status }), video(4)];
    const { mine, players, playingVideo } = started({ pages: [list] });
    await vi.waitFor(() => expect(mine.pager.status).toBe('ready'));
    // Gives a silent player real time to appear, since the next check proves an absence and cannot
    // be polled for.
    await new Promise((resolve) => setTimeout(resolve, 60));
    // Searches every player made, because `pictureAt` returns null for an unpublished page even if
    // one were playing behind the cover.
    expect(players.some((p) => p.url.endsWith('/5.mp4'))).toBe(false);
    expect(mine.pictureAt(0)).toBeNull();
    mine.onPageChanged(1);
    await vi.waitFor(() => expect(playingVideo()).toBe(4));
  });

  it('asks for the next page when settling three pages from the end', async () => {
    const { mine, listMine, playingVideo } = started({ pages: [videos(40, 20), videos(20, 20)] });
    await vi.waitFor(() => expect(playingVideo()).toBe(40));
    // With 20 items the threshold is 20 - 3 = 17, so page 16 asks for nothing and page 17 does.
    mine.onPageChanged(16);
    expect(listMine).toHaveBeenCalledTimes(1);
    mine.onPageChanged(17);
    // The first page holds 40 down to 21; its last id is the cursor, and the next page brings 20
    // down to 1.
    expect(listMine).toHaveBeenLastCalledWith({ beforeId: 21 });
    await vi.waitFor(() => expect(mine.pager.items).toHaveLength(40));
  });

  it('pauses under a covering sheet and brings the player back fresh 280 ms after', async () => {
    const { mine, gate, players, playingVideo } = started();
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    const first = mine.pictureAt(0);
    // Installed after the first wait and before the release, so that the resume delay is created
    // on the fake clock.
    vi.useFakeTimers();
    gate.acquireSuppress();
    expect(first?.state.isPlaying).toBe(false);
    gate.releaseSuppress();
    // During the delay the pager is resuming and `pictureAt` shows no player.
    expect(mine.pager.resuming).toBe(true);
    await vi.advanceTimersByTimeAsync(280);
    vi.useRealTimers();
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    expect(mine.pager.resuming).toBe(false);
    expect(mine.pictureAt(0)).not.toBe(first);
    // Two players were made for the same video: the paused one is not reused after the sheet.
    expect(players.filter((p) => p.url.endsWith('/5.mp4'))).toHaveLength(2);
  });

  it('plays nothing behind the error pane of a failed reload, also when a sheet closes', async () => {
    const { mine, session, gate, players, playingVideo } = started({
      pages: [videos(5, 5), new ApiException('网络错误', 500)],
    });
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    session.bumpFeedRefresh();
    await vi.waitFor(() => expect(mine.pager.status).toBe('error'));
    vi.useFakeTimers();
    gate.acquireSuppress();
    gate.releaseSuppress();
    // Longer than the 280 ms resume delay, so a resume that was wrongly scheduled would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(players.filter((p) => !p.isDisposedPlayer && p.state.isPlaying)).toEqual([]);
  });

  it('a tap pauses and the next resumes the current video', async () => {
    const { mine, playingVideo } = started();
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    mine.pager.tap();
    expect(mine.pager.userPaused).toBe(true);
    expect(playingVideo()).toBeNull();
    mine.pager.tap();
    expect(playingVideo()).toBe(5);
  });
});

describe('MyVideosController actions', () => {
  it('a double tap likes only what is not liked; the chip toggles', async () => {
    const { mine, toggleLike } = started({ pages: [[video(5, { liked: true, like_count: 5 }), video(4)]] });
    await vi.waitFor(() => expect(mine.pager.status).toBe('ready'));
    const [liked, other] = mine.pager.items as [VodVideo, VodVideo];
    // Video 5 is already liked, so the double tap returns before the login gate and sends nothing.
    await mine.toggleLike(liked, true);
    expect(toggleLike).not.toHaveBeenCalled();
    await mine.toggleLike(liked);
    await mine.toggleLike(other, true);
    // Each entry is the argument list of one call: the chip on video 5, then the double tap on
    // video 4.
    expect(toggleLike.mock.calls).toEqual([[5], [4]]);
    expect(mine.pager.items[1]).toMatchObject({ id: 4, liked: true, likeCount: 4 });
  });

  it('after a visibility change takes the returned video and reloads', async () => {
    const changed = video(5, { visibility: 'private' });
    const { mine, session, listMine } = started({ manageResult: { deleted: false, video: changed } });
    await vi.waitFor(() => expect(mine.pager.status).toBe('ready'));
    await mine.manage(mine.pager.items[0] as VodVideo);
    expect(session.feedRefreshTick).toBe(1);
    // Raising the counter starts the reload inside `manage`, so the second request is counted once
    // it resolves. The list is not empty, so the extra load for an emptied list stays out.
    expect(listMine).toHaveBeenCalledTimes(2);
  });

  it('deleting the last remaining video ends in the empty state', async () => {
    // The second answer is the empty list that the reload finds after the deletion.
    const { mine, session } = started({
      pages: [[video(5)], []],
      manageResult: { deleted: true, video: null },
    });
    await vi.waitFor(() => expect(mine.pager.status).toBe('ready'));
    await mine.manage(mine.pager.items[0] as VodVideo);
    expect(session.feedRefreshTick).toBe(1);
    await vi.waitFor(() => expect(mine.pager.status).toBe('empty'));
  });

  it('a dismissed sheet changes nothing', async () => {
    const { mine, session, listMine } = started();
    await vi.waitFor(() => expect(mine.pager.status).toBe('ready'));
    await mine.manage(mine.pager.items[0] as VodVideo);
    // Without a result `manage` returns before it touches the list or the counter.
    expect(session.feedRefreshTick).toBe(0);
    expect(listMine).toHaveBeenCalledTimes(1);
  });
});
