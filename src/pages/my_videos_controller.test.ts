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

function video(id: number, extra: Record<string, unknown> = {}): VodVideo {
  return VodVideo.fromJson({ id, user_id: 1, play_url: `http://media.test/v/${id}.mp4`, ...extra }, BASE);
}

/** Videos `from`, `from - 1`, … newest first, as the server lists them. */
const videos = (from: number, count: number) => Array.from({ length: count }, (_, i) => video(from - i));

const ids = (list: readonly VodVideo[]) => list.map((v) => v.id);

class FakeSession extends ChangeNotifier {
  feedRefreshTick = 0;
  readonly client = { baseUrl: BASE };
  constructor(readonly vod: VodService) {
    super();
  }
  bumpFeedRefresh(): void {
    this.feedRefreshTick++;
    this.notifyListeners();
  }
}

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
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    if (answer instanceof Error) throw answer;
    if (answer instanceof Promise) return answer;
    const items = answer ?? [];
    return { hasMore: items.length >= 20, items };
  });
  const getVideo = vi.spyOn(vod, 'getVideo').mockImplementation(async () => {
    if (fetched === undefined || fetched instanceof Error)
      throw fetched ?? new ApiException('视频不存在', 404);
    return fetched;
  });
  const toggleLike = vi.spyOn(vod, 'toggleLike').mockResolvedValue({ likeCount: 4, liked: true });
  vi.spyOn(vod, 'reportMetrics').mockResolvedValue();
  const session = new FakeSession(vod);
  const players: FakeVideoPlayer[] = [];
  const snacks: string[] = [];
  const createPool = vi.fn(
    (metrics) =>
      new FeedVideoPool('mine', {
        metrics,
        cache: {
          isCached: () => false,
          cachedFile: () => null,
          prefetch: () => {},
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
  const manage = vi.fn(async () => manageResult);
  const gate = new FeedPlaybackController();
  const pager = new MyVideosController(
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
    const player = pager.pictureAt(pager.currentIndex);
    if (!player?.state.isPlaying) return null;
    return Number(/\/v\/(\d+)\.mp4$/.exec(player.url)?.[1]);
  };
  return {
    pager,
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
afterEach(() => {
  current?.pager.dispose();
  current = undefined;
  vi.useRealTimers();
});

function started(options: Parameters<typeof harness>[0] = {}) {
  current = harness(options);
  current.pager.start(current.gate);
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
    const { pager, playingVideo } = started({ highlight, fetched });
    await vi.waitFor(() => expect(playingVideo()).toBe(list[index]));
    expect(ids(pager.items)).toEqual(list);
    expect(pager.currentIndex).toBe(index);
    expect(pager.pagerJumpEpoch).toBeGreaterThan(0);
  });

  it('uses the video once: a later reload opens at the first page', async () => {
    const { pager, session, playingVideo } = started({ highlight: 3 });
    await vi.waitFor(() => expect(playingVideo()).toBe(3));
    session.bumpFeedRefresh();
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    expect(pager.currentIndex).toBe(0);
  });
});

describe('MyVideosController reloading', () => {
  it('loads once at start and once more for each refresh raised while it is open', async () => {
    const { listMine, session } = started();
    await vi.waitFor(() => expect(listMine).toHaveBeenCalledTimes(1));
    session.bumpFeedRefresh();
    session.notifyListeners(); // another change of the session, not of the counter
    await vi.waitFor(() => expect(listMine).toHaveBeenCalledTimes(2));
  });

  it('moves the pager to the first video and plays that one, not the old player of its page', async () => {
    const { pager, session, playingVideo } = started({ pages: [videos(5, 5), videos(5, 5), videos(4, 4)] });
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    pager.onPageChanged(2);
    await vi.waitFor(() => expect(playingVideo()).toBe(3));
    const epoch = pager.pagerJumpEpoch;

    session.bumpFeedRefresh();
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    expect(pager.currentIndex).toBe(0);
    expect(pager.pagerJumpEpoch).toBeGreaterThan(epoch);

    // Video 5 went away elsewhere: page 0 now shows video 4 and must not play video 5's player.
    session.bumpFeedRefresh();
    await vi.waitFor(() => expect(playingVideo()).toBe(4));
  });

  it('keeps its pool when a reload finds the list empty for a moment', async () => {
    const { pager, session, createPool, playingVideo } = started({ pages: [videos(5, 5), [], videos(5, 5)] });
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    session.bumpFeedRefresh();
    await vi.waitFor(() => expect(pager.status).toBe('empty'));
    session.bumpFeedRefresh();
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    expect(createPool).toHaveBeenCalledTimes(1);
  });

  it('lets the reply of the latest load win over an earlier one that answers later', async () => {
    let answerFirst!: (page: VodPage) => void;
    const slow = new Promise<VodPage>((resolve) => {
      answerFirst = resolve;
    });
    const { pager, session, playingVideo } = started({ pages: [slow, videos(9, 3)] });
    session.bumpFeedRefresh();
    await vi.waitFor(() => expect(playingVideo()).toBe(9));
    answerFirst({ hasMore: false, items: videos(5, 5) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(pager.items)).toEqual([9, 8, 7]);
  });

  it.each([
    ['a server refusal', new ApiException('登录已过期', 401), '登录已过期'],
    ['a failure of its own', new Error('请先登录'), '请先登录'],
  ])('shows why the first page failed (%s) and "重试" loads it again', async (_, failure, text) => {
    const { pager, playingVideo } = started({ pages: [failure, videos(5, 5)] });
    await vi.waitFor(() => expect(pager.status).toBe('error'));
    expect(pager.errorText).toBe(text);
    await pager.load();
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
  });
});

describe('MyVideosController playing', () => {
  it.each([
    ['in review', 'pending_review'],
    ['in another state', 'blocked'],
  ])('never plays a video %s, not even silently behind its cover', async (_, status) => {
    const list = [video(5, { status }), video(4)];
    const { pager, players, playingVideo } = started({ pages: [list] });
    await vi.waitFor(() => expect(pager.status).toBe('ready'));
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(players.some((p) => p.url.endsWith('/5.mp4'))).toBe(false);
    expect(pager.pictureAt(0)).toBeNull();
    pager.onPageChanged(1);
    await vi.waitFor(() => expect(playingVideo()).toBe(4));
  });

  it('asks for the next page when settling three pages from the end', async () => {
    const { pager, listMine, playingVideo } = started({ pages: [videos(40, 20), videos(20, 20)] });
    await vi.waitFor(() => expect(playingVideo()).toBe(40));
    pager.onPageChanged(16);
    expect(listMine).toHaveBeenCalledTimes(1);
    pager.onPageChanged(17);
    expect(listMine).toHaveBeenLastCalledWith({ beforeId: 21 });
    await vi.waitFor(() => expect(pager.items).toHaveLength(40));
  });

  it('pauses under a covering sheet and brings the player back fresh 280 ms after', async () => {
    const { pager, gate, players, playingVideo } = started();
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    const first = pager.pictureAt(0);
    vi.useFakeTimers();
    gate.acquireSuppress();
    expect(first?.state.isPlaying).toBe(false);
    gate.releaseSuppress();
    expect(pager.resuming).toBe(true);
    await vi.advanceTimersByTimeAsync(280);
    vi.useRealTimers();
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    expect(pager.resuming).toBe(false);
    expect(pager.pictureAt(0)).not.toBe(first);
    expect(players.filter((p) => p.url.endsWith('/5.mp4'))).toHaveLength(2);
  });

  it('plays nothing behind the error pane of a failed reload, also when a sheet closes', async () => {
    const { pager, session, gate, players, playingVideo } = started({
      pages: [videos(5, 5), new ApiException('网络错误', 500)],
    });
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    session.bumpFeedRefresh();
    await vi.waitFor(() => expect(pager.status).toBe('error'));
    vi.useFakeTimers();
    gate.acquireSuppress();
    gate.releaseSuppress();
    await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(players.filter((p) => !p.isDisposedPlayer && p.state.isPlaying)).toEqual([]);
  });

  it('a tap pauses and the next resumes the current video', async () => {
    const { pager, playingVideo } = started();
    await vi.waitFor(() => expect(playingVideo()).toBe(5));
    pager.tapCurrentPage();
    expect(pager.userPaused).toBe(true);
    expect(playingVideo()).toBeNull();
    pager.tapCurrentPage();
    expect(playingVideo()).toBe(5);
  });
});

describe('MyVideosController actions', () => {
  it('a double tap likes only what is not liked; the chip toggles', async () => {
    const { pager, toggleLike } = started({ pages: [[video(5, { liked: true, like_count: 5 }), video(4)]] });
    await vi.waitFor(() => expect(pager.status).toBe('ready'));
    const [liked, other] = pager.items as [VodVideo, VodVideo];
    await pager.toggleLike(liked, true);
    expect(toggleLike).not.toHaveBeenCalled();
    await pager.toggleLike(liked);
    await pager.toggleLike(other, true);
    expect(toggleLike.mock.calls).toEqual([[5], [4]]);
    expect(pager.items[1]).toMatchObject({ id: 4, liked: true, likeCount: 4 });
  });

  it('after a visibility change takes the returned video and reloads', async () => {
    const changed = video(5, { visibility: 'private' });
    const { pager, session, listMine } = started({ manageResult: { deleted: false, video: changed } });
    await vi.waitFor(() => expect(pager.status).toBe('ready'));
    await pager.manage(pager.items[0] as VodVideo);
    expect(session.feedRefreshTick).toBe(1);
    expect(listMine).toHaveBeenCalledTimes(2);
  });

  it('deleting the last remaining video ends in the empty state', async () => {
    const { pager, session } = started({
      pages: [[video(5)], []],
      manageResult: { deleted: true, video: null },
    });
    await vi.waitFor(() => expect(pager.status).toBe('ready'));
    await pager.manage(pager.items[0] as VodVideo);
    expect(session.feedRefreshTick).toBe(1);
    await vi.waitFor(() => expect(pager.status).toBe('empty'));
  });

  it('a dismissed sheet changes nothing', async () => {
    const { pager, session, listMine } = started();
    await vi.waitFor(() => expect(pager.status).toBe('ready'));
    await pager.manage(pager.items[0] as VodVideo);
    expect(session.feedRefreshTick).toBe(0);
    expect(listMine).toHaveBeenCalledTimes(1);
  });
});
