import { decimalText, queryText } from '../lib/query_text';
import { type JsonObject, optBool, optBoolOrNull, optInt, optRecordList } from '../models/json';
import { VodComment, VodVideo } from '../models/models';
import { type ApiClient, ApiClientX } from './api_client';
import { deferredService } from './deferred_service';
import type { FeedPlayMetric } from './feed_metrics_reporter';

export interface VodPage {
  readonly hasMore: boolean;
  readonly items: VodVideo[];
}

export interface VodLikeState {
  readonly likeCount: number;
  readonly liked: boolean;
}

/** A new short video to upload. Files are the recorder's or the picker's `File`s. */
export interface VodUploadRequest {
  /** The video; null when there is no file. */
  readonly video: Blob | null;
  /** The cover image; a name ending in ".png" (any case) is sent as "cover.png", else "cover.jpg". */
  readonly cover?: Blob | null;
  readonly source: string;
  readonly title: string;
  readonly visibility: string;
}

const FEED_LIMIT = 15;
const MINE_LIMIT = 20;
const COMMENT_LIMIT = 30;
const FEED_RADIUS_KM = 50;

export const videoPath = (videoId: number) => `/api/v1/vod/videos/${encodeURIComponent(String(videoId))}`;

function page(reply: JsonObject, apiBaseUrl: string, fullPage: number): VodPage {
  const items = optRecordList(reply, 'items', (item) => VodVideo.fromJson(item, apiBaseUrl));
  return { hasMore: optBoolOrNull(reply, 'has_more') ?? items.length >= fullPage, items };
}

/** The short-video family of the REST interface, with the upload of new videos. */
export class VodService {
  // The upload's code loads with the first upload: the feed never needs it.
  private readonly uploader = deferredService(
    async () => new (await import('./vod_upload')).VodUploader(this.client),
  );

  constructor(private readonly client: ApiClient) {}

  feed(beforeId: number, lat?: number | null, lng?: number | null): Promise<VodPage> {
    const pairs: [string, string][] = [
      ['limit', String(FEED_LIMIT)],
      ['before_id', String(beforeId)],
      ['tab', 'fate'],
    ];
    if (lat !== undefined && lat !== null && lng !== undefined && lng !== null && !(lat === 0 && lng === 0)) {
      pairs.push(
        ['lat', decimalText(lat)],
        ['lng', decimalText(lng)],
        ['radius_km', decimalText(FEED_RADIUS_KM)],
      );
    }
    return ApiClientX.guard(async () =>
      page(
        await this.client.get(`/api/v1/vod/feed?${queryText(pairs)}`, true),
        this.client.baseUrl,
        FEED_LIMIT,
      ),
    );
  }

  markFeedSeen(videoIds: readonly number[], { tab = 'recommend' }: { tab?: string } = {}): Promise<void> {
    if (videoIds.length === 0) return Promise.resolve();
    return ApiClientX.guard(async () => {
      await this.client.post('/api/v1/vod/feed/seen', { video_ids: [...videoIds], tab }, true);
    });
  }

  /** Sends nothing without a token: the rows are then dropped. */
  reportMetrics(rows: readonly FeedPlayMetric[]): Promise<void> {
    if (rows.length === 0 || !this.client.accessToken) return Promise.resolve();
    const metrics = rows.map((row) => ({
      video_id: row.videoId,
      tab: row.tab,
      cache_hit: row.cacheHit,
      startup_ms: row.startupMs,
    }));
    return ApiClientX.guard(async () => {
      await this.client.post('/api/v1/vod/metrics', { metrics }, true);
    });
  }

  listMyVideos({ beforeId = 0 }: { beforeId?: number } = {}): Promise<VodPage> {
    const query = queryText([
      ['limit', String(MINE_LIMIT)],
      ['before_id', String(beforeId)],
    ]);
    return ApiClientX.guard(async () =>
      page(await this.client.get(`/api/v1/vod/mine?${query}`, true), this.client.baseUrl, MINE_LIMIT),
    );
  }

  getVideo(videoId: number): Promise<VodVideo> {
    return ApiClientX.guard(async () =>
      VodVideo.fromJson(await this.client.get(videoPath(videoId), true), this.client.baseUrl),
    );
  }

  /** The like state after the toggle, as the server reports it. */
  toggleLike(videoId: number): Promise<VodLikeState> {
    return ApiClientX.guard(async () => {
      const reply = await this.client.post(`${videoPath(videoId)}/like`, undefined, true);
      return { likeCount: optInt(reply, 'like_count'), liked: optBool(reply, 'liked') };
    });
  }

  deleteVideo(videoId: number): Promise<void> {
    return ApiClientX.guard(async () => {
      await this.client.delete(videoPath(videoId));
    });
  }

  updateVisibility(videoId: number, visibility: string): Promise<VodVideo> {
    return ApiClientX.guard(async () =>
      VodVideo.fromJson(
        await this.client.put(`${videoPath(videoId)}/visibility`, { visibility }),
        this.client.baseUrl,
      ),
    );
  }

  /** Comments are public: read without the token, also for a signed-in user. */
  listComments(videoId: number): Promise<VodComment[]> {
    return ApiClientX.guard(async () => {
      const reply = await this.client.get(`${videoPath(videoId)}/comments?limit=${COMMENT_LIMIT}`);
      return optRecordList(reply, 'items', VodComment.fromJson);
    });
  }

  postComment(videoId: number, content: string): Promise<VodComment> {
    return ApiClientX.guard(async () =>
      VodComment.fromJson(await this.client.post(`${videoPath(videoId)}/comments`, { content }, true)),
    );
  }

  /** Uploads a new video: through a presigned address when the back-end offers one, else as one form. */
  upload(request: VodUploadRequest): Promise<VodVideo> {
    return this.uploader.upload(request);
  }
}
