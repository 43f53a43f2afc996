/*
 * Pins the parsing of the role word and the rule that ownership, not the requested role, decides
 * who is host.
 */
import { type LiveRoomRole, LiveRoomRoleX, resolveLiveRoomRole } from './live_room_role';

describe('LiveRoomRoleX.tryParse', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['host', 'host'],
    ['  Host ', 'host'],
    ['VIEWER', 'viewer'],
    ['guest', null],
    ['', null],
  ])('%j gives %j', (text, role) => {
    expect(LiveRoomRoleX.tryParse(text)).toBe(role);
  });
});

describe('resolveLiveRoomRole', () => {
  // The room's owner is user 7 in each row, so 8 is a stranger. The boolean is `sessionOwnsRoom`,
  // which makes even user 8 the host.
  it.each<[string, LiveRoomRole, number | null, boolean, LiveRoomRole]>([
    ['the owner asking to view', 'viewer', 7, false, 'host'],
    ['the broadcast holder asking to view', 'viewer', 8, true, 'host'],
    ['a stranger on a host link', 'host', 8, false, 'viewer'],
    ['the owner on a host link', 'host', 7, false, 'host'],
    ['a stranger viewing', 'viewer', 8, false, 'viewer'],
    ['nobody signed in on a host link', 'host', null, false, 'viewer'],
  ])('%s', (_, requested, currentUserId, sessionOwnsRoom, expected) => {
    expect(resolveLiveRoomRole({ ownerId: 7, requested, sessionOwnsRoom, currentUserId })).toBe(expected);
  });

  // The two ids are equal here, so only the `currentUserId >= 1` test keeps the role at viewer.
  it('never lets user id 0 own a room, even one whose owner id is 0', () => {
    expect(
      resolveLiveRoomRole({ ownerId: 0, requested: 'host', sessionOwnsRoom: false, currentUserId: 0 }),
    ).toBe('viewer');
  });
});
