/*
 * Tests the wallet controller's loading, its recharges through the picker, and the functions that
 * format its texts. A real recharge service has its methods replaced by spies, and the session,
 * wallet read, confirmation dialog and snack bar are fakes returned by setup, so a case can change
 * one answer and then read the effects. Most controller cases load first, because recharging needs
 * both a product and a channel, and the load fills those in.
 */
import {
  RechargeCreateResult,
  RechargeOrderRecord,
  RechargePayChannel,
  RechargeSku,
} from '../models/recharge';
import { ApiClient, ApiException } from '../services/api_client';
import { RechargeApi } from '../services/recharge_api';
import { WalletBalance } from '../services/wallet_balance';
import {
  balanceSplitText,
  DiamondWalletController,
  localMinuteText,
  orderSubtitle,
  walletSkuChipLabel,
} from './diamond_wallet_controller';

/**
 * Prices are given in fen, a hundredth of a yuan, so the default of 600 is ¥6.
 */
const sku = (id: string, coins = 60, bonus = 0, fen = 600) =>
  RechargeSku.fromJson({ sku_id: id, coin_amount: coins, bonus_coin: bonus, price_fen: fen });
const sandbox = RechargePayChannel.fromJson({ code: 'dev_sandbox', display_name: '开发沙箱', sandbox: true });
const mockWechat = RechargePayChannel.fromJson({ code: 'wechat_app', display_name: '微信支付', mock: true });
const orderRow = RechargeOrderRecord.fromJson({ order_no: 'R0', status: 'paid' });

/**
 * The default balance of 120 with 100 paid leaves 20 gifted diamonds, which the loading case
 * expects.
 */
function setup(balance: object = { coin_balance: 120, paid_coin_balance: 100 }) {
  // The client is only needed to construct the service. The calls a case makes are spied on, here
  // or in the case itself, so they do not reach the network.
  const recharge = new RechargeApi(new ApiClient('http://127.0.0.1:9', 'di'));
  const api = {
    listSkus: vi.spyOn(recharge, 'listSkus').mockResolvedValue([sku('coin_60', 60, 6), sku('coin_300', 300)]),
    listChannels: vi.spyOn(recharge, 'listChannels').mockResolvedValue([sandbox, mockWechat]),
    listOrders: vi.spyOn(recharge, 'listOrders').mockResolvedValue([orderRow]),
    createOrder: vi
      .spyOn(recharge, 'createOrder')
      .mockResolvedValue(
        RechargeCreateResult.fromJson({ order_no: 'R1', sandbox: true, coin_amount: 60, bonus_coin: 6 }),
      ),
    confirmSandbox: vi.spyOn(recharge, 'confirmSandbox').mockResolvedValue(186),
  };
  const getWallet = vi.fn(async () => WalletBalance.fromJson(balance));
  const session = {
    recharge,
    wallet: { getWallet },
    coinBalance: 0,
    setCoinBalance: vi.fn((value: number) => {
      // Stores the value on the fake session as well, so cases can read the balance that the
      // controller last handed over.
      session.coinBalance = value;
    }),
    refreshWallet: vi.fn(async () => {}),
  };
  const snacks: string[] = [];
  // Declines unless a case says otherwise, so a mock channel creates no order by default. The cast
  // widens the type so that a case may also answer true or undefined.
  const confirmMockPayment = vi.fn(async () => false as boolean | undefined);
  const controller = new DiamondWalletController({
    session,
    confirmMockPayment,
    showSnackBar: (text) => snacks.push(text),
  });
  return { controller, api, getWallet, session, snacks, confirmMockPayment };
}

afterEach(() => {
  // Done after each case rather than inside the one that fakes the clock, so a failed assertion
  // there cannot leave later cases on fake timers.
  vi.useRealTimers();
});

