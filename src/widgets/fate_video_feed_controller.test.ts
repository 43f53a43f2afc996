/*
 * Exercises the nearby feed controller through its public methods, with the real playback gate,
 * video pool and seen batcher around it. The back-end methods the tests reach are replaced by
 * mocks, and the players by fakes that are moved with `seekTo`. A test builds its own harness,
 * changes mocks or switches where needed, starts the feed and lets pending promises settle before
 * it checks anything. Fake timers drive the delays, so a test moves the clock itself. Anything
 * that must hold from the first load, such as blocked sound or a closed gate, has to be set before
 * the start.
 */
import { MatchSwipeResult } from '../models/match';
import { VodVideo } from '../models/models';
import { FakeVideoPlayer } from '../platform/video_player';
import { FeedPlaybackController } from '../providers/feed_playback_controller';
import { ApiClient, ApiException } from '../services/api_client';
import { FeedVideoPool } from '../services/feed_video_pool';
import { VodService } from '../services/vod_service';
import { FateVideoFeedController } from './fate_video_feed_controller';
import type { FeedActionGates } from './feed_action_gates';

const BASE = 'http://api.test';

/**
 * The author id is 100 above the video id, so video 15 belongs to author 115, which the expected
 * events rely on. `extra` is spread last and can override any field, for example `user_id` to give
 * several videos one author.
 */
function video(id: number, extra: Record<string, unknown> = {}): VodVideo {
  return VodVideo.fromJson(
    {
      id,
      user_id: 100 + id,
      play_url: `http://media.test/v/${id}.mp4`,
      duration_ms: 4000,
      author_nickname: `作者${id}`,
      ...extra,
    },
    BASE,
  );
}

/**
 * Ids count down from `from`, as a feed with the newest first would: `videos(15, 15)` runs from 15
 * to 1, so index `i` holds id `15 - i`. A count of 0 gives an empty page.
 */
const videos = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => video(from - i, extra));

/**
 * Lets chains of awaited promises finish by yielding 100 microtask turns. It doesn't move the fake
 * clock, so timers stay pending until a test advances them.
 */
const flush = async () => {
  for (let i = 0; i < 100; i++) await Promise.resolve();
};

interface Harness {
  feed: FateVideoFeedController;
  gate: FeedPlaybackController;
  vod: VodService;
  feedPages: ReturnType<typeof vi.fn>;
  swipe: ReturnType<typeof vi.fn>;
  watch: ReturnType<typeof vi.fn>;
  track: ReturnType<typeof vi.fn>;
  snacks: string[];
  pushes: [string, unknown][];
  matched: unknown[];
  players: FakeVideoPlayer[];
  /**
   * Keeps the keys of the real gates but types each as a mock, so a single test can decline one
   * step with `mockResolvedValueOnce(false)`.
   */
  gates: { [K in keyof FeedActionGates]: ReturnType<typeof vi.fn> };
  session: { isLoggedIn: boolean; guideDone: Set<string>; completeGuideStep: ReturnType<typeof vi.fn> };
  confirmLive: ReturnType<typeof vi.fn>;
  allowSound: { value: boolean };
  /** While set, every new player's initialisation waits for it. */
  initGate: { promise?: Promise<void> };
  /** The player shown for the page, created by the pool. */
  playerFor(id: number): FakeVideoPlayer | undefined;
}

/**
 * By default there is one full page, ids 15 to 1, and a signed-in viewer. The feed is built but
 * not started, which leaves room to change the switches and mocks first.
 */
