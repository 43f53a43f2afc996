/*
 * Exercises the payout accounts controller against a mocked wallet and mocked page callbacks,
 * without rendering anything. Each test gets its own controller and mocks from `setup`, usually
 * awaits `start`, then acts and checks both the controller's getters and the calls the mocks
 * received. Overlapping actions are staged with promises the test resolves by hand, so the state
 * in the middle of a request can be observed.
 */
import { PayoutAccount, PayoutChannel } from '../models/earnings';
import { ApiException } from '../services/api_client';
import {
  accountInputIsNumeric,
  accountInputLabel,
  PayoutAccountsController,
} from './payout_accounts_controller';

/**
 * The display name repeats the code, as these tests tell channels apart by code.
 */
const channel = (code: string) => PayoutChannel.fromJson({ code, display_name: code });
/**
 * The id also shapes the mask: `account(2)` has id 2, mask "****2" and is not the default.
 */
const account = (id: number, isDefault = false) =>
  PayoutAccount.fromJson({ id, channel_code: 'bank_card', account_mask: `****${id}`, is_default: isDefault });

/**
 * Passes verification unless told otherwise. The mocks are returned next to the controller, so a
 * test can change an answer after construction: the controller looks up the wallet method at each
 * call.
 */
function setup({ verified = true } = {}) {
  const wallet = {
    listPayoutChannels: vi.fn(async () => [channel('wechat_wallet'), channel('bank_card')]),
    listPayoutAccounts: vi.fn(async () => [account(1, true), account(2)]),
    bindPayoutAccount: vi.fn(async (_no: string, _code: string) => account(3, true)),
    setDefaultPayoutAccount: vi.fn(async (_id: number) => {}),
    deletePayoutAccount: vi.fn(async (_id: number) => {}),
  };
  const deps = {
    session: { wallet },
    requireKyc: vi.fn(async () => verified),
    confirmDelete: vi.fn(async (_a: PayoutAccount) => true as boolean | undefined),
    close: vi.fn(),
    showSnackBar: vi.fn(),
  };
  return { controller: new PayoutAccountsController(deps), wallet, ...deps };
}

describe('opening', () => {
  it('loads after verification and selects the first channel', async () => {
    const t = setup();
    // 'loading' is the initial value, so the page shows progress while verification is still being
    // asked.
    expect(t.controller.status).toBe('loading');
    await t.controller.start();
    expect(t.controller.status).toBe('ready');
    expect(t.controller.selectedCode).toBe('wechat_wallet');
    expect(t.controller.accounts.map((a) => a.id)).toEqual([1, 2]);
  });

  it('leaves without loading when verification is refused', async () => {
    const t = setup({ verified: false });
    await t.controller.start();
    expect(t.close).toHaveBeenCalled();
    expect(t.wallet.listPayoutAccounts).not.toHaveBeenCalled();
  });

  it('keeps the lists and the chosen channel through a failed or a later load', async () => {
    const t = setup();
    await t.controller.start();
    t.controller.selectChannel('bank_card');
    // One rejected list is enough to fail the whole load: the controller awaits both together and
    // assigns neither unless both arrive.
    t.wallet.listPayoutAccounts.mockRejectedValueOnce(new ApiException('网络异常'));
    await t.controller.load();
    expect(t.controller.accounts).toHaveLength(2);
    expect(t.controller.status).toBe('ready');
    await t.controller.load();
    // The first channel is 'wechat_wallet', yet a successful reload leaves 'bank_card' alone,
    // because a load picks a channel only while none is chosen.
    expect(t.controller.selectedCode).toBe('bank_card');
    expect(t.showSnackBar).not.toHaveBeenCalled();
  });

  it('lets only the newest load set the lists', async () => {
    const t = setup();
    await t.controller.start();
    let answerFirst: (accounts: PayoutAccount[]) => void = () => {};
    // Holds this one request open. `answerFirst` becomes the real resolver once the mock is
    // called, which happens inside the next `load()`.
    t.wallet.listPayoutAccounts.mockImplementationOnce(
      () => new Promise((resolve) => (answerFirst = resolve)),
    );
    // Not awaited, but it runs synchronously up to the list requests and so uses up the pending
    // answer. The one queued next therefore goes to the second load.
    const first = t.controller.load();
    t.wallet.listPayoutAccounts.mockResolvedValueOnce([account(2, true)]);
    await t.controller.load();
    // The older answer arrives last. `start` ran load 1, this one is load 2 and the newer is load
    // 3, so 2 no longer matches the counter and its two accounts are dropped.
    answerFirst([account(1, true), account(2)]);
    await first;
    expect(t.controller.accounts.map((a) => [a.id, a.isDefault])).toEqual([[2, true]]);
  });
});

