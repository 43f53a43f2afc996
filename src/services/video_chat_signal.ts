import { type JsonObject, optInt, optString, optStringOrNull } from '../models/json';

/** One video-chat event pushed on the chat socket: an invitation or a status change. */
export class VideoChatSignal {
  private constructor(
    readonly kind: 'invite' | 'status',
    readonly sessionId: number,
    /** As the back-end sends it; "pending", "active", "rejected" and "ended" are acted on. */
    readonly status: string,
    readonly inviterId: number,
    readonly inviteeId: number,
    /** Only invitations carry it. */
    readonly inviterNickname: string | null,
  ) {}

  /** The payload of a "video_chat_invite" frame. */
  static fromInvite(payload: JsonObject): VideoChatSignal {
    return new VideoChatSignal(
      'invite',
      optInt(payload, 'session_id'),
      optString(payload, 'status', 'pending'),
      optInt(payload, 'inviter_id'),
      optInt(payload, 'invitee_id'),
      optStringOrNull(payload, 'inviter_nickname'),
    );
  }

  /** The payload of a "video_chat_status" frame. */
  static fromStatus(payload: JsonObject): VideoChatSignal {
    return new VideoChatSignal(
      'status',
      optInt(payload, 'session_id'),
      optString(payload, 'status'),
      optInt(payload, 'inviter_id'),
      optInt(payload, 'invitee_id'),
      null,
    );
  }
}
