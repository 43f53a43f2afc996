/*
 * Checks how chat and notification records are read from JSON, with defaults for absent optional
 * fields and a JsonFormatError for a missing required field or a value of the wrong type. Two
 * builders give the smallest row that reads successfully, and each failure case changes one field
 * of it. Chat messages have two readers with different rules: the REST one requires its ids and a
 * date text, the socket one requires nothing and takes its time in epoch milliseconds.
 */
import { ChatConversation, ChatGiftPayload, ChatMessage, UnreadCounts, UserNotification } from './chat';
import { JsonFormatError } from './json';

/**
 * The extra fields are spread last so that they replace the defaults; passing undefined for a key
 * stands for a field that is absent.
 */
const conversation = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  peer_id: 2,
  updated_at: '2026-01-06T10:05:00Z',
  ...extra,
});

const restMessage = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  conversation_id: 3,
  sender_id: 2,
  created_at: '2026-01-06T10:05:00+08:00',
  ...extra,
});

describe('ChatConversation.fromJson', () => {
  it('reads a row with its defaults', () => {
    const c = ChatConversation.fromJson(conversation());
    expect(c).toMatchObject({
      peerId: 2,
      peerNickname: '',
      peerAvatarUrl: '',
      peerKycVerified: false,
      lastMessage: '',
      unreadCount: 0,
    });
    // Compared as UTC text, so the result does not depend on the time zone of the machine.
    expect(c.updatedAt.toISOString()).toBe('2026-01-06T10:05:00.000Z');
  });

  // Values are not converted between types: the text "3" is refused as a count, and "true" as a
  // flag. A null peer_id fails just as a missing one would.
  it.each([
    ['no id', { id: undefined }],
    ['no peer_id', { peer_id: null }],
    ['no updated_at', { updated_at: undefined }],
    ['an updated_at that is not a time', { updated_at: 'yesterday' }],
    ['a text unread_count', { unread_count: '3' }],
    ['a numeric nickname', { peer_nickname: 5 }],
    ['a text kyc flag', { peer_kyc_verified: 'true' }],
  ])('fails with %s', (_, extra) => {
    expect(() => ChatConversation.fromJson(conversation(extra))).toThrow(JsonFormatError);
  });
});

describe('ChatMessage.fromJson (REST)', () => {
  it('keeps the conversation and reads a text message by default', () => {
    const m = ChatMessage.fromJson(restMessage({ content: '你好' }));
    expect(m).toMatchObject({ id: 7, conversationId: 3, senderId: 2, content: '你好', msgType: 'text' });
    expect(m.isGift).toBe(false);
    expect(ChatMessage.fromJson(restMessage({ msg_type: 'gift' })).isGift).toBe(true);
  });

  // Epoch milliseconds are refused here although the socket reader accepts the very same number,
  // so the two readers cannot stand in for each other.
  it.each([
    ['no created_at', { created_at: undefined }],
    ['a created_at that is not a time', { created_at: 'soon' }],
    ['a created_at in epoch ms', { created_at: 1767693900000 }],
    ['no conversation_id', { conversation_id: undefined }],
    ['no sender_id', { sender_id: undefined }],
    ['a fractional id', { id: 7.5 }],
  ])('fails with %s', (_, extra) => {
    expect(() => ChatMessage.fromJson(restMessage(extra))).toThrow(JsonFormatError);
  });
});

describe('ChatMessage.fromSocketPayload', () => {
  it('requires nothing: integers default to 0, the type to text', () => {
    // The second argument is null and not 0: unlike the integers that default to 0, it keeps
    // absence apart from a value.
    expect(ChatMessage.fromSocketPayload({})).toEqual(new ChatMessage(0, null, 0, '', 'text'));
  });

  it('keeps the conversation it names', () => {
    expect(
      ChatMessage.fromSocketPayload({ id: 9, conversation_id: 4, created_at: 1767693900000 }).conversationId,
    ).toBe(4);
  });

  // 9e15 is a number as required, but a JavaScript date ends at 8.64e15 milliseconds from the
  // epoch, so it names no time.
  it.each([
    ['a text sender_id', { sender_id: '2' }],
    ['a date-text created_at', { created_at: '2026-01-06T10:05:00Z' }],
    ['a created_at out of the range of times', { created_at: 9e15 }],
    ['a text conversation_id', { conversation_id: '4' }],
  ])('fails with %s', (_, payload) => {
    expect(() => ChatMessage.fromSocketPayload(payload)).toThrow(JsonFormatError);
  });
});