function harness(pages: VodVideo[][] = [videos(15, 15)], options: { loggedIn?: boolean } = {}): Harness {
  const vod = new VodService(new ApiClient(BASE, 'device', 'token'));
  // A copy, because `shift` below empties the queue and must not alter the array the test passed
  // in.
  const queue = [...pages];
  // Each call takes the next prepared page, and an exhausted queue answers with an empty one. Only
  // a page of 15 or more claims that more follow, so shorter lists end the paging.
  const feedPages = vi.fn(async () => {
    const items = queue.shift() ?? [];
    return { hasMore: items.length >= 15, items };
  });
  // The mock receives the arguments of `vod.feed`, so `feedPages.mock.calls` shows the `beforeId`
  // of each request.
  vi.spyOn(vod, 'feed').mockImplementation(feedPages);
  vi.spyOn(vod, 'markFeedSeen').mockResolvedValue();
  vi.spyOn(vod, 'reportMetrics').mockResolvedValue();
  vi.spyOn(vod, 'toggleLike').mockResolvedValue({ likeCount: 9, liked: true });
  // The default answer has no match and an empty hint, which sends `wantMeet` to its own fallback
  // texts.
  const swipe = vi.fn(async () => new MatchSwipeResult(false, null, ''));
  const watch = vi.fn(async () => {});
  const track = vi.fn();
  const guideDone = new Set<string>();
  const session = {
    isLoggedIn: options.loggedIn ?? true,
    vod,
    match: { swipe, reportWatchProgress: watch },
    productEvents: { track },
    client: { baseUrl: BASE },
    guideDone,
    // Reads the same set that `completeGuideStep` fills, so a step completed by one action counts
    // as done for the next.
    isGuideDone: (key: string) => guideDone.has(key),
    completeGuideStep: vi.fn(async (key: string) => {
      guideDone.add(key);
    }),
  };
  const players: FakeVideoPlayer[] = [];
  const snacks: string[] = [];
  const pushes: [string, unknown][] = [];
  const matched: unknown[] = [];
  const gates = {
    requireAuth: vi.fn(async () => true),
    requireKyc: vi.fn(async () => true),
    requireChatReady: vi.fn(async () => true),
    loginForMatch: vi.fn(async () => true),
  };
  // Agrees by default, so a want-meet for a live author with a room goes on to push the room's
  // address.
  const confirmLive = vi.fn(async () => true);
  // Held in an object because the controller and the pool both read it through closures; a test
  // can flip `value` after the harness is built and both see the change.
  const allowSound = { value: true };
  const initGate: Harness['initGate'] = {};
  // The real gate, so the tests change tabs, routes and sheets on it and the feed reacts through
  // its own subscription.
  const gate = new FeedPlaybackController();
  const feed = new FateVideoFeedController({
    session,
    gates,
    push: (location, extra) => pushes.push([location, extra]),
    ui: {
      snack: (text) => snacks.push(text),
      confirmLiveRoom: confirmLive,
      reportVideo: async () => false,
    },
    onMatched: (user) => matched.push(user),
    cache: { isCached: () => false },
    soundAllowed: () => allowSound.value,
    // Players from every pool the controller asks for land in the one `players` array, so disposed
    // players of an earlier pool stay available for checks.
    createPool: (metrics) =>
      new FeedVideoPool('fate', {
        metrics,
        cache: {
          isCached: () => false,
          cachedFile: () => null,
          // The address passes through unchanged, which keeps the `/<id>.mp4` ending that
          // `playerFor` searches for.
          streamAddress: (_id: number, url: string) => url,
          openFile: async () => null,
          remove: async () => {},
        },
        soundAllowed: () => allowSound.value,
        createPlayer: (url) => {
          const player = new FakeVideoPlayer(url);
          // The player's length is what `handleProgress` divides by, so 3200 ms is a ratio of 0.8.
          // It is 4000 even for videos whose own `duration_ms` is 0.
          player.state = { ...player.state, durationMs: 4000 };
          // Copied when the player is created, so setting `initGate.promise` later affects only
          // players made after that.
          player.initializeGate = initGate.promise;
          players.push(player);
          return player;
        },
      }),
  });
  return {
    feed,
    gate,
    vod,
    feedPages,
    swipe,
    watch,
    track,
    snacks,
    pushes,
    matched,
    players,
    gates,
    session,
    confirmLive,
    allowSound,
    initGate,
    // Takes the newest player for the id that isn't disposed, so after a re-creation it returns
    // the replacement. The slash before the id keeps 5 from matching `15.mp4`.
    playerFor: (id) => players.filter((p) => p.url.endsWith(`/${id}.mp4`) && !p.isDisposedPlayer).at(-1),
  };
}

/**
 * Starts the feed and waits for the first page and its player. Returns the same harness so that it
 * can wrap the call to `harness`.
 */
async function started(h: Harness) {
  h.feed.start(h.gate);
  await flush();
  return h;
}

/**
 * Only the properties of the events with this name, in the order they were tracked.
 */
const events = (h: Harness, name: string) =>
  h.track.mock.calls.filter(([n]) => n === name).map(([, props]) => props);

