// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../models/json';
import { ApiClient, ApiException } from '../../services/api_client';
import { devServerFixture } from '../../services/testing/dev_server_fixture';
import { DecorationApi } from './decoration_api';
import { PremiumIdApi } from './premium_id_api';
import { ShopApi } from './shop_api';

/**
 * The device key given here is the value the public reads are expected to send back as
 * x-device-key.
 */
const server = devServerFixture({ device: 'di_shop' });
let client: ApiClient;

// The it.each tables are built while tests are collected, before this hook runs, so their rows
// hold functions that read client when called instead of calling it at once.
beforeAll(() => {
  client = server.clientFor(1);
});

/**
 * Takes the newest log entry, so a request must have been sent first; after a method that sends
 * two, this is the second one.
 */
const lastRequest = () => server.log[server.log.length - 1]!;
/** The path and query exactly as sent. */
const lastTarget = () => {
  // The log holds the query parsed into an object, so it is serialised again here, with the pairs
  // in the object's key order.
  const r = lastRequest();
  const query = new URLSearchParams(r.query).toString();
  // Without a query the bare path is returned, with no trailing question mark, which is what the
  // uncategorised listMine cases compare against.
  return query === '' ? r.path : `${r.path}?${query}`;
};
/**
 * One use per override keeps a scripted reply from answering a later request to the same path.
 */
const answer = (method: string, path: string, body: unknown, status = 200) =>
  server.override({ method, path, status, body, times: 1 });

