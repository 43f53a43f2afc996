// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { VodVideo } from '../models/models';
import { Deferred } from '../platform/camera_recorder_fake';
import { FakeVideoPlayer } from '../platform/video_player';
import { ApiException } from '../services/api_client';
import { devServerFixture } from '../services/testing/dev_server_fixture';
import { VodService } from '../services/vod_service';
import type { VideoPublishArgs } from './video_publish_args';
import {
  type PublishSession,
  VideoPublishController,
  type VideoPublishDeps,
} from './video_publish_controller';

/**
 * Resolved against this module's own address, so the tests find the clip whatever directory they
 * are run from. It is read at import: without the clip no test in the module can run.
 */
const CLIP = readFileSync(new URL('../../server/media/vod/clip3.mp4', import.meta.url));
/** The start of a browser recorder's WebM: its EBML header, then anything. */
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(4000, 7)]);

// Typed video/mp4: a browser sends the upload's own Content-Type whatever the file's type, while
// Node's HTTP client would put the file's type in its place.
const file = (bytes: Buffer = CLIP) => new File([new Uint8Array(bytes)], 'VID_1.mp4', { type: 'video/mp4' });

/**
 * The overrides are spread last and win over the defaults, so an explicit null video replaces the
 * clip. Each call makes a new File.
 */
const args = (over: Partial<VideoPublishArgs> = {}): VideoPublishArgs => ({
  video: file(),
  mirror: false,
  source: 'camera_back',
  initialTitle: '我的日常',
  ...over,
});

/**
 * Stands for the server's answer to an upload. The id 99 is what the tests later expect close to
 * receive; the visibility is the part that varies.
 */
const created = (visibility: string) => VodVideo.fromJson({ id: 99, user_id: 1, visibility }, 'http://x');

/**
 * The same mock is reachable as session.upload and as session.vod.upload: tests program and
 * inspect the first, the controller calls the second.
 */
function fakeSession(kycStatus = 'none'): PublishSession & { upload: ReturnType<typeof vi.fn> } {
  const upload = vi.fn(async () => created('profile'));
  return { user: { kycStatus }, vod: { upload }, bumpFeedRefresh: vi.fn(), upload };
}

/**
 * Builds a controller with a mock for each dependency that is not overridden. It does not call
 * start, so no player exists until a test asks for the preview.
 */
function setUp(session: PublishSession, over: Partial<VideoPublishDeps> = {}, publishArgs = args()) {
  const players: FakeVideoPlayer[] = [];
  const defaults = {
    session,
    requirePublishReady: vi.fn(async () => true),
    extractCover: vi.fn(async () => null as File | null),
    createPlayer: vi.fn(() => {
      // Players are recorded by this default alone. A test that overrides createPlayer has to keep
      // its own list.
      const player = new FakeVideoPlayer('blob:video');
      players.push(player);
      return player;
    }),
    pickVisibility: vi.fn(async () => undefined as string | undefined),
    showSnackBar: vi.fn(),
    close: vi.fn((_videoId: number) => {}),
  };
  // The cast keeps the mock types for the tests' convenience. An override that is a plain function
  // has no mock methods at run time, whatever its type says.
  const deps = { ...defaults, ...over } as typeof defaults;
  const controller = new VideoPublishController(publishArgs, deps);
  return { controller, deps, players };
}

// The runtime configuration is shared by the whole module, and some tests below switch direct
// upload off or cause it to be switched off. Without the reset that would carry over into the next
// test.
afterEach(() => AppRuntimeConfig.resetForTest());

