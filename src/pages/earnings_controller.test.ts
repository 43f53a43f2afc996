/*
 * Exercises the earnings controller and its pure helpers against a fake wallet, with no page and
 * no network. The setup function builds a controller whose wallet calls and callbacks are mocks
 * that succeed by default, and a test overrides just the replies it is about. The groups follow
 * the page's life: loading and timed refreshing, planning a withdrawal from the held figures, then
 * running it from gate to reload. A withdrawal test calls start first, because the plan is made
 * from figures already loaded. Since start also leaves an interval running, controllers are
 * disposed within the tests.
 */
import { EarningsSummary, MonetizationMatrix, PayoutAccount, WithdrawalRecord } from '../models/earnings';
import { TodayEarningsSummary } from '../models/host_stats';
import { ApiException } from '../services/api_client';
import {
  availableFen,
  EARNINGS_REFRESH_MS,
  EarningsController,
  paidSharePercent,
  planWithdraw,
  showsToday,
} from './earnings_controller';

/**
 * The overrides are spread last and so win over the defaults. 12 345 fen is deliberately no whole
 * yuan, which makes the rounding down to 12 300 visible. The minimum is left to the model's
 * default, which the tests below expect to be 10 000 fen.
 */
const summary = (json: object = {}) =>
  EarningsSummary.fromJson({ withdraw_enabled: true, withdrawable_fen: 12_345, ...json });
/**
 * The mask is built from the id, so a confirmation line ending in ****2 tells which account was
 * picked.
 */
const account = (id: number, isDefault = false, channel = 'alipay_account') =>
  PayoutAccount.fromJson({ id, channel_code: channel, account_mask: `****${id}`, is_default: isDefault });

/**
 * Each call creates new mocks, so call counts start at zero in every test. The held summary and
 * accounts answer every load until a test queues a one-time reply.
 */
function setup({ streamer = true, held = summary(), accounts = [account(501, true)] } = {}) {
  const wallet = {
    getEarnings: vi.fn(async () => held),
    getTodayEarnings: vi.fn(async () => TodayEarningsSummary.fromJson({ today_gift_coins: 30 })),
    listWithdrawals: vi.fn(async () => [WithdrawalRecord.fromJson({ amount_fen: 100 })]),
    listPayoutAccounts: vi.fn(async () => accounts),
    getMonetizationMatrix: vi.fn(async () => MonetizationMatrix.fromJson({})),
    createWithdraw: vi.fn(async (_fen: number, _id: number) => ({}) as Record<string, unknown>),
  };
  // The confirmation's result is typed to include undefined, so that a test can resolve it the way
  // a dismissed dialog does.
  const deps = {
    session: { wallet },
    isStreamer: vi.fn(() => streamer),
    requireWithdrawReady: vi.fn(async () => true),
    confirmWithdraw: vi.fn(async (_lines: readonly string[]) => true as boolean | undefined),
    openPayoutAccounts: vi.fn(),
    close: vi.fn(),
    showSnackBar: vi.fn(),
  };
  const controller = new EarningsController(deps);
  // The callbacks are spread flat beside the wallet, and the wallet is the same object the
  // controller calls, so changing t.wallet changes what the next load sees.
  return { controller, wallet, ...deps };
}

afterEach(() => {
  // Runs after a failing test too; without it the fake clock of one test would stay on for the
  // next.
  vi.useRealTimers();
});