describe('public catalogue reads carry the device header only', () => {
  it.each([
    ['the shop home', () => new ShopApi(client).getHome(), '/api/v1/shop/home'],
    [
      'a bundle',
      () => new ShopApi(client).getBundle('bundle_starter'),
      '/api/v1/shop/bundles/bundle_starter',
    ],
    [
      'a decoration',
      () => new DecorationApi(client).get('mount_neon_car'),
      '/api/v1/decorations/mount_neon_car',
    ],
    ['a premium id', () => new PremiumIdApi(client).get(888888), '/api/v1/premium-ids/888888'],
  ])('%s', async (_, read, path) => {
    await read();
    expect(lastRequest().path).toBe(path);
    expect(lastRequest().headers['x-device-key']).toBe('di_shop');
    // This client does hold a token, as the owned-items tests show, so the missing header proves
    // that these reads do not ask for authorization.
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('reads the shop home lists', async () => {
    const home = await new ShopApi(client).getHome();
    expect(home.banners[0]?.linkRef).toBe('premium');
    expect(home.featuredMounts.every((m) => m.isEntrance)).toBe(true);
    expect(home.premiumIds[0]).toMatchObject({ publicId: 888888, priceFen: 0, note: '' });
    expect(home.bundles[0]?.skuIds).toEqual(['frame_ocean', 'mount_gold_flame']);
  });
});

describe('catalogue queries', () => {
  const decorations = () => new DecorationApi(client);

  // An undefined and an empty tier give the same target because catalogueQuery drops both, while
  // offset=0 stays: zero is not among the values it leaves out.
  it.each([
    [undefined, '/api/v1/decorations?category=avatar_frame&limit=100&offset=0'],
    ['', '/api/v1/decorations?category=avatar_frame&limit=100&offset=0'],
    ['SS', '/api/v1/decorations?category=avatar_frame&limit=100&offset=0&tier=SS'],
  ])('decorations of tier %j', async (tier, target) => {
    const items = await decorations().list('avatar_frame', tier);
    expect(lastTarget()).toBe(target);
    // Checked before the line below, since every() is also true for an empty list.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((item) => item.category === 'avatar_frame' && (!tier || item.tier === tier))).toBe(
      true,
    );
  });

  it('escapes query values as URI components', async () => {
    // The space, ampersand and plus travel as %20, %26 and %2B. Unescaped, the ampersand would end
    // the category early and the plus would be read back as a space.
    await decorations().list('a b&c', 'S+');
    expect(lastRequest().query).toEqual({ category: 'a b&c', limit: '100', offset: '0', tier: 'S+' });
  });

  it.each([
    [undefined, { limit: '200', offset: '0' }],
    ['S', { limit: '200', offset: '0', tier: 'S' }],
  ])('premium ids of tier %j', async (tier, query) => {
    const items = await new PremiumIdApi(client).list(tier);
    expect(lastRequest().path).toBe('/api/v1/premium-ids');
    expect(lastRequest().query).toEqual(query);
    // With optional chaining this also fails when the list is empty.
    expect(items[0]?.patternTag).not.toBeUndefined();
  });

  it('fails the whole catalogue for one decoration without a sku', async () => {
    // The second record has no sku_id, and the read rejects instead of returning the first record
    // alone. The same holds below, where the second premium id is a number and not an object.
    answer('GET', '/api/v1/decorations', { items: [{ sku_id: 'a' }, { name: 'b' }] });
    await expect(decorations().list('entrance')).rejects.toThrow(JsonFormatError);
    answer('GET', '/api/v1/premium-ids', { items: [{ public_id: 1 }, 2] });
    await expect(new PremiumIdApi(client).list()).rejects.toThrow(JsonFormatError);
  });
});

describe('owned and worn decorations', () => {
  const decorations = () => new DecorationApi(client);

  // An empty category is falsy in listMine, so it takes the bare path just as undefined does.
  it.each([
    [undefined, '/api/v1/decorations/mine'],
    ['', '/api/v1/decorations/mine'],
    ['entrance', '/api/v1/decorations/mine?category=entrance'],
  ])('lists owned items of category %j with the bearer token', async (category, target) => {
    const items = await decorations().listMine(category);
    expect(lastTarget()).toBe(target);
    expect(lastRequest().headers.authorization).toBe('Bearer dev-token-1');
    expect(items.length).toBeGreaterThan(0);
  });

  it('reads what the user wears', async () => {
    const view = await decorations().getEquipped();
    expect(view.avatarFrame?.skuId).toBe('frame_sakura');
    expect(view.entrance?.styleKey).toBe('neon_car');
    expect(view.entranceEnabled).toBe(true);
  });

  // False and the empty string are real changes and must reach the body. setEquipped compares with
  // undefined for that reason; a truthiness test would drop both.
  it.each([
    [{ entranceEnabled: false }, { entrance_enabled: false }],
    [{ avatarFrameSku: '' }, { avatar_frame_sku: '' }],
    [
      { entranceSku: 'mount_neon_car', avatarFrameSku: 'frame_sakura' },
      { entrance_sku: 'mount_neon_car', avatar_frame_sku: 'frame_sakura' },
    ],
  ])('sends only what is given: %j', async (change, body) => {
    await decorations().setEquipped(change);
    expect(lastRequest()).toMatchObject({ method: 'PUT', path: '/api/v1/decorations/equipped' });
    expect(lastRequest().body).toEqual(body);
    // The put call passes no authorization flag, unlike the signed-in get and post calls, yet the
    // token must still be sent.
    expect(lastRequest().headers.authorization).toBe('Bearer dev-token-1');
  });

  it('takes the frame off with an empty sku', async () => {
    const view = await decorations().setEquipped({ avatarFrameSku: '' });
    expect(view.avatarFrame).toBeNull();
    // The entrance was left out of the change, so it must survive the removal of the frame.
    expect(view.entrance?.skuId).toBe('mount_neon_car');
  });

  it('reads the view again when the reply does not carry it', async () => {
    // This reply has no equipped object, so setEquipped falls back to a GET, which the override
    // leaves alone because it matches PUT.
    answer('PUT', '/api/v1/decorations/equipped', { ok: true });
    const view = await decorations().setEquipped({ entranceEnabled: false });
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/api/v1/decorations/equipped' });
    expect(view.avatarFrame?.skuId).toBe('frame_sakura');
  });
});

describe('purchases', () => {
  it('buys a decoration, a bundle and a premium id, yielding the balance', async () => {
    // The order matters, as both purchases draw on one account: 500 - 199 leaves 301, and the
    // bundle below takes 299 of that, leaving 2.
    expect(await new DecorationApi(client).purchase('frame_ocean')).toBe(500 - 199);
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/api/v1/decorations/frame_ocean/purchase' });
    expect(lastRequest().headers.authorization).toBe('Bearer dev-token-1');
    expect(await new ShopApi(client).purchaseBundle('bundle_starter')).toBe(301 - 299);
    // The first account is down to 2 diamonds, so the premium id is bought by a second one, whose
    // balance is written straight into the store. The expected 112 means a price of 8888, from
    // 9000 - 8888.
    const rich = new ApiClient(server.url, 'di', 'dev-token-2');
    server.store.users.get(2)!.coin_balance = 9000;
    const bought = await new PremiumIdApi(rich).purchase(888888);
    expect(bought).toMatchObject({ publicId: 888888, coinBalance: 112 });
    expect(lastRequest().path).toBe('/api/v1/premium-ids/888888/purchase');
  });

  it('reports a short balance as HTTP 402', async () => {
    // Turning the rejection into a value lets both checks look at one error; a purchase that went
    // through would yield a number and fail the first. The 402 status is what runShopPurchase
    // tests before calling handleRefusal.
    const error = await new DecorationApi(client).purchase('mount_royal_crown').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 402, message: '钻石不足' });
  });

  it('reads a purchase reply without a balance as 0', async () => {
    // The missing coin_balance is read by optInt as 0, so the call resolves instead of throwing.
    answer('POST', '/api/v1/shop/bundles/b1/purchase', {});
    expect(await new ShopApi(client).purchaseBundle('b1')).toBe(0);
  });

  it.each([
    ['a decoration', (id: string) => new DecorationApi(client).get(id), '/api/v1/decorations/'],
    ['a decoration purchase', (id: string) => new DecorationApi(client).purchase(id), '/api/v1/decorations/'],
    ['a bundle', (id: string) => new ShopApi(client).getBundle(id), '/api/v1/shop/bundles/'],
    ['a bundle purchase', (id: string) => new ShopApi(client).purchaseBundle(id), '/api/v1/shop/bundles/'],
  ])('encodes the id of %s as one path segment', async (_, call, prefix) => {
    // Encoding turns the slash, question mark, equals sign and hash into %2F, %3F, %3D and %23.
    // Left raw, the dots would climb out of the prefix and the rest would become a query. The
    // call's own outcome is irrelevant, hence the swallowed error.
    await call('../mine?x=1#').catch(() => undefined);
    // A prefix match suits both kinds of row, since purchases append /purchase after the id.
    expect(lastRequest().path.startsWith(`${prefix}..%2Fmine%3Fx%3D1%23`)).toBe(true);
  });
});