// Must run before a harness is built: the controller takes `Date.now` in its constructor, and only
// the faked one moves together with the timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading and paging', () => {
  // The first load calls `showPage(0)` directly and never `onPageChanged`, and it is the latter
  // that records the view start, marks the video seen and tracks the impression.
  it('plays the first page at once but reports no impression, seen mark or view start for it', async () => {
    const h = await started(harness());
    expect(h.feed.pager.status).toBe('ready');
    expect(h.playerFor(15)?.state.isPlaying).toBe(true);
    expect(h.playerFor(14)?.state.isInitialized).toBe(true);
    expect(events(h, 'fate_video_impression')).toEqual([]);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(h.vod.markFeedSeen).not.toHaveBeenCalled();
    // A length of 0 sends `canWantMeet` to the view start time. None was stored for id 15, so the
    // answer stays false even after 8 s.
    expect(h.feed.canWantMeet(video(15, { duration_ms: 0 }))).toBe(false);
  });

  // With 15 items the limit is 15 - 3 = 12, so index 12 already asks for the next page.
  it('loads the next page 3 pages from the end, once while it runs, by the last id', async () => {
    const h = await started(harness([videos(15, 15), videos(0, 0)]));
    let release!: () => void;
    // Set after the first page was answered, so it catches the next-page request and holds it open
    // until `release`.
    h.feedPages.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ hasMore: false, items: videos(0, 0) }))),
    );
    h.feed.onPageChanged(12);
    h.feed.onPageChanged(13);
    await flush();
    // Index 13 is past the limit too but adds no request while one is running. The second request
    // carries 1, the last id of 15 to 1.
    expect(h.feedPages.mock.calls).toEqual([[0], [1]]);
    release();
    await flush();
    // The answer said `hasMore: false`, so reaching the last page asks for nothing.
    h.feed.onPageChanged(14);
    await flush();
    expect(h.feedPages).toHaveBeenCalledTimes(2);
  });

  it('reports each page entered: an impression and a seen mark', async () => {
    const h = await started(harness());
    h.feed.onPageChanged(1);
    expect(events(h, 'fate_video_impression')).toEqual([{ video_id: 14, author_id: 114, tab: 'fate' }]);
    await vi.advanceTimersByTimeAsync(8_000);
    // Marks are collected and sent later as a list, hence the wait. Video 15 isn't in it because
    // its page was never entered through `onPageChanged`.
    expect(h.vod.markFeedSeen).toHaveBeenCalledWith([14], { tab: 'fate' });
  });

  it('after a failed next page pauses its players, and "重试" starts again from the first page', async () => {
    const h = await started(harness());
    // Queued only after the first page has loaded, so the failure hits the next page.
    h.feedPages.mockRejectedValueOnce(new ApiException('网络错误', 500));
    h.feed.onPageChanged(12);
    await flush();
    expect(h.feed.pager.status).toBe('error');
    expect(h.feed.pager.errorText).toBe('网络错误');
    expect(h.players.filter((p) => !p.isDisposedPlayer && p.state.isPlaying)).toEqual([]);

    const epoch = h.feed.pager.pagerJumpEpoch;
    h.feedPages.mockResolvedValueOnce({ hasMore: true, items: videos(15, 15) });
    h.feed.reload();
    await flush();
    expect(h.feedPages).toHaveBeenLastCalledWith(0);
    expect(h.feed.pager).toMatchObject({ status: 'ready', currentIndex: 0 });
    // `reload` jumps to the top, and the raised epoch is how that jump shows, beyond the index
    // going back to 0.
    expect(h.feed.pager.pagerJumpEpoch).toBe(epoch + 1);
    expect(h.playerFor(15)?.state.isPlaying).toBe(true);
  });

  it('shows the empty state when the first page has no videos', async () => {
    const h = await started(harness([[]]));
    expect(h.feed.pager.status).toBe('empty');
  });
});

