import { userErrorMessage } from '../lib/error_text';
import type { ChatConversation } from '../models/chat';
import { ChangeNotifier } from '../platform/change_notifier';

/** What the chat list needs of the session; services are read at the moment of use. */
export interface ChatListSession {
  readonly isLoggedIn: boolean;
  ensureChatConnected(): Promise<void>;
  readonly chat: { listConversations(): Promise<ChatConversation[]> };
  readonly match: { countIncomingWantMeet(): Promise<number> };
  readonly notifications: { refreshCounts(): Promise<void> };
}

export type ChatListStatus = 'loading' | 'error' | 'ready';

/** The text of a count badge, or null when no badge is drawn. */
export function countBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A conversation row's time: the clock time today, "昨天" within the last
 * 24 hours (or any time ahead of now), else month/day.
 */
export function formatConversationTime(time: Date, now: Date): string {
  if (
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate()
  ) {
    return `${two(time.getHours())}:${two(time.getMinutes())}`;
  }
  if (now.getTime() - time.getTime() < 24 * 60 * 60 * 1000) return '昨天';
  return `${time.getMonth() + 1}/${time.getDate()}`;
}

/** The name a conversation row shows. */
export const conversationName = (c: ChatConversation): string =>
  c.peerNickname !== '' ? c.peerNickname : `用户${c.peerId}`;

/** The message tab's conversations and want-meet count, and how their last load went. */
export class ChatListController extends ChangeNotifier {
  private currentStatus: ChatListStatus = 'loading';
  private currentError: string | null = null;
  private items: readonly ChatConversation[] = [];
  private wantMeet = 0;
  private disposed = false;

  constructor(private readonly session: ChatListSession) {
    super();
  }

  get status(): ChatListStatus {
    return this.currentStatus;
  }
  get error(): string | null {
    return this.currentError;
  }
  get conversations(): readonly ChatConversation[] {
    return this.items;
  }
  get incomingWantMeetCount(): number {
    return this.wantMeet;
  }

  /** The first load: a guest gets no request, only the end of loading. */
  start(): Promise<void> {
    if (this.session.isLoggedIn) return this.load();
    this.currentStatus = 'ready';
    this.notifyListeners();
    return Promise.resolve();
  }

  async load(): Promise<void> {
    const { session } = this;
    if (!session.isLoggedIn) return;
    this.currentStatus = 'loading';
    this.currentError = null;
    this.notifyListeners();
    try {
      await session.ensureChatConnected();
      const [conversations, wantMeet] = await Promise.all([
        session.chat.listConversations(),
        session.match.countIncomingWantMeet(),
      ]);
      await session.notifications.refreshCounts();
      if (this.disposed) return;
      this.items = conversations;
      this.wantMeet = wantMeet;
      this.currentStatus = 'ready';
    } catch (error) {
      if (this.disposed) return;
      // The previous conversations stay, unseen, until a load succeeds.
      this.currentError = userErrorMessage(error);
      this.currentStatus = 'error';
    }
    this.notifyListeners();
  }

  /** Pull-to-refresh: the load, then one more count refresh while the page is shown. */
  async refresh(): Promise<void> {
    await this.load();
    if (!this.disposed) await this.session.notifications.refreshCounts();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