describe('binding', () => {
  it.each([
    ['spaces only', '   '],
    ['nothing', ''],
  ])('asks for an account number given %s', async (_, typed) => {
    const t = setup();
    await t.controller.start();
    // Three spaces trim to the empty string, which `bind` refuses just like an untouched field.
    t.controller.setAccountText(typed);
    await t.controller.bind();
    expect(t.showSnackBar).toHaveBeenCalledWith('请选择方式并填写账号');
    expect(t.wallet.bindPayoutAccount).not.toHaveBeenCalled();
  });

  it('asks for a channel when none is offered', async () => {
    const t = setup();
    // With an empty channel list the selected code stays null, so `bind` stops even though a
    // number is typed.
    t.wallet.listPayoutChannels.mockResolvedValue([]);
    await t.controller.start();
    t.controller.setAccountText('6222020200001234');
    await t.controller.bind();
    expect(t.showSnackBar).toHaveBeenCalledWith('请选择方式并填写账号');
  });

  it('binds the trimmed number, clears the field and reloads', async () => {
    const t = setup();
    await t.controller.start();
    t.controller.selectChannel('bank_card');
    t.controller.setAccountText(' 6222020200001234 ');
    await t.controller.bind();
    expect(t.wallet.bindPayoutAccount).toHaveBeenCalledWith('6222020200001234', 'bank_card');
    expect(t.showSnackBar).toHaveBeenCalledWith('收款账户已绑定');
    expect(t.controller.accountText).toBe('');
    // One call comes from `start` and one from the reload after binding.
    expect(t.wallet.listPayoutAccounts).toHaveBeenCalledTimes(2);
    expect(t.controller.binding).toBe(false);
  });

  it('keeps the typed number when binding fails', async () => {
    const t = setup();
    await t.controller.start();
    t.controller.setAccountText('13800000001');
    t.wallet.bindPayoutAccount.mockRejectedValueOnce(new ApiException('账号格式不正确'));
    await t.controller.bind();
    expect(t.showSnackBar).toHaveBeenCalledWith('账号格式不正确');
    // A rejected bind skips the clearing and the reload, while the flag is still released so the
    // user can correct the number and retry.
    expect([t.controller.accountText, t.controller.binding]).toEqual(['13800000001', false]);
  });

  it('locks the channel chips while binding', async () => {
    const t = setup();
    await t.controller.start();
    t.controller.setAccountText('13800000001');
    let finish: () => void = () => {};
    t.wallet.bindPayoutAccount.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve(account(3)))),
    );
    // `bind` raises its flag before its first await, so the channel tap on the next line already
    // meets the lock.
    const binding = t.controller.bind();
    t.controller.selectChannel('bank_card');
    expect([t.controller.binding, t.controller.selectedCode]).toEqual([true, 'wechat_wallet']);
    finish();
    await binding;
  });
});