describe('a failed page and a reload', () => {
  const playing = (h: Harness) => h.players.filter((p) => !p.isDisposedPlayer && p.state.isPlaying);

  // Each case closes the gate and opens it again in a different way, since an opening gate
  // normally starts playback and here must not.
  it.each([
    [
      'a tab round-trip',
      (gate: FeedPlaybackController) => {
        gate.setShellOnFate(false);
        gate.setShellOnFate(true);
      },
    ],
    [
      'a sheet that closes',
      (gate: FeedPlaybackController) => {
        gate.acquireSuppress();
        gate.releaseSuppress();
      },
    ],
    [
      'the route coming back',
      (gate: FeedPlaybackController) => {
        gate.setRouteOnMatch(false);
        gate.setRouteOnMatch(true);
      },
    ],
  ])('after a failed next page plays nothing, also after %s, until "重试" succeeds', async (_, reopen) => {
    const h = await started(harness());
    h.feedPages.mockRejectedValueOnce(new ApiException('网络错误', 500));
    h.feed.onPageChanged(12);
    await flush();
    expect(h.feed.pager.status).toBe('error');
    reopen(h.gate);
    // Longer than the 280 ms for which the cover stays up after a sheet closes, so a late restart
    // would show up here.
    await vi.advanceTimersByTimeAsync(300);
    expect(playing(h)).toEqual([]);

    // New ids from 40 down tell a player of the reloaded list apart from any left over from the
    // old one.
    h.feedPages.mockResolvedValueOnce({ hasMore: true, items: videos(40, 15) });
    h.feed.reload();
    await flush();
    expect(playing(h).map((p) => p.url)).toEqual(['http://media.test/v/40.mp4']);
  });

  // Two requests are open at once: the next page of the old list and the first page of the new
  // one. Only the load that is still current may change the list.
  it('a reload clears the old list first and drops a next page asked for before it', async () => {
    const h = await started(harness());
    let answerNext!: (page: { hasMore: boolean; items: VodVideo[] }) => void;
    h.feedPages.mockImplementationOnce(() => new Promise((resolve) => (answerNext = resolve)));
    h.feed.onPageChanged(12);
    await flush();
    let answerFirst!: (page: { hasMore: boolean; items: VodVideo[] }) => void;
    h.feedPages.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const epoch = h.feed.pager.pagerJumpEpoch;

    h.feed.reload();
    // Checked without a flush: the list is emptied and the index reset before `reload` returns,
    // not when the answer arrives.
    expect(h.feed.pager).toMatchObject({ status: 'loading', items: [], currentIndex: 0 });
    expect(h.feed.pager.pagerJumpEpoch).toBe(epoch + 1);
    expect(playing(h)).toEqual([]);

    // The outdated answer comes first on purpose. Its generation is no longer current, so `load`
    // returns before adding ids 3 to 1.
    answerNext({ hasMore: true, items: videos(3, 3) });
    answerFirst({ hasMore: true, items: videos(40, 15) });
    await flush();
    expect(h.feed.pager.items.map((v) => v.id)).toEqual(videos(40, 15).map((v) => v.id));
    expect(playing(h).map((p) => p.url)).toEqual(['http://media.test/v/40.mp4']);
    // The dropped next page left no load running: paging on asks for the next one.
    h.feed.onPageChanged(12);
    // The last of 15 ids from 40 down is 40 - 14 = 26, which becomes the cursor.
    expect(h.feedPages).toHaveBeenLastCalledWith(26);
  });
});