describe('loading', () => {
  it('reads the balance, then the lists, selecting the first product and channel', async () => {
    const t = setup();
    expect(t.controller.status).toBe('loading');
    await t.controller.load();
    const c = t.controller;
    expect([c.status, c.total, c.recharged, c.gifted]).toEqual(['ready', 120, 100, 20]);
    expect(t.session.setCoinBalance).toHaveBeenCalledWith(120);
    expect([c.picker.selectedSkuId, c.picker.selectedChannelCode]).toEqual(['coin_60', 'dev_sandbox']);
    expect(c.orders).toEqual([orderRow]);
    expect(c.picker.canRecharge).toBe(true);
  });

  it('stops after a failed balance read, without loading the lists', async () => {
    const t = setup();
    t.getWallet.mockRejectedValueOnce(new ApiException('网络异常'));
    await t.controller.load();
    expect(t.controller.status).toBe('ready');
    expect(t.api.listSkus).not.toHaveBeenCalled();
    expect(t.session.setCoinBalance).not.toHaveBeenCalled();
    // The lists are read only after the balance, so the picker still has no product or channel to
    // pay with.
    expect(t.controller.picker.canRecharge).toBe(false);
  });

  // The lists fail independently: products and channels keep their last values, while a failed
  // order read is replaced by an empty list. Both loading flags must still drop, or the page would
  // go on showing progress.
  it('keeps the previous products and channels when their reload fails, but empties the orders', async () => {
    const t = setup();
    await t.controller.load();
    t.api.listSkus.mockRejectedValueOnce(new ApiException('x'));
    t.api.listChannels.mockRejectedValueOnce(new ApiException('x'));
    t.api.listOrders.mockRejectedValueOnce(new ApiException('x'));
    await t.controller.load();
    expect(t.controller.picker.skus).toHaveLength(2);
    expect(t.controller.picker.channels).toHaveLength(2);
    expect(t.controller.orders).toEqual([]);
    expect([t.controller.skusLoading, t.controller.channelsLoading]).toEqual([false, false]);
  });

  it('orders the product shown selected when a reload lost the chosen one', async () => {
    const t = setup();
    await t.controller.load();
    t.controller.picker.selectSku('coin_300');
    // The reloaded list no longer holds coin_300, so the selection falls to its first entry,
    // coin_680. The order must carry that same id, not the remembered one.
    t.api.listSkus.mockResolvedValueOnce([sku('coin_680', 680)]);
    await t.controller.load();
    expect(t.controller.picker.selectedSkuId).toBe('coin_680');
    await t.controller.picker.recharge();
    expect(t.api.createOrder).toHaveBeenCalledWith('coin_680', 'dev_sandbox');
  });

  it('asks before paying through the channel that took a vanished mock channel’s place', async () => {
    const t = setup();
    await t.controller.load();
    t.controller.picker.selectChannel('wechat_app');
    const mockAlipay = RechargePayChannel.fromJson({
      code: 'alipay_app',
      display_name: '支付宝',
      mock: true,
    });
    // The mock channel is listed first so that it inherits the selection from the vanished
    // wechat_app. The question must follow the channel now selected, and since setup declines it,
    // no order is created.
    t.api.listChannels.mockResolvedValueOnce([mockAlipay, sandbox]);
    await t.controller.load();
    await t.controller.picker.recharge();
    expect(t.confirmMockPayment).toHaveBeenCalledWith('模拟支付宝支付', expect.any(String));
    expect(t.api.createOrder).not.toHaveBeenCalled();
  });

  it('cannot recharge without channels, even with products', async () => {
    const t = setup();
    t.api.listChannels.mockResolvedValue([]);
    await t.controller.load();
    expect(t.controller.picker.canRecharge).toBe(false);
    await t.controller.picker.recharge();
    expect(t.api.createOrder).not.toHaveBeenCalled();
  });
});

