// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { TodayEarningsSummary } from '../models/host_stats';
import { JsonFormatError } from '../models/json';
import { ApiClient, ApiException } from './api_client';
import { devServerFixture } from './testing/dev_server_fixture';
import { ProfileVisitor, WalletService } from './wallet_api';
import { WalletBalance } from './wallet_balance';

/**
 * The server, its log and its overrides are shared by every test here, so a test reads the log
 * right after its own call.
 */
const server = devServerFixture({ device: 'di_wallet' });
let wallet: WalletService;
let guestWallet: WalletService;

beforeAll(() => {
  wallet = new WalletService(server.clientFor(1));
  // A client built without a token stands for a guest. The server answers its wallet calls with
  // 401.
  guestWallet = new WalletService(new ApiClient(server.url, 'di_wallet'));
});

const lastRequest = () => server.log[server.log.length - 1]!;
/**
 * Replaces the server's reply for one matching request only. Later calls get the usual answer
 * again, so a test that needs two odd replies calls this twice.
 */
const answer = (method: string, path: string, body: unknown, status = 200) =>
  server.override({ method, path, status, body, times: 1 });

describe('wallet records', () => {
  // The bonus part falls back to total minus paid when its key is absent or null: 120 - 100 = 20,
  // and 50 - 0 = 50. The result is not clamped, so 50 - 80 gives -30. A bonus that is sent wins,
  // as the 5 does.
  it.each([
    [{}, [0, 0, 0]],
    [{ coin_balance: 120, paid_coin_balance: 100 }, [120, 100, 20]],
    [{ coin_balance: 120, paid_coin_balance: 100, bonus_coin_balance: 5 }, [120, 100, 5]],
    [{ coin_balance: 50, paid_coin_balance: 80 }, [50, 80, -30]],
    [{ coin_balance: 50, bonus_coin_balance: null }, [50, 0, 50]],
  ])('balance %j', (json, [coins, paid, bonus]) => {
    expect(WalletBalance.fromJson(json)).toEqual(new WalletBalance(coins!, paid!, bonus!));
  });

  // WalletBalance reads these three keys only to check their type and drops the values. A text
  // there must still fail the whole balance.
  it.each([['withdrawable_coins'], ['earnings_balance'], ['pending_settlement_coins']])(
    'a text under %s fails the balance although it is not kept',
    (key) => {
      expect(() => WalletBalance.fromJson({ coin_balance: 1, [key]: '9' })).toThrow(JsonFormatError);
    },
  );

  // The withdrawable figure falls back to the gift coins when it is absent or null, and to 0 when
  // both are absent. A number that is sent wins, so 10 beats 30.
  it.each([
    [{ today_gift_coins: 30 }, 30],
    [{ today_gift_coins: 30, today_withdrawable_coins: 10 }, 10],
    [{ today_gift_coins: 30, today_withdrawable_coins: null }, 30],
    [{}, 0],
  ])("today's withdrawable diamonds of %j", (json, expected) => {
    expect(TodayEarningsSummary.fromJson(json).todayWithdrawableCoins).toBe(expected);
  });

  it.each([
    ['withdrawable_coins'],
    ['earnings_balance'],
    ['pending_settlement_fen'],
    ['today_withdrawable_fen'],
  ])("a text under %s fails today's earnings", (key) => {
    expect(() => TodayEarningsSummary.fromJson({ [key]: '1' })).toThrow(JsonFormatError);
  });

  it('reads a visitor with defaults and a lenient visit time', () => {
    // An unreadable time becomes null instead of failing the row, and absent texts become empty
    // strings.
    expect(ProfileVisitor.fromJson({ id: 7, visited_at: 'yesterday' })).toEqual(
      new ProfileVisitor(7, '', '', null),
    );
    // Date.UTC counts months from 0, so the 1 here is February.
    expect(ProfileVisitor.fromJson({ id: 7, visited_at: '2026-02-01T10:00:00Z' }).visitedAt?.getTime()).toBe(
      Date.UTC(2026, 1, 1, 10),
    );
    // The id is the one field without a default.
    expect(() => ProfileVisitor.fromJson({ nickname: 'x' })).toThrow(JsonFormatError);
  });
});

