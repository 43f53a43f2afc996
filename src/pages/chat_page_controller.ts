import type { BroadcastStream } from '../lib/broadcast_stream';
import { userErrorMessage } from '../lib/error_text';
import { ChatGiftPayload, type ChatMessage } from '../models/chat';
import { DEFAULT_GIFT_ICON, type GiftIcon, giftIconFromName } from '../models/gift';
import type { PublicUserProfile } from '../models/profile';
import { ChangeNotifier } from '../platform/change_notifier';
import { isOutcomeUnknown } from '../services/outcome_unknown';

/** What the chat screen needs of the session; services are read at the moment of use. */
export interface ChatPageSession {
  readonly user: { readonly id: number } | null;
  readonly isLoggedIn: boolean;
  ensureChatConnected(): Promise<void>;
  readonly chat: {
    readonly onMessage: BroadcastStream<ChatMessage>;
    loadMessages(peerId: number): Promise<ChatMessage[]>;
    sendText(peerId: number, text: string): Promise<ChatMessage>;
    markRead(peerId: number): Promise<void>;
  };
  readonly notifications: { refreshCounts(): Promise<void> };
  readonly users: { getProfile(userId: number): Promise<PublicUserProfile> };
  readonly productEvents: { track(name: string, props?: Record<string, unknown>): void };
}

/** The flows the screen waits for, which show something of their own. */
export interface ChatPageGates {
  /** The real-name gate for chatting. */
  requireChatReady(): Promise<boolean>;
  ensureAntiscamAcknowledged(): Promise<boolean>;
  showAntiscamIfNeeded(): Promise<void>;
  /** The gift panel for the peer; completes when it closes. */
  openGiftPanel(peerId: number): Promise<void>;
  showSnackBar(text: string): void;
}

export interface ChatPageArgs {
  /** The route's peer id, as text. */
  readonly peerId: string;
  readonly peerNickname: string | undefined;
  readonly from: string | undefined;
}

export type ChatPageStatus = 'loading' | 'error' | 'ready';

/**
 * A send that got no answer may have been stored all the same, possibly a
 * little later than the client gave up. The conversation is read again after
 * each of these waits (ms) until the message turns up; only when it never
 * does is the send called failed.
 */
export const UNANSWERED_SEND_CHECKS_MS: readonly number[] = [0, 2000, 4000];

/** Shown when neither the send nor any re-read of the conversation got an answer. */
export const CHAT_SEND_UNCONFIRMED_TEXT = '网络不稳定，消息可能未发出，请稍后查看';

/** A send whose outcome is not known: what was sent, and the ids on screen before it. */
interface UnansweredSend {
  readonly content: string;
  readonly shownBefore: ReadonlySet<number>;
}

/**
 * Whether `message` is the stored copy of an unanswered send: the user's own
 * text with the same content, new since the send started (the back-end keeps
 * no client id, and the message records carry no time).
 */
export function isStoredCopy(message: ChatMessage, send: UnansweredSend, userId: number | null): boolean {
  return (
    userId !== null &&
    message.senderId === userId &&
    !message.isGift &&
    message.content === send.content &&
    !send.shownBefore.has(message.id)
  );
}

