// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RechargeOrderRecord } from '../models/recharge';
import { ApiClient, ApiException } from './api_client';
import { RechargeApi } from './recharge_api';
import { devServerFixture } from './testing/dev_server_fixture';

const server = devServerFixture({ device: 'di_recharge' });
let recharge: RechargeApi;

beforeAll(() => {
  recharge = new RechargeApi(server.clientFor(1));
});

/**
 * The assertion needs at least one logged request, so call this after an api call has settled.
 */
const lastRequest = () => server.log[server.log.length - 1]!;
/**
 * Replaces a single GET reply; later requests to the same path are not affected.
 */
const answer = (path: string, body: unknown) =>
  server.override({ method: 'GET', path, status: 200, body, times: 1 });

describe('products, channels and orders', () => {
  // Entries with an empty or absent key are left out without failing the list. The rest stay as
  // received: "b" before "a", not sorted.
  it('drops entries without their key and keeps the order of the rest', async () => {
    answer('/api/v1/recharge/skus', { items: [{ sku_id: 'b' }, { sku_id: '' }, {}, { sku_id: 'a' }] });
    expect((await recharge.listSkus()).map((s) => s.skuId)).toEqual(['b', 'a']);
    answer('/api/v1/recharge/channels', { items: [{ code: '' }, { code: 'x' }] });
    expect((await recharge.listChannels()).map((c) => c.code)).toEqual(['x']);
    answer('/api/v1/recharge/orders', { items: [{ order_no: '' }, { order_no: 'R1' }] });
    expect((await recharge.listOrders()).map((o) => o.orderNo)).toEqual(['R1']);
    // The last request is the order list, which asks for 20 entries.
    expect(lastRequest().query).toEqual({ limit: '20' });
    expect(lastRequest().headers).toMatchObject({
      authorization: 'Bearer dev-token-1',
      'x-device-key': 'di_recharge',
    });
  });

  it('gives empty lists for absent items', async () => {
    answer('/api/v1/recharge/skus', {});
    expect(await recharge.listSkus()).toEqual([]);
  });

  it.each([
    ['', { sku_id: 'coin_60' }],
    ['wechat_app', { sku_id: 'coin_60', channel_code: 'wechat_app' }],
  ])('creates an order on channel "%s" with %j', async (channel, body) => {
    const order = await recharge.createOrder('coin_60', channel);
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/api/v1/recharge/create', body });
    expect(order.orderNo).toMatch(/^RC/);
    expect(order.coinAmount).toBe(60);
  });

  it('encodes the order number as one path segment', async () => {
    // Only the request sent matters here, so the failure of reading such an order is swallowed.
    // Encoded slashes and the encoded question mark keep the text from changing the path or adding
    // a query.
    await recharge.getOrder('R1/../../wallet?x=1').catch(() => undefined);
    expect(lastRequest().path).toBe('/api/v1/recharge/orders/R1%2F..%2F..%2Fwallet%3Fx%3D1');
  });

  it('confirms a sandbox order once and reads the balance', async () => {
    const order = await recharge.createOrder('coin_300', 'dev_sandbox');
    expect(order.sandbox).toBe(true);
    // The balance starts at 500 and coin_300 credits 330, giving 830. Confirming the same order
    // again must still answer 830; a second credit would make it 1160.
    expect(await recharge.confirmSandbox(order.orderNo)).toBe(500 + 330);
    expect(lastRequest().body).toEqual({ order_no: order.orderNo });
    expect(await recharge.confirmSandbox(order.orderNo)).toBe(830);
    expect(await recharge.fetchWalletBalance()).toBe(830);
    expect((await recharge.getOrder(order.orderNo)).status).toBe('paid');
    expect((await recharge.listOrders())[0]?.statusLabel).toBe('已到账');
  });

  it('confirms a mock payment on its own path', async () => {
    const order = await recharge.createOrder('coin_60', 'alipay_app');
    expect(order).toMatchObject({ mock: true, payReady: true, payProvider: 'alipay_app' });
    // 500 + 60: this needs the balance to start at 500 again, not at the 830 left by the test
    // before.
    expect(await recharge.confirmMockPayment(order.orderNo)).toBe(560);
    expect(lastRequest().path).toBe('/api/v1/recharge/mock/confirm');
  });

  // A 0 from a confirmation can therefore mean that the reply named no balance.
  it('reads a confirmation without a balance as 0', async () => {
    server.override({
      method: 'POST',
      path: '/api/v1/recharge/mock/confirm',
      status: 200,
      body: {},
      times: 1,
    });
    expect(await recharge.confirmMockPayment('R1')).toBe(0);
  });

  it('reports a refused confirmation as ApiException', async () => {
    await expect(recharge.confirmSandbox('nope')).rejects.toBeInstanceOf(ApiException);
  });
});

// These tests replace getOrder with a spy, so the client's address is not contacted and the fake
// clock alone sets the pace.
describe('polling an order', () => {
  const order = (status: string) => RechargeOrderRecord.fromJson({ order_no: 'R1', status });
  let api: RechargeApi;

  beforeEach(() => {
    // The fake clock has to be in place before polling starts, or its waits would run on real
    // time.
    vi.useFakeTimers();
    api = new RechargeApi(new ApiClient('http://127.0.0.1:9', 'di'));
  });
  afterEach(() => vi.useRealTimers());

  it('skips failed reads and stops at the first "paid", 800 ms after each read', async () => {
    // Both an ApiException and a plain Error count as a failed read: neither ends the polling nor
    // reaches the caller.
    const getOrder = vi
      .spyOn(api, 'getOrder')
      .mockRejectedValueOnce(new ApiException('网络异常'))
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValue(order('paid'));
    // Three states are kept apart: undefined while polling runs, null when it gave up, a record
    // when the order was paid.
    let result: RechargeOrderRecord | null | undefined;
    void api.pollOrderPaid('R1').then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(getOrder).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(799);
    expect(getOrder).toHaveBeenCalledTimes(1);
    // 799 + 801 = 1,600 ms, which covers the waits after the first and second reads. The reads
    // fall at 0, 800 and 1,600 ms, and the third one finds "paid".
    await vi.advanceTimersByTimeAsync(801);
    expect(getOrder).toHaveBeenCalledTimes(3);
    expect(result?.status).toBe('paid');
    expect(getOrder).toHaveBeenCalledWith('R1');
  });

  it('gives up after eight reads without "paid"; capitals do not count', async () => {
    // The status is compared exactly, so "PAID" is just another unpaid answer and each read leads
    // to the next.
    const getOrder = vi.spyOn(api, 'getOrder').mockResolvedValue(order('PAID'));
    const result = api.pollOrderPaid('R1');
    // Eight reads have seven waits between them: the last read falls at 5,600 ms. The result is
    // there without moving the clock further, so no wait follows the eighth read.
    await vi.advanceTimersByTimeAsync(7 * 800);
    expect(await result).toBeNull();
    expect(getOrder).toHaveBeenCalledTimes(8);
    await vi.advanceTimersByTimeAsync(5000);
    expect(getOrder).toHaveBeenCalledTimes(8);
  });
});
