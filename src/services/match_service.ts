import { optInt, optRecordList } from '../models/json';
import { MatchSwipeResult, WantMeetIncoming } from '../models/match';
import { type ApiClient, ApiClientX } from './api_client';

/** The swipe actions: want to meet, or not interested. */
export type SwipeAction = 'like' | 'skip';

/** How many waiting people the incoming list fetches; it is never paged. */
export const INCOMING_WANT_MEET_LIMIT = 20;
/** The watched share of a feed video from which progress is reported. */
export const WATCH_PROGRESS_MIN_RATIO = 0.8;

/** Want-meet swipes, the incoming want-meet list and count, and watch progress. */
export class MatchService {
  constructor(private readonly client: ApiClient) {}

  /** A swipe on a user; `videoId` names the video it was made from, when above 0. */
  swipe(action: SwipeAction, targetUserId: number, videoId?: number): Promise<MatchSwipeResult> {
    return ApiClientX.guard(async () => {
      const body: Record<string, unknown> = { target_id: targetUserId, action };
      if (videoId !== undefined && videoId > 0) body.video_id = videoId;
      return MatchSwipeResult.fromJson(await this.client.post('/api/v1/match/swipe', body, true));
    });
  }

  listIncomingWantMeet(): Promise<WantMeetIncoming[]> {
    return ApiClientX.guard(async () => {
      const reply = await this.client.get(
        `/api/v1/match/want-meet/incoming?limit=${INCOMING_WANT_MEET_LIMIT}`,
        true,
      );
      return optRecordList(reply, 'items', WantMeetIncoming.fromJson);
    });
  }

  countIncomingWantMeet(): Promise<number> {
    return ApiClientX.guard(async () => {
      const reply = await this.client.get('/api/v1/match/want-meet/incoming/count', true);
      return optInt(reply, 'count');
    });
  }

  /** Reports how much of a feed video was watched; below the threshold or without a video nothing is sent. */
  async reportWatchProgress(videoId: number, ratio: number): Promise<void> {
    if (videoId < 1 || !(ratio >= WATCH_PROGRESS_MIN_RATIO)) return;
    await ApiClientX.guard(async () => {
      await this.client.post(
        `/api/v1/vod/${encodeURIComponent(String(videoId))}/watch-progress`,
        { ratio },
        true,
      );
    });
  }
}
