/*
 * Drives the top-up path through the recharge sheet as UiHost draws it, with spies for the wallet
 * and the recharge API. The view context holds a session whose balance changes when the spies are
 * called, so later reads see the effect of a refresh or a top-up. The start helper draws the host,
 * runs the action and records its answer in an object, because the promise stays pending while the
 * sheet is open and a test may need to see that.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RechargeCreateResult, RechargePayChannel, RechargeSku } from '../models/recharge';
import { ApiException } from '../services/api_client';
import type { RechargeApi } from '../services/recharge_api';
import { skuChipLabel } from '../widgets/recharge/recharge_panel';
import { resetOverlaysForTest } from '../widgets/ui/overlay_registry';
import { UiHost } from '../widgets/ui/ui_host';
import { type BalanceContext, InsufficientBalance } from './insufficient_balance';

// Overlay state lives outside the rendered tree, so it is reset between tests; act lets React
// apply the resulting updates.
afterEach(() => act(() => resetOverlaysForTest()));

/**
 * A view over a session whose wallet reads `balance` (and the refresh
 * `refreshed`); its one channel is a sandbox that confirms to `afterRecharge`.
 */
function viewContext({
  balance = 30,
  refreshed = balance,
  afterRecharge = 390,
}: {
  balance?: number;
  refreshed?: number;
  afterRecharge?: number;
} = {}) {
  const recharge = {
    listSkus: vi.fn(async () => [
      new RechargeSku('coin_60', 600, 60, 6),
      new RechargeSku('coin_300', 3000, 300, 0),
    ]),
    listChannels: vi.fn(async () => [new RechargePayChannel('dev_sandbox', '开发沙箱', false, true, false)]),
    createOrder: vi.fn(async () =>
      RechargeCreateResult.fromJson({
        order_no: 'RC1',
        channel: 'dev_sandbox',
        sandbox: true,
        coin_amount: 60,
        bonus_coin: 6,
      }),
    ),
    confirmSandbox: vi.fn(async () => afterRecharge),
    pollOrderPaid: vi.fn(async () => null),
    fetchWalletBalance: vi.fn(async () => afterRecharge),
  };
  // The spies assign to this same object, so code that reads coinBalance after awaiting them gets
  // the new number. Naming session inside its own initializer works because the functions run only
  // later.
  const session = {
    coinBalance: balance,
    wallet: { getBalance: vi.fn(async () => balance) },
    recharge: recharge as unknown as RechargeApi,
    setCoinBalance: vi.fn((value: number) => {
      session.coinBalance = value;
    }),
    refreshWallet: vi.fn(async () => {
      session.coinBalance = refreshed;
    }),
  };
  // The intersection makes mounted writable here, although BalanceContext declares it readonly, so
  // a test can take the view away midway.
  const context: BalanceContext & { mounted: boolean } = { session, mounted: true };
  return { context, session, recharge };
}

