// @vitest-environment node
import { RechargeCreateResult, RechargeOrderRecord, RechargePayChannel } from '../models/recharge';
import { FakePaymentChannel, installPaymentChannelForTest } from '../platform/payment_channel';
import { ApiClient, ApiException } from './api_client';
import { NativePaymentException } from './native_payment_service';
import { RechargeApi } from './recharge_api';
import {
  RECHARGE_OUTCOME_PENDING_TEXT,
  type RechargeAttemptScreen,
  type RechargeAttemptSession,
  RechargePaymentException,
  RechargePaymentFlow,
  runRechargeAttempt,
} from './recharge_payment_flow';
import { devServerFixture } from './testing/dev_server_fixture';

/**
 * The spread comes last, so a case can add or replace any field. The number `R1` is shared with
 * the two order records below, which is why a test can check that the flow read the very order it
 * was given.
 */
const order = (json: Record<string, unknown>) => RechargeCreateResult.fromJson({ order_no: 'R1', ...json });
const paidOrder = RechargeOrderRecord.fromJson({ order_no: 'R1', status: 'paid' });
const pendingOrder = RechargeOrderRecord.fromJson({ order_no: 'R1', status: 'pending' });

/**
 * All three are set afresh before each test. `restoreChannel` is reassignable because one test
 * takes the fake channel out itself and must keep the shared teardown from doing it again.
 */
let api: RechargeApi;
let channel: FakePaymentChannel;
let restoreChannel: () => void;

/**
 * Gives each route its own balance, so the number a flow ends with tells how it got there: 111
 * from the sandbox confirmation, 222 from the mock one, 333 from the wallet. `pollOrderPaid` is
 * left real and loops over the stubbed `getOrder`. `createOrder` gets no canned answer, so a test
 * that reaches it must set one, or the real request runs.
 */
function stubApi() {
  return {
    confirmSandbox: vi.spyOn(api, 'confirmSandbox').mockResolvedValue(111),
    confirmMock: vi.spyOn(api, 'confirmMockPayment').mockResolvedValue(222),
    balance: vi.spyOn(api, 'fetchWalletBalance').mockResolvedValue(333),
    getOrder: vi.spyOn(api, 'getOrder').mockResolvedValue(paidOrder),
    createOrder: vi.spyOn(api, 'createOrder'),
  };
}

beforeEach(() => {
  // The order poll pauses 800 ms between reads; with a fake clock those pauses cost no real time.
  vi.useFakeTimers();
  // The spies of `stubApi` attach to this instance, so a new one per test also drops the spies and
  // call counts of the test before.
  api = new RechargeApi(new ApiClient('http://127.0.0.1:9', 'di'));
  channel = new FakePaymentChannel();
  restoreChannel = installPaymentChannelForTest(channel);
});
afterEach(() => {
  restoreChannel();
  vi.useRealTimers();
});

/** Runs the flow to its end, letting the poll's pauses pass. */
async function complete(o: RechargeCreateResult): Promise<number | null | Error> {
  // The catch is attached before the clock moves: a flow that rejects while the timers advance
  // would otherwise count as an unhandled rejection. It also turns the error into a plain value
  // the tests can inspect.
  const result = RechargePaymentFlow.complete(api, o).catch((e: Error) => e);
  // Eight reads have seven pauses between them, 7 * 800 = 5600 ms, so 6400 ms outlasts the longest
  // poll. The async variant lets promise callbacks run between timers, without which the loop
  // would never reach its next pause.
  await vi.advanceTimersByTimeAsync(8 * 800);
  return result;
}

