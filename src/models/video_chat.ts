/** The paid one-to-one video chat as the back-end reports it. */
import { asObject, type JsonObject, optInt, optIntOrNull, optObject, optString } from './json';
import { RtcCredentials } from './rtc';

/** The free part of a call when the back-end names none (s). */
export const DEFAULT_FREE_SECONDS = 180;

/** The key to read: the snake_case name, or the CamelCase one when that is absent or null. */
function keyOf(o: JsonObject, snake: string, camel: string): string {
  return o[snake] === undefined || o[snake] === null ? camel : snake;
}

/** A video-chat session. */
export class VideoChatSession {
  constructor(
    readonly id: number,
    /** "pending", "active", "rejected" and "ended" are acted on. */
    readonly status: string,
    /** 0 when the reply names none. */
    readonly inviterId = 0,
    readonly inviteeId = 0,
    /** The bought part of the session's time (s); 0 when the reply names none. */
    readonly paidSeconds = 0,
  ) {}

  static fromJson(json: unknown): VideoChatSession {
    const o = asObject(json, 'video chat session');
    const int = (snake: string, camel: string) => optInt(o, keyOf(o, snake, camel));
    optIntOrNull(o, keyOf(o, 'free_seconds', 'FreeSeconds'));
    return new VideoChatSession(
      int('id', 'ID'),
      optString(o, keyOf(o, 'status', 'Status')),
      int('inviter_id', 'InviterID'),
      int('invitee_id', 'InviteeID'),
      int('paid_seconds', 'PaidSeconds'),
    );
  }
}

/** What one side needs to run the media of an active session. */
export class VideoChatRtcView {
  constructor(
    readonly status: string,
    /** Seconds of chat time left. */
    readonly remainingSeconds: number,
    readonly freeSeconds: number,
    readonly paidSeconds: number,
    /** Where this side publishes its camera. */
    readonly publish: RtcCredentials | null,
    /** Where this side plays the other side. */
    readonly play: RtcCredentials | null,
  ) {}

  static fromJson(json: unknown): VideoChatRtcView {
    const o = asObject(json, 'video chat rtc');
    optIntOrNull(o, 'session_id');
    const publish = optObject(o, 'publish');
    const play = optObject(o, 'play');
    return new VideoChatRtcView(
      optString(o, 'status'),
      optInt(o, 'remaining_seconds'),
      optInt(o, 'free_seconds', DEFAULT_FREE_SECONDS),
      optInt(o, 'paid_seconds'),
      publish === null ? null : RtcCredentials.fromJson(publish),
      play === null ? null : RtcCredentials.fromJson(play),
    );
  }
}