describe('recharging', () => {
  it('pays through the sandbox, tells the amount, then reloads everything keeping the choices', async () => {
    const t = setup();
    await t.controller.load();
    t.controller.picker.selectSku('coin_300');
    // Consumed by the reload that follows the payment, as the first load has already used the
    // default answer.
    t.getWallet.mockResolvedValueOnce(WalletBalance.fromJson({ coin_balance: 186, paid_coin_balance: 160 }));
    await t.controller.picker.recharge();
    expect(t.api.createOrder).toHaveBeenCalledWith('coin_300', 'dev_sandbox');
    // The amount comes from the created order, 60 plus 6 bonus, and not from the chosen coin_300
    // product.
    expect(t.snacks).toEqual(['充值成功，到账 66钻石']);
    expect(t.getWallet).toHaveBeenCalledTimes(2);
    expect(t.api.listOrders).toHaveBeenCalledTimes(2);
    expect([t.controller.total, t.controller.picker.busy, t.controller.picker.selectedSkuId]).toEqual([
      186,
      false,
      'coin_300',
    ]);
    expect(t.session.coinBalance).toBe(186);
  });

  it('shows the failure and stays usable', async () => {
    const t = setup();
    await t.controller.load();
    t.api.createOrder.mockRejectedValueOnce(new ApiException('服务繁忙'));
    await t.controller.picker.recharge();
    expect(t.snacks).toEqual(['充值失败：服务繁忙']);
    expect(t.controller.picker.busy).toBe(false);
    // Only the first load read the wallet: a plain failure shows its message without reloading the
    // page.
    expect(t.getWallet).toHaveBeenCalledTimes(1);
  });

  it('after a confirmation without an answer says the outcome is being checked and reloads, never "充值失败"', async () => {
    vi.useFakeTimers();
    const t = setup();
    await t.controller.load();
    t.api.confirmSandbox.mockRejectedValueOnce(new ApiException('连接超时', undefined, 'timeout'));
    // The order stays pending and the balance stays at 120, so neither lookup shows that the
    // payment arrived and the outcome remains open.
    vi.spyOn(t.session.recharge, 'getOrder').mockResolvedValue(
      RechargeOrderRecord.fromJson({ order_no: 'R1', status: 'pending' }),
    );
    vi.spyOn(t.session.recharge, 'fetchWalletBalance').mockResolvedValue(120);
    // Not awaited here, since the waits inside it finish only when the fake clock is moved. The
    // async advance of 6400 ms also lets promises settle between timers.
    const running = t.controller.picker.recharge();
    await vi.advanceTimersByTimeAsync(8 * 800);
    await running;
    expect(t.snacks).toEqual(['支付结果确认中，请稍后查看余额']);
    // The second read is the reload made for an open outcome, which also ends with the picker free
    // again.
    expect(t.getWallet).toHaveBeenCalledTimes(2);
    expect([t.controller.picker.busy, t.controller.total]).toEqual([false, 120]);
  });

  it('creates no order when the mock payment is declined', async () => {
    const t = setup();
    await t.controller.load();
    t.controller.picker.selectChannel('wechat_app');
    await t.controller.picker.recharge();
    // The title puts 模拟 before the channel's display name and 支付 after it, so 微信支付 yields
    // 模拟微信支付支付.
    expect(t.confirmMockPayment).toHaveBeenCalledWith('模拟微信支付支付', expect.any(String));
    expect(t.api.createOrder).not.toHaveBeenCalled();
  });

  it('does not touch the session after the page has closed mid-payment', async () => {
    const t = setup();
    await t.controller.load();
    let pay: (balance: number) => void = () => {};
    t.api.confirmSandbox.mockImplementationOnce(() => new Promise((resolve) => (pay = resolve)));
    const running = t.controller.picker.recharge();
    // The confirmation comes only after the order was created asynchronously, so pay holds the
    // real resolver only once this call is seen.
    await vi.waitFor(() => expect(t.api.confirmSandbox).toHaveBeenCalled());
    t.controller.dispose();
    pay(999);
    await running;
    // The 120 comes from the load; the 999 that arrives after disposal is dropped.
    expect(t.session.coinBalance).toBe(120);
    expect(t.snacks).toEqual([]);
  });
});

describe('texts', () => {
  // Whole yuan are written without decimals, so 600 fen gives ¥6, while 2990 fen gives ¥29.90. A
  // bonus of 0 leaves out the plus part.
  it.each([
    [sku('a', 60, 6, 600), '60 +6 钻石 · ¥6'],
    [sku('b', 60, 0, 600), '60 钻石 · ¥6'],
    [sku('c', 300, 30, 2990), '300 +30 钻石 · ¥29.90'],
  ])('labels a product chip %#', (item, label) => {
    expect(walletSkuChipLabel(item)).toBe(label);
  });

  // One part above 0 is enough for the split, so 0 and 5 still show both numbers; only 0 and 0
  // give the general text.
  it.each([
    [0, 0, '用于送礼、道具商城等消费'],
    [0, 5, '充值钻石 0 · 赠送 5'],
    [100, 20, '充值钻石 100 · 赠送 20'],
  ])('splits %i recharged and %i gifted diamonds', (recharged, gifted, text) => {
    expect(balanceSplitText(recharged, gifted)).toBe(text);
  });

  it('writes local times to the minute', () => {
    // Date months count from 0, so month 0 is written as 01, and the single digits 5 and 3 are
    // padded to 05 and 03.
    expect(localMinuteText(new Date(2026, 0, 5, 16, 3))).toBe('2026-01-05 16:03');
    expect(localMinuteText(null)).toBe('');
  });

  it.each([
    [
      'a paid order by its payment time',
      { status: 'paid', channel_code: 'dev_sandbox' },
      '沙箱 · 2026-01-05 16:03',
    ],
    [
      'a pending order by its creation time',
      { status: 'pending', channel_code: 'wechat_app' },
      '微信 · 2026-01-04 09:00',
    ],
    [
      'an unknown channel by its code',
      { status: 'paid', channel_code: 'unionpay' },
      'unionpay · 2026-01-05 16:03',
    ],
    [
      'a missing time as nothing',
      { status: 'failed', channel_code: 'alipay_app', created_at: null },
      '支付宝 · ',
    ],
  ])('describes %s', (_, json, text) => {
    // The case's fields are spread last, so its null replaces the default creation time. That
    // failed order then ends after the separator although a payment time is set, because only paid
    // orders use it. The dates are built in local time, so the expected texts hold in any time
    // zone.
    const order = RechargeOrderRecord.fromJson({
      order_no: 'R',
      created_at: new Date(2026, 0, 4, 9, 0).toISOString(),
      paid_at: new Date(2026, 0, 5, 16, 3).toISOString(),
      ...json,
    });
    expect(orderSubtitle(order)).toBe(text);
  });
});
