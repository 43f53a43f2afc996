// @vitest-environment node
import { ApiException } from './api_client';
import { CompanionApi } from './companion_api';
import { ConnectionApi } from './connection_api';
import { devServerFixture } from './testing/dev_server_fixture';

const server = devServerFixture();

/**
 * The headers expected from `clientFor(1)`; comparing them shows that a call asked for the token.
 */
const auth = { authorization: 'Bearer dev-token-1', 'x-device-key': 'test-device' };

describe('ConnectionApi', () => {
  // The order matters: the pair must be read while `canConfirm` is still true, since confirming
  // turns it false on the server.
  it('reads the pair and confirms the meeting without a body', async () => {
    const api = new ConnectionApi(server.clientFor(1));
    const pair = await api.getPair(2);
    expect(server.log.at(-1)).toMatchObject({ method: 'GET', path: '/api/v1/connections/2', headers: auth });
    expect(pair.state).toMatchObject({ hasMeetIntent: true, canConfirm: true, connected: false });
    // `labelFor` words a moment from the given user's side: here the peer sent the gift, while the
    // last moment below speaks to user 1 as the one who confirmed.
    expect(pair.moments[0]?.labelFor(1)).toBe('对方送出了见面意向礼');

    const confirmed = await api.confirm(2);
    expect(server.log.at(-1)).toMatchObject({
      method: 'POST',
      path: '/api/v1/connections/2/confirm',
      body: undefined,
    });
    expect(confirmed.state.canConfirm).toBe(false);
    expect(confirmed.moments.at(-1)?.labelFor(1)).toBe('你确认了缘分连接');
  });

  it('passes a refused confirmation as an ApiException', async () => {
    await expect(new ConnectionApi(server.clientFor(1)).confirm(4)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('CompanionApi', () => {
  it('reads the packs of a connected pair and buys one', async () => {
    const api = new CompanionApi(server.clientFor(1));
    const view = await api.getPairView(3);
    expect(server.log.at(-1)).toMatchObject({
      method: 'GET',
      path: '/api/v1/companion/packs/with/3',
      headers: auth,
    });
    expect(view.canPurchase).toBe(true);
    expect(view.entitlement).toBeNull();

    const pack = view.skus[0]!;
    const result = await api.purchase(pack.packId, 3);
    expect(server.log.at(-1)).toMatchObject({
      method: 'POST',
      path: `/api/v1/companion/packs/${pack.packId}/purchase`,
      body: { peer_id: 3 },
      headers: auth,
    });
    // User 1 starts with 500 diamonds, so the balance in the reply must be 500 less the price of
    // the pack bought.
    expect(result.coinBalance).toBe(500 - pack.coinPrice);
    expect(result.entitlement.active).toBe(true);
  });

  it('answers 402 to a buyer without enough diamonds', async () => {
    // Lowers the balance directly in the server's store, so that the purchase is refused for lack
    // of diamonds, not for the pair or the pack.
    server.store.users.get(1)!.coin_balance = 10;
    const error = await new CompanionApi(server.clientFor(1))
      .purchase('companion_7d', 3)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ statusCode: 402, message: '钻石不足' });
  });

  // Left raw, the two ".." would climb out of `companion/packs` and the post would go to
  // `/api/v1/reports/purchase`.
  it('encodes the pack id as one path segment', async () => {
    await expect(new CompanionApi(server.clientFor(1)).purchase('../../reports', 3)).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(server.log.at(-1)?.path).toBe('/api/v1/companion/packs/..%2F..%2Freports/purchase');
  });
});
