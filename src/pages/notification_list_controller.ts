import { userErrorMessage } from '../lib/error_text';
import { UserNotification } from '../models/chat';
import { ChangeNotifier } from '../platform/change_notifier';
import { ApiException } from '../services/api_client';
import type { NotificationCategory } from '../services/notification_api';
import type { NotificationService } from '../services/notification_service';

export interface NotificationListDeps {
  readonly category: NotificationCategory;
  /** Read at the moment of use: the session rebuilds its services at logout. */
  readonly session: () => {
    readonly isLoggedIn: boolean;
    readonly notifications: Pick<NotificationService, 'loadList' | 'markRead' | 'markAllRead'>;
  };
  /** The login gate; true once the user is signed in. */
  readonly requireLogin: () => Promise<boolean>;
  /** Leaves the page (a guest who refused to log in). */
  readonly close: () => void;
  /** Opens where a tapped notification leads. */
  readonly openTarget: (notification: UserNotification) => void;
  /** Shows why a mark-read failed. */
  readonly snack: (text: string) => void;
}

export type NotificationListStatus = 'loading' | 'error' | 'ready';

/** The text shown for a failed list load. */
export function notificationLoadErrorText(error: unknown): string {
  if (error instanceof ApiException && error.statusCode === 401) return '登录已过期，请返回重新登录';
  return userErrorMessage(error);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" on the same calendar day as `now`, else "M/D" (no "yesterday"). */
export function formatNotificationTime(time: Date, now: Date): string {
  const sameDay =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  if (sameDay) return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  return `${time.getMonth() + 1}/${time.getDate()}`;
}

function markedRead(n: UserNotification, at: Date): UserNotification {
  return new UserNotification(
    n.id,
    n.category,
    n.type,
    n.title,
    n.body,
    n.actorId,
    n.actorNickname,
    n.actorAvatarUrl,
    n.refType,
    n.refId,
    n.createdAt,
    at,
    n.payload,
  );
}

/** One category of notifications: the newest page, read-all, and a tap that marks one read and opens it. */
export class NotificationListController extends ChangeNotifier {
  private state: NotificationListStatus = 'loading';
  private error: string | null = null;
  private list: readonly UserNotification[] = [];
  private generation = 0;
  private readonly opening = new Set<number>();
  private readingAll = false;

  constructor(private readonly deps: NotificationListDeps) {
    super();
  }

  get status(): NotificationListStatus {
    return this.state;
  }
  get errorText(): string | null {
    return this.error;
  }
  get items(): readonly UserNotification[] {
    return this.list;
  }
  /** "全部已读" is on its way; the button waits for it. */
  get isReadingAll(): boolean {
    return this.readingAll;
  }

  /** When the page opens: a guest logs in first, or the page closes. */
  async start(): Promise<void> {
    if (!this.deps.session().isLoggedIn) {
      const loggedIn = await this.deps.requireLogin();
      if (this.isDisposed) return;
      if (!loggedIn) {
        this.deps.close();
        return;
      }
    }
    await this.load();
  }

  /** Loads the newest page; a later load wins over one still running. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.state = 'loading';
    this.error = null;
    this.notifyListeners();
    try {
      const items = await this.deps.session().notifications.loadList(this.deps.category);
      if (this.isDisposed || generation !== this.generation) return;
      this.list = items;
      this.state = 'ready';
    } catch (error) {
      if (this.isDisposed || generation !== this.generation) return;
      this.error = notificationLoadErrorText(error);
      this.state = 'error';
    }
    this.notifyListeners();
  }

  /**
   * Marks the notification read, then opens its target; a failed mark-read
   * stops the tap and shows why. The row then reads as read here too, so a
   * second tap neither sends again nor lowers the count twice.
   */
  async tap(notification: UserNotification): Promise<void> {
    if (this.opening.has(notification.id)) return;
    this.opening.add(notification.id);
    try {
      await this.deps.session().notifications.markRead(notification);
    } catch (error) {
      if (!this.isDisposed) this.deps.snack(userErrorMessage(error));
      return;
    } finally {
      this.opening.delete(notification.id);
    }
    if (this.isDisposed) return;
    if (notification.readAt === null) {
      const now = new Date();
      this.list = this.list.map((n) => (n.id === notification.id ? markedRead(n, now) : n));
      this.notifyListeners();
    }
    this.deps.openTarget(notification);
  }

  /** Marks the whole category read and reloads; a failure shows why and reloads nothing. */
  async readAll(): Promise<void> {
    if (this.readingAll) return;
    this.readingAll = true;
    this.notifyListeners();
    try {
      await this.deps.session().notifications.markAllRead(this.deps.category);
    } catch (error) {
      if (!this.isDisposed) this.deps.snack(userErrorMessage(error));
      return;
    } finally {
      this.readingAll = false;
      this.notifyListeners();
    }
    if (this.isDisposed) return;
    await this.load();
  }
}
