// @vitest-environment node
import { readFileSync } from 'node:fs';
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { JsonFormatError } from '../models/json';
import { ApiClient, ApiException } from './api_client';
import { type CaptureServer, startCaptureServer } from './testing/capture_server';
import { devServerFixture } from './testing/dev_server_fixture';
import { VodService } from './vod_service';

/**
 * Real media, because the development back-end serves it again and reports its length of 3000 ms.
 */
const CLIP = readFileSync(new URL('../../server/media/vod/clip3.mp4', import.meta.url));
const PNG = readFileSync(new URL('../../server/media/avatars/1.png', import.meta.url));
const VIDEO = { id: 5, user_id: 1 };

/**
 * Copies the clip into a new array on each call. The file's type, `video/mp4`, is what the token
 * request and the PUT are later expected to announce.
 */
const videoFile = (bytes: Uint8Array<ArrayBuffer> = new Uint8Array(CLIP)) =>
  new File([bytes], 'rec.mp4', { type: 'video/mp4' });
/**
 * Ids run from 1 to n. Each item also has an author, since a video without `user_id` fails to
 * parse.
 */
const videos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, user_id: 1 }));

// `AppRuntimeConfig` is shared by the whole module, and an upload can switch its direct-upload
// flag off. Without the reset, that would decide the route taken by later tests.
afterEach(() => AppRuntimeConfig.resetForTest());

