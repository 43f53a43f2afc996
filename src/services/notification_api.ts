import { UnreadCounts, UserNotification } from '../models/chat';
import { optRecordList } from '../models/json';
import { type ApiClient, ApiClientX } from './api_client';

/** The two notification lists. */
export type NotificationCategory = 'interaction' | 'system';

/** How many of the newest notifications a list load fetches. */
export const NOTIFICATIONS_PAGE_SIZE = 30;

/** The platform named when registering the push token. */
const PUSH_PLATFORM = 'android';

/** The notification REST operations; every one is sent with the bearer token. */
export class NotificationApi {
  constructor(private readonly client: ApiClient) {}

  unreadCounts(): Promise<UnreadCounts> {
    return ApiClientX.guard(async () =>
      UnreadCounts.fromJson(await this.client.get('/api/v1/notifications/unread-counts', true)),
    );
  }

  /** The newest notifications of one category, in the order the back-end sends them. */
  list(category: NotificationCategory): Promise<UserNotification[]> {
    return ApiClientX.guard(async () => {
      const reply = await this.client.get(
        `/api/v1/notifications?category=${category}&before_id=0&limit=${NOTIFICATIONS_PAGE_SIZE}`,
        true,
      );
      return optRecordList(reply, 'items', UserNotification.fromJson);
    });
  }

  markRead(id: number): Promise<void> {
    return ApiClientX.guard(async () => {
      await this.client.post(`/api/v1/notifications/${encodeURIComponent(String(id))}/read`, undefined, true);
    });
  }

  markAllRead(category: NotificationCategory): Promise<void> {
    return ApiClientX.guard(async () => {
      await this.client.post(`/api/v1/notifications/read-all?category=${category}`, undefined, true);
    });
  }

  registerPushDevice(token: string): Promise<void> {
    return ApiClientX.guard(async () => {
      await this.client.post('/api/v1/push/register', { token, platform: PUSH_PLATFORM }, true);
    });
  }
}