describe('opening and refreshing', () => {
  it('loads the five figures for a streamer', async () => {
    const t = setup();
    await t.controller.start();
    expect(t.controller.status).toBe('ready');
    expect(t.controller.summary?.withdrawableFen).toBe(12_345);
    // The reply's today_gift_coins of 30 is what surfaces as withdrawable coins for today.
    expect(t.controller.today?.todayWithdrawableCoins).toBe(30);
    expect(t.controller.accounts).toHaveLength(1);
    expect(t.controller.matrix).not.toBeNull();
    t.controller.dispose();
  });

  it('sends anyone else back without a figure', async () => {
    const t = setup({ streamer: false });
    await t.controller.start();
    expect(t.showSnackBar).toHaveBeenCalledWith('开通主播身份后可查看收入与提现');
    expect(t.close).toHaveBeenCalled();
    expect(t.wallet.getEarnings).not.toHaveBeenCalled();
    // Needed here as well: start sets the interval before it checks the identity, so even a
    // refused visitor has a running timer.
    t.controller.dispose();
  });

  it('keeps the figures shown when one of the five fails', async () => {
    const t = setup();
    await t.controller.start();
    // Queued after start, so both one-time replies belong to the second load. The earnings call
    // succeeds with 1 fen, but the rejected matrix fails the whole Promise.all, so that 1 never
    // replaces 12 345.
    t.wallet.getMonetizationMatrix.mockRejectedValueOnce(new ApiException('网络异常'));
    t.wallet.getEarnings.mockResolvedValueOnce(summary({ withdrawable_fen: 1 }));
    await t.controller.load();
    expect(t.controller.status).toBe('ready');
    expect(t.controller.summary?.withdrawableFen).toBe(12_345);
    expect(t.showSnackBar).not.toHaveBeenCalled();
    t.controller.dispose();
  });

  it('refreshes silently every 20 s while a streamer, and stops when the page goes', async () => {
    // The fake clock has to be in place before start, which is where setInterval is called.
    vi.useFakeTimers();
    const t = setup();
    await t.controller.start();
    expect(t.wallet.getEarnings).toHaveBeenCalledTimes(1);

    const loadingSeen: boolean[] = [];
    // Records the status at each notification. A silent load skips the switch to loading and
    // notifies once when it is done.
    t.controller.addListener(() => loadingSeen.push(t.controller.status === 'loading'));
    await vi.advanceTimersByTimeAsync(EARNINGS_REFRESH_MS);
    expect(t.wallet.getEarnings).toHaveBeenCalledTimes(2);
    expect(loadingSeen).not.toContain(true);

    // Lost the streamer identity meanwhile: no refresh, and the page stays.
    t.isStreamer.mockReturnValue(false);
    await vi.advanceTimersByTimeAsync(EARNINGS_REFRESH_MS);
    expect(t.wallet.getEarnings).toHaveBeenCalledTimes(2);
    expect(t.close).not.toHaveBeenCalled();

    // The identity is given back before disposal, so the missing refreshes over three intervals
    // can only be due to the cleared timer and not to the streamer check.
    t.isStreamer.mockReturnValue(true);
    t.controller.dispose();
    await vi.advanceTimersByTimeAsync(EARNINGS_REFRESH_MS * 3);
    expect(t.wallet.getEarnings).toHaveBeenCalledTimes(2);
  });

  it('lets only the newest load set the figures: a silent refresh that answers late restores nothing', async () => {
    vi.useFakeTimers();
    const t = setup();
    await t.controller.start();
    let answerRefresh: (s: EarningsSummary) => void = () => {};
    // The promise executor runs as soon as the refresh calls getEarnings, and that replaces the
    // placeholder with the real resolver.
    t.wallet.getEarnings.mockImplementationOnce(() => new Promise((resolve) => (answerRefresh = resolve)));
    await vi.advanceTimersByTimeAsync(EARNINGS_REFRESH_MS);
    // A withdrawal went through meanwhile and the full reload saw the smaller figure.
    t.wallet.getEarnings.mockResolvedValueOnce(summary({ withdrawable_fen: 45 }));
    // By now start was load 1, the silent refresh load 2, and this is load 3. When the answer for
    // load 2 comes, its number no longer matches and it returns before writing.
    await t.controller.load();
    answerRefresh(summary({ withdrawable_fen: 12_345 }));
    // Advancing by 0 ms lets the pending promise callbacks run, so the checks below see whatever
    // the late answer did.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.summary?.withdrawableFen).toBe(45);
    expect(t.controller.status).toBe('ready');
    t.controller.dispose();
  });

  it('drops results that arrive after the page went', async () => {
    const t = setup();
    let answer: (s: EarningsSummary) => void = () => {};
    t.wallet.getEarnings.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const started = t.controller.start();
    // The call to start has already reached getEarnings synchronously, so the resolver is set and
    // the load is in flight when the controller is disposed.
    t.controller.dispose();
    answer(summary());
    await started;
    expect(t.controller.summary).toBeNull();
  });
});

