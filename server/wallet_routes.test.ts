// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from './dev_server';

/**
 * One server serves the whole suite, while its store is reset before each test. Changes made by
 * one case, such as a bound invitation or a spent balance, therefore never reach the next, and the
 * expected totals all count from the same seeded state.
 */
let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address has to be read from
  // `server.url` after the start.
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.store.reset());

/**
 * Sends one request as a seeded user: 4 becomes the header "Bearer dev-token-4", and null leaves
 * the header out, which makes the caller a guest. The reply is parsed as JSON whatever its status,
 * so a route that answers with an empty or non-JSON body makes the call itself reject.
 */
async function call(method: string, path: string, user: number | null, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (user !== null) headers.Authorization = `Bearer dev-token-${user}`;
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Written as "METHOD path", the form the refusal table splits. The room belongs to user 3, which
 * is why that user's own gift to it is refused.
 */
const ROOM_GIFT = 'POST /api/v1/live/rooms/r3001/gifts/send';
/**
 * A valid gift and quantity, so the rows that use it are refused for the recipient or the room and
 * not for the gift.
 */
const rose = { gift_id: 'rose', quantity: 1 };

describe('refusals of the wallet family', () => {
  // Each row holds a label, the target, the acting user, the body and the expected status. A row
  // should break just one rule: user 1 does wear "frame_sakura", so the entrance row fails on the
  // slot and not on ownership.
  it.each([
    ['a guest balance read', 'GET /api/v1/wallet/balance', null, undefined, 401],
    ['a gift to oneself in a chat', 'POST /api/v1/chat/conversations/1/gifts/send', 1, rose, 400],
    ['an unknown gift', ROOM_GIFT, 1, { gift_id: 'pony', quantity: 1 }, 400],
    ['a gift of 100 pieces', ROOM_GIFT, 1, { gift_id: 'rose', quantity: 100 }, 400],
    ['a connection gift in a room', ROOM_GIFT, 1, { gift_id: 'meet_intent', quantity: 1 }, 400],
    ['a gift in one’s own room', ROOM_GIFT, 3, rose, 400],
    ['a gift in an ended room', 'POST /api/v1/live/rooms/r6001/gifts/send', 1, rose, 404],
    ['a withdrawal below the minimum', 'POST /api/v1/wallet/withdraw', 3, { amount_fen: 5000 }, 400],
    ['a withdrawal above the earnings', 'POST /api/v1/wallet/withdraw', 3, { amount_fen: 99_999_990 }, 400],
    ['a withdrawal without an account', 'POST /api/v1/wallet/withdraw', 1, { amount_fen: 10_000 }, 400],
    ['another user’s payout account', 'DELETE /api/v1/wallet/payout-accounts/501', 1, undefined, 404],
    ['another user’s order', 'POST /api/v1/recharge/sandbox/confirm', 2, { order_no: 'R-none' }, 404],
    ['an unknown product', 'POST /api/v1/recharge/create', 1, { sku_id: 'coin_1' }, 400],
    [
      'wearing what one does not own',
      'PUT /api/v1/decorations/equipped',
      1,
      { avatar_frame_sku: 'frame_gold_crown' },
      400,
    ],
    [
      'wearing a frame as an entrance',
      'PUT /api/v1/decorations/equipped',
      1,
      { entrance_sku: 'frame_sakura' },
      400,
    ],
    ['binding one’s own code', 'POST /api/v1/invite/bind', 4, { code: 'VM0004' }, 400],
    ['binding after the window', 'POST /api/v1/invite/bind', 5, { code: 'VM0001' }, 403],
    ['binding twice', 'POST /api/v1/invite/bind', 2, { code: 'VM0003' }, 409],
  ])('%s', async (_, target, user, body, status) => {
    // The target is split at its space, so a path in the table must not contain one.
    const [method, path] = target.split(' ') as [string, string];
    const reply = await call(method, path, user, body);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
  });

  // The reply is ignored on purpose here; what counts is that the balance of user 4 still reads 0
  // after the refusal.
  it('takes nothing for a refused gift', async () => {
    await call('POST', '/api/v1/live/rooms/r3001/gifts/send', 4, { gift_id: 'rocket', quantity: 1 });
    expect((await call('GET', '/api/v1/wallet/balance', 4)).body.coin_balance).toBe(0);
  });
});

describe('money moves between users', () => {
  it('pays the bonus diamonds of an invitation to both sides', async () => {
    // The code is sent in lower case, so this also covers matching "vm0003" to the code written
    // "VM0003" elsewhere.
    await call('POST', '/api/v1/invite/bind', 4, { code: 'vm0003' });
    expect((await call('GET', '/api/v1/wallet/balance', 4)).body).toMatchObject({
      coin_balance: 50,
      bonus_coin_balance: 50,
    });
    expect((await call('GET', '/api/v1/wallet/balance', 3)).body.coin_balance).toBe(520);
  });

  it('spends gifted diamonds first and books the paid part as the host’s income', async () => {
    await call('POST', '/api/v1/chat/conversations/3/gifts/send', 1, { gift_id: 'trophy', quantity: 1 });
    expect((await call('GET', '/api/v1/wallet/balance', 1)).body).toMatchObject({
      coin_balance: 312,
      paid_coin_balance: 312,
      bonus_coin_balance: 0,
    });
    // Only the paid part reaches the host: 70 diamonds on top of the 420 already booked today. The
    // sender's bonus balance, now 0, covered the rest of the price.
    const today = (await call('GET', '/api/v1/wallet/today-earnings', 3)).body;
    expect(today).toMatchObject({ today_gift_count: 19, today_gift_coins: 420 + 70 });
  });

  it('posts a chat gift into the conversation and opens a connection with the meeting gift', async () => {
    await call('POST', '/api/v1/chat/conversations/5/gifts/send', 1, { gift_id: 'meet_intent', quantity: 1 });
    // The number in a conversation path is the other person's user id: user 1 posts to 5, and user
    // 5 reads the same conversation under 1. The new message is expected last in the list.
    const messages = (await call('GET', '/api/v1/chat/conversations/1/messages', 5)).body.items as {
      content: string;
    }[];
    // A gift message carries its details as JSON text inside `content`, so it needs a second
    // parse.
    expect(JSON.parse(messages[messages.length - 1]!.content)).toMatchObject({
      gift_id: 'meet_intent',
      coin_cost: 99,
    });
    const connection = (await call('GET', '/api/v1/connections/5', 1)).body;
    expect(connection).toMatchObject({ state: { has_meet_intent: true } });
  });

  it('counts a withdrawal against the earnings', async () => {
    // At 10 fen per earned diamond, 23,400 fen takes 2,340 diamonds; the 10,000 left afterwards
    // imply 12,340 before.
    await call('POST', '/api/v1/wallet/withdraw', 3, { amount_fen: 23_400 });
    expect((await call('GET', '/api/v1/wallet/earnings', 3)).body).toMatchObject({
      withdrawable_coins: 10_000,
    });
  });

  it('stops showing a worn decoration once it expired', async () => {
    const frame = (await call('GET', '/api/v1/decorations/equipped', 1)).body.avatar_frame as Record<
      string,
      unknown
    >;
    // Proves the frame is worn at first, so the later null can only come from the moved clock.
    expect(frame.sku_id).toBe('frame_sakura');
    const realNow = Date.now;
    // The server runs in this process and shares `Date.now`, so replacing it moves the server's
    // clock three days ahead as well.
    Date.now = () => realNow() + 3 * 86_400_000;
    try {
      expect((await call('GET', '/api/v1/decorations/equipped', 1)).body.avatar_frame).toBeNull();
    } finally {
      // Restored even when the expectation fails; otherwise later tests would run three days in
      // the future.
      Date.now = realNow;
    }
  });
});