describe('default and delete', () => {
  it('makes another account the default without asking, and ignores the default one', async () => {
    const t = setup();
    await t.controller.start();
    // The default flag is read from the account passed in, and the call returns before anything is
    // marked busy.
    await t.controller.setDefault(account(1, true));
    expect(t.wallet.setDefaultPayoutAccount).not.toHaveBeenCalled();
    await t.controller.setDefault(account(2));
    expect(t.wallet.setDefaultPayoutAccount).toHaveBeenCalledWith(2);
    expect(t.wallet.listPayoutAccounts).toHaveBeenCalledTimes(2);
  });

  // Only a strict true deletes, so closing the dialog with undefined counts as a refusal.
  it.each([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
    ['dismissed', undefined, 0],
  ])('deletes only when %s', async (_, answer, calls) => {
    const t = setup();
    await t.controller.start();
    t.confirmDelete.mockResolvedValueOnce(answer);
    await t.controller.remove(account(1, true));
    expect(t.wallet.deletePayoutAccount).toHaveBeenCalledTimes(calls);
  });

  // Each row gives a label, two taps started back to back, and the number of confirm dialogs
  // expected. Setting the default never asks, hence 0; deleting asks once, for the first tap
  // alone.
  it.each([
    [
      'setting the default twice',
      (c: PayoutAccountsController) => [c.setDefault(account(2)), c.setDefault(account(2))],
      0,
    ],
    [
      'setting the default while deleting',
      (c: PayoutAccountsController) => [c.remove(account(1)), c.setDefault(account(2))],
      1,
    ],
    ['deleting twice', (c: PayoutAccountsController) => [c.remove(account(2)), c.remove(account(2))], 1],
  ])('is busy from the first tap: %s sends one request', async (_, taps, dialogs) => {
    const t = setup();
    await t.controller.start();
    let finish: () => void = () => {};
    // Installed on both wallet methods, since the row decides which one is called. `finish` does
    // nothing until that call has happened.
    const slow = () => new Promise<void>((resolve) => (finish = resolve));
    t.wallet.setDefaultPayoutAccount.mockImplementationOnce(slow);
    t.wallet.deletePayoutAccount.mockImplementationOnce(slow);
    const sent = () =>
      t.wallet.setDefaultPayoutAccount.mock.calls.length + t.wallet.deletePayoutAccount.mock.calls.length;

    const running = taps(t.controller);
    expect(t.controller.changingAccount).toBe(true);
    // Deleting awaits the confirmation first, so its request goes out a few microtasks later.
    // Calling `finish` before that would hit the empty placeholder and leave the request pending.
    await vi.waitFor(() => expect(sent()).toBe(1));
    finish();
    await Promise.all(running);
    // Checked after both taps settled: the second one sent no request and opened no dialog.
    expect([sent(), t.confirmDelete.mock.calls.length]).toEqual([1, dialogs]);
    expect(t.controller.changingAccount).toBe(false);
  });

  it.each([
    ['setting the default', (c: PayoutAccountsController) => c.setDefault(account(2))],
    ['deleting', (c: PayoutAccountsController) => c.remove(account(2))],
  ])('shows the error when %s fails', async (_, act) => {
    const t = setup();
    await t.controller.start();
    // Both methods are primed to fail and each row uses one of them. The other answer goes unused
    // with this test's own mocks.
    t.wallet.setDefaultPayoutAccount.mockRejectedValueOnce(new ApiException('账户不存在'));
    t.wallet.deletePayoutAccount.mockRejectedValueOnce(new ApiException('账户不存在'));
    await act(t.controller);
    expect(t.showSnackBar).toHaveBeenCalledWith('账户不存在');
  });
});

describe('the account field', () => {
  // A code without its own entry and a null code share the general label, and the bank card alone
  // gets numeric input.
  it.each([
    ['wechat_wallet', '微信绑定的手机号或 openid', false],
    ['alipay_account', '支付宝登录手机号/邮箱', false],
    ['bank_card', '储蓄卡号', true],
    ['paypal', '收款账号', false],
    [null, '收款账号', false],
  ])('for %s reads %s', (code, label, numeric) => {
    expect(accountInputLabel(code)).toBe(label);
    expect(accountInputIsNumeric(code)).toBe(numeric);
  });
});
