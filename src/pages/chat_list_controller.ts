import { userErrorMessage } from '../lib/error_text';
import type { ChatConversation, ChatMessage } from '../models/chat';
import { ChangeNotifier } from '../platform/change_notifier';

/** What the chat list needs of the session; services are read at the moment of use. */
export interface ChatListSession {
  readonly isLoggedIn: boolean;
  readonly user: { readonly id: number } | null;
  /** The session notifies when the user changes (login, logout, guest mode). */
  addListener(listener: () => void): () => void;
  ensureChatConnected(): Promise<void>;
  readonly chat: {
    /** Messages pushed on the chat socket; the session builds a new service (and stream) per login. */
    readonly onMessage: { listen(listener: (message: ChatMessage) => void): () => void };
    listConversations(): Promise<ChatConversation[]>;
  };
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
 *
 * A chat message changes the list (its order, last line and unread count)
 * while the message tab's badge already counts it, so every arrival makes the
 * list stale: it is read again at once while the list is shown, else when it
 * is shown next. Arrivals during a read are covered by one more read after it.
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
  /** The chat service whose messages are followed; a new login brings a new one. */
  private followedChat: ChatListSession['chat'] | undefined;
  private unlistenMessages: (() => void) | undefined;
  private shown = false;
  /** A message arrived after the list was last read. */
  private stale = false;
  private catchingUp: Promise<void> | undefined;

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
    this.followMessages();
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
    this.stale = false;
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
    this.catchUp();
  }

  /** Whether the list is what the user sees now (its tab current, nothing above it). */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.catchUp();
  }

  /** Pull-to-refresh: the load, then one more count refresh while the page is shown. */
  async refresh(): Promise<void> {
    await this.load();
    if (!this.isDisposed) await this.session.notifications.refreshCounts();
  }

  protected override onDispose(): void {
    this.unlistenMessages?.();
    this.unlistenMessages = undefined;
    this.unlistenSession?.();
    this.unlistenSession = undefined;
  }

  private followMessages(): void {
    const chat = this.session.chat;
    if (chat === this.followedChat) return;
    this.unlistenMessages?.();
    this.followedChat = chat;
    this.unlistenMessages = chat.onMessage.listen(() => {
      this.stale = true;
      this.catchUp();
    });
  }

  /**
   * Reads the conversations again when a message made them stale and the list
   * is shown. Quietly: the list stays on screen, and a failed read leaves it
   * (and the staleness) for the next arrival or showing. One read at a time.
   */
  private catchUp(): void {
    if (this.catchingUp || !this.stale || !this.shown) return;
    if (this.isDisposed || this.currentStatus !== 'ready' || !this.session.isLoggedIn) return;
    const run = async () => {
      while (this.stale && this.shown && this.currentStatus === 'ready' && !this.isDisposed) {
        this.stale = false;
        const generation = this.generation;
        let conversations: ChatConversation[];
        try {
          conversations = await this.session.chat.listConversations();
        } catch {
          // Left stale, but not read again until something else asks for it.
          if (generation === this.generation) this.stale = true;
          return;
        }
        // A load or a change of user since then has the newer word.
        if (this.isDisposed || generation !== this.generation) return;
        this.items = conversations;
        this.notifyListeners();
      }
    };
    this.catchingUp = run().finally(() => {
      this.catchingUp = undefined;
    });
  }

  /** Another user (or a guest) now: nothing of the previous one stays, and the new one's list loads. */
  private handleSessionChange(): void {
    if (this.isDisposed) return;
    this.followMessages();
    const identity = identityOf(this.session);
    if (identity === this.identity) return;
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
