/*
 * Drives the short-video player controller through starting, tapping, liking and owner management,
 * with fakes in place of the session, cache and video player. A shared harness builds the
 * controller and returns the fakes along with logs of created players, released file addresses and
 * streamed addresses. The cases await the controller's methods and then compare its public state
 * with those logs, which is how they see that players and files are let go.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonFormatError } from '../models/json';
import { VodVideo } from '../models/models';
import { FakeVideoPlayer } from '../platform/video_player';
import { ApiException } from '../services/api_client';
import type { CachedVideoFile } from '../services/feed_video_cache';
import type { VodOwnerManageResult } from '../utils/vod_visibility';
import { VodPlayerController } from './vod_player_controller';

const BASE = 'http://api.test';

/**
 * Owner id 1 matches the harness's default user, so ownership holds unless a case changes either
 * side. Fields in extra come last and override the defaults.
 */
const video = (extra: Record<string, unknown> = {}) =>
  VodVideo.fromJson(
    { id: 7, user_id: 1, title: '江边', play_url: 'http://media.test/v/7.mp4', ...extra },
    BASE,
  );

interface Options {
  initial?: VodVideo | null;
  loaded?: VodVideo | Error;
  cachedFile?: boolean;
  failInit?: boolean;
  user?: { id: number } | null;
  manageResult?: VodOwnerManageResult;
  /** When set, players finish initialising only once it does. */
  initGate?: Promise<void>;
}

/**
 * Defaults apply only to undefined, so passing null for initial or user really means "no record"
 * or "guest". With no options, the controller starts with a record and a signed-in owner.
 */
function harness({
  initial = video(),
  loaded = video(),
  cachedFile = false,
  failInit = false,
  user = { id: 1 },
  manageResult,
  initGate,
}: Options = {}) {
  const players: FakeVideoPlayer[] = [];
  const released: string[] = [];
  const streamed: [number, string][] = [];
  const file: CachedVideoFile = { videoId: 7, name: 'vod_7.mp4', size: 100 };
  const session = {
    vod: {
      getVideo: vi.fn(async () => {
        // An Error given as loaded becomes a rejected getVideo, since the throw happens inside an
        // async function.
        if (loaded instanceof Error) throw loaded;
        return loaded;
      }),
      toggleLike: vi.fn(async () => ({ likeCount: 3, liked: true })),
    },
    client: { baseUrl: BASE },
    isLoggedIn: user !== null,
    user,
    bumpFeedRefresh: vi.fn(),
  };
  // No soundAllowed is supplied, and the controller then treats sound as allowed. That is why the
  // first tap in these cases pauses instead of turning the sound on.
  const deps = {
    session,
    cache: {
      isCached: () => cachedFile,
      cachedFile: () => (cachedFile ? file : null),
      openFile: async () => ({ url: 'blob:vod_7', release: () => released.push('blob:vod_7') }),
      streamAddress: (id: number, url: string) => {
        streamed.push([id, url]);
        // The prefix marks an address that went through the cache, so a player opened on the bare
        // network address would be noticed.
        return `relay:${url}`;
      },
    },
    createPlayer: (url: string) => {
      const player = new FakeVideoPlayer(url);
      if (failInit) player.failInitialize = new Error('decode error');
      // Undefined in most cases; a promise here holds initialize() open, so a test can act while
      // the player is still being prepared.
      player.initializeGate = initGate;
      players.push(player);
      return player;
    },
    requireLogin: vi.fn(async () => true),
    manage: vi.fn(async () => manageResult),
    snack: vi.fn(),
    close: vi.fn(),
  };
  const controller = new VodPlayerController(7, initial, deps);
  return { controller, session, deps, players, released, streamed };
}

