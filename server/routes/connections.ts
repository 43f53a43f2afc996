/*
 * Keeps one row per pair of users in the store's 'connections' family and serves it over HTTP. The
 * row opens with a meeting gift, becomes connected when both users have confirmed, and only then
 * accepts thank-you gifts and pack purchases. Gifts enter through recordConnectionGift, while
 * confirmations and purchases come through the routes; both paths change the row in place and log
 * a moment. Replies are built from the shared row for the user who asks, so the two sides can see
 * different flags. Rows are created on first access, even by a read.
 */
import type { DevServerContext } from '../dev_server';
import { bodyObject, fail, ok } from '../http_kit';
import type { DevStore } from '../store';

/**
 * Fate connections between two users (a meeting-intent gift, both confirm
 * that they met, thank-you gifts) and the companion packs a connected pair
 * may buy.
 */

interface Moment {
  readonly id: number;
  readonly moment_type: 'meet_intent' | 'connection_confirm' | 'thank_gift' | 'companion_pack';
  readonly actor_id: number;
  readonly note: string;
  readonly created_at: string;
}

/**
 * What a pair holds from its packs. It is stored without an active flag, which is worked out for
 * each reply.
 */
interface Entitlement {
  readonly pack_id: string;
  video_seconds_remaining: number;
  readonly chat_priority: boolean;
  readonly expires_at: string;
}

/**
 * State shared by both users. The two sets hold user ids, so a repeated confirmation or thank-you
 * from one user cannot count twice.
 */
interface PairRow {
  meetIntent: boolean;
  readonly confirmed: Set<number>;
  readonly thanked: Set<number>;
  readonly moments: Moment[];
  /**
   * Belongs to the pair and not to the buyer, so either user's purchase adds to it. It is
   * undefined until the first purchase.
   */
  entitlement?: Entitlement;
}

/**
 * Sent to clients unchanged as the skus and also used to carry out the purchase, so the price
 * shown is the price taken.
 */
export const COMPANION_PACKS = [
  {
    pack_id: 'companion_7d',
    name: '7天陪伴包',
    subtitle: '含 30 分钟视频缘分',
    coin_price: 299,
    duration_days: 7,
    video_minutes: 30,
    chat_priority: true,
    note: '',
  },
  {
    pack_id: 'companion_30d',
    name: '30天陪伴包',
    subtitle: '含 120 分钟视频缘分，私信优先',
    coin_price: 999,
    duration_days: 30,
    video_minutes: 120,
    chat_priority: true,
    note: '',
  },
] as const;

/** The gift ids that the connection card sends as chat gifts. */
export const MEET_INTENT_GIFT = 'meet_intent';
export const THANK_YOU_GIFT = 'thank_you';

/**
 * Puts the smaller id first, so both directions meet in one row: pairKey(5, 2) and pairKey(2, 5)
 * both give "2:5". Every access to the map must go through this key.
 */
const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/**
 * Moments are numbered as the map is built, across all the pairs. The seed makes 1 + 4 + 4 = 9 of
 * them, so nextMomentId starts at 9 and the first moment added later gets id 10.
 */
function seedConnections() {
  let nextId = 0;
  const moment = (type: Moment['moment_type'], actor: number, at: string): Moment => ({
    id: ++nextId,
    moment_type: type,
    actor_id: actor,
    note: '',
    created_at: at,
  });
  const pairs = new Map<string, PairRow>([
    // 2 sent user 1 a meeting-intent gift; 1 may confirm.
    [
      pairKey(1, 2),
      {
        meetIntent: true,
        confirmed: new Set(),
        thanked: new Set(),
        moments: [moment('meet_intent', 2, '2026-01-06T10:10:00Z')],
      },
    ],
    // 1 and 3 are connected; a companion pack may be bought. 1 and 4 (or 6) have nothing yet.
    [
      pairKey(1, 3),
      {
        meetIntent: true,
        confirmed: new Set([1, 3]),
        thanked: new Set([3]),
        moments: [
          moment('meet_intent', 1, '2026-01-04T12:00:00Z'),
          moment('connection_confirm', 3, '2026-01-05T21:00:00Z'),
          moment('connection_confirm', 1, '2026-01-05T21:05:00Z'),
          moment('thank_gift', 3, '2026-01-05T21:10:00Z'),
        ],
      },
    ],
    // 1 and 5 are connected, and 5 bought them a pack with 25 minutes of video chat left.
    [
      pairKey(1, 5),
      {
        meetIntent: true,
        confirmed: new Set([1, 5]),
        thanked: new Set(),
        moments: [
          moment('meet_intent', 5, '2026-01-03T19:00:00Z'),
          moment('connection_confirm', 5, '2026-01-04T22:00:00Z'),
          moment('connection_confirm', 1, '2026-01-04T22:30:00Z'),
          moment('companion_pack', 5, '2026-01-04T22:40:00Z'),
        ],
        entitlement: {
          pack_id: 'companion_7d',
          video_seconds_remaining: 1500,
          chat_priority: true,
          expires_at: new Date(Date.now() + 5 * 86_400_000).toISOString(),
        },
      },
    ],
  ]);
  // nextId is read here, after the map is complete; the counter must start from the last seeded id
  // to keep ids unique.
  return { pairs, nextMomentId: nextId };
}

