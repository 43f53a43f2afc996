/*
 * Pins how gift JSON becomes catalogue items and gift events, including the icon fallback, the
 * defaults and the composed chat line. The failure tables show that a wrong type throws
 * `JsonFormatError`, even under keys whose values the records do not keep.
 */
import { GiftEvent, GiftItem, giftIconFromName } from './gift';
import { JsonFormatError } from './json';

describe('gift icons', () => {
  // The lookup is exact, so a capital letter is enough to lose the icon and get the gift card.
  it.each([
    ['favorite', 'favorite'],
    ['rocket_launch', 'rocket_launch'],
    ['volunteer_activism', 'volunteer_activism'],
    ['Favorite', 'card_giftcard'],
    ['', 'card_giftcard'],
    ['diamond', 'card_giftcard'],
  ])('%j draws %s', (name, icon) => {
    expect(giftIconFromName(name)).toBe(icon);
  });
});

describe('GiftItem', () => {
  it('reads the catalogue entry and keeps the icon name as sent', () => {
    const gift = GiftItem.fromJson({ id: 'g1', name: '玫瑰', icon: 'local_florist', price: 10, tier: 'A' });
    expect(gift).toMatchObject({
      id: 'g1',
      name: '玫瑰',
      icon: 'local_florist',
      iconName: 'local_florist',
      price: 10,
    });
    // An empty entry is still a valid item, because no catalogue key is required.
    expect(GiftItem.fromJson({})).toMatchObject({ id: '', price: 0, icon: 'card_giftcard' });
  });

  it.each([
    ['a text price', { price: '10' }],
    ['a numeric tier', { tier: 1 }],
  ])('fails with %s', (_, json) => {
    expect(() => GiftItem.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('GiftEvent', () => {
  // Only an absent or null quantity becomes 1; a 0 that was sent stays 0.
  it.each([
    [{}, 1],
    [{ quantity: null }, 1],
    [{ quantity: 0 }, 0],
    [{ quantity: 3 }, 3],
  ])('%j has the quantity %i', (extra, quantity) => {
    expect(GiftEvent.fromJson(extra).quantity).toBe(quantity);
  });

  // The recipient's name is trimmed before use, so a blank one drops the arrow just as a missing
  // recipient does.
  it.each([
    [{ recipient: { nickname: '小北' } }, '阿木 送出 玫瑰 x3 → 小北'],
    [{ recipient: { nickname: '  小北 ' } }, '阿木 送出 玫瑰 x3 → 小北'],
    [{ recipient: { nickname: '   ' } }, '阿木 送出 玫瑰 x3'],
    [{}, '阿木 送出 玫瑰 x3'],
  ])('the chat line with %j', (extra, line) => {
    const event = GiftEvent.fromJson({
      gift_name: '玫瑰',
      quantity: 3,
      user: { id: 4, nickname: '阿木' },
      ...extra,
    });
    expect(event.displayText).toBe(line);
  });

  it('reads the sender and the host share', () => {
    const event = GiftEvent.fromJson({
      gift_id: 'g1',
      icon: 'star',
      user: { id: 4, nickname: '阿木' },
      withdrawable_anchor_share: 6,
      coin_cost: 10,
    });
    expect(event).toMatchObject({
      senderId: 4,
      senderNickname: '阿木',
      icon: 'star',
      withdrawableAnchorShare: 6,
    });
    expect(GiftEvent.fromJson({})).toMatchObject({
      senderId: 0,
      senderNickname: '',
      recipientNickname: null,
    });
  });

  // `gift_id`, `coin_cost`, `bonus_coin_used` and the recipient's `id` are absent from the built
  // event, yet a bad type in them still rejects it.
  it.each([
    ['a text user', { user: 'x' }],
    ['a text recipient id', { recipient: { id: '2' } }],
    ['a numeric gift id', { gift_id: 1 }],
    ['a text coin cost', { coin_cost: '1' }],
    ['a fractional bonus', { bonus_coin_used: 0.5 }],
  ])('fails with %s', (_, json) => {
    expect(() => GiftEvent.fromJson(json)).toThrow(JsonFormatError);
  });
});