describe('balance, earnings of today and visitors', () => {
  it('reads the balance with the bearer token and the device header', async () => {
    // The paid 400 and the bonus 100 add up to the 500 that getBalance returns on its own below.
    expect(await wallet.getWallet()).toEqual(new WalletBalance(500, 400, 100));
    expect(await wallet.getBalance()).toBe(500);
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      path: '/api/v1/wallet/balance',
      headers: { authorization: 'Bearer dev-token-1', 'x-device-key': 'di_wallet' },
    });
  });

  it('lets a reader failure through unchanged, and turns HTTP failures into ApiException', async () => {
    // The one-time reply is used up by getWallet, so the guest call further down meets the
    // server's ordinary check of the token.
    answer('GET', '/api/v1/wallet/balance', { coin_balance: 1, withdrawable_coins: 'many' });
    const typeFailure = await wallet.getWallet().catch((e: unknown) => e);
    // The guard around the call must not wrap a reader's failure: callers tell a malformed reply
    // from a refused request by the error's class.
    expect(typeFailure).toBeInstanceOf(JsonFormatError);
    const refused = await guestWallet.getBalance().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).statusCode).toBe(401);
  });

  it("reads a host's earnings of today", async () => {
    const host = new WalletService(new ApiClient(server.url, 'di', 'dev-token-3'));
    const today = await host.getTodayEarnings();
    expect(today.todayWithdrawableCoins).toBe(420);
    expect(today.todayGiftCount).toBe(18);
    expect(lastRequest().path).toBe('/api/v1/wallet/today-earnings');
  });

  // Without a limit the service asks for 20. The log holds query values as text, hence '20' and
  // '50'.
  it.each([
    [undefined, '20'],
    [50, '50'],
  ])('asks for visitors with limit %s', async (limit, sent) => {
    const visitors = await wallet.listVisitors(limit === undefined ? {} : { limit });
    expect(lastRequest().query).toEqual({ limit: sent });
    expect(visitors.map((v) => v.id)).toEqual([2, 3, 4, 5, 6]);
  });

  it('fails the whole visitor list for one row without an id, or a non-list', async () => {
    // The first row is valid, yet the list rejects as a whole instead of returning just that row.
    answer('GET', '/api/v1/users/me/visitors', { items: [{ id: 1 }, { nickname: 'x' }] });
    await expect(wallet.listVisitors()).rejects.toThrow(JsonFormatError);
    answer('GET', '/api/v1/users/me/visitors', { items: {} });
    await expect(wallet.listVisitors()).rejects.toThrow(JsonFormatError);
    // A null list counts as empty, while the object above is a wrong type and fails.
    answer('GET', '/api/v1/users/me/visitors', { items: null });
    expect(await wallet.listVisitors()).toEqual([]);
  });
});

