import { localMidnightOf, parseCalendarDate } from '../lib/calendar_date';
import { rewritePlayUrl } from '../lib/play_urls';
import { UserEquippedView } from './decoration';
import {
  asObject,
  type JsonObject,
  optBool,
  optBoolOrNull,
  optInt,
  optIsoTimeLenient,
  optObject,
  optString,
  optStringOrNull,
  parseIsoDateTime,
  parseIsoTime,
  reqInt,
  reqString,
  textForm,
} from './json';

// Times

export { parseIsoDateTime };

/**
 * The date rule of the user and live-room records: absent, null or "" gives
 * null; otherwise the value's text form is read as ISO 8601, and a text that
 * does not read gives null too.
 */
export const optDateTimeOrNull: (o: JsonObject, key: string) => Date | null = optIsoTimeLenient;

/**
 * The birthday rule of the user records: the calendar day that the value's
 * text form starts with ("YYYY-MM-DD"), at local midnight, so that a time or
 * zone after it never moves the day. Absent, null, "" or a text that starts
 * with no real day gives null.
 */
export function optBirthdayOrNull(o: JsonObject, key: string): Date | null {
  const day = parseCalendarDate(textForm(o[key]));
  return day === null ? null : localMidnightOf(day);
}

/**
 * The date rule of records that may carry epoch numbers: an integer is
 * milliseconds since the epoch; a non-empty text must be ISO 8601 (else the
 * read fails); anything else gives the current time. An integer beyond what
 * a date holds (nanoseconds, say) counts as absent, never an invalid date.
 */
export function optTimeOrNow(o: JsonObject, key: string, now: () => Date = () => new Date()): Date {
  const value = o[key];
  if (typeof value === 'number' && Number.isInteger(value)) {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? now() : date;
  }
  if (typeof value === 'string' && value !== '') return parseIsoTime(key, value);
  return now();
}

// The signed-in user

export interface UserFields {
  readonly id: number;
  readonly phone?: string;
  readonly nickname?: string;
  readonly avatarUrl?: string;
  readonly bio?: string;
  readonly gender?: string;
  readonly birthday?: Date | null;
  readonly coverUrl?: string;
  readonly kycStatus?: string;
  readonly accountStatus?: string;
  readonly agreedStreamerTerms?: boolean;
  readonly equipped?: UserEquippedView | null;
}

export class User {
  readonly id: number;
  readonly phone: string;
  readonly nickname: string;
  readonly avatarUrl: string;
  readonly bio: string;
  readonly gender: string;
  readonly birthday: Date | null;
  readonly coverUrl: string;
  /** "none", "pending", "verified" or "rejected". */
  readonly kycStatus: string;
  readonly accountStatus: string;
  readonly agreedStreamerTerms: boolean;
  readonly equipped: UserEquippedView | null;

  /** Unnamed fields take the record's defaults (as a restored login needs). */
  constructor(fields: UserFields) {
    this.id = fields.id;
    this.phone = fields.phone ?? '';
    this.nickname = fields.nickname ?? '';
    this.avatarUrl = fields.avatarUrl ?? '';
    this.bio = fields.bio ?? '';
    this.gender = fields.gender ?? '';
    this.birthday = fields.birthday ?? null;
    this.coverUrl = fields.coverUrl ?? '';
    this.kycStatus = fields.kycStatus ?? 'none';
    this.accountStatus = fields.accountStatus ?? 'active';
    this.agreedStreamerTerms = fields.agreedStreamerTerms ?? false;
    this.equipped = fields.equipped ?? null;
  }

  copyWith(changes: Partial<UserFields>): User {
    return new User({ ...this.fields(), ...changes });
  }

  private fields(): UserFields {
    return {
      id: this.id,
      phone: this.phone,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl,
      bio: this.bio,
      gender: this.gender,
      birthday: this.birthday,
      coverUrl: this.coverUrl,
      kycStatus: this.kycStatus,
      accountStatus: this.accountStatus,
      agreedStreamerTerms: this.agreedStreamerTerms,
      equipped: this.equipped,
    };
  }

  static fromJson(json: unknown): User {
    const o = asObject(json, 'user');
    const equipped = optObject(o, 'equipped');
    return new User({
      id: reqInt(o, 'id'),
      phone: optString(o, 'phone'),
      nickname: optString(o, 'nickname'),
      avatarUrl: optString(o, 'avatar_url'),
      bio: optString(o, 'bio'),
      gender: optString(o, 'gender'),
      birthday: optBirthdayOrNull(o, 'birthday'),
      coverUrl: optString(o, 'cover_url'),
      kycStatus: optString(o, 'kyc_status', 'none'),
      accountStatus: optString(o, 'account_status', 'active'),
      agreedStreamerTerms: optBool(o, 'agreed_streamer_terms'),
      equipped: equipped === null ? null : UserEquippedView.fromJson(equipped),
    });
  }
}

// Live rooms

export class LiveRoom {
  constructor(
    readonly id: string,
    readonly ownerId: number,
    readonly title: string,
    readonly coverUrl: string,
    readonly roomType: string,
    /** "idle", "live" or "ended". */
    readonly status: string,
    readonly streamName: string,
    readonly viewerCount: number,
    readonly likeCount: number,
    readonly streamOnline: boolean,
    readonly startedAt: Date | null,
    readonly distanceKm: number,
  ) {}