describe('finishing an order', () => {
  // The sandbox row also sets `mock` and withholds `pay_ready`, yet must end with 111 and not 222
  // or a refusal: the sandbox flag is decided ahead of both.
  it.each([
    ['sandbox, whatever pay_ready says', { sandbox: true, pay_ready: false, mock: true }, 111],
    ['mock and ready', { mock: true, pay_ready: true }, 222],
  ])('confirms %s', async (_, json, balance) => {
    const calls = stubApi();
    expect(await complete(order(json))).toBe(balance);
    expect(calls.getOrder).not.toHaveBeenCalled();
    expect(channel.calls).toEqual([]);
  });

  // Unlike a sandbox order, a mock one does need `pay_ready`. The back-end's `pay_message` is
  // shown when there is one, the fixed text otherwise; the empty row shows that a missing flag
  // counts as not ready.
  it.each([
    [{ mock: true, pay_ready: false, pay_message: '渠道维护中' }, '渠道维护中'],
    [{ mock: true, pay_ready: false }, '当前无法完成支付'],
    [{}, '当前无法完成支付'],
  ])('refuses an order that is not ready: %j', async (json, message) => {
    stubApi();
    const error = await complete(order(json));
    expect(error).toBeInstanceOf(RechargePaymentException);
    expect((error as Error).message).toBe(message);
  });

  // The first row names two different providers and must pay by WeChat: `pay_provider` wins, and
  // `channel` is used only when it is absent, as in the second row.
  it.each([
    [{ pay_provider: 'wechat_app', channel: 'alipay_app' }, ['isWechatInstalled', 'payWithWechat']],
    [{ channel: 'alipay_app' }, ['isAlipayInstalled', 'payWithAlipay']],
  ])('pays natively with %j, then reads the balance once the order is paid', async (json, methods) => {
    const calls = stubApi();
    channel.answer('isWechatInstalled', () => true).answer('isAlipayInstalled', () => true);
    channel.answer('payWithWechat', () => null).answer('payWithAlipay', () => null);
    const params = { prepay: 'x' };
    expect(await complete(order({ pay_ready: true, pay_params: params, ...json }))).toBe(333);
    expect(channel.methods()).toEqual(methods);
    // The installation check must get the order's parameters too, not just the pay call, since
    // `isInstalled` reads `sdk_test` from them when the check fails.
    expect(channel.calls.every((c) => c.args.params.prepay === 'x')).toBe(true);
    expect(calls.getOrder).toHaveBeenCalledWith('R1');
  });

  // `as const` keeps the method names as literal types, which `channel.answer` can then accept as
  // names of channel methods instead of plain strings.
  it.each([
    ['wechat_app', 'isWechatInstalled', '未检测到微信客户端'],
    ['alipay_app', 'isAlipayInstalled', '未检测到支付宝客户端'],
  ] as const)('stops before paying when %s is not installed', async (provider, check, message) => {
    stubApi();
    channel.answer(check, () => false);
    const error = await complete(order({ pay_ready: true, pay_provider: provider }));
    expect((error as Error).message).toBe(message);
    expect(channel.methods()).toEqual([check]);
  });

  it('counts a failed check as installed for a component in test mode', async () => {
    stubApi();
    // Only the pay call gets an answer. The installation check therefore fails, and `isInstalled`
    // falls back to `sdk_test`, which has to be exactly the string 'true'.
    channel.answer('payWithWechat', () => null);
    const o = order({ pay_ready: true, pay_provider: 'wechat_app', pay_params: { sdk_test: 'true' } });
    expect(await complete(o)).toBe(333);
    expect(channel.methods()).toEqual(['isWechatInstalled', 'payWithWechat']);
  });

  it('counts a failed check as not installed otherwise, without a native shell at all', async () => {
    // Takes the fake channel away before the flow runs, so the check has nothing to answer it.
    // With `sdk_test` at 'no' the fallback yields false, and the user is told the client is not
    // installed.
    restoreChannel();
    stubApi();
    const error = await complete(
      order({ pay_ready: true, pay_provider: 'wechat_app', pay_params: { sdk_test: 'no' } }),
    );
    expect((error as Error).message).toBe('未检测到微信客户端');
    // The channel was already restored above; the empty function keeps `afterEach` from restoring
    // a second time.
    restoreChannel = () => {};
  });

  // With neither `pay_provider` nor `channel` the provider name is empty, so the message ends
  // right after its colon.
  it.each([
    [{ pay_provider: 'union_pay' }, '不支持的支付渠道：union_pay'],
    [{}, '不支持的支付渠道：'],
  ])('refuses an unknown provider before any channel call: %j', async (json, message) => {
    stubApi();
    const error = await complete(order({ pay_ready: true, ...json }));
    expect(error).toBeInstanceOf(RechargePaymentException);
    expect((error as Error).message).toBe(message);
    expect(channel.calls).toEqual([]);
  });

  it('ends with the pay failure and polls nothing', async () => {
    const calls = stubApi();
    // The failure carries a code but no message of its own, so `pay` picks the text that belongs
    // to `NOT_CONFIGURED`.
    channel.answer('isAlipayInstalled', () => true).failWith('payWithAlipay', 'NOT_CONFIGURED');
    const error = await complete(order({ pay_ready: true, channel: 'alipay_app' }));
    expect(error).toBeInstanceOf(NativePaymentException);
    expect((error as Error).message).toBe('支付 SDK 未配置');
    expect(calls.getOrder).not.toHaveBeenCalled();
  });

  // What happens once the poll gives up depends on the order's own `sdk_test` field, not the one
  // inside `pay_params`. When true, the order is settled through the mock confirmation, hence 222;
  // when false, the flow rejects with the time-out text.
  it.each([
    [true, 222],
    [false, '支付结果确认超时，请稍后在充值记录中查看'],
  ])('after eight unpaid reads with sdk_test %s ends with %s', async (sdkTest, outcome) => {
    const calls = stubApi();
    calls.getOrder.mockResolvedValue(pendingOrder);
    channel.answer('isWechatInstalled', () => true).answer('payWithWechat', () => null);
    const result = await complete(order({ pay_ready: true, pay_provider: 'wechat_app', sdk_test: sdkTest }));
    expect(calls.getOrder).toHaveBeenCalledTimes(8);
    expect(result instanceof Error ? result.message : result).toBe(outcome);
    expect(calls.balance).not.toHaveBeenCalled();
  });

  // Null means "paid, balance unknown". Rejecting here would let a failed wallet read pass for a
  // failed payment, after the money has already arrived.
  it('reports a paid order as paid when only the balance read fails', async () => {
    const calls = stubApi();
    calls.balance.mockRejectedValue(new ApiException('服务繁忙，请稍后重试', 503));
    channel.answer('isWechatInstalled', () => true).answer('payWithWechat', () => null);
    expect(await complete(order({ pay_ready: true, pay_provider: 'wechat_app' }))).toBeNull();
  });
});

