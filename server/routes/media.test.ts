// @vitest-environment node
import { type DevServer, startDevServer } from '../dev_server';
import { parseRange } from './media';

describe('parseRange', () => {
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

  it('answers a byte range with 206 and an unsatisfiable one with 416', async () => {
    const whole = Buffer.from(await (await fetch(`${server.url}/media/vod/clip1.mp4`)).arrayBuffer());
    const part = await fetch(`${server.url}/media/vod/clip1.mp4`, { headers: { Range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${whole.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(4, 12));
    const beyond = await fetch(`${server.url}/media/vod/clip1.mp4`, {
      headers: { Range: `bytes=${whole.length}-` },
    });
    expect(beyond.status).toBe(416);
  });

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