describe('planning a withdrawal', () => {
  // Worked rows: 12 345 loses its 45 odd fen; 2000 diamonds at 10 fen make 20 000; 9999 is one fen
  // under the minimum. The last row has enough money and an account, showing that the enabled flag
  // is checked before either.
  it.each([
    ['12345 fen as whole yuan', summary(), [account(1, true)], { kind: 'confirm', amountFen: 12_300 }],
    [
      'the diamonds when no fen are withdrawable',
      summary({ withdrawable_fen: 0, withdrawable_coins: 2000 }),
      [account(1)],
      { kind: 'confirm', amountFen: 20_000 },
    ],
    ['too little', summary({ withdrawable_fen: 9999 }), [account(1)], { kind: 'short', minFen: 10_000 }],
    ['no account', summary(), [], { kind: 'noAccount' }],
    ['withdrawing off', summary({ withdraw_enabled: false }), [account(1)], { kind: 'none' }],
  ])('plans %s', (_, held, accounts, expected) => {
    // Only the listed fields are compared, so the confirm rows need not spell out the account.
    expect(planWithdraw(held, accounts)).toMatchObject(expected);
  });

  it.each([
    ['the default account', [account(1), account(2, true)], 2],
    ['the first without a default', [account(1), account(2)], 1],
  ])('pays to %s', (_, accounts, id) => {
    const plan = planWithdraw(summary(), accounts);
    // The kind check narrows the union so that account can be read; any other kind yields false,
    // which never equals an id.
    expect(plan.kind === 'confirm' && plan.account.id).toBe(id);
  });

  // The first row also holds 9 diamonds, which must be ignored while fen are reported. A negative
  // figure fails the greater-than-zero test just as 0 does, so 1500 diamonds give 15 000.
  it.each([
    ['the fen reported', { withdrawable_fen: 12_345, withdrawable_coins: 9 }, 12_345],
    [
      'the diamonds at 10 fen when no fen are reported',
      { withdrawable_fen: 0, withdrawable_coins: 2000 },
      20_000,
    ],
    ['the diamonds when the fen are negative', { withdrawable_fen: -1, withdrawable_coins: 1500 }, 15_000],
    ['nothing', { withdrawable_fen: 0, withdrawable_coins: 0 }, 0],
  ])('shows as withdrawable what a withdrawal draws on: %s', (_, json, fen) => {
    // With a minimum of 0 even the row with nothing available reaches confirm, as 0 is not below
    // 0; the default minimum would turn it into a short plan.
    const held = summary({ ...json, min_withdraw_fen: 0 });
    expect(availableFen(held)).toBe(fen);
    const plan = planWithdraw(held, [account(1)]);
    expect(plan.kind === 'confirm' && plan.amountFen).toBe(fen - (fen % 100));
  });

  it('reads today and the revenue share', () => {
    expect(showsToday(TodayEarningsSummary.fromJson({}))).toBe(false);
    // One coin of gift total is enough to show the card, even with no other figure set.
    expect(showsToday(TodayEarningsSummary.fromJson({ today_gift_total_coins: 1 }))).toBe(true);
    expect(paidSharePercent(MonetizationMatrix.fromJson({}))).toBe('80');
  });
});

