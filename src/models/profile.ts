/*
 * Turns decoded JSON into records for another user's profile, the signed-in user's own profile and
 * a row of the blocked list. Both profile kinds read their common keys through one helper, so a
 * shared key follows the same rule in each, and the own profile adds its private keys on top. A
 * missing id or a value of the wrong type throws before the constructor runs, so no half-filled
 * record comes out. Profiles are frozen once built, and a change means building a new one.
 */
import { DecorationSummary } from './decoration';
import {
  asObject,
  type JsonObject,
  optBool,
  optInt,
  optObject,
  optString,
  optStringOrNull,
  reqInt,
  reqIsoTime,
} from './json';
import { optBirthdayOrNull } from './models';

/**
 * Tests for null before parsing, so a user without a frame gets null and not a decoration made of
 * defaults. A frame that is present but no object fails the whole profile.
 */
function optFrame(o: JsonObject): DecorationSummary | null {
  const frame = optObject(o, 'avatar_frame');
  return frame === null ? null : DecorationSummary.fromJson(frame);
}

export interface PublicUserProfileFields {
  readonly id: number;
  readonly nickname: string;
  readonly avatarUrl: string;
  /** Passed real-name verification. */
  readonly kycVerified: boolean;
  /** Hosting a live room now. */
  readonly isLive: boolean;
  /**
   * Empty when the reply names no room.
   */
  readonly liveRoomId: string;
  readonly followerCount: number;
  readonly followingCount: number;
  readonly videoCount: number;
  /** The signed-in user follows this user. */
  readonly isFollowing: boolean;
  readonly avatarFrame: DecorationSummary | null;
  readonly bio: string;
  readonly gender: string;
  /**
   * 0 when the reply gives no age, so 0 cannot be told apart from an unknown age.
   */
  readonly age: number;
  readonly coverUrl: string;
}

/** The profile keys that another user's profile and the own profile share. */
function publicFields(o: JsonObject): PublicUserProfileFields {
  return {
    id: reqInt(o, 'id'),
    nickname: optString(o, 'nickname'),
    avatarUrl: optString(o, 'avatar_url'),
    kycVerified: optBool(o, 'kyc_verified'),
    isLive: optBool(o, 'is_live'),
    liveRoomId: optString(o, 'live_room_id'),
    followerCount: optInt(o, 'follower_count'),
    followingCount: optInt(o, 'following_count'),
    videoCount: optInt(o, 'video_count'),
    isFollowing: optBool(o, 'is_following'),
    avatarFrame: optFrame(o),
    bio: optString(o, 'bio'),
    gender: optString(o, 'gender'),
    age: optInt(o, 'age'),
    coverUrl: optString(o, 'cover_url'),
  };
}

/** Another user's public profile. */
export class PublicUserProfile implements PublicUserProfileFields {
  /**
   * The `!` on these fields is needed because Object.assign fills them, which the compiler does
   * not count as initialising. A field added to the interface must be declared here and read in
   * publicFields.
   */
  readonly id!: number;
  readonly nickname!: string;
  readonly avatarUrl!: string;
  readonly kycVerified!: boolean;
  readonly isLive!: boolean;
  readonly liveRoomId!: string;
  readonly followerCount!: number;
  readonly followingCount!: number;
  readonly videoCount!: number;
  readonly isFollowing!: boolean;
  readonly avatarFrame!: DecorationSummary | null;
  readonly bio!: string;
  readonly gender!: string;
  readonly age!: number;
  readonly coverUrl!: string;

  constructor(fields: PublicUserProfileFields) {
    // The copy has to come before the freeze, since writing to a frozen object throws in module
    // code. The freeze is shallow and does not reach into the avatar frame.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PublicUserProfile {
    return new PublicUserProfile(publicFields(asObject(json, 'user profile')));
  }

  /** The same profile with a new following flag and, when given, a new follower count. */
  copyWith(isFollowing: boolean, changes: { followerCount?: number } = {}): PublicUserProfile {
    // Later keys win over the spread, so only the flag and the count can differ. `??` lets a count
    // of 0 through: going from 1 follower to 0 gives 0, where `||` would keep the 1.
    return new PublicUserProfile({
      ...this,
      isFollowing,
      followerCount: changes.followerCount ?? this.followerCount,
    });
  }
}

export interface MyUserProfileFields extends PublicUserProfileFields {
  readonly phone: string;
  /** The number with digits hidden, for display. */
  readonly phoneMasked: string;
  /**
   * Local midnight of the day, to be read with local getters; '1998-03-07T23:30:00-05:00' stays 7
   * March in any time zone.
   */
  readonly birthday: Date | null;
  /**
   * True when the key is absent, so only an explicit false closes the change.
   */
  readonly nicknameChangeAllowed: boolean;
}

/** The signed-in user's own editable profile. */
export class MyUserProfile implements MyUserProfileFields {
  readonly id!: number;
  readonly nickname!: string;
  readonly avatarUrl!: string;
  readonly avatarFrame!: DecorationSummary | null;
  readonly bio!: string;
  readonly gender!: string;
  readonly coverUrl!: string;
  readonly phone!: string;
  readonly phoneMasked!: string;
  readonly birthday!: Date | null;
  readonly nicknameChangeAllowed!: boolean;
  // The reply carries the public keys too; no screen reads them from here.
  readonly kycVerified!: boolean;
  readonly isLive!: boolean;
  readonly liveRoomId!: string;
  readonly followerCount!: number;
  readonly followingCount!: number;
  readonly videoCount!: number;
  readonly isFollowing!: boolean;
  readonly age!: number;

  constructor(fields: MyUserProfileFields) {
    // Freezing fixes the fields but not the Date inside `birthday`, whose setters still work;
    // treat it as read-only.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): MyUserProfile {
    const o = asObject(json, 'my profile');
    return new MyUserProfile({
      ...publicFields(o),
      phone: optString(o, 'phone'),
      phoneMasked: optString(o, 'phone_masked'),
      // Lenient: an empty or unreadable birthday is no birthday, never a failed read.
      birthday: optBirthdayOrNull(o, 'birthday'),
      nicknameChangeAllowed: optBool(o, 'nickname_change_allowed', true),
    });
  }
}

/** One row of the blocked list. */
export class BlockedUser {
  constructor(
    readonly id: number,
    readonly nickname: string,
    readonly avatarUrl: string,
    readonly blockedAt: Date,
    readonly reason: string | null,
  ) {}

  static fromJson(json: unknown): BlockedUser {
    const o = asObject(json, 'blocked user');
    // Read strictly because the field has no null form: a missing or unreadable time fails the
    // row. An absent reason, by contrast, stays null and does not become "".
    const blockedAt = reqIsoTime(o, 'blocked_at');
    return new BlockedUser(
      reqInt(o, 'id'),
      optString(o, 'nickname'),
      optString(o, 'avatar_url'),
      blockedAt,
      optStringOrNull(o, 'reason'),
    );
  }
}