describe('VodService requests', () => {
  let capture: CaptureServer;
  let vod: VodService;

  beforeAll(async () => {
    capture = await startCaptureServer();
    vod = new VodService(new ApiClient(capture.url, 'device-1', 'tok'));
  });
  afterAll(() => capture.close());
  // One server lasts for the whole group, so its log is emptied before each test. Otherwise `const
  // [request] = capture.requests` would pick up a request of an earlier test.
  beforeEach(() => {
    capture.requests.length = 0;
    // A posted comment must get a reply that parses as a comment, which needs `video_id`. The
    // comment list's address ends in its query, so it gets the plain video instead; that has no
    // `items` and reads as an empty list.
    capture.reply = (r) => ({
      body: r.url.endsWith('/comments') ? { id: 1, video_id: 5, user_id: 1 } : VIDEO,
    });
  });

  // The place is sent when both coordinates are given and they are not both zero: (0, 5) goes out
  // as `lat=0.0&lng=5.0`, while (0, 0) and a lone latitude drop all three place parameters. Whole
  // numbers keep one decimal, so 31 becomes `31.0`. The last column tells whether the bearer token
  // is expected.
  it.each<[string, (s: VodService) => Promise<unknown>, string, string, boolean]>([
    ['the first feed page', (s) => s.feed(0), 'GET', '/api/v1/vod/feed?limit=15&before_id=0&tab=fate', true],
    [
      'a feed page near a place',
      (s) => s.feed(40, 31, 121.5),
      'GET',
      '/api/v1/vod/feed?limit=15&before_id=40&tab=fate&lat=31.0&lng=121.5&radius_km=50.0',
      true,
    ],
    [
      'a feed page with one zero coordinate',
      (s) => s.feed(0, 0, 5),
      'GET',
      '/api/v1/vod/feed?limit=15&before_id=0&tab=fate&lat=0.0&lng=5.0&radius_km=50.0',
      true,
    ],
    [
      'a feed page at 0, 0',
      (s) => s.feed(0, 0, 0),
      'GET',
      '/api/v1/vod/feed?limit=15&before_id=0&tab=fate',
      true,
    ],
    [
      'a feed page with one coordinate',
      (s) => s.feed(0, 31),
      'GET',
      '/api/v1/vod/feed?limit=15&before_id=0&tab=fate',
      true,
    ],
    ['my videos', (s) => s.listMyVideos(), 'GET', '/api/v1/vod/mine?limit=20&before_id=0', true],
    [
      'my older videos',
      (s) => s.listMyVideos({ beforeId: 9 }),
      'GET',
      '/api/v1/vod/mine?limit=20&before_id=9',
      true,
    ],
    ['one video', (s) => s.getVideo(5), 'GET', '/api/v1/vod/videos/5', true],
    ['a like', (s) => s.toggleLike(5), 'POST', '/api/v1/vod/videos/5/like', true],
    ['a deletion', (s) => s.deleteVideo(5), 'DELETE', '/api/v1/vod/videos/5', true],
    [
      'the comments, without the token',
      (s) => s.listComments(5),
      'GET',
      '/api/v1/vod/videos/5/comments?limit=30',
      false,
    ],
  ])('%s', async (_, call, method, url, bearer) => {
    await call(vod);
    const [request] = capture.requests;
    expect(request).toMatchObject({ method, url });
    expect(request?.headers['x-device-key']).toBe('device-1');
    // The device key goes with each of these calls; the token is the part that varies. The client
    // does have a token here, so its absence on the comment list is the service's choice.
    expect(request?.headers.authorization).toBe(bearer ? 'Bearer tok' : undefined);
  });

  // The two seen-id rows differ in the tab: left out, it becomes `recommend`, although the feed
  // itself asks for `fate`. The metrics row shows the renaming from camel case to the snake case
  // of the interface.
  it.each<[string, (s: VodService) => Promise<unknown>, string, unknown]>([
    [
      'visibility',
      (s) => s.updateVisibility(5, 'private'),
      '/api/v1/vod/videos/5/visibility',
      { visibility: 'private' },
    ],
    ['a comment', (s) => s.postComment(5, '好看'), '/api/v1/vod/videos/5/comments', { content: '好看' }],
    [
      'seen ids with the default tab',
      (s) => s.markFeedSeen([3, 4]),
      '/api/v1/vod/feed/seen',
      { video_ids: [3, 4], tab: 'recommend' },
    ],
    [
      'seen ids of a tab',
      (s) => s.markFeedSeen([3], { tab: 'fate' }),
      '/api/v1/vod/feed/seen',
      { video_ids: [3], tab: 'fate' },
    ],
    [
      'metrics',
      (s) => s.reportMetrics([{ videoId: 3, tab: 'fate', cacheHit: true, startupMs: 120 }]),
      '/api/v1/vod/metrics',
      { metrics: [{ video_id: 3, tab: 'fate', cache_hit: true, startup_ms: 120 }] },
    ],
  ])('sends %s as its body, with the token', async (_, call, url, body) => {
    await call(vod);
    const [request] = capture.requests;
    expect(request?.url).toBe(url);
    expect(request?.headers.authorization).toBe('Bearer tok');
    // Compares the text and not the parsed value, so the order of the keys and the absence of
    // extra ones count as well.
    expect(request?.body.toString()).toBe(JSON.stringify(body));
  });

  // The last two rows ignore the service passed in and build their own client, because the token
  // is what they vary. An empty token counts as none, and the metric rows are then dropped without
  // an error.
  it.each<[string, (s: VodService) => Promise<unknown>]>([
    ['no seen ids', (s) => s.markFeedSeen([])],
    ['no metric rows', (s) => s.reportMetrics([])],
    [
      'metrics without a token',
      () =>
        new VodService(new ApiClient(capture.url, 'd')).reportMetrics([
          { videoId: 1, tab: 'fate', cacheHit: false, startupMs: 1 },
        ]),
    ],
    [
      'metrics with an empty token',
      () =>
        new VodService(new ApiClient(capture.url, 'd', '')).reportMetrics([
          { videoId: 1, tab: 'fate', cacheHit: false, startupMs: 1 },
        ]),
    ],
  ])('sends nothing for %s', async (_, call) => {
    // The call must also resolve: a rejection would fail the test before the log is looked at.
    await call(vod);
    expect(capture.requests).toEqual([]);
  });

  // The server's `has_more` wins when it is present, even over a full or an empty page. Without
  // it, a page counts as full at its limit: 15 of 15 feed items means more, 14 does not. My videos
  // use a limit of 20.
  it.each<[string, (s: VodService) => Promise<{ hasMore: boolean }>, unknown, boolean]>([
    ['15 feed items', (s) => s.feed(0), { items: videos(15) }, true],
    ['14 feed items', (s) => s.feed(0), { items: videos(14) }, false],
    ['15 feed items and has_more false', (s) => s.feed(0), { items: videos(15), has_more: false }, false],
    ['no feed items and has_more true', (s) => s.feed(0), { has_more: true }, true],
    ['20 of my videos', (s) => s.listMyVideos(), { items: videos(20) }, true],
    ['19 of my videos', (s) => s.listMyVideos(), { items: videos(19) }, false],
  ])('a page of %s has more: %s', async (_, call, body, hasMore) => {
    capture.reply = () => ({ body });
    await expect(call(vod)).resolves.toMatchObject({ hasMore });
  });

  // An empty object is a valid reply here. Only a missing key falls back to 0 or false; a value of
  // the wrong type fails, as the text like count in the next table shows.
  it('reads a like reply without keys as no likes, not liked', async () => {
    capture.reply = () => ({ body: {} });
    await expect(vod.toggleLike(5)).resolves.toEqual({ likeCount: 0, liked: false });
  });

  // The service's guard must let a `JsonFormatError` through as it is, so that callers can tell a
  // malformed reply from a failed request.
  it.each<[string, unknown, (s: VodService) => Promise<unknown>]>([
    ['a video without an author', { id: 5 }, (s) => s.getVideo(5)],
    ['a feed item that is not an object', { items: [5] }, (s) => s.feed(0)],
    ['a comment without its video', { items: [{ id: 1, user_id: 2 }] }, (s) => s.listComments(5)],
    ['a text like count', { like_count: '3' }, (s) => s.toggleLike(5)],
  ])('fails on %s with the read failure itself', async (_, body, call) => {
    capture.reply = () => ({ body });
    await expect(call(vod)).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('VodService against the development back-end', () => {
  const server = devServerFixture({ device: 'device-1' });
  // Clients of different users talk to the same server, so one user's change can be checked
  // through the eyes of another.
  const as = (userId: number) => new VodService(server.clientFor(userId));

  // The CDN base is the test server's own address, which lets the paging test fetch a `playUrl`
  // directly.
  beforeEach(() => {
    AppRuntimeConfig.apply(false, { vodCdnBase: server.url });
  });

  it("pages through the feed by cursor without repeats, leaving out the viewer's own videos", async () => {
    const vod = as(1);
    const first = await vod.feed(0, 31.2, 121.4);
    expect(first).toMatchObject({ hasMore: true });
    expect(first.items).toHaveLength(15);
    // The cursor is the id of the last item received, and the next page holds items before it. The
    // coordinates are left out this time; the cursor alone carries the paging.
    const second = await vod.feed(first.items.at(-1)?.id ?? 0);
    expect(second.hasMore).toBe(false);
    const ids = [...first.items, ...second.items].map((v) => v.id);
    // A set drops duplicates, so equal sizes prove that no id came twice across the two pages.
    expect(new Set(ids).size).toBe(ids.length);
    expect([...first.items, ...second.items].every((v) => v.userId !== 1 && v.visibility === 'public')).toBe(
      true,
    );
    // Asks for the first 8 bytes only. Status 206 shows that the server honours ranges, where 200
    // would mean that it sent the whole clip.
    const played = await fetch(first.items[0]?.playUrl ?? '', { headers: { Range: 'bytes=0-7' } });
    expect(played.status).toBe(206);
  });

  // The steps build on each other. The second toggle takes the first one back, from 1 to 0, and
  // video 1 has to be private before the last read of it by user 2.
  it('toggles a like, changes visibility only for the author, and keeps comments', async () => {
    await expect(as(2).toggleLike(1)).resolves.toEqual({ likeCount: 1, liked: true });
    await expect(as(2).toggleLike(1)).resolves.toEqual({ likeCount: 0, liked: false });

    await expect(as(2).updateVisibility(1, 'private')).rejects.toMatchObject({ statusCode: 403 });
    await expect(as(1).updateVisibility(1, 'private')).resolves.toMatchObject({
      visibility: 'private',
      isPrivateOnly: true,
    });
    // A private video answers another user with 404 and not 403, unlike the refused change above,
    // so the reply looks the same as for a video that does not exist.
    await expect(as(2).getVideo(1)).rejects.toMatchObject({ statusCode: 404 });

    await as(3).postComment(2, '好看');
    const comments = await as(3).listComments(2);
    // The new comment is expected at the end of the list. The nickname comes from the server, as
    // the post carried only the text.
    expect(comments.at(-1)).toMatchObject({ content: '好看', userId: 3, authorNickname: '星河主播' });
  });

  it("lists only the signed-in user's own videos and deletes one", async () => {
    const vod = as(1);
    const mine = await vod.listMyVideos();
    expect(mine.items.every((v) => v.userId === 1)).toBe(true);
    // Takes the id from the listing itself, then lists again to see that it is gone, so the test
    // does not depend on a fixed id.
    const [first] = mine.items;
    await vod.deleteVideo(first?.id ?? 0);
    expect((await vod.listMyVideos()).items.map((v) => v.id)).not.toContain(first?.id);
  });
});

describe('VodService.upload through the development back-end', () => {
  const server = devServerFixture({ device: 'device-1' });
  let vod: VodService;

  // The default for `service` is evaluated at each call, so it picks up the service that
  // `beforeEach` has just built.
  const upload = (service = vod, cover: Blob | null = null) =>
    service.upload({
      video: videoFile(),
      cover,
      source: 'camera_front',
      title: '江边',
      visibility: 'profile',
    });
  // Matches the exact path. The counts below rely on the log holding the requests of the current
  // test alone.
  const requests = (path: string) => server.log.filter((r) => r.path === path);

  // Starts with direct upload on. The other two settings are there so that a later test can show
  // they survive when that flag is switched off.
  beforeEach(() => {
    vod = new VodService(server.clientFor(1));
    AppRuntimeConfig.apply(true, { vodCdnBase: server.url, icpBeian: '沪ICP备1号' });
  });

  // Follows the direct route in its order: the token request reserves the video and names the
  // upload address, the PUT carries the bytes, and the confirmation publishes the video.
  it('puts the file to the presigned address, confirms it with the cover and serves the new video', async () => {
    const video = await upload(vod, new File([PNG], 'cover.png'));
    expect(video).toMatchObject({
      userId: 1,
      title: '江边',
      visibility: 'profile',
      source: 'camera_front',
      status: 'published',
    });
    // Neither the upload request nor the token body states a length; this is what the reply
    // reports for the clip.
    expect(video.durationMs).toBe(3000);

    const [token] = requests('/api/v1/vod/upload/token');
    expect(token?.headers.authorization).toBe('Bearer dev-token-1');
    // An exact match: the size is the clip's length in bytes and the content type is the file's
    // own. The cover is not announced here, as it travels with the confirmation.
    expect(token?.body).toEqual({
      title: '江边',
      source: 'camera_front',
      content_type: 'video/mp4',
      size: CLIP.length,
      visibility: 'profile',
    });
    const [put] = server.log.filter((r) => r.method === 'PUT');
    // The exact match leaves no room for the bearer token or the device key, which must not go to
    // the presigned address.
    expect(put?.headers).toEqual({ 'content-type': 'video/mp4' });
    const [confirm] = requests(`/api/v1/vod/videos/${video.id}/confirm`);
    expect(confirm?.headers.authorization).toBe('Bearer dev-token-1');
    // With a cover, the confirmation carries the token but not the device key. The confirmation
    // without a cover, tested next, carries both.
    expect(confirm?.headers['x-device-key']).toBeUndefined();

    const served = await fetch(video.playUrl);
    expect(Buffer.from(await served.arrayBuffer()).equals(CLIP)).toBe(true);
    // The path ends in `.webp` whatever was uploaded; the content type shows that the PNG is what
    // comes back.
    const cover = await fetch(`${server.url}/api/v1/vod/media/${video.id}/cover/720.webp`);
    expect(cover.headers.get('content-type')).toBe('image/png');
  });

  it('confirms with a bodiless bearer call when there is no cover', async () => {
    const video = await upload();
    const [confirm] = requests(`/api/v1/vod/videos/${video.id}/confirm`);
    expect(confirm?.headers).toMatchObject({
      authorization: 'Bearer dev-token-1',
      'x-device-key': 'device-1',
    });
    expect(confirm?.body).toBeUndefined();
  });

  // The flag is read when an upload starts, so changing it after the service was built still takes
  // effect.
  it('goes straight to the form upload when direct upload is off', async () => {
    AppRuntimeConfig.vodDirectUpload = false;
    const video = await upload();
    expect(requests('/api/v1/vod/upload/token')).toEqual([]);
    expect(video).toMatchObject({ title: '江边', visibility: 'profile' });
    expect(Buffer.from(await (await fetch(video.playUrl)).arrayBuffer()).equals(CLIP)).toBe(true);
  });

  // Both replies mean that the back-end offers no direct upload. The override answers once only,
  // so a second token request would reach the normal handler and show up in the count.
  it.each([
    ['a token reply refusing direct upload', { status: 200, body: { direct_upload: false } }],
    ['HTTP 501 to the token request', { status: 501, body: { error: 'not implemented' } }],
  ])('after %s it uploads the form and asks no token again', async (_, reply) => {
    server.override({ method: 'POST', path: '/api/v1/vod/upload/token', ...reply, times: 1 });
    await upload();
    await upload();
    // Two uploads leave one token request and two forms: the first refusal switches the flag off,
    // and the second upload goes straight to the form.
    expect(requests('/api/v1/vod/upload/token')).toHaveLength(1);
    expect(requests('/api/v1/vod/videos')).toHaveLength(2);
    expect(AppRuntimeConfig.vodDirectUpload).toBe(false);
    // Switching direct upload off must change that flag alone and leave the rest of the
    // configuration as it was applied.
    expect(AppRuntimeConfig.vodCdnBase).toBe(server.url);
    expect(AppRuntimeConfig.icpBeian).toBe('沪ICP备1号');
  });

  // Only a clear refusal leads to the form. A server error or a token reply without an address
  // reaches the caller, and the flag stays on, so the next upload tries the direct route again.
  it.each<[string, { status: number; body: unknown }, (e: unknown) => void]>([
    [
      'another failure of the token request',
      { status: 500, body: { error: 'boom' } },
      (e) => expect(e).toMatchObject({ statusCode: 500 }),
    ],
    [
      'a token without an upload address',
      { status: 200, body: { video_id: 9 } },
      (e) => expect(e).toBeInstanceOf(JsonFormatError),
    ],
  ])('fails without a fallback on %s', async (_, reply, check) => {
    server.override({ method: 'POST', path: '/api/v1/vod/upload/token', ...reply });
    // The `catch` turns the rejection into a value for `check`. Should the upload succeed, `check`
    // would get a video and fail.
    check(await upload().catch((e: unknown) => e));
    expect(requests('/api/v1/vod/videos')).toEqual([]);
    expect(AppRuntimeConfig.vodDirectUpload).toBe(true);
  });

  // A success status is not enough: the caller needs the new video from the reply. The error keeps
  // the status 200 that came with the empty body.
  it('fails with an empty reply to the form upload', async () => {
    AppRuntimeConfig.vodDirectUpload = false;
    server.override({ method: 'POST', path: '/api/v1/vod/videos', status: 200, body: '' });
    await expect(upload()).rejects.toMatchObject({ message: '服务器无响应，请稍后重试', statusCode: 200 });
  });

  // The check comes before the route is chosen, so not even a token request is logged. The error
  // has no status code because no server answered.
  it('fails before any request when there is no video file', async () => {
    const error = await vod
      .upload({ video: null, source: 'upload', title: '', visibility: 'public' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: '视频文件不存在', statusCode: undefined });
    expect(server.log).toEqual([]);
  });
});

// Two servers split the roles: the development back-end answers the token request and the
// confirmation, while the capture server stands for the object store and records the raw PUT.
describe('VodService.upload details', () => {
  const api = devServerFixture({ device: 'device-1' });
  let store: CaptureServer;

  beforeAll(async () => {
    store = await startCaptureServer();
  });
  afterAll(() => store.close());
  beforeEach(() => {
    store.requests.length = 0;
    // Takes back the 403 that one test sets. With no reply of its own, the store's answer counts
    // as a success for the PUT.
    store.reply = () => undefined;
    AppRuntimeConfig.apply(true);
  });

  // Hands out a chosen upload address under id 77. The development server did not create that
  // video, so an upload that gets past the PUT needs `confirmed` as well.
  const tokenFor = (uploadUrl: string) =>
    api.override({
      method: 'POST',
      path: '/api/v1/vod/upload/token',
      status: 200,
      body: { video_id: 77, upload_url: uploadUrl },
      times: 1,
    });
  const confirmed = () =>
    api.override({
      method: 'POST',
      path: '/api/v1/vod/videos/77/confirm',
      status: 200,
      body: { id: 77, user_id: 1 },
      times: 1,
    });
  // Three bytes are enough to recognise the body, and without a cover the confirmation stays
  // bodiless.
  const upload = () =>
    new VodService(api.clientFor(1)).upload({
      video: videoFile(new Uint8Array([1, 2, 3])),
      source: 'upload',
      title: 't',
      visibility: 'public',
    });

  it('sends a loopback presigned address to the API host with its own port, and only the content type', async () => {
    tokenFor(`http://localhost:${store.port}/bucket/v.mp4?X-Sig=a%2Fb`);
    confirmed();
    await expect(upload()).resolves.toMatchObject({ id: 77 });
    const [put] = store.requests;
    expect(put).toMatchObject({ method: 'PUT', url: '/bucket/v.mp4?X-Sig=a%2Fb' });
    expect(put?.headers.host).toBe(`127.0.0.1:${store.port}`);
    expect(put?.headers['content-type']).toBe('video/mp4');
    expect(put?.body).toEqual(Buffer.from([1, 2, 3]));
    // Checked name by name, since the HTTP client adds headers of its own, such as `host`, and an
    // exact match would fail on them.
    for (const name of ['authorization', 'x-device-key', 'accept'])
      expect(put?.headers[name]).toBeUndefined();
  });

  it('sends a loopback presigned address without a port to port 9000', async (ctx) => {
    // The port is fixed, so another program on the machine may hold it. The start then fails and
    // the test is skipped, not failed.
    const objectStore = await startCaptureServer('127.0.0.1', 9000).catch(() => null);
    if (objectStore === null) return ctx.skip();
    try {
      tokenFor('http://[::1]/bucket/v.mp4');
      confirmed();
      await upload();
      expect(objectStore.requests.map((r) => r.url)).toEqual(['/bucket/v.mp4']);
    } finally {
      // Frees port 9000 even when an expectation fails; a server left open would keep the port
      // taken.
      await objectStore.close();
    }
  });

  it('does not fall back to the form upload when the PUT fails', async () => {
    tokenFor(`${store.url}/bucket/v.mp4`);
    store.reply = () => ({ status: 403, body: '<Error>AccessDenied</Error>' });
    await expect(upload()).rejects.toMatchObject({ statusCode: 403 });
    // The log ends with the token request: after a failed PUT there is neither a confirmation nor
    // a form.
    expect(api.log.map((r) => r.path)).toEqual(['/api/v1/vod/upload/token']);
  });
});

describe('VodService form uploads', () => {
  let capture: CaptureServer;

  beforeAll(async () => {
    capture = await startCaptureServer();
  });
  afterAll(() => capture.close());
  // No configuration is applied in this group. It runs on the state left by the reset, in which
  // the first request of an upload is already the form.
  beforeEach(() => {
    capture.requests.length = 0;
    capture.reply = () => ({ body: VIDEO });
  });

  // An empty `token` stands for a user who is not signed in.
  const upload = (cover: Blob | null, token = 'tok') =>
    new VodService(new ApiClient(capture.url, 'device-1', token)).upload({
      video: videoFile(new Uint8Array([9])),
      cover,
      source: 'album',
      title: '标题',
      visibility: 'public',
    });

  it('sends the fields, then the file, with the bearer token as the only API header', async () => {
    await upload(null);
    const [request] = capture.requests;
    expect(request?.url).toBe('/api/v1/vod/videos');
    expect(request?.headers.authorization).toBe('Bearer tok');
    expect(request?.headers['x-device-key']).toBeUndefined();
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = request?.body.toString() ?? '';
    // The file comes after the text fields and is sent as `video.mp4`, whatever its own name; here
    // that is `rec.mp4`.
    const order = [
      'name="title"',
      '标题',
      'name="source"',
      'album',
      'name="visibility"',
      'name="file"; filename="video.mp4"',
    ];
    const positions = order.map((text) => body.indexOf(text));
    // `indexOf` gives -1 for a missing text, which could still pass the order check when it comes
    // first, so presence is tested separately.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // `sort` works in place, hence the copy. It also compares as text by default, which would put
    // 1000 before 200, hence the numeric comparison.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(body).not.toContain('name="cover"');
  });

  // All three hold the same PNG bytes, so the name alone decides: `.PNG` matches in any case, and
  // everything else, a missing name included, becomes `cover.jpg`.
  it.each([
    ['shot.PNG', new File([PNG], 'shot.PNG'), 'cover.png'],
    ['shot.jpeg', new File([PNG], 'shot.jpeg'), 'cover.jpg'],
    ['a nameless image', new Blob([PNG]), 'cover.jpg'],
  ])('names the cover of %s', async (_, cover, name) => {
    await upload(cover);
    expect(capture.requests[0]?.body.toString()).toContain(`name="cover"; filename="${name}"`);
  });

  // The upload still goes out; the header is left off altogether, not sent as a `Bearer` with
  // nothing after it.
  it('sends no Authorization header without a token', async () => {
    await upload(null, '');
    expect(capture.requests[0]?.headers.authorization).toBeUndefined();
  });
});
