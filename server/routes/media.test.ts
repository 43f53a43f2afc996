// @vitest-environment node
import { type DevServer, startDevServer } from '../dev_server';
import { parseRange } from './media';

describe('parseRange', () => {
  // The size is 100, so the last byte is 99: an end beyond it is cut back, a suffix longer than
  // the body starts at 0, and a start of 100 is already past the end. Null stands for headers that
  // lead to the whole body, among them another unit and a list of ranges.
  it.each([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=50-1000', { start: 50, end: 99 }],
    ['bytes=100-', 'bad'],
    ['bytes=9-3', 'bad'],
    ['bytes=-0', 'bad'],
    ['items=0-9', null],
    ['bytes=0-1,5-6', null],
  ])('%j of 100 bytes', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

describe('media files', () => {
  let server: DevServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which `server.url` then carries. The tests of this
    // block only read, so they can share one server.
    server = await startDevServer({ port: 0, quiet: true });
  });
  afterAll(() => server.close());

  it.each([
    ['/media/vod/clip1.mp4', 'video/mp4'],
    ['/media/hls/demo/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/hls/demo/seg0.ts', 'video/mp2t'],
    ['/media/avatars/3.png', 'image/png'],
    ['/media/covers/2.webp', 'image/webp'],
    ['/media/covers/5.jpg', 'image/jpeg'],
    ['/api/v1/vod/media/5/play.mp4', 'video/mp4'],
    ['/api/v1/vod/media/5/hls/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/api/v1/vod/media/5/cover/360.webp', 'image/webp'],
  ])('%s is served as %s', async (path, type) => {
    const reply = await fetch(`${server.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('accept-ranges')).toBe('bytes');
    expect(Number(reply.headers.get('content-length'))).toBe((await reply.arrayBuffer()).byteLength);
  });

  it('hands out every avatar of a reply as an address of a picture of the seed', async () => {
    const video = (await (
      await fetch(`${server.url}/api/v1/vod/videos/2`, { headers: { Authorization: 'Bearer dev-token-1' } })
    ).json()) as { author_avatar: string };
    expect(video.author_avatar).toBe(`${server.url}/media/avatars/2.png`);
    const picture = Buffer.from(await (await fetch(video.author_avatar)).arrayBuffer());
    // A PNG whose header names 128 × 128.
    expect(picture.subarray(1, 4).toString()).toBe('PNG');
    // Width and height are the big-endian numbers at offsets 16 and 20, after the 8-byte signature
    // and the length and type of the first chunk.
    expect([picture.readUInt32BE(16), picture.readUInt32BE(20)]).toEqual([128, 128]);
  });

  it('answers a byte range with 206 and an unsatisfiable one with 416', async () => {
    const whole = Buffer.from(await (await fetch(`${server.url}/media/vod/clip1.mp4`)).arrayBuffer());
    const part = await fetch(`${server.url}/media/vod/clip1.mp4`, { headers: { Range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${whole.length}`);
    // A byte range includes both its ends while `subarray` leaves its end out, so 4-11 is 8 bytes
    // and matches `subarray(4, 12)`.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(4, 12));
    // The length itself is the first offset past the last byte, the smallest start that cannot be
    // met.
    const beyond = await fetch(`${server.url}/media/vod/clip1.mp4`, {
      headers: { Range: `bytes=${whole.length}-` },
    });
    expect(beyond.status).toBe(416);
  });

  // `%2F` keeps the slashes inside one path segment, so `fetch` does not fold the `..` parts away
  // before sending.
  it.each([
    '/media/..%2F..%2Fpackage.json',
    '/media/vod/..%2F..%2F..%2Fpackage.json',
    '/media/make_fixtures.sh',
    '/media/vod/missing.mp4',
    '/api/v1/vod/media/1/hls/index.m3u8',
    '/api/v1/vod/media/5/hls/..%2F..%2F..%2Fpackage.json',
    '/api/v1/vod/media/5/cover/1080.webp',
    '/api/v1/vod/media/999/play.mp4',
  ])('%s is not found', async (path) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(404);
  });
});

describe('the files of a video only its author may watch', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, quiet: true });
  });
  afterAll(() => server.close());
  // The tests share a server and one of them changes a video's visibility, so the store is reset
  // before each.
  beforeEach(() => server.store.reset());

  // Takes a path or a full address, because `play_url` and `hls_url` come back absolute. Without a
  // token no Authorization header is sent.
  const get = (path: string, token?: string) =>
    fetch(path.startsWith('http') ? path : `${server.url}${path}`, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
  const videoAs = async (id: number, token: string) =>
    (await (await get(`/api/v1/vod/videos/${id}`, token)).json()) as { play_url: string; hls_url: string };

  // Video 7 is user 1's private one, 25 user 1's in review.
  it.each([
    ['a private video', 7],
    ['a video in review', 25],
  ])('serve %s to its author’s token and signed address alone', async (_, id) => {
    const path = `/api/v1/vod/media/${id}/play.mp4`;
    // Outsiders get 404, the same status as for an unknown video, whether they send no token or
    // another user's.
    expect((await get(path)).status).toBe(404);
    expect((await get(path, 'dev-token-2')).status).toBe(404);
    expect((await get(path, 'dev-token-1')).status).toBe(200);

    const signed = (await videoAs(id, 'dev-token-1')).play_url;
    expect(signed).not.toContain(path);
    // Sent without a token: the address alone has to open the file.
    expect((await get(signed)).status).toBe(200);
    // Swaps the part after the video id, say `/own/7/abc/` for `/own/7/forged/`. If the address
    // did not have this form, `replace` would change nothing and the resulting 200 would fail the
    // test.
    expect((await get(signed.replace(/\/own\/(\d+)\/[^/]+\//, '/own/$1/forged/'))).status).toBe(404);
  });

  it('keeps the plain address of a public video, and signs a playlist whose segments follow it', async () => {
    expect((await videoAs(2, 'dev-token-1')).play_url).toBe(`${server.url}/api/v1/vod/media/2/play.mp4`);
    // Video 5 (user 5, HLS) made private.
    const made = await fetch(`${server.url}/api/v1/vod/videos/5/visibility`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer dev-token-5' },
      body: JSON.stringify({ visibility: 'private' }),
    });
    // Checked first, so that a refused change shows up here and not as a puzzling status further
    // down.
    expect(made.status).toBe(200);
    expect((await get('/api/v1/vod/media/5/hls/index.m3u8')).status).toBe(404);
    const playlist = (await videoAs(5, 'dev-token-5')).hls_url;
    expect((await get(playlist)).status).toBe(200);
    // Resolving a relative name swaps the last path part and drops any query, so the segment opens
    // without a token only if the playlist's path itself carries the access.
    expect((await get(new URL('seg0.ts', playlist).href)).status).toBe(200);
  });
});