/**
 * The callers change the returned map and counter in place, so they rely on getting the same
 * object back until the store is reset.
 */
const connectionState = (store: DevStore) => store.family('connections', seedConnections);

/**
 * Returns the stored row itself, so changes made by callers last. An unknown pair gets an empty
 * row that is saved at once; callers must check beforehand that the ids are valid and distinct.
 */
function pairOf(store: DevStore, a: number, b: number): PairRow {
  const pairs = connectionState(store).pairs;
  let pair = pairs.get(pairKey(a, b));
  if (!pair) {
    pair = { meetIntent: false, confirmed: new Set(), thanked: new Set(), moments: [] };
    pairs.set(pairKey(a, b), pair);
  }
  return pair;
}

/**
 * Only the pair's two users can be in the set, so a size of 2 means that both have confirmed.
 */
const isConnected = (pair: PairRow) => pair.confirmed.size >= 2;

/**
 * Appends without looking for duplicates. Callers that must log an event once test the row's flag
 * or set first.
 */
function addMoment(store: DevStore, pair: PairRow, type: Moment['moment_type'], actor: number): void {
  const state = connectionState(store);
  pair.moments.push({
    id: ++state.nextMomentId,
    moment_type: type,
    actor_id: actor,
    note: '',
    created_at: new Date().toISOString(),
  });
}

/**
 * Records a connection gift sent as a chat gift (the chat gift endpoint calls
 * it with the gift id): "meet_intent" opens the connection, "thank_you" thanks.
 */
export function recordConnectionGift(store: DevStore, fromId: number, toId: number, giftId: string): void {
  const pair = pairOf(store, fromId, toId);
  // Either user may open the connection, and only the first meeting gift is logged. A repeated one
  // fails both conditions and changes nothing, as does any other gift id.
  if (giftId === MEET_INTENT_GIFT && !pair.meetIntent) {
    pair.meetIntent = true;
    addMoment(store, pair, 'meet_intent', fromId);
  } else if (giftId === THANK_YOU_GIFT && isConnected(pair) && !pair.thanked.has(fromId)) {
    // Marking the sender here is what limits each user to one logged thank-you per connection; the
    // other user can still send theirs.
    pair.thanked.add(fromId);
    addMoment(store, pair, 'thank_gift', fromId);
  }
}

/**
 * Turns the shared row into the view of one side. In the seeded pair of 1 and 3 only user 3 has
 * thanked, so can_send_thank is true for me = 1 and false for me = 3.
 */
function pairJson(pair: PairRow, me: number, peer: number) {
  const connected = isConnected(pair);
  return {
    state: {
      has_meet_intent: pair.meetIntent,
      connected,
      my_confirmed: pair.confirmed.has(me),
      peer_confirmed: pair.confirmed.has(peer),
      my_thank_sent: pair.thanked.has(me),
      can_confirm: pair.meetIntent && !pair.confirmed.has(me),
      can_send_thank: connected && !pair.thanked.has(me),
    },
    moments: pair.moments,
  };
}

/**
 * Works out active at reply time, so a pack lapses without any clean-up step. Both dates come from
 * toISOString and have the same UTC format, so comparing them as text follows time order. The
 * spread copies the entitlement, leaving the stored one without the extra key.
 */
function entitlementJson(entitlement: Entitlement | undefined) {
  if (!entitlement) return null;
  return {
    ...entitlement,
    active: entitlement.video_seconds_remaining > 0 && entitlement.expires_at > new Date().toISOString(),
  };
}

