/*
 * Checks how a recharge picker chooses products and channels, and in what order one attempt tells
 * the owner, the session and the screen's rules. The fakes write into one shared `events` list, so
 * a single comparison covers the order across all of them. The real attempt flow runs against
 * mocked back-end calls that succeed unless a case overrides one of them.
 */
import { RechargeCreateResult, RechargePayChannel, RechargeSku } from '../../models/recharge';
import { ChangeNotifier } from '../../platform/change_notifier';
import { ApiException } from '../../services/api_client';
import type { RechargeApi } from '../../services/recharge_api';
import type { RechargeAttemptSession } from '../../services/recharge_payment_flow';
import { RechargePicker } from './recharge_picker';

/**
 * Choices are matched by id alone, so the other values can be the same for every product.
 */
const sku = (id: string) => new RechargeSku(id, 600, 60, 0);
const channel = (code: string) => new RechargePayChannel(code, code, false, true, false);

/** A picker over an owner and a sandbox back-end that write down, in order, what they are told. */
function setup(withPendingStep = true) {
  const events: string[] = [];
  const owner = new ChangeNotifier();
  // Records when the owner is notified, not what changed; the cases read the picker itself for
  // that.
  owner.addListener(() => events.push('notify'));
  // By default an order goes through: the confirmed balance of 160 is the session's 100 plus the
  // order's 60 coins.
  const recharge = {
    createOrder: vi.fn(async () =>
      RechargeCreateResult.fromJson({ order_no: 'R1', sandbox: true, coin_amount: 60, bonus_coin: 0 }),
    ),
    confirmSandbox: vi.fn(async () => 160),
    pollOrderPaid: vi.fn(async () => null),
    fetchWalletBalance: vi.fn(async () => 100),
  };
  const session: RechargeAttemptSession = {
    recharge: recharge as unknown as RechargeApi,
    coinBalance: 100,
    // Only records: `coinBalance` stays 100 whatever the attempt reports.
    setCoinBalance: (balance) => events.push(`session ${balance}`),
    refreshWallet: async () => {},
  };
  // Without the pending step the rule is undefined, which the picker's optional call skips.
  const picker = new RechargePicker(
    owner,
    {
      session,
      confirmMockPayment: async () => true,
      showSnackBar: (text) => events.push(`snack ${text}`),
    },
    {
      keepBalance: (balance) => events.push(`keep ${balance}`),
      afterSuccess: (balance, message) => {
        events.push(`success ${balance} ${message}`);
      },
      afterOutcomePending: withPendingStep ? () => void events.push('pending step') : undefined,
    },
  );
  return { picker, owner, events, recharge };
}

/**
 * Setting the lists does not notify, so `events` is still empty when a test starts. Passing
 * undefined for a list picks its default, as the case with products but no channels does.
 */
function loaded(
  skus = [sku('coin_60'), sku('coin_300')],
  channels = [channel('dev_sandbox'), channel('wechat_app')],
) {
  const { picker, events } = setup();
  picker.setSkus(skus);
  picker.setChannels(channels);
  return Object.assign(picker, { events });
}

describe('choosing', () => {
  it('chooses the first product and channel of the first lists', () => {
    const picker = loaded();
    expect([picker.selectedSkuId, picker.selectedChannelCode]).toEqual(['coin_60', 'dev_sandbox']);
  });

  it('chooses nothing from empty lists', () => {
    const picker = loaded([], []);
    expect([picker.selectedSkuId, picker.selectedChannelCode]).toEqual([null, null]);
  });

  it('keeps a choice through a reload that still lists it', () => {
    const picker = loaded();
    picker.selectSku('coin_300');
    picker.selectChannel('wechat_app');
    // These are new objects with the same ids: a choice survives by id, not by object identity.
    picker.setSkus([sku('coin_60'), sku('coin_300')]);
    picker.setChannels([channel('dev_sandbox'), channel('wechat_app')]);
    expect([picker.selectedSkuId, picker.selectedChannelCode]).toEqual(['coin_300', 'wechat_app']);
  });

  // In the first case coin_60 is still listed, but the choice goes to coin_680, the first entry of
  // the new list, and not back to the earlier default.
  it.each([
    [
      'another list',
      [sku('coin_680'), sku('coin_60')],
      [channel('alipay_app'), channel('dev_sandbox')],
      ['coin_680', 'alipay_app'],
    ],
    ['empty lists', [], [], [null, null]],
  ])('falls back to the first entries when a reload in %s lost the choice', (_, skus, channels, chosen) => {
    const picker = loaded();
    picker.selectSku('coin_300');
    picker.selectChannel('wechat_app');
    picker.setSkus(skus);
    picker.setChannels(channels);
    expect([picker.selectedSkuId, picker.selectedChannelCode]).toEqual(chosen);
  });

  it('chooses only what is listed', () => {
    const picker = loaded();
    picker.selectSku('coin_9999');
    picker.selectChannel('unionpay');
    expect([picker.selectedSkuId, picker.selectedChannelCode]).toEqual(['coin_60', 'dev_sandbox']);
    // An unlisted id returns before the notification, so the owner hears nothing.
    expect(picker.events).toEqual([]);
  });

  // Loading already chose coin_60, so the first tap changes nothing and coin_300 gives the first
  // 'notify'. The first `setBusy` gives the second; the two taps after it and the repeated
  // `setBusy` return early.
  it('notifies its owner only for a tap that changed something, and ignores taps while an attempt runs', () => {
    const picker = loaded();
    picker.selectSku('coin_60');
    picker.selectSku('coin_300');
    expect(picker.events).toEqual(['notify']);
    picker.setBusy();
    picker.selectSku('coin_60');
    picker.selectChannel('wechat_app');
    picker.setBusy();
    expect([picker.selectedSkuId, picker.selectedChannelCode]).toEqual(['coin_300', 'dev_sandbox']);
    expect(picker.events).toEqual(['notify', 'notify']);
  });
});

