/*
 * Checks how addresses from the back-end are moved onto the host they should be fetched from.
 * Play, media and cover addresses go onto the media base, or onto the fallback base when none is
 * configured, while resolveApiResourceUrl uses the API base alone. The media base is shared state
 * in AppRuntimeConfig, so the tests that depend on it set it before the call, and it is reset
 * after each test.
 */
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { FALLBACK_MEDIA_BASE_URL } from '../config/media_config';
import { resolveApiResourceUrl, rewritePlayUrl, vodCoverDisplayUrl, vodCoverThumbUrl } from './play_urls';

const CDN = 'https://cdn.test';
const API = 'https://api.test';

// Without the reset, a media base set by one case would still be in force in the next.
afterEach(() => AppRuntimeConfig.resetForTest());

describe('rewritePlayUrl', () => {
  it.each([
    ['an empty address', '', API, CDN, ''],
    ['an address that does not parse', 'http://a b:x/', API, CDN, 'http://a b:x/'],
    [
      'the MP4 proxy on any host, without its query',
      'http://10.1.1.1:9/x/api/v1/vod/media/42/play.mp4?sig=1#t',
      API,
      CDN,
      `${CDN}/api/v1/vod/media/42/play.mp4`,
    ],
    [
      'the live-media MP4 path',
      'https://o/live-media/vod/42/play.mp4',
      API,
      CDN,
      `${CDN}/api/v1/vod/media/42/play.mp4`,
    ],
    [
      'the HLS proxy with its rest of the path',
      'https://o/api/v1/vod/media/42/hls/720/index.m3u8?x=1',
      API,
      CDN,
      `${CDN}/api/v1/vod/media/42/hls/720/index.m3u8`,
    ],
    [
      'an HLS path with nothing after the last slash goes on',
      'https://third/api/v1/vod/media/42/hls/',
      API,
      CDN,
      'https://third/api/v1/vod/media/42/hls/',
    ],
    [
      'a loopback media path with no media base configured',
      'http://localhost:8080/live-media/a.m3u8',
      'https://h.test',
      null,
      `${FALLBACK_MEDIA_BASE_URL}/live-media/a.m3u8`,
    ],
    [
      'a loopback address moved to the API host, then onto the media base',
      'http://127.0.0.1/whep/r1?x=1',
      'http://api.test',
      CDN,
      `${CDN}/whep/r1?x=1`,
    ],
    ['an address on the API base', `${API}/whep/r1`, `${API}///`, CDN, `${CDN}/whep/r1`],
    [
      'an address already on the media host',
      'https://cdn.test:444/live-media/a.m3u8',
      API,
      CDN,
      'https://cdn.test:444/live-media/a.m3u8',
    ],
    [
      'a media path on a third host, with its query',
      'https://x.test:81/media/a.png?v=2#f',
      API,
      CDN,
      `${CDN}/media/a.png?v=2`,
    ],
    ['a relative media path', '/media/avatars/1.png', API, CDN, `${CDN}/media/avatars/1.png`],
    ['another path on a third host', 'https://x.test/static/x.png', API, CDN, 'https://x.test/static/x.png'],
  ])('%s', (_, url, apiBase, cdn, expected) => {
    // Set inside the test because the media base is read at each call, and the rows differ in it.
    AppRuntimeConfig.vodCdnBase = cdn;
    expect(rewritePlayUrl(url, apiBase)).toBe(expected);
  });

  it('drops the trailing slashes of the media base', () => {
    AppRuntimeConfig.vodCdnBase = 'https://cdn.test//';
    expect(rewritePlayUrl('/media/a.png', API)).toBe('https://cdn.test/media/a.png');
  });
});

describe('resolveApiResourceUrl', () => {
  // The port is taken from the base, else from the address, and is then dropped if the base named
  // none and it is the default of the new scheme: 443 disappears under https, 1985 stays.
  // "nothing" parses as a bare path without a host, so the address comes back unchanged.
  it.each([
    ['an empty address', '', API, ''],
    [
      'any port kept when the base names none',
      'http://a.test:1985/rtc/whip/r1?x=1',
      'https://b.test',
      'https://b.test:1985/rtc/whip/r1?x=1',
    ],
    [
      'the base port taking over',
      'http://a.test:1985/rtc/whip/r1',
      'https://b.test:8443',
      'https://b.test:8443/rtc/whip/r1',
    ],
    [
      'the default port of the new scheme dropped',
      'http://a.test:443/w',
      'https://b.test',
      'https://b.test/w',
    ],
    ['a relative address', 'whip/r1', 'https://b.test/', 'https://b.test/whip/r1'],
    ['a rooted relative address', '/whip/r1', 'https://b.test', 'https://b.test/whip/r1'],
    ['a base without a host', 'whip/r1', 'nothing', 'whip/r1'],
  ])('%s', (_, url, apiBase, expected) => {
    expect(resolveApiResourceUrl(url, apiBase)).toBe(expected);
  });
});

describe('cover addresses', () => {
  beforeEach(() => {
    AppRuntimeConfig.vodCdnBase = CDN;
  });

  // The display width switches from 360 to 720 just above 200. An id of 0 has no thumbnail
  // address, so the server's own cover address is rewritten onto the media base instead.
  it.each([
    [7, 200, `${CDN}/api/v1/vod/media/7/cover/360.webp`],
    [7, 201, `${CDN}/api/v1/vod/media/7/cover/720.webp`],
    [0, 100, `${CDN}/media/covers/1.webp`],
  ])('video %i at width %i', (id, width, expected) => {
    expect(vodCoverDisplayUrl(API, `${API}/media/covers/1.webp`, id, width)).toBe(expected);
  });

  // This limit is separate from the display one: a size up to 400 gives 360, and 401 gives 720.
  it.each([
    [0, 720, ''],
    [3, 400, `${CDN}/api/v1/vod/media/3/cover/360.webp`],
    [3, 401, `${CDN}/api/v1/vod/media/3/cover/720.webp`],
  ])('thumbnail of video %i at size %i', (id, size, expected) => {
    expect(vodCoverThumbUrl(id, API, size)).toBe(expected);
  });

  it('uses the fallback base, not the API base, when no media base is configured', () => {
    // Overrides the base that beforeEach has just set for this group.
    AppRuntimeConfig.vodCdnBase = null;
    expect(vodCoverThumbUrl(3, API, 360)).toBe(
      `${FALLBACK_MEDIA_BASE_URL}/api/v1/vod/media/3/cover/360.webp`,
    );
  });
});