/** A positive decimal id, or null. */
export function parsePeerId(text: string): number | null {
  if (!/^[0-9]{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/** What a gift bubble shows. */
export interface GiftLine {
  readonly icon: GiftIcon;
  readonly text: string;
}

/** Reads a gift message's content; anything that does not read shows as "[礼物]". */
export function giftLine(content: string, own: boolean): GiftLine {
  try {
    const gift = ChatGiftPayload.fromJson(JSON.parse(content));
    return {
      icon: giftIconFromName(gift.icon),
      text: `${own ? '我' : '对方'} 送出 ${gift.giftName} x${gift.quantity}`,
    };
  } catch {
    return { icon: DEFAULT_GIFT_ICON, text: '[礼物]' };
  }
}

/**
 * Whether a socket message belongs on this screen. Sender alone cannot tell
 * a message the user sent to somebody else from another device, so once the
 * conversation is known, a message naming another conversation is dropped;
 * until then, only the peer's own messages are taken.
 */
export function belongsToConversation(
  message: ChatMessage,
  ids: { readonly userId: number | null; readonly peerId: number; readonly conversationId: number | null },
): boolean {
  const fromPeer = message.senderId === ids.peerId;
  const fromUser = ids.userId !== null && message.senderId === ids.userId;
  if (!fromPeer && !fromUser) return false;
  if (message.conversationId !== null && ids.conversationId !== null)
    return message.conversationId === ids.conversationId;
  return fromPeer;
}

/** One chat screen: its messages, the live stream of new ones, sending and the gift entry. */
export class ChatPageController extends ChangeNotifier {
  readonly peerId: number | null;
  private currentStatus: ChatPageStatus = 'loading';
  private currentError: string | null = null;
  private list: readonly ChatMessage[] = [];
  private conversationId: number | null = null;
  private profile: PublicUserProfile | null = null;
  private text = '';
  private pendingSends = 0;
  private unsubscribe: (() => void) | undefined;
  /** A mark-read of messages that arrived while the screen is open, and whether another is due after it. */
  private marking: Promise<void> | undefined;
  private markAgain = false;
  /** Sends called failed without an answer: if one turns up after all, its text is not sent again. */
  private unconfirmed: UnansweredSend[] = [];
  /** Ids already taken as the stored copy of an unanswered send. */
  private readonly claimedIds = new Set<number>();
  private readonly checkTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly session: ChatPageSession,
    private readonly args: ChatPageArgs,
    private readonly gates: ChatPageGates,
    /** Asks the view to scroll to the newest message. */
    private readonly scrollToEnd: () => void = () => {},
    private readonly sendChecksMs: readonly number[] = UNANSWERED_SEND_CHECKS_MS,
  ) {
    super();
    this.peerId = parsePeerId(args.peerId);
  }

  get status(): ChatPageStatus {
    return this.currentStatus;
  }
  get error(): string | null {
    return this.currentError;
  }
  get messages(): readonly ChatMessage[] {
    return this.list;
  }
  get input(): string {
    return this.text;
  }
  /** A send is waiting for the back-end; the button shows it but stays usable. */
  get sending(): boolean {
    return this.pendingSends > 0;
  }
  get peerVerified(): boolean {
    return this.profile?.kycVerified ?? false;
  }
  get peerAvatarUrl(): string {
    return this.profile?.avatarUrl ?? '';
  }
  /** The profile's nickname, else the route's (even empty), else "私聊". */
  get title(): string {
    const nickname = this.profile?.nickname ?? '';
    if (nickname !== '') return nickname;
    return this.args.peerNickname ?? '私聊';
  }

  isOwn(message: ChatMessage): boolean {
    return this.session.user !== null && message.senderId === this.session.user.id;
  }

  setInput(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }

  async bootstrap(): Promise<void> {
    const { session } = this;
    const peerId = this.peerId;
    if (peerId === null) {
      this.fail('无法打开该会话');
      return;
    }
    if (session.isLoggedIn && session.user?.id === peerId) {
      this.fail('不能给自己发私信');
      return;
    }
    this.currentStatus = 'loading';
    this.currentError = null;
    this.notifyListeners();
    // Whatever is added from here on (the socket, a send) outlives the load.
    const shownBefore = this.shownIds();
    let loaded: ChatMessage[];
    try {
      await session.ensureChatConnected();
      if (this.isDisposed) return;
      this.unsubscribe?.();
      this.unsubscribe = session.chat.onMessage.listen((message) => this.receive(message));
      loaded = await session.chat.loadMessages(peerId);
      await session.chat.markRead(peerId);
      await session.notifications.refreshCounts();
    } catch (error) {
      if (!this.isDisposed) this.fail(userErrorMessage(error));
      return;
    }
    try {
      const profile = await session.users.getProfile(peerId);
      if (!this.isDisposed) this.profile = profile;
    } catch {
      // The route's nickname stands in.
    }
    if (this.isDisposed) return;
    this.replaceMessages(loaded, shownBefore);
    this.currentStatus = 'ready';
    this.notifyListeners();
    this.scrollToEnd();
    await this.gates.showAntiscamIfNeeded();
  }

  async send(): Promise<void> {
    const peerId = this.peerId;
    const text = this.text.trim();
    if (text === '' || peerId === null) return;
    if (!(await this.gates.requireChatReady())) return;
    if (this.isDisposed) return;
    if (!(await this.gates.ensureAntiscamAcknowledged()) || this.isDisposed) return;
    const typed = this.text;
    this.setInput('');
    const userId = this.session.user?.id ?? null;
    const first = userId !== null && !this.list.some((m) => m.senderId === userId);
    const send: UnansweredSend = { content: text, shownBefore: this.shownIds() };
    this.pendingSends++;
    this.notifyListeners();
    let sent: ChatMessage;
    try {
      sent = await this.session.chat.sendText(peerId, text);
    } catch (error) {
      if (this.isDisposed) return;
      // No answer: the button stays busy and the input empty while the conversation is checked.
      const found = isOutcomeUnknown(error) ? await this.lookUp(peerId, send) : 'absent';
      if (this.isDisposed) return;
      if (typeof found === 'string') {
        this.pendingSends--;
        // The text comes back unless something new was typed meanwhile.
        if (this.text === '') this.text = typed;
        if (isOutcomeUnknown(error)) this.unconfirmed.push(send);
        this.notifyListeners();
        this.gates.showSnackBar(found === 'unread' ? CHAT_SEND_UNCONFIRMED_TEXT : userErrorMessage(error));
        return;
      }
      sent = found;
    }
    if (first) {
      this.session.productEvents.track('chat_first_message', {
        peer_id: peerId,
        source: this.args.from ?? 'unknown',
      });
    }
    if (this.isDisposed) return;
    this.pendingSends--;
    this.conversationId ??= sent.conversationId;
    if (!this.append(sent)) this.notifyListeners();
  }

  async openGiftPanel(): Promise<void> {
    const peerId = this.peerId;
    if (peerId === null) return;
    if (!(await this.gates.ensureAntiscamAcknowledged()) || this.isDisposed) return;
    await this.gates.openGiftPanel(peerId);
    if (this.isDisposed) return;
    await this.reload(true);
  }

  /** The newest messages again; a failure leaves the list as it was. */
  async reload(scroll = false): Promise<void> {
    const peerId = this.peerId;
    if (peerId === null) return;
    const shownBefore = this.shownIds();
    let loaded: ChatMessage[];
    try {
      loaded = await this.session.chat.loadMessages(peerId);
    } catch {
      return;
    }
    if (this.isDisposed) return;
    this.replaceMessages(loaded, shownBefore);
    this.notifyListeners();
    if (scroll) this.scrollToEnd();
  }

  protected override onDispose(): void {
    for (const timer of this.checkTimers) clearTimeout(timer);
    this.checkTimers.clear();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /**
   * Looks for the stored copy of a send that got no answer: on screen (the
   * socket may have brought it) or in the newest messages, read again after
   * each wait. 'absent' when the back-end answered without it, 'unread' when
   * no read got an answer either.
   */
  private async lookUp(peerId: number, send: UnansweredSend): Promise<ChatMessage | 'absent' | 'unread'> {
    let answered = false;
    for (const waitMs of this.sendChecksMs) {
      if (waitMs > 0) await this.wait(waitMs);
      if (this.isDisposed) return 'absent';
      const shown = this.claim(this.list, send);
      if (shown) return shown;
      try {
        const loaded = this.claim(await this.session.chat.loadMessages(peerId), send);
        answered = true;
        if (loaded) return loaded;
      } catch {
        // Still no answer; the next wait tries again.
      }
      if (this.isDisposed) return 'absent';
    }
    return answered ? 'absent' : 'unread';
  }

  private claim(messages: readonly ChatMessage[], send: UnansweredSend): ChatMessage | undefined {
    const userId = this.session.user?.id ?? null;
    const copy = messages.find((m) => !this.claimedIds.has(m.id) && isStoredCopy(m, send, userId));
    if (copy) this.claimedIds.add(copy.id);
    return copy;
  }

  /**
   * A send called failed turned up after all (the back-end stored it late):
   * the text it put back is taken out of the input, so a tap on send does not
   * store it twice. Text the user has changed since is left alone.
   */
  private settleUnconfirmed(messages: readonly ChatMessage[]): void {
    if (this.unconfirmed.length === 0) return;
    for (const send of [...this.unconfirmed]) {
      if (!this.claim(messages, send)) continue;
      this.unconfirmed = this.unconfirmed.filter((s) => s !== send);
      if (this.text.trim() === send.content) this.setInput('');
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.checkTimers.delete(timer);
        resolve();
      }, ms);
      this.checkTimers.add(timer);
    });
  }

  private receive(message: ChatMessage): void {
    const peerId = this.peerId;
    if (this.isDisposed || peerId === null) return;
    const ids = {
      userId: this.session.user?.id ?? null,
      peerId,
      conversationId: this.conversationId,
    };
    if (!belongsToConversation(message, ids)) return;
    this.conversationId ??= message.conversationId;
    if (this.append(message) && message.senderId === peerId) void this.markShownRead(peerId);
  }

  /**
   * The user is looking at what just arrived: it is read, so the message tab's
   * badge does not count it. Marks run one at a time; arrivals during one
   * are covered by one more after it. A failure is left to the next open.
   */
  private async markShownRead(peerId: number): Promise<void> {
    if (this.marking) {
      this.markAgain = true;
      return this.marking;
    }
    const run = async () => {
      do {
        this.markAgain = false;
        try {
          await this.session.chat.markRead(peerId);
          await this.session.notifications.refreshCounts();
        } catch {
          return;
        }
      } while (this.markAgain && !this.isDisposed);
    };
    this.marking = run().finally(() => {
      this.marking = undefined;
    });
    return this.marking;
  }

  private shownIds(): ReadonlySet<number> {
    return new Set(this.list.map((m) => m.id));
  }

  /** Appends unless a message with its id is there; answers whether it did. */
  private append(message: ChatMessage): boolean {
    if (this.list.some((m) => m.id === message.id)) return false;
    this.list = [...this.list, message];
    this.settleUnconfirmed([message]);
    this.notifyListeners();
    this.scrollToEnd();
    return true;
  }

  /**
   * The loaded page replaces the list, but what arrived on the socket or was
   * sent while it loaded (not in `shownBefore`) stays after it unless the
   * page holds it too.
   */
  private replaceMessages(messages: readonly ChatMessage[], shownBefore: ReadonlySet<number>): void {
    const loadedIds = new Set(messages.map((m) => m.id));
    const arrived = this.list.filter((m) => !shownBefore.has(m.id) && !loadedIds.has(m.id));
    this.list = arrived.length === 0 ? messages : [...messages, ...arrived];
    this.settleUnconfirmed(messages);
    this.conversationId =
      messages.find((m) => m.conversationId !== null)?.conversationId ?? this.conversationId;
  }

  private fail(text: string): void {
    this.currentError = text;
    this.currentStatus = 'error';
    this.notifyListeners();
  }
}