describe('earnings, withdrawals and payout accounts', () => {
  // Builds a new service on each call. That loses nothing, because what one call changes, such as
  // a new withdrawal, is kept by the server and seen by the next.
  const host = () => new WalletService(new ApiClient(server.url, 'di', 'dev-token-3'));

  it('reads the earnings summary and the revenue-share rules', async () => {
    const summary = await host().getEarnings();
    expect(summary).toMatchObject({
      withdrawableCoins: 12340,
      withdrawableFen: 123400,
      withdrawEnabled: true,
    });
    expect(await host().getMonetizationMatrix()).toMatchObject({
      liveGiftPaidShareBps: 8000,
      videoChatPlatformOnly: true,
    });
  });

  it('skips withdrawal rows that are not objects', async () => {
    // The bare 3 is dropped and its neighbours survive. The row without a status still gets a
    // label, the one for pending.
    answer('GET', '/api/v1/wallet/withdrawals', { items: [{ amount_fen: 100 }, 3, { status: 'paid' }] });
    const list = await host().listWithdrawals();
    expect(list.map((w) => w.statusLabel)).toEqual(['待处理', '已到账']);
    expect(lastRequest().query).toEqual({ limit: '20' });
  });

  it('fails the channel and account lists on a row that is not an object', async () => {
    // Channels and accounts are read strictly, unlike withdrawals: one bad row rejects the list,
    // so nobody picks a payout target from a partial one.
    answer('GET', '/api/v1/wallet/payout-channels', { items: [{ code: 'bank_card' }, 'x'] });
    await expect(host().listPayoutChannels()).rejects.toThrow(JsonFormatError);
    answer('GET', '/api/v1/wallet/payout-accounts', { items: [7] });
    await expect(host().listPayoutAccounts()).rejects.toThrow(JsonFormatError);
  });

  // An id of 0 means that no account was chosen, and createWithdraw then adds no
  // payout_account_id. A positive id such as 501 is sent along.
  it.each([
    [0, { amount_fen: 10000 }],
    [501, { amount_fen: 10000, payout_account_id: 501 }],
  ])('a withdrawal to account %i sends %j and returns the reply unread', async (accountId, body) => {
    const reply = await host().createWithdraw(10000, accountId);
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/api/v1/wallet/withdraw', body });
    expect(reply.message).toBe('提现申请已提交，预计 T+3 到账');
    // The new withdrawal is expected as the first row of the list, already under review.
    expect((await host().listWithdrawals())[0]).toMatchObject({ amountFen: 10000, statusLabel: '审核中' });
  });

  it('binds, makes default and deletes an account', async () => {
    const bound = await host().bindPayoutAccount('6222020012345678', 'bank_card');
    // Binding asks for the new account to become the default, without the caller saying so.
    expect(lastRequest().body).toEqual({
      channel_code: 'bank_card',
      account_no: '6222020012345678',
      set_default: true,
    });
    // Only the last four digits come back: 6222020012345678 is shown as ****5678.
    expect(bound).toMatchObject({ channelCode: 'bank_card', accountMask: '****5678', isDefault: true });

    // Takes the default away from the account just bound, so that 501 is the default once the
    // bound one is deleted.
    await host().setDefaultPayoutAccount(501);
    expect(lastRequest()).toMatchObject({
      method: 'PUT',
      path: '/api/v1/wallet/payout-accounts/501/default',
    });
    // The service passes no token flag to put, yet the bearer token must still go out.
    expect(lastRequest().headers.authorization).toBe('Bearer dev-token-3');

    await host().deletePayoutAccount(bound.id);
    expect(lastRequest()).toMatchObject({
      method: 'DELETE',
      path: `/api/v1/wallet/payout-accounts/${bound.id}`,
    });
    expect((await host().listPayoutAccounts()).map((a) => [a.id, a.isDefault])).toEqual([[501, true]]);
  });

  it('fails a binding whose reply is not the account, although the back-end bound it', async () => {
    // The request itself succeeds with status 200. The failure comes from reading the reply as an
    // account, so a caller cannot take this error as proof that nothing was bound.
    answer('POST', '/api/v1/wallet/payout-accounts', { ok: true });
    await expect(host().bindPayoutAccount('1234', 'bank_card')).rejects.toThrow(JsonFormatError);
  });
});

