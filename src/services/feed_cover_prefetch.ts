import type { DeviceProfile } from '../lib/device_profile';
import { vodCoverDisplayUrl } from '../lib/play_urls';
import type { VodVideo } from '../models/models';
import { precacheImage } from '../platform/image_cache';

/**
 * Fetches and decodes the covers of the pages around the current one ahead of
 * time, at the address they will be drawn from (the screen width's thumbnail).
 */
export const FeedCoverPrefetch = {
  prefetchAround(
    profile: DeviceProfile,
    apiBaseUrl: string,
    index: number,
    items: readonly VodVideo[],
    precache: (url: string) => Promise<boolean> = precacheImage,
  ): void {
    const ahead = profile.feedCoverPrefetchRadius;
    const behind = profile.isCompact ? 0 : 1;
    const indices: number[] = [];
    for (let k = 1; k <= ahead; k++) indices.push(index + k);
    for (let k = 1; k <= behind; k++) indices.push(index - k);
    for (const i of indices) {
      const video = items[i];
      if (!video) continue;
      const url = vodCoverDisplayUrl(apiBaseUrl, video.coverUrl, video.id, profile.width);
      if (url !== '') void precache(url).catch(() => false);
    }
  },
} as const;
