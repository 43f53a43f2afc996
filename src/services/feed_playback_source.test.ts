/*
 * Tests the choice between a video's MP4 file and its HLS stream, by which addresses exist and
 * whether the file is cached. The cache is a stub with a fixed answer, as the function asks it
 * nothing but isCached.
 */
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { VodVideo } from '../models/models';
import { resolveFeedPlaybackSource } from './feed_playback_source';

const BASE = 'https://api.example.com';
const MP4 = 'https://cdn.example.com/api/v1/vod/media/7/play.mp4';
const HLS = 'https://cdn.example.com/api/v1/vod/media/7/hls/index.m3u8';

// The addresses above are already on this CDN base, so the rewriting leaves them as they are.
beforeEach(() => AppRuntimeConfig.apply(false, { vodCdnBase: 'https://cdn.example.com' }));
afterEach(() => AppRuntimeConfig.resetForTest());

describe('resolveFeedPlaybackSource', () => {
  // The stream-only row claims a cached file and still streams: without an MP4 address the cache
  // is not asked.
  it.each([
    ['both addresses, not cached: the stream', MP4, HLS, false, { url: HLS, useHls: true }],
    ['both addresses, cached: the file', MP4, HLS, true, { url: MP4, useHls: false }],
    ['only the MP4', MP4, '', false, { url: MP4, useHls: false }],
    ['only the stream', '', HLS, true, { url: HLS, useHls: true }],
    ['neither: an empty address', '', '', false, { url: '', useHls: false }],
  ])('%s', (_, playUrl, hlsUrl, cached, expected) => {
    const video = VodVideo.fromJson({ id: 7, user_id: 1, play_url: playUrl, hls_url: hlsUrl }, BASE);
    const source = resolveFeedPlaybackSource(video, BASE, { isCached: () => cached });
    expect(source).toEqual({ ...expected, videoId: 7 });
  });
});
