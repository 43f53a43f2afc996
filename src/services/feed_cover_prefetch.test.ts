/*
 * Tests which covers are requested around the current page, and at what address, by passing a
 * recording function instead of the real image precache. prefetchAround calls it synchronously, so
 * the addresses can be checked right after the call.
 */
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { DeviceProfile } from '../lib/device_profile';
import { VodVideo } from '../models/models';
import { FeedCoverPrefetch } from './feed_cover_prefetch';

const BASE = 'https://api.example.com';
const items = Array.from({ length: 10 }, (_, i) =>
  VodVideo.fromJson({ id: i + 1, user_id: 1, cover_url: `https://cdn.example.com/c/${i + 1}.jpg` }, BASE),
);

beforeEach(() => AppRuntimeConfig.apply(false, { vodCdnBase: 'https://cdn.example.com' }));
afterEach(() => AppRuntimeConfig.resetForTest());

describe('FeedCoverPrefetch.prefetchAround', () => {
  it.each([
    ['a compact screen', new DeviceProfile(360, 360, 3), [6]],
    ['a normal screen', new DeviceProfile(412, 412, 2.6), [6, 7, 4]],
  ])('on %s at index 5 fetches the covers of pages %j', (_, profile, pages) => {
    const fetched: string[] = [];
    // Order matters: pages ahead come first, then the one behind, which a compact screen leaves
    // out. Page 6 holds the video with id 7, hence `page + 1` in the address.
    FeedCoverPrefetch.prefetchAround(profile, BASE, 5, items, async (url) => {
      fetched.push(url);
      return true;
    });
    expect(fetched).toEqual(
      pages.map((page) => `https://cdn.example.com/api/v1/vod/media/${page + 1}/cover/720.webp`),
    );
  });

  it('skips pages outside the list and covers without an address', () => {
    const noCover = VodVideo.fromJson({ id: 0, user_id: 1 }, BASE);
    const fetched: string[] = [];
    // From index 0, page 1 has no cover, and pages 2 and -1 are not in the list. Item 0 has a
    // cover, but the current page is not prefetched.
    FeedCoverPrefetch.prefetchAround(
      new DeviceProfile(412, 412, 2.6),
      BASE,
      0,
      [items[0] as VodVideo, noCover],
      async (url) => {
        fetched.push(url);
        return true;
      },
    );
    expect(fetched).toEqual([]);
  });
});