describe('withdrawing', () => {
  // Loads the figures and then disposes, so a withdrawal that does nothing afterwards is stopped
  // by the disposal and not by a missing summary.
  async function ready(options: Parameters<typeof setup>[0] = {}) {
    const t = setup(options);
    await t.controller.start();
    t.controller.dispose();
    return t;
  }

  it('confirms the amount, channel and cycle, then submits and reloads', async () => {
    const t = setup({ accounts: [account(1), account(2, true)] });
    await t.controller.start();
    t.wallet.createWithdraw.mockResolvedValueOnce({ message: '提现申请已提交，预计 T+3 到账' });
    await t.controller.withdraw();
    // 12 345 fen become ¥123, and account 2 is taken because it is the default although it comes
    // second. The cycle is not in the test data, so T+3 is the model's default.
    expect(t.confirmWithdraw).toHaveBeenCalledWith(['提现 ¥123', '到账：支付宝 ****2', '周期：T+3']);
    expect(t.wallet.createWithdraw).toHaveBeenCalledWith(12_300, 2);
    expect(t.showSnackBar).toHaveBeenCalledWith('提现申请已提交，预计 T+3 到账');
    // One call from start and one from the reload that follows a successful request.
    expect(t.wallet.getEarnings).toHaveBeenCalledTimes(2);
    expect(t.controller.withdrawing).toBe(false);
    t.controller.dispose();
  });

  it('says "提现已提交" when the reply has no message', async () => {
    const t = setup();
    await t.controller.start();
    await t.controller.withdraw();
    expect(t.showSnackBar).toHaveBeenCalledWith('提现已提交');
    t.controller.dispose();
  });

  it('shows the error of a refused withdrawal and keeps the figures', async () => {
    const t = setup();
    await t.controller.start();
    t.wallet.createWithdraw.mockRejectedValueOnce(new ApiException('可提现余额不足'));
    await t.controller.withdraw();
    expect(t.showSnackBar).toHaveBeenCalledWith('可提现余额不足');
    // The rejection skips the reload, so the count stays at the one call made by start.
    expect(t.wallet.getEarnings).toHaveBeenCalledTimes(1);
    expect(t.controller.withdrawing).toBe(false);
    t.controller.dispose();
  });

  it('asks for an account first and opens the accounts page', async () => {
    const t = setup({ accounts: [] });
    await t.controller.start();
    await t.controller.withdraw();
    expect(t.showSnackBar).toHaveBeenCalledWith('提现前请先绑定收款账户');
    expect(t.openPayoutAccounts).toHaveBeenCalled();
    expect(t.confirmWithdraw).not.toHaveBeenCalled();
    t.controller.dispose();
  });

  it('names the minimum when too little is withdrawable', async () => {
    // One fen below the 10 000 minimum, which the message names as ¥100.
    const t = setup({ held: summary({ withdrawable_fen: 9999 }) });
    await t.controller.start();
    await t.controller.withdraw();
    expect(t.showSnackBar).toHaveBeenCalledWith('可提现不足 ¥100');
    expect(t.confirmWithdraw).not.toHaveBeenCalled();
    t.controller.dispose();
  });

  // Each row queues a single reply after start. The undefined row matters because the controller
  // goes on only for exactly true.
  it.each([
    [
      'the gate refuses',
      (t: ReturnType<typeof setup>) => t.requireWithdrawReady.mockResolvedValueOnce(false),
    ],
    [
      'the dialog is cancelled',
      (t: ReturnType<typeof setup>) => t.confirmWithdraw.mockResolvedValueOnce(false),
    ],
    [
      'the dialog is dismissed',
      (t: ReturnType<typeof setup>) => t.confirmWithdraw.mockResolvedValueOnce(undefined),
    ],
  ])('sends nothing when %s', async (_, arrange) => {
    const t = setup();
    await t.controller.start();
    arrange(t);
    await t.controller.withdraw();
    expect(t.wallet.createWithdraw).not.toHaveBeenCalled();
    expect(t.showSnackBar).not.toHaveBeenCalled();
    t.controller.dispose();
  });

  it('opens one dialog and sends one request for a double tap', async () => {
    const t = setup();
    await t.controller.start();
    let answer: (ok: boolean) => void = () => {};
    // Keeps the dialog open so that the second tap falls into a running withdrawal; both calls
    // then get the same promise.
    t.confirmWithdraw.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = t.controller.withdraw();
    const second = t.controller.withdraw();
    // The dialog opens only after the awaited gate, so it has not been called yet when withdraw
    // returns.
    await vi.waitFor(() => expect(t.confirmWithdraw).toHaveBeenCalled());
    answer(true);
    await Promise.all([first, second]);
    expect(t.requireWithdrawReady).toHaveBeenCalledTimes(1);
    expect(t.confirmWithdraw).toHaveBeenCalledTimes(1);
    expect(t.wallet.createWithdraw).toHaveBeenCalledTimes(1);
    // Once it ended, the next tap is a withdrawal of its own.
    await t.controller.withdraw();
    expect(t.confirmWithdraw).toHaveBeenCalledTimes(2);
    t.controller.dispose();
  });

  it('does nothing once the page has gone', async () => {
    const t = await ready();
    await t.controller.withdraw();
    expect(t.requireWithdrawReady).not.toHaveBeenCalled();
  });
});
