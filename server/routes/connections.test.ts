// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../dev_server';

/**
 * One server serves the whole file. The tests reach it over HTTP through server.url, and two of
 * its uses go straight to server.store.
 */
let server: DevServer;

// Port 0 lets the system pick a free port, so the requests must take their address from
// server.url.
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
// The tests change balances, gifts and confirmations in the shared store. Without a reset, the
// balance of 100 set for user 1 below would carry over into later tests.
beforeEach(() => server.store.reset());

/** The keys these replies carry, loosely: each test reads the ones of its route. */
interface Reply {
  state: Record<string, boolean>;
  moments: { moment_type: string; actor_id: number }[];
  coin_balance: number;
  can_purchase: boolean;
  entitlement: { video_seconds_remaining: number; active: boolean } | null;
}

/**
 * A null user sends no Authorization header, which is how the guest and the /__dev requests go
 * out. The cast to Reply is unchecked: a refused request need not carry any of those keys, so such
 * tests look at the status.
 */
async function call(method: string, path: string, user: number | null, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (user !== null) headers.Authorization = `Bearer dev-token-${user}`;
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Reply };
}

/**
 * The first argument is the user whose view is asked for, so pair(2, 5) and pair(5, 2) read the
 * same connection from its two sides.
 */
const pair = (me: number, peer: number) => call('GET', `/api/v1/connections/${peer}`, me);
const packs = (me: number, peer: number) => call('GET', `/api/v1/companion/packs/with/${peer}`, me);
const gift = (from: number, to: number, giftId: string) =>
  call('POST', `/api/v1/chat/conversations/${to}/gifts/send`, from, { gift_id: giftId, quantity: 1 });
const buy = (me: number, peer: number, packId = 'companion_7d') =>
  call('POST', `/api/v1/companion/packs/${packId}/purchase`, me, { peer_id: peer });
const balance = async (user: number) => (await call('GET', '/api/v1/wallet/balance', user)).body.coin_balance;

describe('the seeded pairs, as user 1 sees them', () => {
  // Each row gives the title, the peer, the part of the state to match, the number of moments, and
  // the video seconds left, with null for no pack.
  it.each([
    ['nothing yet with 4', 4, { has_meet_intent: false, connected: false, can_confirm: false }, 0, null],
    ['a meeting gift from 2', 2, { has_meet_intent: true, connected: false, can_confirm: true }, 1, null],
    ['connected with 3, no pack', 3, { connected: true, can_send_thank: true }, 4, null],
    ['connected with 5 and a pack', 5, { connected: true, can_send_thank: true }, 4, 1500],
  ])('%s', async (_, peer, state, moments, seconds) => {
    const { body } = await pair(1, peer);
    expect(body.state).toMatchObject(state);
    expect(body.moments).toHaveLength(moments);
    // Pairs that are not connected stop here, so the null in the last column of their rows is not
    // checked.
    if (!state.connected) return;
    const view = (await packs(1, peer)).body;
    expect(view.can_purchase).toBe(true);
    // A null entitlement makes the optional chain undefined, and toBe(null) would refuse that,
    // hence the fallback to null.
    expect(view.entitlement?.video_seconds_remaining ?? null).toBe(seconds);
    if (seconds !== null) expect(view.entitlement?.active).toBe(true);
  });
});

describe('a connection from the meeting gift to a companion pack', () => {
  it('opens with the gift, connects when both confirm, thanks once and sells a pack', async () => {
    // Users 2 and 5 have no seeded connection, so the whole path starts from an empty row.
    expect((await gift(2, 5, 'meet_intent')).status).toBe(200);
    expect((await pair(5, 2)).body).toMatchObject({
      state: { has_meet_intent: true, can_confirm: true, connected: false },
      moments: [{ moment_type: 'meet_intent', actor_id: 2 }],
    });
    // The gift alone does not connect the pair. The route checks the connection before the
    // balance, so this is 400 and not 402.
    expect((await buy(2, 5)).status).toBe(400);

    await call('POST', '/api/v1/connections/2/confirm', 5);
    // One confirmation of the two is in. User 2 still has their own to give, so can_confirm stays
    // true on this side.
    expect((await pair(2, 5)).body.state).toMatchObject({ connected: false, can_confirm: true });
    const confirmed = await call('POST', '/api/v1/connections/5/confirm', 2);
    expect(confirmed.body.state).toMatchObject({ connected: true, can_confirm: false, can_send_thank: true });

    // The gift is sent twice on purpose: a sender's second thank-you must not add another moment.
    await gift(2, 5, 'thank_you');
    await gift(2, 5, 'thank_you');
    const thanks = (await pair(2, 5)).body.moments.filter((m) => m.moment_type === 'thank_gift');
    expect(thanks).toHaveLength(1);

    // Reading the balance first keeps the check free of the seeded amount. The pair held no
    // seconds before, so the pack's 30 minutes give exactly 1800.
    const before = await balance(5);
    const bought = await buy(5, 2);
    expect(bought.body).toMatchObject({
      coin_balance: before - 299,
      entitlement: { active: true, video_seconds_remaining: 30 * 60 },
    });
    // Moments are appended, so the newest is last. User 2 sees the purchase that user 5 made,
    // because the row belongs to both.
    expect((await pair(2, 5)).body.moments.at(-1)).toMatchObject({
      moment_type: 'companion_pack',
      actor_id: 5,
    });
  });

  it('refuses a pack to a buyer short of diamonds and takes nothing', async () => {
    // Users 1 and 3 are already connected, so only the balance can stop this purchase: 100 is less
    // than the price of 299.
    server.store.users.get(1)!.coin_balance = 100;
    expect((await buy(1, 3)).status).toBe(402);
    expect(await balance(1)).toBe(100);
    expect((await packs(1, 3)).body.entitlement).toBeNull();
  });

  // Each row breaks one condition and keeps those checked before it valid, so the status shows
  // which check answered.
  it.each([
    ['a guest read', 'GET', '/api/v1/connections/2', null, undefined, 401],
    ['a pair with oneself', 'GET', '/api/v1/connections/1', 1, undefined, 400],
    ['a confirmation without a meeting gift', 'POST', '/api/v1/connections/4/confirm', 1, undefined, 400],
    ['an unknown pack', 'POST', '/api/v1/companion/packs/nope/purchase', 1, { peer_id: 3 }, 404],
    ['a pack without a peer', 'POST', '/api/v1/companion/packs/companion_7d/purchase', 1, {}, 400],
    ['forgetting one user', 'POST', '/__dev/connections/forget', null, { user_ids: [2] }, 400],
  ])('refuses %s', async (_, method, path, user, body, status) => {
    expect((await call(method, path, user, body)).status).toBe(status);
  });

  it('forgets one pair and keeps the others', async () => {
    // The ids are given larger first, although the seed names the pair as 1 and 2. The order must
    // not matter.
    expect((await call('POST', '/__dev/connections/forget', null, { user_ids: [2, 1] })).status).toBe(200);
    expect((await pair(1, 2)).body.state.has_meet_intent).toBe(false);
    expect((await pair(1, 3)).body.state.connected).toBe(true);
  });
});