describe('gifts', () => {
  it('reads the catalogue without the token', async () => {
    const gifts = await wallet.listCatalog();
    expect(gifts[0]).toMatchObject({ id: 'rose', name: '玫瑰', price: 1 });
    // This wallet does hold a token. The catalogue call leaves it out but still names the device.
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(lastRequest().headers['x-device-key']).toBe('di_wallet');
  });

  it('sends a room gift with the bearer token', async () => {
    const result = await wallet.sendGift('r3001', 'heart', 3);
    expect(lastRequest()).toMatchObject({
      path: '/api/v1/live/rooms/r3001/gifts/send',
      body: { gift_id: 'heart', quantity: 3 },
      headers: { authorization: 'Bearer dev-token-1' },
    });
    // Three hearts at 10 each leave 500 - 30 = 470.
    expect(result.balance).toBe(470);
    expect(result.gift).toMatchObject({ id: 'heart', price: 10 });
    expect(result.quantity).toBe(3);
  });

  it('encodes the room id as one path segment', async () => {
    // The slashes and the question mark must be escaped as %2F and %3F. Left raw, they would
    // change the route or start a query.
    const error = await wallet.sendGift('r1/../../x?y', 'heart', 1).catch((e: unknown) => e);
    expect(lastRequest().path).toBe('/api/v1/live/rooms/r1%2F..%2F..%2Fx%3Fy/gifts/send');
    expect(error).toMatchObject({ statusCode: 404 });
  });

  it('fills a room gift reply that carries only part of it', async () => {
    // An empty reply gives balance 0 and a gift with an empty id, while the quantity falls back to
    // the 4 that was asked for.
    answer('POST', '/api/v1/live/rooms/9/gifts/send', {});
    const result = await wallet.sendGift('9', 'heart', 4);
    expect([result.balance, result.gift.id, result.quantity]).toEqual([0, '', 4]);
  });

  it('refuses a gift the balance cannot pay with HTTP 402', async () => {
    const poor = new WalletService(new ApiClient(server.url, 'di', 'dev-token-4'));
    const error = await poor.sendChatGift(1, 'rocket', 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 402, message: '钻石不足' });
  });

  it('takes a chat gift from the message it created, price per piece', async () => {
    const result = await wallet.sendChatGift(3, 'star', 2);
    expect(lastRequest().path).toBe('/api/v1/chat/conversations/3/gifts/send');
    // Two stars at 52 cost 104. The sum starts from 500 although an earlier test spent 30, so the
    // tests count on fresh data from the fixture.
    expect(result.balance).toBe(500 - 104);
    expect(result.gift).toMatchObject({ id: 'star', name: '星星', price: 52, icon: 'star' });

    // The content wins over the request: quantity 3, not 5, and a price of 250 / 3 cut down to 83.
    // The absent gift id falls back to 'rose', and the unknown icon becomes 'card_giftcard'.
    answer('POST', '/api/v1/chat/conversations/3/gifts/send', {
      coin_balance: 9,
      message: { content: JSON.stringify({ coin_cost: 250, quantity: 3, icon: 'nope' }) },
    });
    const odd = await wallet.sendChatGift(3, 'rose', 5);
    expect(odd.gift).toMatchObject({ id: 'rose', name: '', price: 83, icon: 'card_giftcard' });
    expect(odd.quantity).toBe(3);
  });

  // Without a message the cost is 0 and the quantity is the 2 asked for. The divisor is held
  // between 1 and 99, so 500 / 99 gives 5 and 7 / 1 gives 7, while the reported quantities 150 and
  // 0 stay as sent.
  it.each([
    [{ coin_balance: 1 }, 'rose', 0, 2],
    [{ message: { content: JSON.stringify({ coin_cost: 500, quantity: 150 }) } }, 'rose', 5, 150],
    [{ message: { content: JSON.stringify({ coin_cost: 7, quantity: 0 }) } }, 'rose', 7, 0],
  ])('chat gift reply %j', async (reply, id, price, quantity) => {
    answer('POST', '/api/v1/chat/conversations/3/gifts/send', reply);
    const result = await wallet.sendChatGift(3, 'rose', 2);
    expect([result.gift.id, result.gift.price, result.quantity]).toEqual([id, price, quantity]);
  });

  it('fails on a chat gift content that is not JSON', async () => {
    // JSON.parse would throw a SyntaxError here. The service turns it into the error that other
    // malformed replies raise.
    answer('POST', '/api/v1/chat/conversations/3/gifts/send', { message: { content: 'gift!' } });
    await expect(wallet.sendChatGift(3, 'rose', 1)).rejects.toThrow(JsonFormatError);
  });
});