describe('VodPlayerController start', () => {
  it('plays the video handed over at once, looping at full volume, without asking for it', async () => {
    const { controller, session, players } = harness();
    await controller.start();
    expect(session.vod.getVideo).not.toHaveBeenCalled();
    expect(controller.ready).toBe(true);
    expect(players).toHaveLength(1);
    expect(players[0]?.state).toMatchObject({
      isInitialized: true,
      isLooping: true,
      volume: 1,
      isPlaying: true,
    });
  });

  it('opened by its id alone, loads the record first', async () => {
    const { controller, session } = harness({ initial: null, loaded: video({ title: '山顶' }) });
    await controller.start();
    expect(session.vod.getVideo).toHaveBeenCalledWith(7);
    expect(controller.video?.title).toBe('山顶');
    expect(controller.ready).toBe(true);
  });

  // Only an ApiException carries a text meant for the user, so its message is shown as it is;
  // other errors fall back to the general playback failure.
  it.each([
    ['a server refusal', new ApiException('视频不存在', 404), '视频不存在'],
    ['a reply it cannot read', new JsonFormatError('video: id missing'), '播放失败'],
  ])('when the record cannot be loaded (%s) shows "%s"', async (_, failure, text) => {
    const { controller } = harness({ initial: null, loaded: failure });
    await controller.start();
    expect(controller).toMatchObject({ loading: false, errorText: text, video: null });
  });

  // The last column counts the players created. An empty address ends the start before one is
  // built, while a failed initialisation has built one that must be disposed. The count is checked
  // separately because every() is true for an empty list.
  it.each([
    ['without an address', { initial: video({ play_url: '' }) }, '暂无播放地址', 0],
    ['when the player cannot start', { failInit: true }, '播放器初始化失败', 1],
  ])('%s keeps the cover and says "%s"', async (_, options, text, created) => {
    const { controller, players } = harness(options);
    await controller.start();
    expect(controller).toMatchObject({ loading: false, ready: false, errorText: text, player: null });
    expect(players).toHaveLength(created);
    expect(players.every((p) => p.isDisposedPlayer)).toBe(true);
  });

  it('plays a cached file without a download, and an uncached one through the address the cache streams it at', async () => {
    const cached = harness({ cachedFile: true });
    await cached.controller.start();
    expect(cached.players[0]?.url).toBe('blob:vod_7');
    expect(cached.streamed).toEqual([]);

    const uncached = harness();
    await uncached.controller.start();
    // The default pair makes an empty log fail on the id comparison, 0 against 7, instead of
    // throwing during destructuring.
    const [[id, address] = [0, '']] = uncached.streamed;
    expect(id).toBe(7);
    expect(address).toMatch(/\/7\.mp4$/);
    expect(uncached.players[0]?.url).toBe(`relay:${address}`);
  });

  // The status is checked before an address is resolved, so no player is created. The stop carries
  // no error text, because not being published is not a playback failure.
  it.each(['pending_review', 'blocked'])('never plays a video whose status is %s', async (status) => {
    const { controller, players } = harness({ initial: video({ status }) });
    await controller.start();
    expect(players).toEqual([]);
    expect(controller).toMatchObject({ loading: false, ready: false, errorText: null, isPlayable: false });
  });

  // While initialisation is pending, the player and file are held only by the running start, not
  // by the controller's fields. Disposing the controller cannot reach them, so the start itself
  // must release both once it resumes.
  it('lets go of a player that became ready after the page closed', async () => {
    let open!: () => void;
    const initGate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const { controller, players, released } = harness({ cachedFile: true, initGate });
    const started = controller.start();
    // The cached file is opened asynchronously before the player is created. Disposing without
    // this wait would end the start at its earlier check, and no player would exist to test.
    await vi.waitFor(() => expect(players).toHaveLength(1));
    controller.dispose();
    open();
    await started;
    expect(players[0]?.isDisposedPlayer).toBe(true);
    expect(released).toEqual(['blob:vod_7']);
    expect(controller.player).toBeNull();
  });
});

describe('VodPlayerController taps', () => {
  it('a tap pauses, the next resumes; before the player is ready it does nothing', async () => {
    const { controller, players } = harness();
    // No player exists before start(), so this tap must return without recording a pause.
    await controller.tapVideo();
    expect(controller.userPaused).toBe(false);
    await controller.start();
    await controller.tapVideo();
    expect(controller.userPaused).toBe(true);
    expect(players[0]?.state.isPlaying).toBe(false);
    await controller.tapVideo();
    expect(controller.userPaused).toBe(false);
    expect(players[0]?.state.isPlaying).toBe(true);
  });

  it('the like takes the state the server reports; a refusal shows its text', async () => {
    const { controller, session, deps } = harness();
    await controller.start();
    await controller.like();
    expect(controller.video).toMatchObject({ likeCount: 3, liked: true });
    // The first like has already stored the server's count of 3. The refusal must leave that
    // record alone, which holds because the record is replaced only after toggleLike succeeds.
    session.vod.toggleLike.mockRejectedValueOnce(new ApiException('操作太频繁', 429));
    await controller.like();
    expect(deps.snack).toHaveBeenCalledWith('操作太频繁');
    expect(controller.video).toMatchObject({ likeCount: 3, liked: true });
  });
});

describe('VodPlayerController owner management', () => {
  // A guest fails the login check and user 2 fails the id comparison with owner 1. Calling
  // manage() directly shows that the controller enforces this itself and does not rely on the page
  // hiding the entry.
  it.each([
    ['a guest', null],
    ['another user', { id: 2 }],
  ])('is not offered to %s', async (_, user) => {
    const { controller, deps } = harness({ user });
    await controller.start();
    expect(controller.isOwner).toBe(false);
    await controller.manage();
    expect(deps.manage).not.toHaveBeenCalled();
  });

  // The true passed to close tells the opener that the video is gone. The feed refresh is raised
  // for both kinds of result, deletion and change, but only a deletion leaves the page.
  it('after a deletion raises the feed refresh and closes with true', async () => {
    const { controller, session, deps } = harness({ manageResult: { deleted: true, video: null } });
    await controller.start();
    await controller.manage();
    expect(session.bumpFeedRefresh).toHaveBeenCalledTimes(1);
    expect(deps.close).toHaveBeenCalledWith(true);
  });

  it('after a visibility change takes the returned video and stays', async () => {
    const changed = video({ visibility: 'private' });
    const { controller, session, deps } = harness({ manageResult: { deleted: false, video: changed } });
    await controller.start();
    await controller.manage();
    expect(session.bumpFeedRefresh).toHaveBeenCalledTimes(1);
    // toBe compares identity: the record becomes the very object the sheet returned, not a merge
    // with the old one.
    expect(controller.video).toBe(changed);
    expect(deps.close).not.toHaveBeenCalled();
  });
});
