/*
 * Drives the decoration and premium confirmation sheets through the UI host and checks when they
 * open, what they show and what they answer. `open` mounts the host, starts the sheet and records
 * the answer; `settle` must follow before the screen or the outcome is read. Recharges are
 * simulated by replacing `InsufficientBalance.ensure`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type BalanceContext, InsufficientBalance } from '../../utils/insufficient_balance';
import { resetOverlaysForTest } from '../../widgets/ui/overlay_registry';
import { UiHost } from '../../widgets/ui/ui_host';
import { DecorationItem, PremiumIdItem } from '../models/shop_models';
import { showDecorationPurchaseSheet } from './decoration_purchase_sheet';
import { showPremiumPurchaseSheet } from './purchase_confirm_sheet';

afterEach(() => {
  // Open overlays are not tied to one test's render, so a sheet left open could reach the next
  // test; the reset can update the mounted host, hence `act`.
  act(() => resetOverlaysForTest());
  vi.restoreAllMocks();
});

const item = new DecorationItem({
  skuId: 'frame_ocean',
  category: 'avatar_frame',
  name: '海之蓝',
  tier: 'S',
  coinPrice: 100,
  durationDays: 0,
  previewUrl: '',
  assetUrl: '',
  assetType: 'builtin',
  styleKey: '',
  note: '',
});
const premium = new PremiumIdItem(520131, 'A', 0, 100, '', '');

/**
 * `mounted` is retyped as writable so that a test can flip it while the recharge is pending.
 */
const context = () => ({ session: {}, mounted: true }) as unknown as BalanceContext & { mounted: boolean };

/** Opens a sheet with the UI host drawn; `outcome` holds its answer once given. */
function open(show: () => Promise<boolean | undefined>) {
  render(<UiHost />);
  const outcome: { done: boolean; value?: boolean } = { done: false };
  // Not awaited, because the promise stays pending until the sheet is answered. `done` tells an
  // answer of undefined from no answer yet.
  void show().then((value) => {
    outcome.value = value;
    outcome.done = true;
  });
  return outcome;
}

/**
 * The zero timeout lets pending promise callbacks run first, and `act` applies the state updates
 * they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the confirmation sheets', () => {
  it.each([
    ['确认购买', true],
    ['关闭', false],
  ])('answer %s with %s', async (button, answer) => {
    const outcome = open(() => showDecorationPurchaseSheet(context(), 300, item));
    await settle();
    expect(screen.getByText('确认购买 海之蓝')).toBeTruthy();
    expect(screen.getByText('有效期：永久')).toBeTruthy();
    expect(screen.getByText('消耗 100钻石 · 余额 300钻石')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    expect(outcome).toEqual({ done: true, value: answer });
  });

  // The balance is 70 and the price 100: null and 90 leave it uncovered, while 160 covers it and
  // becomes the balance shown.
  it.each([
    ['no recharge', null, false],
    ['a recharge still short', 90, false],
    ['a recharge that covers it', 160, true],
  ])('after %s, open only when the price is covered', async (_, topped, opens) => {
    const ensure = vi.spyOn(InsufficientBalance, 'ensure').mockResolvedValue(topped);
    const outcome = open(() => showDecorationPurchaseSheet(context(), 70, item));
    await settle();
    expect(ensure).toHaveBeenCalledWith(expect.anything(), 70, 100);
    if (opens) {
      expect(screen.getByText('消耗 100钻石 · 余额 160钻石')).toBeTruthy();
    } else {
      expect(outcome).toEqual({ done: true, value: undefined });
      expect(screen.queryByText('确认购买 海之蓝')).toBeNull();
    }
  });

  it('opens nothing when the view went away during the recharge', async () => {
    const ctx = context();
    vi.spyOn(InsufficientBalance, 'ensure').mockImplementation(async () => {
      // The 500 returned below would cover the price of 100, so only the lost view can keep the
      // sheet closed.
      ctx.mounted = false;
      return 500;
    });
    const outcome = open(() => showPremiumPurchaseSheet(ctx, 0, 7, premium));
    await settle();
    expect(outcome).toEqual({ done: true, value: undefined });
    expect(screen.queryByText('确认购买靓号')).toBeNull();
  });

  it('shows the number a premium id replaces', async () => {
    open(() => showPremiumPurchaseSheet(context(), 250, 10086, premium));
    await settle();
    const row = (label: string) => screen.getByText(label).parentElement?.textContent;
    expect(row('当前汀岚号')).toBe('当前汀岚号10086');
    expect(row('购买后')).toBe('购买后520131');
    expect(row('消耗钻石')).toBe('消耗钻石100');
    expect(row('余额')).toBe('余额250钻石');
  });
});
