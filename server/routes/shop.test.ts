// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../dev_server';

let server: DevServer;

// Port 0 lets the system pick a free port, so the tests must build their addresses from
// server.url.
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
// The tests share one server, so each starts from a reset store; otherwise purchases and balances
// would carry over to the next.
beforeEach(() => server.store.reset());

/**
 * Sends a real HTTP request as the given user, or without an Authorization header for null. The
 * body is always parsed as JSON, so this only suits routes that reply with JSON.
 */
async function call(method: string, path: string, user: number | null) {
  const headers: Record<string, string> = {};
  if (user !== null) headers.Authorization = `Bearer dev-token-${user}`;
  const res = await fetch(`${server.url}${path}`, { method, headers });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Reduces the equipped view to two sku ids, with '' for a slot that is null.
 */
const worn = async (user: number) => {
  const view = (await call('GET', '/api/v1/decorations/equipped', user)).body;
  const sku = (key: string) => (view[key] as { sku_id: string } | null)?.sku_id ?? '';
  return { frame: sku('avatar_frame'), entrance: sku('entrance') };
};

describe('purchases', () => {
  it('wear what was bought in an empty slot and leave a worn one as it is', async () => {
    // User 2 wears nothing and holds 500 diamonds.
    expect((await call('POST', '/api/v1/decorations/frame_ocean/purchase', 2)).body.coin_balance).toBe(301);
    expect(await worn(2)).toEqual({ frame: 'frame_ocean', entrance: '' });
    // The frame slot is taken by now, so this frame is bought but not worn, while the mount goes
    // into the slot that is still empty.
    await call('POST', '/api/v1/decorations/frame_sakura/purchase', 2);
    await call('POST', '/api/v1/decorations/mount_breeze/purchase', 2);
    expect(await worn(2)).toEqual({ frame: 'frame_ocean', entrance: 'mount_breeze' });
    // User 1 already wears a frame and an entrance.
    await call('POST', '/api/v1/shop/bundles/bundle_starter/purchase', 1);
    // The bundle holds another frame and another mount, yet neither replaces what user 1 had on.
    expect(await worn(1)).toEqual({ frame: 'frame_sakura', entrance: 'mount_neon_car' });
  });

  it('fills both slots from a bundle', async () => {
    await call('POST', '/api/v1/shop/bundles/bundle_starter/purchase', 2);
    expect(await worn(2)).toEqual({ frame: 'frame_ocean', entrance: 'mount_gold_flame' });
  });

  it.each([
    ['a decoration', '/api/v1/decorations/frame_ocean/purchase'],
    ['a bundle', '/api/v1/shop/bundles/bundle_starter/purchase'],
    ['a premium id', '/api/v1/premium-ids/520131/purchase'],
  ])('refuse %s with 402 when the balance is short, taking nothing', async (_, path) => {
    // User 4 has a balance of 0 and owns nothing, so the unchanged wallet and the empty list below
    // show that a refused purchase leaves no trace.
    const reply = await call('POST', path, 4);
    expect(reply.status).toBe(402);
    expect((await call('GET', '/api/v1/wallet/balance', 4)).body.coin_balance).toBe(0);
    expect((await call('GET', '/api/v1/decorations/mine', 4)).body.items).toEqual([]);
  });

  it('makes a bought premium id the account number and takes it off sale', async () => {
    // Sets the balance directly to make the sum predictable: 1000 less the price of 660 leaves the
    // 340 expected below.
    server.store.users.get(1)!.coin_balance = 1000;
    const reply = await call('POST', '/api/v1/premium-ids/520131/purchase', 1);
    expect(reply.body).toMatchObject({ public_id: 520131, old_public_id: 1, coin_balance: 340 });
    expect((await call('GET', '/api/v1/auth/me', 1)).body.id).toBe(520131);
    // The new number opens the buyer's own profile and works, as the app asks for them by it.
    const profile = await call('GET', '/api/v1/users/520131', 2);
    expect(profile.body).toMatchObject({ id: 520131, nickname: '小岚' });
    expect(
      ((await call('GET', '/api/v1/users/520131/videos', 2)).body.items as unknown[]).length,
    ).toBeGreaterThan(0);
    // Called without a user, as the catalogue needs no sign-in.
    const onSale = (await call('GET', '/api/v1/premium-ids', null)).body.items as { public_id: number }[];
    expect(onSale.map((p) => p.public_id)).not.toContain(520131);
    // A sold number answers 409 before the balance is looked at: user 2 starts with 500, less than
    // the price of 660, and still does not get 402.
    expect((await call('POST', '/api/v1/premium-ids/520131/purchase', 2)).status).toBe(409);
  });
});

describe('what a user owns and shows', () => {
  it('lists a permanent, a dated and an expiring item', async () => {
    const items = (await call('GET', '/api/v1/decorations/mine', 1)).body.items as Record<string, unknown>[];
    const bySku = new Map(items.map((item) => [item.sku_id, item]));
    expect(bySku.get('frame_classic')).toMatchObject({
      expire_at: '',
      expiring_soon: false,
      equipped: false,
    });
    // A permanent item leaves the field out altogether instead of sending 0 or null.
    expect(bySku.get('frame_classic')).not.toHaveProperty('days_left');
    // Seeded 20 days ahead; a moment later slightly less remains, and rounding up still gives 20.
    expect(bySku.get('mount_neon_car')).toMatchObject({
      days_left: 20,
      expiring_soon: false,
      equipped: true,
    });
    // Two days are left, under the three-day limit for expiring_soon.
    expect(bySku.get('frame_sakura')).toMatchObject({ days_left: 2, expiring_soon: true, equipped: true });
  });

  it('shows the worn frame on the public profile', async () => {
    const profile = (await call('GET', '/api/v1/users/1', 2)).body;
    expect(profile.avatar_frame).toMatchObject({ sku_id: 'frame_sakura' });
    // User 2 has put nothing on, so the profile carries null, not an empty object.
    expect((await call('GET', '/api/v1/users/2', 1)).body.avatar_frame).toBeNull();
  });
});
