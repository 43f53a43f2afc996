/*
 * Pins how recharge replies are read and how prices, statuses and channels are worded for display.
 * Wrongly typed values must throw, while missing keys take defaults and unreadable order times
 * become null. The label tests cover both the lookup functions and the record getters built on
 * them.
 */
import { JsonFormatError } from './json';
import {
  RechargeCreateResult,
  RechargeOrderRecord,
  RechargePayChannel,
  RechargeSku,
  rechargeChannelLabel,
  rechargeOrderStatusLabel,
} from './recharge';

describe('recharge records', () => {
  // Whole yuan drop the decimals (600 gives 6), while any remainder shows two digits, so 650 gives
  // 6.50 and not 6.5.
  it.each([
    [600, '6'],
    [650, '6.50'],
    [1, '0.01'],
    [0, '0'],
  ])('a product of %i fen costs %s yuan', (price_fen, yuan) => {
    expect(RechargeSku.fromJson({ sku_id: 'a', price_fen }).priceYuan).toBe(yuan);
  });

  it('prices an order by the same rule', () => {
    expect(RechargeOrderRecord.fromJson({ amount_fen: 3050 }).priceYuan).toBe('30.50');
  });

  // Some rows use keys that the record does not keep, such as `title`, `live` or an order's
  // `sku_id`; a wrong type there must still fail the read.
  it.each([
    [RechargeSku, { title: 60 }],
    [RechargeSku, { coin_amount: '60' }],
    [RechargePayChannel, { live: 'yes' }],
    [RechargePayChannel, { sandbox: 1 }],
    [RechargeOrderRecord, { sku_id: 5 }],
    [RechargeOrderRecord, { status: true }],
    [RechargeCreateResult, { amount_fen: 6.5 }],
    [RechargeCreateResult, { pay_ready: 'true' }],
  ] as const)('%o fails on %j', (record, json) => {
    expect(() => record.fromJson(json)).toThrow(JsonFormatError);
  });

  it('reads order times from any value, leaving out what does not parse', () => {
    const order = RechargeOrderRecord.fromJson({ created_at: 'soon', paid_at: '2026-03-01T08:00:00+08:00' });
    expect(order.createdAt).toBeNull();
    // 08:00 at +08:00 is midnight UTC, which shows that the offset is applied.
    expect(order.paidAt?.toISOString()).toBe('2026-03-01T00:00:00.000Z');
    expect(RechargeOrderRecord.fromJson({ created_at: { at: 1 } }).createdAt).toBeNull();
  });

  // Arrays, plain text and a missing value count as no parameters, and a nested object becomes
  // JSON text.
  it.each([
    [
      { a: 1, b: null, c: 'x' },
      { a: '1', b: '', c: 'x' },
    ],
    [
      { flag: true, nested: { k: 1 } },
      { flag: 'true', nested: '{"k":1}' },
    ],
    [['x'], {}],
    ['x=1', {}],
    [undefined, {}],
  ])('payment parameters %j become %j', (pay_params, expected) => {
    expect(RechargeCreateResult.fromJson({ pay_params }).payParams).toEqual(expected);
  });

  it('defaults a creation reply', () => {
    // No key is required, so even a missing order number reads as "".
    expect(RechargeCreateResult.fromJson({})).toEqual(
      new RechargeCreateResult('', '', false, false, false, false, '', '', {}, 0, 0),
    );
  });
});

describe('recharge labels', () => {
  // 'refunded' has no entry in the table and must come back as sent.
  it.each([
    ['paid', '已到账'],
    ['pending', '待支付'],
    ['failed', '失败'],
    ['closed', '已关闭'],
    ['refunded', 'refunded'],
  ])('order status %s', (status, label) => {
    expect(rechargeOrderStatusLabel(status)).toBe(label);
    expect(RechargeOrderRecord.fromJson({ status }).statusLabel).toBe(label);
  });

  it.each([
    ['dev_sandbox', '沙箱'],
    ['wechat_app', '微信'],
    ['alipay_app', '支付宝'],
    ['union_pay', 'union_pay'],
  ])('channel %s', (code, label) => {
    expect(rechargeChannelLabel(code)).toBe(label);
  });

  // The first two rows set two flags at once to fix the precedence: sandbox and SDK test each win
  // over mock.
  it.each([
    [{ sandbox: true, mock: true }, '微信（沙箱）'],
    [{ sdk_test: true, mock: true }, '微信（SDK测试）'],
    [{ mock: true }, '微信（模拟）'],
    [{}, '微信'],
  ])('a channel with %j is labelled %s', (flags, label) => {
    expect(
      RechargePayChannel.fromJson({ code: 'wechat_app', display_name: '微信', ...flags }).chipLabel,
    ).toBe(label);
  });
});
