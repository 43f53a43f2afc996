/*
 * Drives the wallet pages in a browser against the development back-end: one test buys diamonds
 * through the sandbox payment, the other reads a host's earnings and payout accounts. Both sign in
 * before they navigate, then find elements by role, text or test id. The recharge test takes its
 * starting balance from the API, so its expectations hold whatever amount the shared back-end has
 * at that moment.
 */
import { expect, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

test('a user recharges 60 diamonds through the sandbox and sees the new balance', async ({
  page,
  request,
}) => {
  const before = await request.get(`${DEV_API}/api/v1/wallet/balance`, {
    headers: { Authorization: 'Bearer dev-token-1' },
  });
  // Must be the balance of the user signed in below. A start of 100 has to show 160 after the
  // recharge.
  const startBalance = (await before.json()).coin_balance as number;

  await signIn(page, 1);
  await page.goto('/wallet/diamonds');
  await expect(page.getByRole('heading', { name: '钻石充值' })).toBeVisible();
  const total = page.getByTestId('wallet-total');
  await expect(total).toHaveText(String(startBalance));

  await page.getByRole('button', { name: '60 钻石 · ¥6' }).click();
  await page.getByRole('button', { name: '开发沙箱（沙箱）' }).click();
  await expect(page.getByRole('button', { name: '60 钻石 · ¥6' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: test.info().outputPath('diamond_wallet.png') });

  await page.getByRole('button', { name: '立即充值' }).click();
  await expect(page.getByText('充值成功，到账 60钻石')).toBeVisible();
  await expect(total).toHaveText(String(startBalance + 60));
  const orders = page.getByRole('list', { name: '充值记录' });
  // An earlier recharge may have left the same text in the list; without first() a second match
  // fails the strict locator.
  await expect(orders.getByText('60钻石 · ¥6').first()).toBeVisible();
  await expect(orders.getByText('已到账').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('diamond_wallet_after.png'), fullPage: true });
});

test('a host opens the earnings page and sees the figures', async ({ page }) => {
  await signIn(page, 3);
  await page.goto('/wallet/earnings');
  await expect(page.getByRole('heading', { name: '我的收入' })).toBeVisible();
  const income = page.getByRole('region', { name: '直播收入' });
  await expect(income.getByText('T+3')).toBeVisible();
  // Text matching takes substrings by default, so exact keeps longer labels containing these words
  // from matching too.
  await expect(income.getByText('可提现', { exact: true })).toBeVisible();
  await expect(page.getByRole('list', { name: '提现记录' }).getByText('¥200')).toBeVisible();
  await expect(page.getByText('直播/私信礼物（充值钻）：80% 计入可结算')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('earnings.png') });

  await page.getByRole('button', { name: '收款账户' }).click();
  await expect(page.getByRole('heading', { name: '收款账户' })).toBeVisible();
  await expect(page.getByText('支付宝 ****8866')).toBeVisible();
  await expect(page.getByText('默认收款')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('payout_accounts.png') });
});
