import { UnreadCounts, type UserNotification } from '../models/chat';
import { ChangeNotifier } from '../platform/change_notifier';
import type { NotificationApi, NotificationCategory } from './notification_api';

/**
 * The count changes of the unread rules, pure: a socket notification raises
 * its category and the total; marking one read lowers them, never below 0,
 * and only while its category's count is above 0. Other categories change nothing.
 */
export function countsAfterNotification(counts: UnreadCounts, category: string): UnreadCounts {
  if (category === 'interaction')
    return counts.copyWith({ interaction: counts.interaction + 1, total: counts.total + 1 });
  if (category === 'system') return counts.copyWith({ system: counts.system + 1, total: counts.total + 1 });
  return counts;
}

export function countsAfterRead(counts: UnreadCounts, category: string): UnreadCounts {
  const total = Math.max(0, counts.total - 1);
  if (category === 'interaction' && counts.interaction > 0) {
    return counts.copyWith({ interaction: counts.interaction - 1, total });
  }
  if (category === 'system' && counts.system > 0)
    return counts.copyWith({ system: counts.system - 1, total });
  return counts;
}

/**
 * Keeps the signed-in user's unread counts and carries the notification
 * operations. Nothing polls: the counts change on a refresh, a socket report
 * or a read. A new service starts from zero.
 */
export class NotificationService extends ChangeNotifier {
  private current = UnreadCounts.zero;

  constructor(private readonly api: NotificationApi) {
    super();
  }

  get counts(): UnreadCounts {
    return this.current;
  }

  /**
   * Fetches the counts; a failure keeps the old ones and shows nothing.
   * Overlapping refreshes are not ordered: the last to finish wins.
   */
  async refreshCounts(): Promise<void> {
    let counts: UnreadCounts;
    try {
      counts = await this.api.unreadCounts();
    } catch {
      return;
    }
    this.current = counts;
    this.notifyListeners();
  }

  /** The socket's "unread_hint" (and every chat message): refresh without waiting. */
  onWsUnreadHint = (): void => {
    void this.refreshCounts();
  };

  /** A notification pushed on the socket is counted locally, without a request. */
  onWsNotification = (notification: UserNotification): void => {
    this.current = countsAfterNotification(this.current, notification.category);
    this.notifyListeners();
  };

  loadList(category: NotificationCategory): Promise<UserNotification[]> {
    return this.api.list(category);
  }

  /** Marks an unread notification read and lowers its count; a read one sends nothing. */
  async markRead(notification: UserNotification): Promise<void> {
    if (notification.readAt !== null) return;
    await this.api.markRead(notification.id);
    this.current = countsAfterRead(this.current, notification.category);
    this.notifyListeners();
  }

  /** Marks a whole category read, then refreshes all four counts from the back-end. */
  async markAllRead(category: NotificationCategory): Promise<void> {
    await this.api.markAllRead(category);
    await this.refreshCounts();
  }

  /** Registers the device's push token; any failure is ignored. */
  async registerPushToken(token: string): Promise<void> {
    try {
      await this.api.registerPushDevice(token);
    } catch {
      // A background registration: retried at the next login.
    }
  }
}