describe('a recharge attempt', () => {
  const wechatMock = RechargePayChannel.fromJson({ code: 'wechat_app', display_name: '微信', mock: true });
  const sandbox = RechargePayChannel.fromJson({ code: 'dev_sandbox', display_name: '沙箱', sandbox: true });

  // Every callback writes to one list, so a test can check the order of steps as well as their
  // content. Overrides are spread last and can replace any member; an overridden prompt logs
  // nothing unless it does so itself.
  function fakeScreen(overrides: Partial<RechargeAttemptScreen> = {}) {
    const events: string[] = [];
    let shown = true;
    const screen: RechargeAttemptScreen = {
      selectedSkuId: 'coin_60',
      selectedChannelCode: 'dev_sandbox',
      channels: [sandbox, wechatMock],
      busy: false,
      isShown: () => shown,
      confirmMockPayment: async (title, message) => {
        events.push(`ask ${title} | ${message}`);
        return true;
      },
      setBusy: () => events.push('busy'),
      showNewBalance: (balance) => events.push(`balance ${balance}`),
      afterSuccess: (balance, message) => {
        events.push(`after ${balance} ${message}`);
      },
      showFailure: (message) => events.push(`failure ${message}`),
      showOutcomePending: (message, balance) => {
        events.push(`pending ${balance} ${message}`);
      },
      ...overrides,
    };
    // `close` flips the flag that `isShown` reads, so a test can shut the screen at a chosen
    // moment, even from inside a stubbed request.
    return { screen, events, close: () => (shown = false) };
  }

  // Takes the screen's own event list, so session and screen steps appear in one sequence.
  // `coinBalance` stays at the value given: neither `setCoinBalance` nor `refreshWallet` changes
  // it here.
  function fakeSession(events: string[], coinBalance = 10): RechargeAttemptSession {
    return {
      recharge: api,
      coinBalance,
      setCoinBalance: (balance) => events.push(`session ${balance}`),
      refreshWallet: async () => {
        events.push('session refresh');
      },
    };
  }

  const created = (json: Record<string, unknown>) => order({ coin_amount: 60, bonus_coin: 6, ...json });

  it('reports the diamonds bought, whatever the new balance', async () => {
    const calls = stubApi();
    calls.createOrder.mockResolvedValue(created({ sandbox: true }));
    const { screen, events } = fakeScreen();
    await runRechargeAttempt(screen, fakeSession(events));
    expect(calls.createOrder).toHaveBeenCalledWith('coin_60', 'dev_sandbox');
    // The 66 comes from the order, 60 diamonds plus a bonus of 6. Working it out from the balances
    // would give 111 - 10 = 101, which would be wrong whenever something else had changed the
    // wallet.
    expect(events).toEqual(['busy', 'balance 111', 'session 111', 'after 111 充值成功，到账 66钻石']);
  });

  it.each([
    ['no product', { selectedSkuId: null }],
    ['no channel', { selectedChannelCode: '' }],
    ['a busy screen', { busy: true }],
  ])('does nothing with %s', async (_, overrides) => {
    const calls = stubApi();
    const { screen, events } = fakeScreen(overrides);
    await runRechargeAttempt(screen, fakeSession(events));
    expect(events).toEqual([]);
    expect(calls.createOrder).not.toHaveBeenCalled();
  });

  // Only an explicit true goes on. Null and undefined, as from a prompt closed without an answer,
  // count as a refusal, and the screen is not even set busy.
  it.each([[false], [null], [undefined]])(
    'asks before a mock payment; %s creates no order',
    async (reply) => {
      const calls = stubApi();
      const { screen, events } = fakeScreen({
        selectedChannelCode: 'wechat_app',
        confirmMockPayment: async (title, message) => {
          events.push(`ask ${title} | ${message}`);
          return reply;
        },
      });
      await runRechargeAttempt(screen, fakeSession(events));
      expect(events).toEqual(['ask 模拟微信支付 | 将创建订单并模拟微信支付成功，钻石即时到账（内测）。']);
      expect(calls.createOrder).not.toHaveBeenCalled();
    },
  );

  it('goes on after a confirmed mock prompt, unless the screen closed meanwhile', async () => {
    const calls = stubApi();
    calls.createOrder.mockResolvedValue(created({ mock: true, pay_ready: true }));
    const first = fakeScreen({ selectedChannelCode: 'wechat_app' });
    await runRechargeAttempt(first.screen, fakeSession(first.events));
    expect(first.events.slice(1)).toEqual([
      'busy',
      'balance 222',
      'session 222',
      'after 222 充值成功，到账 66钻石',
    ]);

    const second = fakeScreen({ selectedChannelCode: 'wechat_app', confirmMockPayment: async () => true });
    // The prompt answers true but the screen is already gone, so the attempt must stop there. The
    // call count of 1 below belongs to the first run, as both runs share one spy.
    second.close();
    await runRechargeAttempt(second.screen, fakeSession(second.events));
    expect(second.events).toEqual([]);
    expect(calls.createOrder).toHaveBeenCalledTimes(1);
  });

  it('asks nothing for a channel in SDK test mode', async () => {
    const calls = stubApi();
    calls.createOrder.mockResolvedValue(created({ sandbox: true }));
    const sdkTest = RechargePayChannel.fromJson({
      code: 'wechat_app',
      display_name: '微信',
      mock: true,
      sdk_test: true,
    });
    const { screen, events } = fakeScreen({ selectedChannelCode: 'wechat_app', channels: [sdkTest] });
    await runRechargeAttempt(screen, fakeSession(events));
    // A prompt would have logged its "ask" line first, so "busy" in first place shows that none
    // appeared, although the channel is marked `mock` as well.
    expect(events[0]).toBe('busy');
  });

  it('orders nothing through a channel missing from the list, so a vanished mock channel skips no prompt', async () => {
    const calls = stubApi();
    // The mock flag sits on the channel's list entry. Without that entry the attempt cannot know
    // that a prompt is due, so it must stop instead of ordering.
    const { screen, events } = fakeScreen({ selectedChannelCode: 'wechat_app', channels: [sandbox] });
    await runRechargeAttempt(screen, fakeSession(events));
    expect(events).toEqual([]);
    expect(calls.createOrder).not.toHaveBeenCalled();
  });

  it('drops the outcome when the screen closed while it ran', async () => {
    const calls = stubApi();
    const { screen, events, close } = fakeScreen();
    calls.createOrder.mockResolvedValue(created({ sandbox: true }));
    // The screen closes while the confirmation is running. The balance of 500 then reaches neither
    // the screen nor the session: "busy" stays the only event.
    calls.confirmSandbox.mockImplementation(async () => {
      close();
      return 500;
    });
    await runRechargeAttempt(screen, fakeSession(events));
    expect(events).toEqual(['busy']);

    // The same rule on the failing path: an error that arrives after closing is not shown either.
    const failing = fakeScreen();
    calls.createOrder.mockImplementation(async () => {
      failing.close();
      throw new ApiException('网络异常');
    });
    await runRechargeAttempt(failing.screen, fakeSession(failing.events));
    expect(failing.events).toEqual(['busy']);
  });

  // The first two classes carry text meant for the user and are shown as they are. A back-end
  // message gets a prefix, and any other error is replaced by a general text, so that 'x is
  // undefined' never reaches the screen.
  it.each([
    ['a recharge failure', new RechargePaymentException('未检测到微信客户端'), '未检测到微信客户端'],
    ['a native failure', new NativePaymentException('支付 SDK 未配置'), '支付 SDK 未配置'],
    ['a back-end failure', new ApiException('钻石商品不存在', 400), '充值失败：钻石商品不存在'],
    ['any other failure', new TypeError('x is undefined'), '充值失败：操作失败，请稍后重试'],
  ])('shows %s', async (_, failure, message) => {
    const calls = stubApi();
    calls.createOrder.mockRejectedValue(failure);
    const { screen, events } = fakeScreen();
    await runRechargeAttempt(screen, fakeSession(events));
    expect(events).toEqual(['busy', `failure ${message}`]);
  });

  it('reports money that arrived as arrived when the balance read fails', async () => {
    const calls = stubApi();
    calls.createOrder.mockResolvedValue(created({ pay_ready: true, pay_provider: 'wechat_app' }));
    calls.balance.mockRejectedValue(new ApiException('连接超时，请检查网络后重试'));
    channel.answer('isWechatInstalled', () => true).answer('payWithWechat', () => null);
    const { screen, events } = fakeScreen();
    const session = fakeSession(events, 76);
    // Started without awaiting, because the clock has to be advanced while the attempt runs;
    // awaiting it first would hang on any pause of the poll.
    const attempt = runRechargeAttempt(screen, session);
    await vi.advanceTimersByTimeAsync(8 * 800);
    await attempt;
    // With no balance to show, the attempt refreshes the session's wallet and shows what the
    // session holds, 76. There is no "session 76" entry, since no new balance was read that could
    // be stored.
    expect(events).toEqual(['busy', 'session refresh', 'balance 76', 'after 76 充值成功，到账 66钻石']);
  });
});

