import { rewritePlayUrl } from '../lib/play_urls';
import type { VodVideo } from '../models/models';
import type { FeedVideoCache } from './feed_video_cache';

/** What a pager plays on one page: the address, whether it is an HLS stream, and the video. */
export interface PlaybackSource {
  readonly url: string;
  readonly useHls: boolean;
  readonly videoId: number;
}

/**
 * The address to play a short video from: its MP4 file when that is cached or
 * when it has no stream, else its HLS stream. A video with both thus streams
 * until its MP4 file happens to be cached. The address may be empty.
 */
export function resolveFeedPlaybackSource(
  video: VodVideo,
  apiBaseUrl: string,
  cache: Pick<FeedVideoCache, 'isCached'>,
): PlaybackSource {
  const mp4 = rewritePlayUrl(video.playUrl, apiBaseUrl);
  const hls = rewritePlayUrl(video.hlsUrl, apiBaseUrl);
  if (mp4 !== '' && (hls === '' || cache.isCached(video.id))) {
    return { url: mp4, useHls: false, videoId: video.id };
  }
  if (hls !== '') return { url: hls, useHls: true, videoId: video.id };
  return { url: mp4, useHls: false, videoId: video.id };
}