describe('the watch gate', () => {
  // 3100 / 4000 is 0.775 and stays closed; 3200 / 4000 is exactly 0.8 and opens it, because the
  // limit itself counts.
  it('opens "想遇见" at 80% of the length and never lowers the stored progress', async () => {
    const h = await started(harness());
    const v = h.feed.pager.items[0] as VodVideo;
    const player = h.playerFor(15) as FakeVideoPlayer;
    await player.seekTo(3100);
    expect(h.feed.canWantMeet(v)).toBe(false);
    await player.seekTo(3200);
    expect(h.feed.canWantMeet(v)).toBe(true);
    // Going back gives 0.125, which is below the stored 0.8 and is ignored. The later 3900 raises
    // the stored value to 0.975, but the limit was already crossed, so no second report follows.
    await player.seekTo(500);
    await player.seekTo(3900);
    expect(h.feed.canWantMeet(v)).toBe(true);
    expect(h.watch.mock.calls).toEqual([[15, 0.8]]);
    expect(events(h, 'fate_video_complete')).toEqual([
      { video_id: 15, author_id: 115, watch_ratio: 0.8, tab: 'fate' },
    ]);
  });

  // Without a length only the time since the page was entered counts, in whole seconds: 7,999 ms
  // rounds down to 7, and one more millisecond makes 8.
  it('opens it for a video without a length 8 s after its page was entered, sending the event once', async () => {
    const h = await started(harness([videos(15, 15, { duration_ms: 0 })]));
    const v = h.feed.pager.items[1] as VodVideo;
    h.feed.onPageChanged(1);
    await vi.advanceTimersByTimeAsync(7_999);
    expect(h.feed.canWantMeet(v)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.feed.canWantMeet(v)).toBe(true);
    // No ratio can be measured here, so the limit of 0.8 itself is reported as the progress.
    expect(h.watch.mock.calls).toEqual([[14, 0.8]]);

    // Entering the page again stores a new view start, so the gate closes until another 8 s have
    // passed. The timer of page 2 is cancelled by the move back, and `completedIds` keeps the
    // second pass from tracking the event again.
    h.feed.onPageChanged(2);
    h.feed.onPageChanged(1);
    expect(h.feed.canWantMeet(v)).toBe(false);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(h.feed.canWantMeet(v)).toBe(true);
    expect(events(h, 'fate_video_complete')).toEqual([
      { video_id: 14, author_id: 114, watch_ratio: 0.8, tab: 'fate' },
    ]);
  });

  // The completion event is tracked with or without a login; only the progress report to the match
  // service depends on one.
  it('reports no watch progress for a guest', async () => {
    const h = await started(harness(undefined, { loggedIn: false }));
    await h.playerFor(15)?.seekTo(4000);
    expect(h.watch).not.toHaveBeenCalled();
    expect(events(h, 'fate_video_complete')).toHaveLength(1);
  });
});

describe('playback under the gate and by tap', () => {
  it('a tap pauses and mutes the current page; a second tap resumes at volume 1', async () => {
    const h = await started(harness());
    const player = h.playerFor(15) as FakeVideoPlayer;
    h.feed.pager.tap();
    expect(player.state).toMatchObject({ isPlaying: false, volume: 0 });
    expect(h.feed.pager.userPaused).toBe(true);
    h.feed.pager.tap();
    expect(player.state).toMatchObject({ isPlaying: true, volume: 1 });
  });

  // The tap falls between creating the player and the end of its initialisation. The pause has to
  // be remembered, or the player would start by itself once it is ready.
  it('a tap that pauses a page whose player is still initialising keeps it paused and silent', async () => {
    const h = harness();
    let ready!: () => void;
    // Set before the start because the player takes the promise when it is created.
    h.initGate.promise = new Promise((resolve) => (ready = resolve));
    await started(h);
    h.feed.pager.tap();
    ready();
    await flush();
    expect(h.playerFor(15)?.state).toMatchObject({ isInitialized: true, isPlaying: false, volume: 0 });
    expect(h.feed.pager.userPaused).toBe(true);
  });

  // The video already plays, so a plain tap would pause it; while sound is still owed, the tap
  // turns the volume up instead and playback goes on.
  it('starts silent while the browser holds sound back, and the first tap turns it on', async () => {
    const h = harness();
    h.allowSound.value = false;
    const feed = (await started(h)).feed;
    const player = h.playerFor(15) as FakeVideoPlayer;
    expect(player.state).toMatchObject({ isPlaying: true, volume: 0 });
    expect(feed.pager.needsSoundTap).toBe(true);
    h.allowSound.value = true; // the tap is the gesture
    feed.pager.tap();
    expect(player.state).toMatchObject({ isPlaying: true, volume: 1 });
    expect(feed.pager.needsSoundTap).toBe(false);
  });

  it('pauses every player while another tab shows, and resumes the same player on return', async () => {
    const h = await started(harness());
    const player = h.playerFor(15) as FakeVideoPlayer;
    h.gate.setShellOnFate(false);
    await flush();
    expect(player.state).toMatchObject({ isPlaying: false, volume: 0 });
    h.gate.setShellOnFate(true);
    expect(player.state).toMatchObject({ isPlaying: true, volume: 1 });
    // Changing tabs keeps the player object, unlike the closing of a sheet, which replaces it.
    expect(h.playerFor(15)).toBe(player);
  });

  // The old player is disposed by the time the cover goes, and `playerFor` skips disposed players,
  // so the last check looks at the new one.
  it('shows the cover for 280 ms after the last sheet closes, then re-creates the current player', async () => {
    const h = await started(harness());
    const old = h.playerFor(15) as FakeVideoPlayer;
    h.gate.acquireSuppress();
    await flush();
    h.gate.releaseSuppress();
    expect(h.feed.pager.resuming).toBe(true);
    await vi.advanceTimersByTimeAsync(280);
    expect(h.feed.pager.resuming).toBe(false);
    expect(old.isDisposedPlayer).toBe(true);
    expect(h.playerFor(15)?.state.isPlaying).toBe(true);
  });

  // The page loads while the gate is closed, and no player is made for it. Opening the gate then
  // has to create one, not just resume.
  it('starts the current page when the feed may play again after loading while it could not', async () => {
    const h = harness();
    h.gate.setShellOnFate(false);
    await started(h);
    expect(h.playerFor(15)).toBeUndefined();
    h.gate.setShellOnFate(true);
    await flush();
    expect(h.playerFor(15)?.state.isPlaying).toBe(true);
  });

  it('disposes its players and flushes its metrics when torn down', async () => {
    const h = await started(harness());
    h.feed.dispose();
    await flush();
    expect(h.players.every((p) => p.isDisposedPlayer)).toBe(true);
    expect(h.vod.reportMetrics).toHaveBeenCalled();
  });
});