describe('a confirmation without an answer', () => {
  const created = order({ sandbox: true, coin_amount: 60, bonus_coin: 6 });
  // These two carry a transport failure and no status, which is what `isOutcomeUnknown` looks for:
  // the back-end may have carried the confirmation out all the same.
  const timedOut = new ApiException('连接超时', undefined, 'timeout');
  const dropped = new ApiException('无法连接服务器', undefined, 'connection');

  /** A screen and a session that write down what the attempt tells them. */
  function recorded(recharge: RechargeApi) {
    const events: string[] = [];
    const screen: RechargeAttemptScreen = {
      selectedSkuId: 'coin_60',
      selectedChannelCode: 'dev_sandbox',
      channels: [RechargePayChannel.fromJson({ code: 'dev_sandbox', display_name: '沙箱', sandbox: true })],
      busy: false,
      isShown: () => true,
      confirmMockPayment: async () => true,
      setBusy: () => events.push('busy'),
      showNewBalance: (balance) => events.push(`balance ${balance}`),
      afterSuccess: (_, message) => {
        events.push(message);
      },
      showFailure: (message) => events.push(`failure ${message}`),
      showOutcomePending: (message, balance) => {
        events.push(`pending ${balance} ${message}`);
      },
    };
    const session: RechargeAttemptSession = {
      recharge,
      coinBalance: 10,
      setCoinBalance: (balance) => events.push(`session ${balance}`),
      refreshWallet: async () => {},
    };
    return { events, screen, session };
  }

  /** Runs one attempt under the fake clock, letting the order poll's pauses pass. */
  function attempt() {
    const { events, screen, session } = recorded(api);
    const run = runRechargeAttempt(screen, session);
    return { events, done: vi.advanceTimersByTimeAsync(8 * 800).then(() => run) };
  }

  it('re-reads the order and reports the recharge that went through, with the balance read then', async () => {
    const calls = stubApi();
    calls.createOrder.mockResolvedValue(created);
    calls.confirmSandbox.mockRejectedValue(timedOut);
    // The first read finds the order pending, the second, one pause later, finds it paid. The
    // balance is then the wallet's 333, because the confirmation never delivered its 111.
    calls.getOrder.mockResolvedValueOnce(pendingOrder).mockResolvedValue(paidOrder);
    const { events, done } = attempt();
    await done;
    expect(calls.getOrder).toHaveBeenCalledTimes(2);
    expect(events).toEqual(['busy', 'balance 333', 'session 333', '充值成功，到账 66钻石']);
  });

  it.each([
    ['a time-out', timedOut],
    ['a lost connection', dropped],
  ])(
    'after %s never seen paid says the outcome is being checked, with a fresh balance',
    async (_, failure) => {
      const calls = stubApi();
      calls.createOrder.mockResolvedValue(created);
      calls.confirmSandbox.mockRejectedValue(failure);
      calls.getOrder.mockResolvedValue(pendingOrder);
      const { events, done } = attempt();
      await done;
      expect(calls.getOrder).toHaveBeenCalledTimes(8);
      // No "failure" entry may appear: a user told that the payment failed might pay again. The
      // session still receives the balance just read.
      expect(events).toEqual(['busy', 'session 333', 'pending 333 支付结果确认中，请稍后查看余额']);
    },
  );

  it('shows no balance at all when none can be read, rather than the old one', async () => {
    const calls = stubApi();
    calls.createOrder.mockResolvedValue(created);
    calls.confirmSandbox.mockRejectedValue(timedOut);
    calls.getOrder.mockRejectedValue(timedOut);
    calls.balance.mockRejectedValue(timedOut);
    const { events, done } = attempt();
    await done;
    // The session holds 10, but that figure may predate a recharge that went through, so null is
    // passed on instead.
    expect(events).toEqual(['busy', `pending null ${RECHARGE_OUTCOME_PENDING_TEXT}`]);
  });

  it('still reports a refusal the back-end answered as a failure', async () => {
    const calls = stubApi();
    calls.createOrder.mockResolvedValue(created);
    // A status of 503 is an answer, not a lost connection. The outcome counts as known, so the
    // order is not read again and the failure shows at once.
    calls.confirmSandbox.mockRejectedValue(new ApiException('服务繁忙，请稍后重试', 503));
    const { events, done } = attempt();
    await done;
    expect(calls.getOrder).not.toHaveBeenCalled();
    expect(events).toEqual(['busy', 'failure 充值失败：服务繁忙，请稍后重试']);
  });

  describe('against the development back-end', () => {
    const server = devServerFixture({ device: 'di_recharge_timeout' });
    // Runs after the outer `beforeEach`, which installs the fake clock, and undoes that: real
    // requests and the server's delay need real time.
    beforeEach(() => {
      vi.useRealTimers();
    });

    it('reports the recharge that the back-end carried out after the client had given up', async () => {
      // The confirmation is carried out 600 ms in, long after the client's 200 ms limit.
      const recharge = new RechargeApi(new ApiClient(server.url, 'di_recharge_timeout', 'dev-token-1', 200));
      const before = await recharge.fetchWalletBalance();
      // Only the first confirmation is delayed. A read right after the 200 ms time-out still comes
      // before the 600 ms mark; the next, 800 ms later, comes after it and can find the order
      // paid.
      server.override({ method: 'POST', path: '/api/v1/recharge/sandbox/confirm', delayMs: 600, times: 1 });
      const { events, screen, session } = recorded(recharge);
      await runRechargeAttempt(screen, session);
      // Compared with the balance read beforehand, so the test does not depend on what the account
      // starts with. This order brings 60 without a bonus, unlike the 66 of the stubbed ones.
      expect(events).toEqual([
        'busy',
        `balance ${before + 60}`,
        `session ${before + 60}`,
        '充值成功，到账 60钻石',
      ]);
      // Recovery may only read. A second confirmation request would show up here as a length of 2.
      expect(server.log.filter((r) => r.path === '/api/v1/recharge/sandbox/confirm')).toHaveLength(1);
    });
  });
});