describe('ChatGiftPayload.fromJson', () => {
  // The gift id and coin cost of the full gift do not appear in the expected object, and a missing
  // quantity counts as 1, not 0.
  it.each([
    [
      'a full gift',
      { gift_id: 'rose', gift_name: '玫瑰', icon: 'local_florist', quantity: 3, coin_cost: 30 },
      ['玫瑰', 'local_florist', 3],
    ],
    ['no quantity', { gift_name: '玫瑰' }, ['玫瑰', '', 1]],
  ])('reads %s', (_, json, [giftName, icon, quantity]) => {
    expect(ChatGiftPayload.fromJson(json)).toEqual(
      new ChatGiftPayload(giftName as string, icon as string, quantity as number),
    );
  });

  // The gift id and coin cost are type-checked even though the payload does not keep them.
  it.each([
    ['a text quantity', { quantity: '3' }],
    ['a numeric gift id', { gift_id: 5 }],
    ['a text coin cost', { coin_cost: '30' }],
  ])('fails with %s', (_, json) => {
    expect(() => ChatGiftPayload.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('UserNotification.fromJson', () => {
  it('reads a minimal notification as unread, with empty texts and no actor', () => {
    // A created_at of 0 is a real time, the epoch itself, and must not be taken for an absent one.
    const n = UserNotification.fromJson({ id: 5, created_at: 0 });
    expect(n).toMatchObject({
      id: 5,
      category: '',
      type: '',
      refId: '',
      actorId: null,
      readAt: null,
      payload: {},
    });
    expect(n.createdAt.getTime()).toBe(0);
  });

  it.each([
    ['an empty text', ''],
    ['a number', 1767693900000],
    ['null', null],
  ])('reads a read_at of %s as unread', (_, readAt) => {
    expect(UserNotification.fromJson({ id: 1, read_at: readAt }).readAt).toBeNull();
  });

  it('reads a zoned read_at as the instant it names', () => {
    const n = UserNotification.fromJson({ id: 1, read_at: '2026-01-06T18:00:00+08:00' });
    expect(n.readAt?.toISOString()).toBe('2026-01-06T10:00:00.000Z');
  });

  // The last value is an integer, but at about 1.77e18 it lies far beyond the 8.64e15 milliseconds
  // a date can hold, so it falls back to the current time where the socket reader of a chat
  // message would fail.
  it.each([
    ['absent', undefined],
    ['an empty text', ''],
    ['a boolean', true],
    ['an integer beyond the range of a date (nanoseconds)', 1_767_225_600_000_000_000],
  ])('takes the time of reading when created_at is %s', (_, createdAt) => {
    // The exact time of reading cannot be known, so it is held between two readings of the clock.
    const before = Date.now();
    const n = UserNotification.fromJson({ id: 1, created_at: createdAt });
    expect(n.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(n.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // An empty text is tolerated in both time fields, but a text that holds something other than a
  // time is an error.
  it.each([
    ['a numeric ref_id', { ref_id: 42 }],
    ['a created_at that is not a time', { created_at: 'later' }],
    ['a read_at that is not a time', { read_at: 'later' }],
    ['a payload that is a list', { payload: [] }],
    ['a text actor_id', { actor_id: '2' }],
    ['no id', { id: undefined }],
  ])('fails with %s', (_, extra) => {
    expect(() => UserNotification.fromJson({ id: 1, ...extra })).toThrow(JsonFormatError);
  });
});

describe('UnreadCounts', () => {
  it('reads an empty reply as all zeros and fails on a text count', () => {
    expect(UnreadCounts.fromJson({})).toEqual(UnreadCounts.zero);
    expect(() => UnreadCounts.fromJson({ total: '3' })).toThrow(JsonFormatError);
  });

  it('copies with the given counts, keeping chat and the counts not given', () => {
    const counts = new UnreadCounts(2, 3, 4, 9);
    // The arguments stand in the order interaction, system, chat, total, so only the first and
    // last change here.
    expect(counts.copyWith({ interaction: 1, total: 8 })).toEqual(new UnreadCounts(1, 3, 4, 8));
    // A count of 0 is a given value and replaces the 3; it is not treated as left out.
    expect(counts.copyWith({ system: 0, total: 6 })).toEqual(new UnreadCounts(2, 0, 4, 6));
    // toBe asks for the same object: when the given counts change nothing, copyWith returns the
    // instance itself, so comparing by identity shows that nothing changed.
    expect(counts.copyWith({ total: 9 })).toBe(counts);
  });
});