describe('the form', () => {
  // Only the status "verified" starts as public; a pending verification is treated like none.
  it.each([
    ['verified', 'public'],
    ['pending', 'profile'],
    ['none', 'profile'],
  ])('starts a %s author with the visibility %s', (kyc, visibility) => {
    expect(setUp(fakeSession(kyc)).controller.visibility).toBe(visibility);
  });

  // Each row adjusts the fake player before the controller receives it. The 15.2 s row sets 15200
  // ms, just over the limit of 15000, so initialize succeeds and the duration check is what
  // refuses it; the failing row never gets as far as that check.
  it.each<[string, (p: FakeVideoPlayer) => void, VideoPublishArgs, string | null]>([
    ['plays a video of 15 s or less in a loop', () => {}, args(), null],
    [
      'refuses a 15.2 s video a preview',
      (p) => (p.state = { ...p.state, durationMs: 15_200 }),
      args(),
      '视频时长不能超过 15 秒',
    ],
    [
      'shows a preview that fails to open',
      (p) => (p.failInitialize = new Error('decode')),
      args(),
      '视频预览失败',
    ],
    ['tells when there is no file at all', () => {}, args({ video: null }), '视频文件不存在'],
  ])('%s', async (_, adjust, publishArgs, error) => {
    const players: FakeVideoPlayer[] = [];
    const createPlayer = () => {
      const player = new FakeVideoPlayer('blob:video');
      adjust(player);
      players.push(player);
      return player;
    };
    const { controller } = setUp(fakeSession(), { createPlayer }, publishArgs);
    await controller.start();
    expect(controller.errorText).toBe(error);
    expect(controller.previewReady).toBe(error === null);
    // A refused player must be disposed, as the controller does not keep it. In the row without a
    // file no player was created, so there is nothing to check.
    if (error === null) expect(players[0]?.state).toMatchObject({ isLooping: true, isPlaying: true });
    else if (players[0]) expect(players[0].isDisposedPlayer).toBe(true);
  });

  // The limit applies to the preview alone. start leaves its error text behind, and publish clears
  // it once the gate has passed, which is why the text is null at the end.
  it('still publishes a video too long for the preview', async () => {
    const session = fakeSession();
    const { controller } = setUp(session, {
      createPlayer: () => {
        const player = new FakeVideoPlayer('blob:video');
        player.state = { ...player.state, durationMs: 15_200 };
        return player;
      },
    });
    await controller.start();
    await controller.publish();
    expect(session.upload).toHaveBeenCalledTimes(1);
    expect(controller.errorText).toBeNull();
  });

  // Three blanks trim to an empty text, which is replaced by the default title; a real description
  // just loses its outer blanks.
  it.each([
    ['   ', '我的短视频'],
    ['  江边的晚风  ', '江边的晚风'],
  ])('sends the description %j as the title %j', async (text, title) => {
    const session = fakeSession();
    const { controller } = setUp(session);
    controller.setDescription(text);
    await controller.publish();
    expect(session.upload).toHaveBeenCalledWith(expect.objectContaining({ title }));
  });

  it('takes a picked visibility and keeps its own on a dismissed picker', async () => {
    const { controller, deps } = setUp(fakeSession());
    // The first call picks a value, the second stands for a dismissed picker, which answers
    // undefined.
    deps.pickVisibility.mockResolvedValueOnce('private').mockResolvedValueOnce(undefined);
    await controller.pickVisibility();
    expect(controller.visibility).toBe('private');
    await controller.pickVisibility();
    expect(controller.visibility).toBe('private');
    // The picker is given the current choice, here the value picked a moment before and not the
    // initial one.
    expect(deps.pickVisibility).toHaveBeenLastCalledWith('private');
  });
});

