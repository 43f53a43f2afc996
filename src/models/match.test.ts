/*
 * Pins how swipe replies and want-meet rows are read: which keys have defaults, which are
 * required, and where a bad value is tolerated instead of throwing `JsonFormatError`.
 */
import { JsonFormatError } from './json';
import { MatchedUser, MatchSwipeResult, WantMeetIncoming } from './match';

describe('MatchSwipeResult.fromJson', () => {
  // A `user` that is not an object counts as no user, so `matched` can be true while `user` is
  // null.
  it.each([
    ['an empty reply', {}, { matched: false, user: null, hint: '' }],
    ['a match without user', { matched: true }, { matched: true, user: null }],
    ['a user that is not an object', { matched: true, user: 'x' }, { matched: true, user: null }],
    [
      'a match with its user',
      { matched: true, hint: '去打个招呼吧', user: { id: 2, nickname: '晚风', is_live: false } },
      { matched: true, hint: '去打个招呼吧', user: new MatchedUser(2, '晚风', '') },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(MatchSwipeResult.fromJson(json)).toMatchObject(expected);
  });

  // Once `user` is an object it is read strictly, so a missing id inside it fails the whole reply.
  it.each([
    ['a text matched flag', { matched: 'true' }],
    ['a numeric hint', { hint: 1 }],
    ['a text target_is_live', { target_is_live: 'no' }],
    ['a numeric target_live_room_id', { target_live_room_id: 7 }],
    ['a user without id', { user: { nickname: '晚风' } }],
    ['a user with a numeric live_room_id', { user: { id: 2, live_room_id: 3 } }],
  ])('fails with %s', (_, json) => {
    expect(() => MatchSwipeResult.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('WantMeetIncoming.fromJson', () => {
  // Holds just the two required keys; `extra` is spread last so that a case can override or blank
  // them.
  const row = (extra: Record<string, unknown> = {}) => ({
    id: 5,
    liked_at: '2026-01-06T08:00:00Z',
    ...extra,
  });

  it('reads a row with its defaults', () => {
    const w = WantMeetIncoming.fromJson(row());
    expect(w).toMatchObject({
      id: 5,
      nickname: '',
      avatarUrl: '',
      kycVerified: false,
      isLive: false,
      liveRoomId: '',
      lastActiveAt: null,
    });
    expect(w.likedAt.toISOString()).toBe('2026-01-06T08:00:00.000Z');
  });

  // An unreadable text here gives null, unlike `liked_at`, where it throws. The +08:00 case moves
  // 18:00 back to 10:00 UTC.
  it.each([
    ['a zoned time', '2026-01-06T18:00:00+08:00', '2026-01-06T10:00:00.000Z'],
    ['a text that is not a time', 'recently', null],
  ])('reads last_active_at given as %s', (_, text, expected) => {
    expect(WantMeetIncoming.fromJson(row({ last_active_at: text })).lastActiveAt?.toISOString() ?? null).toBe(
      expected,
    );
  });

  // An undefined value overrides the one in `row` and reads as an absent key. The numeric
  // `last_active_at` fails because only a text or null is accepted there.
  it.each([
    ['no liked_at', { liked_at: undefined }],
    ['a liked_at that is not a time', { liked_at: 'today' }],
    ['a numeric last_active_at', { last_active_at: 1767693900000 }],
    ['a text is_live', { is_live: 'yes' }],
    ['no id', { id: undefined }],
  ])('fails with %s', (_, extra) => {
    expect(() => WantMeetIncoming.fromJson(row(extra))).toThrow(JsonFormatError);
  });
});