describe('want-meet', () => {
  // Opens the watch gate for the video at `index`: 3600 of 4000 ms is 0.9, above the limit of 0.8.
  // For an index above 0 the page is entered first, so that its player exists and progress is
  // followed.
  async function watched(h: Harness, index = 0) {
    await started(h);
    if (index > 0) h.feed.onPageChanged(index);
    await flush();
    const v = h.feed.pager.items[index] as VodVideo;
    await h.playerFor(v.id)?.seekTo(3600);
    return v;
  }

  // Nothing was watched, so the ratio is 0 and `wantMeet` stops before the verification gate; the
  // viewer isn't asked to verify for an action that can't go through yet.
  it('asks to watch longer while the gate is closed, and sends nothing', async () => {
    const h = await started(harness());
    await h.feed.wantMeet(h.feed.pager.items[0] as VodVideo);
    expect(h.snacks).toEqual(['多看一会儿再表达想遇见吧（需观看约 80%）']);
    expect(h.gates.requireKyc).not.toHaveBeenCalled();
  });

  it('sends nothing when verification is declined', async () => {
    const h = harness();
    const v = await watched(h);
    h.gates.requireKyc.mockResolvedValueOnce(false);
    await h.feed.wantMeet(v);
    expect(h.gates.requireKyc).toHaveBeenCalledWith('想遇见前需完成实名认证，确保双方均为真人', 'match');
    expect(h.swipe).not.toHaveBeenCalled();
  });

  // A match returns early, before the hint, the guide step and the live-room question. The
  // `finally` block still clears `busy` on that path.
  it('announces a mutual want-meet without a snack bar or a dialog', async () => {
    const h = harness();
    const v = await watched(h);
    h.swipe.mockResolvedValueOnce(
      MatchSwipeResult.fromJson({ matched: true, user: { id: 115, nickname: '晚风' } }),
    );
    await h.feed.wantMeet(v);
    expect(h.swipe).toHaveBeenCalledWith('like', 115, 15);
    expect(h.matched).toMatchObject([{ id: 115, nickname: '晚风' }]);
    expect(h.snacks).toEqual([]);
    expect(h.confirmLive).not.toHaveBeenCalled();
    expect(events(h, 'fate_want_meet')).toEqual([{ video_id: 15, author_id: 115, author_is_live: false }]);
    expect(h.feed.busy).toBe(false);
  });

  // The back-end's hint is empty here, so the text depends on `authorIsLive` alone. Both calls
  // show it, but the guide step is completed only by the first, after which `isGuideDone` is true.
  it.each([
    ['an offline author', {}, '已记录兴趣，TA上线后会通知你'],
    ['a live author', { author_is_live: true, author_live_room_id: 'r9' }, '已表达想遇见，可点头像进直播间'],
  ])('without a hint tells %s apart, completing "tip_want_meet" only once', async (_, extra, text) => {
    const h = harness([videos(15, 15, extra)]);
    const v = await watched(h);
    await h.feed.wantMeet(v);
    await h.feed.wantMeet(v);
    expect(h.snacks).toEqual([text, text]);
    expect(h.session.completeGuideStep.mock.calls).toEqual([['tip_want_meet']]);
  });

  // A hint from the back-end replaces the fallback text. The space in the room id checks the
  // encoding: `r 9` becomes `r%209` in the path.
  it('offers the live room of a live author and opens it on confirmation', async () => {
    const h = harness([videos(15, 15, { author_is_live: true, author_live_room_id: 'r 9' })]);
    const v = await watched(h);
    h.swipe.mockResolvedValueOnce(new MatchSwipeResult(false, null, '已告诉 TA 你想遇见'));
    await h.feed.wantMeet(v);
    expect(h.snacks).toEqual(['已告诉 TA 你想遇见']);
    expect(h.pushes).toEqual([['/live/r%209', undefined]]);
  });

  // An `ApiException` becomes a snack bar with its message, and `busy` is cleared so that later
  // actions aren't blocked.
  it('shows a refusal and lets the next action run', async () => {
    const h = harness();
    const v = await watched(h);
    h.swipe.mockRejectedValueOnce(new ApiException('今日想遇见次数已用完', 429));
    await h.feed.wantMeet(v);
    expect(h.snacks).toEqual(['今日想遇见次数已用完']);
    expect(h.feed.busy).toBe(false);
  });

  it('ignores want-meet and skip while one is running', async () => {
    const h = harness();
    const v = await watched(h);
    let answer!: (r: MatchSwipeResult) => void;
    h.swipe.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const running = h.feed.wantMeet(v);
    // `busy` is set only after the verification gate has answered, so the promises must settle
    // before the check.
    await flush();
    expect(h.feed.busy).toBe(true);
    // Both calls return at once while `busy` is true. They are dropped, not queued, so `swipe`
    // stays at one call even after the first has finished.
    await h.feed.skipAuthor(v);
    await h.feed.wantMeet(v);
    expect(h.swipe).toHaveBeenCalledTimes(1);
    answer(new MatchSwipeResult(false, null, 'ok'));
    await running;
    expect(h.feed.busy).toBe(false);
  });
});