describe('publishing', () => {
  it('sends the cover, the source and the visibility, then closes with the new id', async () => {
    const session = fakeSession('verified');
    session.upload.mockResolvedValue(created('public'));
    const cover = new File([new Uint8Array(9)], 'vod_cover_1.png');
    const { controller, deps } = setUp(
      session,
      { extractCover: vi.fn(async () => cover) },
      args({ mirror: true, source: 'camera_front' }),
    );
    await controller.publish();
    // The mirror flag goes to the cover extraction and is absent from the upload request, so a
    // front-camera cover has to be flipped before it is sent.
    expect(deps.extractCover).toHaveBeenCalledWith(controller.args.video, true);
    expect(session.upload).toHaveBeenCalledWith({
      video: controller.args.video,
      cover,
      source: 'camera_front',
      title: '我的日常',
      visibility: 'public',
    });
    expect(session.bumpFeedRefresh).toHaveBeenCalledTimes(1);
    expect(deps.showSnackBar).toHaveBeenCalledWith('发布成功！当前：公开推荐', { duration: 3000 });
    expect(deps.close).toHaveBeenCalledWith(99);
  });

  // A verified author starts with public, so the request asks for that while the answer says
  // private. The message has to follow the answer.
  it('names the visibility the server answered in the success message', async () => {
    const session = fakeSession('verified');
    session.upload.mockResolvedValue(created('private'));
    const { controller, deps } = setUp(session);
    await controller.publish();
    expect(deps.showSnackBar).toHaveBeenCalledWith('发布成功！当前：仅自己', { duration: 3000 });
  });

  // Two deferred promises hold the publish first at the gate and then in the upload, so a second
  // tap can be tried in both phases.
  it('is busy from the first tap: a second tap during the gate or the upload starts nothing', async () => {
    const session = fakeSession();
    const gate = new Deferred<boolean>();
    const upload = new Deferred<VodVideo>();
    session.upload.mockReturnValue(upload.promise);
    const { controller, deps } = setUp(session, { requirePublishReady: vi.fn(() => gate.promise) });

    const first = controller.publish();
    // Checked without awaiting anything: the busy flag is set before the first await inside
    // publish, which leaves no gap for a second tap.
    expect(controller.publishing).toBe(true);
    // Awaiting this cannot hang although the gate is still closed, because a busy controller
    // returns at once.
    await controller.publish();
    gate.resolve(true);
    // The cover is still extracted between the gate and the upload, so the upload call comes some
    // microtasks after the gate opens.
    await vi.waitFor(() => expect(session.upload).toHaveBeenCalledTimes(1));
    await controller.publish();
    await controller.pickVisibility();
    upload.resolve(created('profile'));
    await first;

    expect(deps.requirePublishReady).toHaveBeenCalledTimes(1);
    expect(session.upload).toHaveBeenCalledTimes(1);
    expect(deps.pickVisibility).not.toHaveBeenCalled();
  });

  // A refusal is not an error: publish returns early, and its finally block frees the controls
  // again.
  it('changes nothing when the gate refuses', async () => {
    const session = fakeSession();
    const { controller, deps } = setUp(session, { requirePublishReady: vi.fn(async () => false) });
    await controller.publish();
    expect(session.upload).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
    expect(controller.publishing).toBe(false);
  });

  // The message of an API failure is shown as it is; other errors go through userErrorMessage. The
  // rejection is set for one call, so the second publish falls back to the default answer with id
  // 99 and shows that the form can still be used.
  it.each<[string, unknown, string]>([
    ['an API failure', new ApiException('上传失败，请重试', 500), '上传失败，请重试'],
    ['any other failure', new Error('磁盘已满'), '磁盘已满'],
  ])('shows %s as the error text and keeps the form for another try', async (_, failure, text) => {
    const session = fakeSession();
    session.upload.mockRejectedValueOnce(failure);
    const { controller, deps } = setUp(session);
    controller.setDescription('江边');
    await controller.publish();
    expect(controller.errorText).toBe(text);
    expect(controller.publishing).toBe(false);
    expect(controller.description).toBe('江边');
    expect(session.bumpFeedRefresh).not.toHaveBeenCalled();

    await controller.publish();
    expect(controller.errorText).toBeNull();
    expect(deps.close).toHaveBeenCalledWith(99);
  });

  it('drops the result of an upload that ends after the page went away', async () => {
    const session = fakeSession();
    const upload = new Deferred<VodVideo>();
    session.upload.mockReturnValue(upload.promise);
    const { controller, deps } = setUp(session);
    const publishing = controller.publish();
    // Disposal must come after the upload has begun. Disposed during the gate, publish would
    // return before uploading, and the check after the upload would go untested.
    await vi.waitFor(() => expect(session.upload).toHaveBeenCalled());
    controller.dispose();
    upload.resolve(created('profile'));
    await publishing;
    expect(session.bumpFeedRefresh).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });
});