/** Starts `run` with the UI host drawn; `outcome` is filled when it completes. */
function start(run: () => Promise<number | null>) {
  render(<UiHost />);
  const outcome: { done: boolean; value?: number | null } = { done: false };
  void run().then((value) => {
    outcome.value = value;
    outcome.done = true;
  });
  return outcome;
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('InsufficientBalance.ensure', () => {
  it('answers a covering balance at once, without a sheet', async () => {
    // Balance and price are both 100: an equal balance covers the price, and the same number comes
    // back.
    const { context } = viewContext();
    render(<UiHost />);
    await expect(InsufficientBalance.ensure(context, 100, 100)).resolves.toBe(100);
    expect(screen.queryByText('充值钻石')).toBeNull();
  });

  it('opens the recharge sheet with what is missing; closing it answers null', async () => {
    const { context } = viewContext({ balance: 30 });
    const outcome = start(() => InsufficientBalance.ensure(context, 30, 99));
    // The shortfall is 99 - 30 = 69. It appears once in the subtitle that ensure builds and once
    // in the sheet's own wording, which depends on the required amount passed along.
    expect(await screen.findByText('还需 69 钻石')).toBeInTheDocument();
    expect(await screen.findByText('还差 69')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(outcome).toEqual({ done: true, value: null });
  });

  it('answers the new balance after a recharge in the sheet, which the session already holds', async () => {
    const { context, session, recharge } = viewContext({ balance: 30, afterRecharge: 96 });
    const outcome = start(() => InsufficientBalance.ensure(context, 30, 99));
    await userEvent.click(await screen.findByRole('button', { name: '立即充值' }));
    await settle();
    expect(recharge.createOrder).toHaveBeenCalledWith('coin_60', 'dev_sandbox');
    // 30 held, 60 bought and 6 as a bonus make 96, still under the price of 99. The answer is the
    // new balance, not a promise that it suffices, so the caller must compare it with the price
    // again.
    expect(outcome).toEqual({ done: true, value: 96 });
    expect(session.coinBalance).toBe(96);
    expect(await screen.findByText('充值成功，到账 66钻石')).toBeInTheDocument();
  });
});

describe('a recharge in the sheet whose confirmation got no answer', () => {
  it('keeps the sheet open, says the outcome is being checked and shows the balance read again', async () => {
    const { context, recharge } = viewContext({ balance: 30, afterRecharge: 96 });
    // A timeout leaves open whether the order was paid, so the sheet may claim neither success nor
    // failure. The 96 shown must come from a fresh wallet read, as the confirmation delivered no
    // balance, and ensure keeps waiting on the open sheet.
    recharge.confirmSandbox.mockRejectedValueOnce(new ApiException('连接超时', undefined, 'timeout'));
    const outcome = start(() => InsufficientBalance.ensure(context, 30, 99));
    await userEvent.click(await screen.findByRole('button', { name: '立即充值' }));
    expect(await screen.findByText('支付结果确认中，请稍后查看余额')).toBeInTheDocument();
    expect(await screen.findByText('96钻石')).toBeInTheDocument();
    expect(screen.queryByText(/充值失败/)).toBeNull();
    expect(outcome.done).toBe(false);
  });
});

describe('InsufficientBalance.handle', () => {
  // A 402 opens the sheet even when the refreshed 500 covers the price of 99; with nothing
  // missing, handle passes a null subtitle and the sheet's general text appears. With 10 left, the
  // shortfall of 89 opens it whatever the status.
  it.each([
    { status: 402, refreshed: 500, subtitle: '选择档位完成充值，即时到账' },
    { status: 500, refreshed: 10, subtitle: '还需 89 钻石' },
    { status: 402, refreshed: 10, subtitle: '还需 89 钻石' },
  ])(
    'after HTTP $status with a balance of $refreshed opens the sheet: "$subtitle"',
    async ({ status, refreshed, subtitle }) => {
      const { context } = viewContext({ balance: 0, refreshed });
      start(() => InsufficientBalance.handle(context, new ApiException('失败', status), 99));
      expect(await screen.findByText(subtitle)).toBeInTheDocument();
    },
  );

  // Neither reason to open the sheet holds here: the status is not 402 and the balance of 500
  // covers 99. The caller gets the balance and shows the refusal itself.
  it('answers the refreshed balance after another refusal when it covers the price, and opens nothing', async () => {
    const { context } = viewContext({ balance: 0, refreshed: 500 });
    render(<UiHost />);
    await expect(InsufficientBalance.handle(context, new ApiException('失败', 500), 99)).resolves.toBe(500);
    expect(screen.queryByText('充值钻石')).toBeNull();
  });

  it('answers null and opens nothing when the view went away during the refresh', async () => {
    const { context, session } = viewContext({ balance: 0, refreshed: 0 });
    // The view disappears during the refresh. Both the 402 and the balance of 0 would open the
    // sheet, so the null answer shows that mounted is checked before either.
    session.refreshWallet.mockImplementationOnce(async () => {
      context.mounted = false;
    });
    render(<UiHost />);
    await expect(
      InsufficientBalance.handle(context, new ApiException('余额不足', 402), 99),
    ).resolves.toBeNull();
    expect(screen.queryByText('充值钻石')).toBeNull();
  });
});

describe('the recharge panel', () => {
  // Prices are given in hundredths: 600 reads as ¥6 without decimals, while 650 keeps them as
  // ¥6.50. A bonus of 0 leaves out the plus part.
  it.each([
    [new RechargeSku('coin_60', 600, 60, 6), '60 +6 · ¥6'],
    [new RechargeSku('coin_60', 600, 60, 0), '60 · ¥6'],
    [new RechargeSku('coin_68', 650, 68, 0), '68 · ¥6.50'],
  ])('labels a product %#: %s', (sku, label) => {
    expect(skuChipLabel(sku)).toBe(label);
  });

  it('shows no shortfall without a required amount, or when the balance covers it', async () => {
    // 120 covers the price of 99, so it is the 402 that opens the sheet, which then has no
    // shortfall to show.
    const { context } = viewContext({ balance: 120 });
    start(() => InsufficientBalance.handle(context, new ApiException('余额不足', 402), 99));
    expect(await screen.findByText('120钻石')).toBeInTheDocument();
    expect(screen.queryByText(/还差/)).toBeNull();
  });
});