describe('skipping an author', () => {
  it('asks a guest to log in first', async () => {
    const h = await started(harness(undefined, { loggedIn: false }));
    await h.feed.skipAuthor(h.feed.pager.items[0] as VodVideo);
    expect(h.snacks).toEqual(['登录后可标记不感兴趣']);
    expect(h.swipe).not.toHaveBeenCalled();
  });

  it('from the last page removes the author’s videos and re-creates the player of the new last page', async () => {
    // Ids 15 to 11 have different authors, and 10, 9 and 8 all belong to author 7. Index 7 is
    // therefore video 8, the last page.
    const list = [...videos(15, 5), ...videos(10, 3, { user_id: 7 })];
    const h = await started(harness([list]));
    h.feed.onPageChanged(7);
    await flush();
    const epoch = h.feed.pager.pagerJumpEpoch;
    await h.feed.skipAuthor(h.feed.pager.items[7] as VodVideo);
    await flush();
    expect(h.swipe).toHaveBeenCalledWith('skip', 7);
    expect(h.feed.pager.items.map((v) => v.id)).toEqual([15, 14, 13, 12, 11]);
    // Five videos are left and the old index 7 is past the end, so it is limited to min(7, 4) = 4,
    // which is video 11.
    expect(h.feed.pager.currentIndex).toBe(4);
    expect(h.feed.pager.pagerJumpEpoch).toBe(epoch + 1);
    expect(h.playerFor(11)?.state.isPlaying).toBe(true);
    expect(h.snacks).toEqual(['已跳过，将减少推荐']);
    expect(events(h, 'fate_skip')).toEqual([{ video_id: 8, author_id: 7 }]);
  });

  // With nothing left, the feed loads from the start, so the cursor is 0 again and not the id of a
  // removed video.
  it('skipping the only author loads the first page again', async () => {
    const h = await started(harness([videos(3, 3, { user_id: 7 }), videos(30, 2)]));
    await h.feed.skipAuthor(h.feed.pager.items[0] as VodVideo);
    await flush();
    expect(h.feedPages.mock.calls).toEqual([[0], [0]]);
    expect(h.feed.pager.items.map((v) => v.id)).toEqual([30, 29]);
  });

  // The swipe is awaited before the pool or the list is touched, so a refusal leaves both as they
  // were.
  it('keeps the list when the back-end refuses', async () => {
    const h = await started(harness());
    h.swipe.mockRejectedValueOnce(new ApiException('操作太频繁', 429));
    await h.feed.skipAuthor(h.feed.pager.items[0] as VodVideo);
    expect(h.feed.pager.items).toHaveLength(15);
    expect(h.snacks).toEqual(['操作太频繁']);
  });
});

