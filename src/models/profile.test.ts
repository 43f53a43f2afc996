/*
 * Checks how raw reply objects become profile records, and which bad values are tolerated or
 * refused. A missing or null optional key falls back to its default, while a value of the wrong
 * type raises JsonFormatError instead of being converted. Birthdays are the lenient exception:
 * what cannot be read becomes null, and what can be is pinned to a local calendar day. The time of
 * a blocked row is strict and must be present and readable.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { BlockedUser, MyUserProfile, PublicUserProfile } from './profile';

describe('PublicUserProfile.fromJson', () => {
  it('gives every optional key its default', () => {
    // The id is the one required key, so this literal is also the smallest reply that reads.
    const p = PublicUserProfile.fromJson({ id: 7 });
    expect(p).toMatchObject({
      id: 7,
      nickname: '',
      avatarUrl: '',
      kycVerified: false,
      isLive: false,
      liveRoomId: '',
      followerCount: 0,
      followingCount: 0,
      videoCount: 0,
      isFollowing: false,
      avatarFrame: null,
      bio: '',
      gender: '',
      age: 0,
      coverUrl: '',
    });
  });

  it('treats null as absent, the avatar frame included', () => {
    expect(PublicUserProfile.fromJson({ id: 7, nickname: null, avatar_frame: null }).avatarFrame).toBeNull();
  });

  it('reads the avatar frame as a decoration', () => {
    const p = PublicUserProfile.fromJson({
      id: 7,
      avatar_frame: { sku_id: 'frame_gold', style_key: 'gold' },
    });
    expect(p.avatarFrame?.skuId).toBe('frame_gold');
  });

  // Numeric text such as '7' or '3' is not parsed into a number, and 20.5 shows that an age must
  // be whole.
  it.each<[string, Record<string, unknown>]>([
    ['a missing id', {}],
    ['a text id', { id: '7' }],
    ['a numeric nickname', { id: 7, nickname: 5 }],
    ['a text count', { id: 7, follower_count: '3' }],
    ['a fractional age', { id: 7, age: 20.5 }],
    ['a text following flag', { id: 7, is_following: 'yes' }],
    ['an avatar frame that is not an object', { id: 7, avatar_frame: 'gold' }],
  ])('fails the read on %s', (_, json) => {
    expect(() => PublicUserProfile.fromJson(json)).toThrow(JsonFormatError);
  });

  it('copyWith changes the following flag, and the follower count only when given', () => {
    const p = PublicUserProfile.fromJson({
      id: 7,
      nickname: '晚风',
      follower_count: 10,
      is_following: false,
    });
    const followed = p.copyWith(true);
    // Following does not count up by itself: without an explicit count the 10 stays 10.
    expect(followed).toMatchObject({ id: 7, nickname: '晚风', isFollowing: true, followerCount: 10 });
    expect(p.copyWith(true, { followerCount: 11 }).followerCount).toBe(11);
    expect(p.isFollowing).toBe(false);
  });
});

describe('MyUserProfile.fromJson', () => {
  it('defaults to an open nickname change and no birthday', () => {
    const p = MyUserProfile.fromJson({ id: 1 });
    expect(p).toMatchObject({
      phone: '',
      phoneMasked: '',
      birthday: null,
      nicknameChangeAllowed: true,
      avatarFrame: null,
    });
  });

  // '1998-02-30' has the right shape but names no real day; it must give null, not roll over to 2
  // March.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['null', null],
    ['a text that is not a date', 'soon'],
    ['a day the month lacks', '1998-02-30'],
    ['a number', 1998],
  ])('reads %s as no birthday', (_, birthday) => {
    expect(MyUserProfile.fromJson({ id: 1, birthday }).birthday).toBeNull();
  });

  // Read through an instant, the last two would land on another day in some time zone.
  it.each(['1998-03-07', '1998-03-07T00:00:00Z', '1998-03-07T23:30:00-05:00'])(
    'reads %s as the local day 7 March 1998',
    (text) => {
      const birthday = MyUserProfile.fromJson({ id: 1, birthday: text }).birthday;
      // getMonth counts from zero, so March is 2. Local getters are needed because the record
      // holds local midnight, which in UTC can fall on the day before.
      expect([birthday?.getFullYear(), birthday?.getMonth(), birthday?.getDate()]).toEqual([1998, 2, 7]);
      expect([birthday?.getHours(), birthday?.getMinutes()]).toEqual([0, 0]);
    },
  );

  // The last row shows that the shared public keys are type-checked in the own profile as well.
  it.each<[string, Record<string, unknown>]>([
    ['a missing id', { nickname: '小岚' }],
    ['a text nickname-change flag', { id: 1, nickname_change_allowed: 'no' }],
    ['a numeric masked phone', { id: 1, phone_masked: 138 }],
    ['a public key of the wrong type', { id: 1, video_count: '2' }],
  ])('fails the read on %s', (_, json) => {
    expect(() => MyUserProfile.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('BlockedUser.fromJson', () => {
  it('reads a row', () => {
    const row = BlockedUser.fromJson({ id: 6, nickname: '木子', blocked_at: '2026-02-01T10:00:00Z' });
    expect(row).toMatchObject({ id: 6, nickname: '木子', avatarUrl: '', reason: null });
    expect(row.blockedAt.toISOString()).toBe('2026-02-01T10:00:00.000Z');
  });

  // An epoch number is refused here, unlike in optTimeOrNow, which takes an integer as
  // milliseconds.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['not a text', 1767261600000],
    ['a text that is not a date-time', 'yesterday'],
  ])('fails when blocked_at is %s', (_, blockedAt) => {
    expect(() => BlockedUser.fromJson({ id: 6, blocked_at: blockedAt })).toThrow(JsonFormatError);
  });
});
