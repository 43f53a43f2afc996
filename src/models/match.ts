/** The want-meet records: a swipe's result, the matched user, and the people waiting for an answer. */
import {
  asObject,
  isJsonObject,
  optBool,
  optBoolOrNull,
  optString,
  optStringOrNull,
  reqInt,
  reqIsoTime,
} from './json';
import { parseIsoDateTime } from './models';

/** The other person of a match. */
export class MatchedUser {
  constructor(
    readonly id: number,
    readonly nickname: string,
    readonly avatarUrl: string,
  ) {}

  static fromJson(json: unknown): MatchedUser {
    const o = asObject(json, 'matched user');
    optBoolOrNull(o, 'is_live');
    optStringOrNull(o, 'live_room_id');
    return new MatchedUser(reqInt(o, 'id'), optString(o, 'nickname'), optString(o, 'avatar_url'));
  }
}

/** The reply of a want-meet swipe. */
export class MatchSwipeResult {
  constructor(
    readonly matched: boolean,
    /** Present only when the reply's `user` is an object. */
    readonly user: MatchedUser | null,
    readonly hint: string,
  ) {}

  static fromJson(json: unknown): MatchSwipeResult {
    const o = asObject(json, 'swipe result');
    optBoolOrNull(o, 'target_is_live');
    optStringOrNull(o, 'target_live_room_id');
    return new MatchSwipeResult(
      optBool(o, 'matched'),
      isJsonObject(o.user) ? MatchedUser.fromJson(o.user) : null,
      optString(o, 'hint'),
    );
  }
}

/** One person who wants to meet the signed-in user and waits for an answer. */
export class WantMeetIncoming {
  constructor(
    readonly id: number,
    readonly nickname: string,
    readonly avatarUrl: string,
    readonly kycVerified: boolean,
    readonly isLive: boolean,
    readonly liveRoomId: string,
    readonly likedAt: Date,
    readonly lastActiveAt: Date | null,
  ) {}

  static fromJson(json: unknown): WantMeetIncoming {
    const o = asObject(json, 'want-meet row');
    const lastActive = optStringOrNull(o, 'last_active_at');
    return new WantMeetIncoming(
      reqInt(o, 'id'),
      optString(o, 'nickname'),
      optString(o, 'avatar_url'),
      optBool(o, 'kyc_verified'),
      optBool(o, 'is_live'),
      optString(o, 'live_room_id'),
      reqIsoTime(o, 'liked_at'),
      lastActive === null ? null : parseIsoDateTime(lastActive),
    );
  }
}