describe('likes', () => {
  // A like is never withdrawn, so the call ends before even the login gate.
  it('changes nothing and sends nothing for a liked video', async () => {
    const h = await started(harness([videos(15, 15, { liked: true })]));
    await h.feed.toggleLike(h.feed.pager.items[0] as VodVideo);
    expect(h.gates.requireAuth).not.toHaveBeenCalled();
    expect(h.vod.toggleLike).not.toHaveBeenCalled();
  });

  it('likes at once and takes the count the back-end reports', async () => {
    const h = await started(harness([videos(15, 15, { like_count: 3 })]));
    let answer!: (s: { likeCount: number; liked: boolean }) => void;
    vi.mocked(h.vod.toggleLike).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const liking = h.feed.toggleLike(h.feed.pager.items[0] as VodVideo);
    await flush();
    expect(h.gates.requireAuth).toHaveBeenCalledWith('like');
    // The count goes from 3 to 4 before the back-end answers. The answer then replaces it with 7
    // instead of adding to it.
    expect(h.feed.pager.items[0]).toMatchObject({ likeCount: 4, liked: true });
    answer({ likeCount: 7, liked: true });
    await liking;
    expect(h.feed.pager.items[0]).toMatchObject({ likeCount: 7, liked: true });
  });

  // Video 12 starts at index 3. Skipping author 7 removes 15 and 14, which moves it to index 1, so
  // the old state has to be put back by id and not by position.
  it('puts a failed like back, also when other videos left the list meanwhile', async () => {
    const list = [...videos(15, 2, { user_id: 7 }), ...videos(13, 3, { like_count: 3 })];
    const h = await started(harness([list]));
    let fail!: (e: unknown) => void;
    vi.mocked(h.vod.toggleLike).mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const liking = h.feed.toggleLike(h.feed.pager.items[3] as VodVideo);
    await flush();
    await h.feed.skipAuthor(h.feed.pager.items[0] as VodVideo);
    fail(new ApiException('点赞失败', 500));
    await liking;
    expect(h.feed.pager.items.find((v) => v.id === 12)).toMatchObject({ likeCount: 3, liked: false });
    // The skip has already added its own text, so the failure is only one of the entries.
    expect(h.snacks).toContain('点赞失败');
  });

  // The login gate comes before the early update, so a refusal leaves nothing to undo.
  it('sends nothing when the login is declined', async () => {
    const h = await started(harness());
    h.gates.requireAuth.mockResolvedValueOnce(false);
    await h.feed.toggleLike(h.feed.pager.items[0] as VodVideo);
    expect(h.vod.toggleLike).not.toHaveBeenCalled();
    expect(h.feed.pager.items[0]?.liked).toBe(false);
  });
});

describe('chat and author taps', () => {
  it('opens the chat only after the chat gate', async () => {
    const h = await started(harness());
    const v = h.feed.pager.items[0] as VodVideo;
    // Declines only the first call; the second falls back to the default `true` and opens the
    // chat, passing the author's nickname along as the extra.
    h.gates.requireChatReady.mockResolvedValueOnce(false);
    await h.feed.openChat(v);
    expect(h.pushes).toEqual([]);
    await h.feed.openChat(v);
    expect(h.pushes).toEqual([['/chat/115?from=fate', '作者15']]);
  });

  // The live room needs all three: a tap on the avatar, a live author and a room id. If one is
  // missing, the profile opens.
  it.each([
    [
      'the avatar of a live author',
      'avatar',
      { author_is_live: true, author_live_room_id: 'r1' },
      '/live/r1',
    ],
    ['the avatar of a live author without a room', 'avatar', { author_is_live: true }, '/user/115'],
    ['the avatar of an author who is not live', 'avatar', {}, '/user/115'],
    [
      'the nickname of a live author',
      'nickname',
      { author_is_live: true, author_live_room_id: 'r1' },
      '/user/115',
    ],
  ] as const)('%s', async (_, via, extra, location) => {
    const h = await started(harness([videos(15, 15, extra)]));
    h.feed.openAuthor(h.feed.pager.items[0] as VodVideo, via);
    expect(h.pushes).toEqual([[location, undefined]]);
  });
});
