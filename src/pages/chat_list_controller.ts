import { userErrorMessage } from '../lib/error_text';
import type { ChatConversation } from '../models/chat';
import { ChangeNotifier } from '../platform/change_notifier';

/** What the chat list needs of the session; services are read at the moment of use. */
export interface ChatListSession {
  readonly isLoggedIn: boolean;
  readonly user: { readonly id: number } | null;
  /** The session notifies when the user changes (login, logout, guest mode). */
  addListener(listener: () => void): () => void;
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

/** Whose data the list holds: the signed-in user's id, or null for a guest. */
const identityOf = (session: ChatListSession): number | null =>
  session.isLoggedIn ? (session.user?.id ?? null) : null;

/**
 * The message tab's conversations and want-meet count, and how their last
 * load went. The tab stays mounted across logins, so what it holds belongs
 * to one user: a change of user clears it and loads the new user's.
 */
export class ChatListController extends ChangeNotifier {
  private currentStatus: ChatListStatus = 'loading';
  private currentError: string | null = null;
  private items: readonly ChatConversation[] = [];
  private wantMeet = 0;
  /** Bumped by every load and every change of user, so that a late answer is dropped. */
  private generation = 0;
  private identity: number | null;
  private unlistenSession: (() => void) | undefined;

  constructor(private readonly session: ChatListSession) {
    super();
    this.identity = identityOf(session);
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

  /** The first load: a guest gets no request, only the end of loading. Then follows the user. */
  start(): Promise<void> {
    this.unlistenSession ??= this.session.addListener(() => this.handleSessionChange());
    this.identity = identityOf(this.session);
    if (this.session.isLoggedIn) return this.load();
    this.currentStatus = 'ready';
    this.notifyListeners();
    return Promise.resolve();
  }

  async load(): Promise<void> {
    const { session } = this;
    if (!session.isLoggedIn) return;
    const generation = ++this.generation;
    this.currentStatus = 'loading';
    this.currentError = null;
    this.notifyListeners();
    const stale = () => this.isDisposed || generation !== this.generation;
    try {
      await session.ensureChatConnected();
      const [conversations, wantMeet] = await Promise.all([
        session.chat.listConversations(),
        session.match.countIncomingWantMeet(),
      ]);
      await session.notifications.refreshCounts();
      if (stale()) return;
      this.items = conversations;
      this.wantMeet = wantMeet;
      this.currentStatus = 'ready';
    } catch (error) {
      if (stale()) return;
      // The previous conversations stay, unseen, until a load succeeds.
      this.currentError = userErrorMessage(error);
      this.currentStatus = 'error';
    }
    this.notifyListeners();
  }

  /** Pull-to-refresh: the load, then one more count refresh while the page is shown. */
  async refresh(): Promise<void> {
    await this.load();
    if (!this.isDisposed) await this.session.notifications.refreshCounts();
  }

  protected override onDispose(): void {
    this.unlistenSession?.();
    this.unlistenSession = undefined;
  }

  /** Another user (or a guest) now: nothing of the previous one stays, and the new one's list loads. */
  private handleSessionChange(): void {
    const identity = identityOf(this.session);
    if (identity === this.identity || this.isDisposed) return;
    this.identity = identity;
    this.generation++;
    this.items = [];
    this.wantMeet = 0;
    this.currentError = null;
    if (identity !== null) {
      void this.load();
      return;
    }
    this.currentStatus = 'ready';
    this.notifyListeners();
  }
}