describe('canRecharge', () => {
  // Each case passes a function, so its picker is built inside its own test and shares no state
  // with the others.
  it.each([
    ['both lists and a choice each', () => loaded(), true],
    ['no products', () => loaded([]), false],
    ['no channels, even with products', () => loaded(undefined, []), false],
    [
      'an attempt running',
      () => {
        const picker = loaded();
        picker.setBusy();
        return picker;
      },
      false,
    ],
    ['nothing loaded yet', () => setup().picker, false],
  ])('with %s is %s', (_, make, can) => {
    expect(make().canRecharge).toBe(can);
  });
});

describe('an attempt', () => {
  // `prepare` runs after the lists are set and before the tap, so a case can make one back-end
  // call fail or lock the picker first.
  async function run(prepare: (t: ReturnType<typeof setup>) => void = () => {}, withPendingStep = true) {
    const t = setup(withPendingStep);
    t.picker.setSkus([sku('coin_60')]);
    t.picker.setChannels([channel('dev_sandbox')]);
    prepare(t);
    await t.picker.recharge();
    return t;
  }

  // The first 'notify' in each row is the lock and the second the unlock. On success the picker
  // keeps 160 before the session is told; without an answer the session is told first. An order
  // that is refused counts as a failure, while a timeout of the confirmation leaves the outcome
  // open, so that message promises neither result.
  it.each([
    [
      'that went through keeps the balance, unlocks, then hands over to the owner’s own step',
      () => {},
      true,
      ['notify', 'keep 160', 'notify', 'session 160', 'success 160 充值成功，到账 60钻石'],
    ],
    [
      'that failed unlocks and says why',
      (t: ReturnType<typeof setup>) =>
        t.recharge.createOrder.mockRejectedValueOnce(new ApiException('服务繁忙')),
      true,
      ['notify', 'notify', 'snack 充值失败：服务繁忙'],
    ],
    [
      'without an answer keeps the balance read again, says so, then runs the owner’s step',
      (t: ReturnType<typeof setup>) =>
        t.recharge.confirmSandbox.mockRejectedValueOnce(new ApiException('连接超时', undefined, 'timeout')),
      true,
      ['notify', 'session 100', 'keep 100', 'notify', 'snack 支付结果确认中，请稍后查看余额', 'pending step'],
    ],
    [
      'without an answer and without a step of the owner’s ends at the snack bar',
      (t: ReturnType<typeof setup>) =>
        t.recharge.confirmSandbox.mockRejectedValueOnce(new ApiException('连接超时', undefined, 'timeout')),
      false,
      ['notify', 'session 100', 'keep 100', 'notify', 'snack 支付结果确认中，请稍后查看余额'],
    ],
  ])('%s', async (_, prepare, withPendingStep, events) => {
    const t = await run(prepare, withPendingStep);
    expect(t.events).toEqual(events);
    // A picker left busy would ignore every later tap, so each outcome has to unlock it.
    expect(t.picker.busy).toBe(false);
  });

  // The owner goes away while the order is being created. The one 'notify' is the lock from before
  // that; the error afterwards must neither notify nor show a snack bar.
  it('tells nothing once its owner was disposed', async () => {
    const t = await run((t) =>
      t.recharge.createOrder.mockImplementationOnce(async () => {
        t.owner.dispose();
        throw new ApiException('服务繁忙');
      }),
    );
    expect(t.events).toEqual(['notify']);
  });

  // With the lock already set, `canRecharge` is false and `recharge` resolves at once, before any
  // order is created.
  it('starts nothing while one runs', async () => {
    const t = await run((t) => t.picker.setBusy());
    expect(t.recharge.createOrder).not.toHaveBeenCalled();
  });
});