  get isLive(): boolean {
    return this.status === 'live';
  }

  static fromJson(json: unknown): LiveRoom {
    const o = asObject(json, 'room');
    optString(o, 'publish_mode');
    return new LiveRoom(
      reqString(o, 'id'),
      reqInt(o, 'owner_id'),
      optString(o, 'title'),
      optString(o, 'cover_url'),
      optString(o, 'room_type', 'solo'),
      optString(o, 'status', 'idle'),
      optString(o, 'stream_name'),
      optInt(o, 'viewer_count'),
      optInt(o, 'like_count'),
      optBool(o, 'stream_online'),
      optDateTimeOrNull(o, 'started_at'),
      optInt(o, 'distance_km'),
    );
  }
}

// Short videos

/** "public" (in the feed), "profile" (on the author's page only) or "private". */
export type VodVisibility = 'public' | 'profile' | 'private';

export interface VodVideoFields {
  readonly id: number;
  readonly userId: number;
  readonly title: string;
  /** As sent; `vodCoverDisplayUrl` rewrites it when it is shown. */
  readonly coverUrl: string;
  /** Already rewritten onto the media base. */
  readonly playUrl: string;
  readonly hlsUrl: string;
  readonly durationMs: number;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly source: string;
  readonly authorNickname: string;
  readonly authorAvatar: string;
  readonly authorIsLive: boolean;
  readonly authorLiveRoomId: string;
  readonly authorKycVerified: boolean;
  readonly liked: boolean;
  readonly authorDistanceKm: number;
  readonly status: string;
  readonly discoverable: boolean;
  readonly visibility: string;
}

export class VodVideo implements VodVideoFields {
  readonly id!: number;
  readonly userId!: number;
  readonly title!: string;
  readonly coverUrl!: string;
  readonly playUrl!: string;
  readonly hlsUrl!: string;
  readonly durationMs!: number;
  readonly likeCount!: number;
  readonly commentCount!: number;
  readonly source!: string;
  readonly authorNickname!: string;
  readonly authorAvatar!: string;
  readonly authorIsLive!: boolean;
  readonly authorLiveRoomId!: string;
  readonly authorKycVerified!: boolean;
  readonly liked!: boolean;
  readonly authorDistanceKm!: number;
  readonly status!: string;
  readonly discoverable!: boolean;
  readonly visibility!: string;

  constructor(fields: VodVideoFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isPrivateOnly(): boolean {
    return this.visibility === 'private';
  }

  /** A front-camera recording is shown mirrored. */
  get mirrorPlayback(): boolean {
    return this.source === 'camera_front';
  }

  copyWith(changes: { likeCount: number; liked: boolean }): VodVideo {
    return new VodVideo({ ...this, likeCount: changes.likeCount, liked: changes.liked });
  }

  /** `apiBaseUrl` is the session client's base: the play addresses are rewritten against it. */
  static fromJson(json: unknown, apiBaseUrl: string): VodVideo {
    const o = asObject(json, 'video');
    const visibilityText = optStringOrNull(o, 'visibility');
    const discoverableValue = optBoolOrNull(o, 'discoverable');
    const visibility =
      visibilityText !== null && visibilityText.trim() !== ''
        ? visibilityText
        : discoverableValue === true
          ? 'public'
          : 'profile';
    return new VodVideo({
      id: reqInt(o, 'id'),
      userId: reqInt(o, 'user_id'),
      title: optString(o, 'title'),
      coverUrl: optString(o, 'cover_url'),
      playUrl: rewritePlayUrl(optString(o, 'play_url'), apiBaseUrl),
      hlsUrl: rewritePlayUrl(optString(o, 'hls_url'), apiBaseUrl),
      durationMs: optInt(o, 'duration_ms'),
      likeCount: optInt(o, 'like_count'),
      commentCount: optInt(o, 'comment_count'),
      source: optString(o, 'source', 'upload'),
      authorNickname: optString(o, 'author_nickname'),
      authorAvatar: optString(o, 'author_avatar'),
      authorIsLive: optBool(o, 'author_is_live'),
      authorLiveRoomId: optString(o, 'author_live_room_id'),
      authorKycVerified: optBool(o, 'author_kyc_verified'),
      liked: optBool(o, 'liked'),
      authorDistanceKm: optInt(o, 'author_distance_km'),
      status: optString(o, 'status', 'published'),
      discoverable: discoverableValue ?? visibilityText === 'public',
      visibility,
    });
  }
}

export class VodComment {
  constructor(
    readonly id: number,
    readonly videoId: number,
    readonly userId: number,
    readonly content: string,
    readonly authorNickname: string,
    readonly authorAvatar: string,
  ) {}

  static fromJson(json: unknown): VodComment {
    const o = asObject(json, 'comment');
    return new VodComment(
      reqInt(o, 'id'),
      reqInt(o, 'video_id'),
      reqInt(o, 'user_id'),
      optString(o, 'content'),
      optString(o, 'author_nickname'),
      optString(o, 'author_avatar'),
    );
  }
}

/** The reply of an upload-token request that offers a presigned address. */
export class VodUploadToken {
  constructor(
    readonly videoId: number,
    readonly uploadUrl: string,
  ) {}

  static fromJson(json: unknown): VodUploadToken {
    const o = asObject(json, 'upload token');
    return new VodUploadToken(reqInt(o, 'video_id'), reqString(o, 'upload_url'));
  }
}
