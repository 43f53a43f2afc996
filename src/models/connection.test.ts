/*
 * Feeds plain objects to the `fromJson` parsers of the pair's connection and companion packs and
 * checks the records that come out. Missing keys are expected to fall back to defaults, while a
 * present key of the wrong type throws `JsonFormatError`, even if the record drops that key. The
 * outer parsers call the inner ones, so one pair reply also exercises the parsing of its flags,
 * moments, packs or entitlement. The cases share no state and need no particular order.
 */
import {
  CompanionPairView,
  CompanionPurchaseResult,
  ConnectionMoment,
  ConnectionPairData,
  ConnectionState,
} from './connection';
import { JsonFormatError } from './json';

describe('ConnectionPairData.fromJson', () => {
  it('reads an empty reply as no connection and no moments', () => {
    const pair = ConnectionPairData.fromJson({});
    expect(pair.state).toEqual(new ConnectionState(false, false, false, false, false));
    expect(pair.moments).toEqual([]);
  });

  it('skips moments that are not objects, in the order received', () => {
    // `my_confirmed` is type-checked but has no field in the record. Of the four elements, 3 and
    // null are dropped before the moment parser sees them, so two moments remain.
    const pair = ConnectionPairData.fromJson({
      state: { has_meet_intent: true, can_confirm: true, my_confirmed: false },
      moments: [{ moment_type: 'meet_intent', actor_id: 7 }, 3, null, { moment_type: 'thank_gift' }],
    });
    expect(pair.state).toMatchObject({ hasMeetIntent: true, canConfirm: true, connected: false });
    expect(pair.moments.map((m) => m.momentType)).toEqual(['meet_intent', 'thank_gift']);
  });

  // Skipping covers only elements that are not objects: an object with one bad key fails the whole
  // pair. `peer_confirmed` is not kept, yet its type still counts.
  it.each([
    ['a state that is a list', { state: [] }],
    ['a text flag', { state: { connected: 'yes' } }],
    ['a text peer_confirmed', { state: { peer_confirmed: 'no' } }],
    ['moments that are an object', { moments: {} }],
    ['a moment with a text actor', { moments: [{ actor_id: '7' }] }],
    ['a moment with a numeric created_at', { moments: [{ created_at: 5 }] }],
  ])('fails with %s', (_, json) => {
    expect(() => ConnectionPairData.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('ConnectionMoment.labelFor', () => {
  // The actor is user 7 in each row, so viewer 7 gets the first label of a pair and viewer 8 the
  // second. The lookup is case-sensitive, and `toString` must show the note because only own keys
  // of the label table count, not those inherited from `Object.prototype`.
  it.each([
    ['meet_intent', 7, '你送出了见面意向礼'],
    ['meet_intent', 8, '对方送出了见面意向礼'],
    ['connection_confirm', 7, '你确认了缘分连接'],
    ['connection_confirm', 8, '对方确认了缘分连接'],
    ['thank_gift', 7, '你送出了感谢礼'],
    ['thank_gift', 8, '对方送出了感谢礼'],
    ['companion_pack', 7, '你购买了陪伴连接包'],
    ['companion_pack', 8, '对方购买了陪伴连接包'],
    ['Meet_Intent', 7, '备注'],
    ['toString', 7, '备注'],
  ])('%s seen by user %i', (type, viewer, label) => {
    expect(new ConnectionMoment(type, 7, '备注').labelFor(viewer)).toBe(label);
  });

  it('labels an unknown moment without a note as empty', () => {
    expect(ConnectionMoment.fromJson({ moment_type: 'other' }).labelFor(1)).toBe('');
  });
});

describe('companion records', () => {
  it.each([
    ['without entitlement', {}, null],
    ['with a null entitlement', { entitlement: null }, null],
    [
      'with an entitlement',
      { entitlement: { video_seconds_remaining: 61, active: true } },
      { videoSecondsRemaining: 61, active: true },
    ],
  ])('reads a pair view %s', (_, json, entitlement) => {
    const view = CompanionPairView.fromJson(json);
    // The null test comes first because spreading null gives an empty object, which would no
    // longer equal null.
    expect(view.entitlement === null ? null : { ...view.entitlement }).toEqual(entitlement);
    expect(view.canPurchase).toBe(false);
  });

  it('reads the packs on offer, skipping elements that are not objects', () => {
    const view = CompanionPairView.fromJson({
      can_purchase: true,
      skus: [
        { pack_id: 'p7', name: '7天陪伴包', coin_price: 299, video_minutes: 30, chat_priority: true },
        'x',
      ],
    });
    // `toMatchObject` also compares array lengths, so this single expected pack proves that 'x'
    // was left out.
    expect(view.skus).toMatchObject([{ packId: 'p7', name: '7天陪伴包', subtitle: '', coinPrice: 299 }]);
  });

  // `duration_days` and `expires_at` are missing from the records, but their types are still
  // checked.
  it.each([
    ['a numeric entitlement', { entitlement: 5 }],
    ['a pack with a text price', { skus: [{ coin_price: '299' }] }],
    ['a pack with a text duration', { skus: [{ duration_days: '7' }] }],
    ['an entitlement with a numeric expiry', { entitlement: { expires_at: 1 } }],
  ])('fails a pair view with %s', (_, json) => {
    expect(() => CompanionPairView.fromJson(json)).toThrow(JsonFormatError);
  });

  it('reads a purchase reply without balance or entitlement as 0 and inactive', () => {
    const result = CompanionPurchaseResult.fromJson({ order_no: 'CP1' });
    expect(result.coinBalance).toBe(0);
    // Unlike the pair view, which keeps null here, a purchase result always holds an entitlement,
    // built from an empty object when the reply has none.
    expect(result.entitlement).toMatchObject({ videoSecondsRemaining: 0, active: false });
    expect(() => CompanionPurchaseResult.fromJson({ coin_amount: '1' })).toThrow(JsonFormatError);
  });
});