/** Two distinct positive user ids, or undefined. */
function userPair(value: unknown): readonly [number, number] | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [a, b] = value as unknown[];
  const isId = (id: unknown): id is number => typeof id === 'number' && Number.isInteger(id) && id > 0;
  // Numeric strings such as "2" fail the type test, and the same id twice is refused, because a
  // pair needs two people.
  return isId(a) && isId(b) && a !== b ? [a, b] : undefined;
}

export function register({ routes, store }: DevServerContext): void {
  /** Forgets one pair's connection, so that a browser test can start it again on a shared back-end. */
  routes.post('/__dev/connections/forget', (req) => {
    const pair = userPair(bodyObject(req).user_ids);
    if (!pair) return fail(400, 'user_ids must be two user ids');
    // Drops the moments and the entitlement along with the flags. The next access makes an empty
    // row, even for a seeded pair. The moment counter is kept, so old ids are not used again.
    connectionState(store).pairs.delete(pairKey(...pair));
    return ok();
  });

  // A missing value becomes NaN and an empty one 0, and both fail. So do fractions, the caller's
  // own id and ids that the store does not hold.
  const peerOf = (value: string | undefined, me: number) => {
    const id = Number(value);
    return Number.isInteger(id) && id > 0 && id !== me && store.users.has(id) ? id : undefined;
  };

  routes.get('/api/v1/connections/:peer', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    const peer = peerOf(req.params.peer, me.id);
    if (peer === undefined) return fail(400, 'invalid user id');
    return ok(pairJson(pairOf(store, me.id, peer), me.id, peer));
  });

  routes.post('/api/v1/connections/:peer/confirm', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    const peer = peerOf(req.params.peer, me.id);
    if (peer === undefined) return fail(400, 'invalid user id');
    const pair = pairOf(store, me.id, peer);
    // Either user's meeting gift is enough, and its sender must confirm too: the gift does not
    // count as a confirmation.
    if (!pair.meetIntent) return fail(400, '请先送出见面意向礼');
    // A repeated confirmation is answered with the current state and logs nothing, so a client may
    // send it again.
    if (!pair.confirmed.has(me.id)) {
      pair.confirmed.add(me.id);
      addMoment(store, pair, 'connection_confirm', me.id);
    }
    return ok(pairJson(pair, me.id, peer));
  });

  routes.get('/api/v1/companion/packs/with/:peer', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    const peer = peerOf(req.params.peer, me.id);
    if (peer === undefined) return fail(400, 'invalid user id');
    const pair = pairOf(store, me.id, peer);
    return ok({
      skus: COMPANION_PACKS,
      entitlement: entitlementJson(pair.entitlement),
      can_purchase: isConnected(pair),
    });
  });

  routes.post('/api/v1/companion/packs/:packId/purchase', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    const pack = COMPANION_PACKS.find((p) => p.pack_id === req.params.packId);
    if (!pack) return fail(404, 'not found');
    const rawPeer = bodyObject(req).peer_id;
    // The body must carry a JSON number: "3" is refused, while 3 is turned into text only to pass
    // through the same checks as a path parameter.
    const peer = typeof rawPeer === 'number' ? peerOf(String(rawPeer), me.id) : undefined;
    if (peer === undefined) return fail(400, 'invalid user id');
    const pair = pairOf(store, me.id, peer);
    if (!isConnected(pair)) return fail(400, '缘分连接建立后才能购买陪伴包');
    // Every refusal comes before the first change, so a failed purchase leaves the balance and the
    // pair as they were. A balance equal to the price is enough.
    if (me.coin_balance < pack.coin_price) return fail(402, 'insufficient balance');
    me.coin_balance -= pack.coin_price;
    const held = pair.entitlement;
    const days = pack.duration_days * 86_400_000;
    // Unused video seconds carry over into the new entitlement. A pair with 1500 left that buys
    // the 7-day pack gets 1500 + 30 * 60 = 3300.
    pair.entitlement = {
      pack_id: pack.pack_id,
      video_seconds_remaining: (held?.video_seconds_remaining ?? 0) + pack.video_minutes * 60,
      chat_priority: pack.chat_priority,
      expires_at: new Date(Date.now() + days).toISOString(),
    };
    // The moment is the only place in the row that tells who bought, since the entitlement names
    // no user.
    addMoment(store, pair, 'companion_pack', me.id);
    return ok({
      order_no: `CP${store.newId()}`,
      pack_id: pack.pack_id,
      coin_amount: pack.coin_price,
      coin_balance: me.coin_balance,
      entitlement: entitlementJson(pair.entitlement),
    });
  });
}