// Here the real VodService talks to the development server, while the gate, the cover and the
// page's callbacks remain mocks.
describe('the upload through the development back-end', () => {
  const server = devServerFixture();
  let session: PublishSession & { vod: VodService };

  beforeEach(() => {
    session = {
      user: { kycStatus: 'none' },
      vod: new VodService(server.clientFor(1)),
      bumpFeedRefresh: vi.fn(),
    };
    // Applied before each test because the reset after each test discards it. It points the video
    // base address at the development server, from which the first test fetches the published
    // file.
    AppRuntimeConfig.apply(true, { vodCdnBase: server.url });
  });

  // Runs one publish and takes the new id from the call to close. The id is undefined when the
  // publish failed, since close is then not called.
  const publishOnce = async (video: File) => {
    const { controller, deps } = setUp(session, {}, args({ video }));
    await controller.publish();
    return { controller, id: deps.close.mock.calls[0]?.[0] as number | undefined };
  };
  const mine = async () => (await session.vod.listMyVideos()).items.map((v) => v.id);
  const requests = (path: string) => server.log.filter((r) => r.path === path);

  // Both rows use a File typed video/mp4, yet the WebM row expects video/webm when served. The
  // expected type therefore follows the file's bytes, not the type the File declares.
  it.each<[string, Buffer, string]>([
    ['an MP4', CLIP, 'video/mp4'],
    ['a WebM recording', WEBM, 'video/webm'],
  ])(
    'publishes %s through the presigned address into the works, served as it was sent',
    async (_, bytes, type) => {
      const { id } = await publishOnce(file(bytes));
      expect(requests('/api/v1/vod/upload/token')).toHaveLength(1);
      expect(id).toBeDefined();
      expect(await mine()).toContain(id);
      const video = await session.vod.getVideo(id as number);
      // The visibility is profile because the session's user is unverified, and the title is the
      // default one from args.
      expect(video).toMatchObject({ status: 'published', visibility: 'profile', title: '我的日常' });
      const served = await fetch(video.playUrl);
      expect(served.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    },
  );

  // A 501 on the token request leads to the ordinary upload within the same publish, so the user
  // sees no error. The flag is also switched off, which the last check confirms.
  it('turns to the ordinary upload when direct upload is refused with 501', async () => {
    server.override({
      method: 'POST',
      path: '/api/v1/vod/upload/token',
      status: 501,
      body: { error: 'not implemented' },
    });
    const { id } = await publishOnce(file());
    expect(requests('/api/v1/vod/videos')).toHaveLength(1);
    expect(await mine()).toContain(id);
    expect(AppRuntimeConfig.vodDirectUpload).toBe(false);
  });

  it('keeps the form with the error when the upload fails, and publishes on the next try', async () => {
    // With direct upload off, the request goes straight to the ordinary path, the one made to fail
    // below.
    AppRuntimeConfig.vodDirectUpload = false;
    // The override answers one request only, so the second publish reaches the server's real
    // handler.
    server.override({
      method: 'POST',
      path: '/api/v1/vod/videos',
      status: 500,
      body: { error: '上传失败' },
      times: 1,
    });
    const { controller, deps } = setUp(session);
    await controller.publish();
    expect(controller.errorText).toBe('上传失败');
    expect(deps.close).not.toHaveBeenCalled();
    expect(session.bumpFeedRefresh).not.toHaveBeenCalled();

    await controller.publish();
    // Two attempts close the page once: the failed one must not have called close.
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(await mine()).toContain(deps.close.mock.calls[0]?.[0]);
  });
});
