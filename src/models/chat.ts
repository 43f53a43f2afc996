/**
 * The records of private chat and notifications: conversation rows, chat
 * messages (from REST and from the chat socket), the gift inside a gift
 * message, notifications and the unread counters behind the inbox badges.
 */
import {
  asObject,
  JsonFormatError,
  type JsonObject,
  optBool,
  optInt,
  optIntOrNull,
  optObjectOrEmpty,
  optString,
  optStringOrNull,
  reqInt,
  reqIsoTime,
} from './json';
import { optTimeOrNow } from './models';

/** The largest distance from the epoch a time may have, in ms (±100 000 000 days). */
const MAX_EPOCH_MS = 8.64e15;

function epochMsTime(key: string, ms: number): Date {
  if (Math.abs(ms) > MAX_EPOCH_MS) throw new JsonFormatError(`"${key}": time out of range`);
  return new Date(ms);
}

/** One row of the chat list: the conversation with one peer. */
export class ChatConversation {
  constructor(
    /** The other user's id; conversations are addressed by it. */
    readonly peerId: number,
    readonly peerNickname: string,
    readonly peerAvatarUrl: string,
    readonly peerKycVerified: boolean,
    readonly lastMessage: string,
    readonly unreadCount: number,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: unknown): ChatConversation {
    const o = asObject(json, 'conversation');
    reqInt(o, 'id');
    return new ChatConversation(
      reqInt(o, 'peer_id'),
      optString(o, 'peer_nickname'),
      optString(o, 'peer_avatar_url'),
      optBool(o, 'peer_kyc_verified'),
      optString(o, 'last_message'),
      optInt(o, 'unread_count'),
      reqIsoTime(o, 'updated_at'),
    );
  }
}

/** One chat message. Screens show messages in list order; the record holds no time. */
export class ChatMessage {
  constructor(
    readonly id: number,
    /**
     * The conversation it belongs to, so that a chat screen shows only its own;
     * null only for a socket message that did not name one.
     */
    readonly conversationId: number | null,
    readonly senderId: number,
    /** The text, or for a gift message the JSON text read by `ChatGiftPayload`. */
    readonly content: string,
    /** "text" or "gift". */
    readonly msgType: string,
  ) {}

  get isGift(): boolean {
    return this.msgType === 'gift';
  }

  /** A message from REST (a message list, the reply to a send): ids and the time are required. */
  static fromJson(json: unknown): ChatMessage {
    const o = asObject(json, 'message');
    const message = new ChatMessage(
      reqInt(o, 'id'),
      reqInt(o, 'conversation_id'),
      reqInt(o, 'sender_id'),
      optString(o, 'content'),
      optString(o, 'msg_type', 'text'),
    );
    reqIsoTime(o, 'created_at');
    return message;
  }

  /**
   * A message pushed on the chat socket: every key is optional, integers
   * default to 0, and `created_at` is ms since the epoch (checked, not kept).
   */
  static fromSocketPayload(payload: JsonObject): ChatMessage {
    const createdAt = optIntOrNull(payload, 'created_at');
    if (createdAt !== null) epochMsTime('created_at', createdAt);
    return new ChatMessage(
      optInt(payload, 'id'),
      optIntOrNull(payload, 'conversation_id'),
      optInt(payload, 'sender_id'),
      optString(payload, 'content'),
      optString(payload, 'msg_type', 'text'),
    );
  }
}

/** The gift a gift message describes, read from its decoded content. */
export class ChatGiftPayload {
  constructor(
    readonly giftName: string,
    /** The gift's icon name, drawn by the gift catalogue's icon rule. */
    readonly icon: string,
    readonly quantity: number,
  ) {}

  static fromJson(json: unknown): ChatGiftPayload {
    const o = asObject(json, 'gift');
    optStringOrNull(o, 'gift_id');
    optIntOrNull(o, 'coin_cost');
    return new ChatGiftPayload(optString(o, 'gift_name'), optString(o, 'icon'), optInt(o, 'quantity', 1));
  }
}

/** One notification, from the REST list or a socket "notification" frame. */
export class UserNotification {
  constructor(
    readonly id: number,
    /** "interaction" or "system". */
    readonly category: string,
    readonly type: string,
    readonly title: string,
    readonly body: string,
    /** The user who caused it, when there is one. */
    readonly actorId: number | null,
    readonly actorNickname: string,
    readonly actorAvatarUrl: string,
    /** The kind of object it refers to. */
    readonly refType: string,
    /** That object's id, always as text. */
    readonly refId: string,
    readonly createdAt: Date,
    /** None means unread. */
    readonly readAt: Date | null,
    /** Free extra keys; `kind`, `ab_variant` and `route` are read by the tap routing. */
    readonly payload: JsonObject,
  ) {}

  static fromJson(json: unknown): UserNotification {
    const o = asObject(json, 'notification');
    // Only a non-empty text counts as a read time; any other value means unread.
    const readAt = typeof o.read_at === 'string' && o.read_at !== '' ? reqIsoTime(o, 'read_at') : null;
    return new UserNotification(
      reqInt(o, 'id'),
      optString(o, 'category'),
      optString(o, 'type'),
      optString(o, 'title'),
      optString(o, 'body'),
      optIntOrNull(o, 'actor_id'),
      optString(o, 'actor_nickname'),
      optString(o, 'actor_avatar_url'),
      optString(o, 'ref_type'),
      optString(o, 'ref_id'),
      optTimeOrNow(o, 'created_at'),
      readAt,
      optObjectOrEmpty(o, 'payload'),
    );
  }
}

/**
 * The unread counters. `total` comes from the back-end and is adjusted with
 * the part it accompanies; the client never adds the parts up.
 */
export class UnreadCounts {
  static readonly zero = new UnreadCounts(0, 0, 0, 0);

  constructor(
    readonly interaction: number,
    readonly system: number,
    /** Unread chat messages; carried, shown nowhere. */
    readonly chat: number,
    /** What the message tab's badge shows. */
    readonly total: number,
  ) {}

  static fromJson(json: unknown): UnreadCounts {
    const o = asObject(json, 'unread counts');
    return new UnreadCounts(
      optInt(o, 'interaction'),
      optInt(o, 'system'),
      optInt(o, 'chat'),
      optInt(o, 'total'),
    );
  }

  /** A copy with the given counts; interaction and system keep theirs when not given, chat always does. */
  copyWith(changes: {
    readonly interaction?: number;
    readonly system?: number;
    readonly total: number;
  }): UnreadCounts {
    const interaction = changes.interaction ?? this.interaction;
    const system = changes.system ?? this.system;
    if (interaction === this.interaction && system === this.system && changes.total === this.total)
      return this;
    return new UnreadCounts(interaction, system, this.chat, changes.total);
  }
}
