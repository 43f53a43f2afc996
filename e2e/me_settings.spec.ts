/*
 * Walks one session through the me tab, the settings page and the logout, and checks the theme and
 * the stored token on the way. The steps build on each other: the theme starts light so that the
 * dark choice is a real change, and the reload at the end relies on the logout before it. Expected
 * text comes from the seed user, except the diamond balance, which is read from the back-end
 * first.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

/**
 * The computed style comes back in rgb() form however the stylesheet writes the colour, so it can
 * be compared as a string.
 */
const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('a signed-in user sees the me tab, turns the theme dark in settings and logs out to the guest view', async ({
  page,
  request,
}, info) => {
  // Other tests spend and top up user 1's diamonds on the same back-end: read the balance now.
  const wallet = await request.get(`${DEV_API}/api/v1/wallet/balance`, {
    headers: { Authorization: 'Bearer dev-token-1' },
  });
  const { coin_balance: balance } = (await wallet.json()) as { coin_balance: number };
  // The reload at the end expects the guest view, so the sign-in must not be repeated on that
  // load.
  await signIn(page, 1, { firstLoadOnly: true, extra: { appearance_mode: 'light' } });
  await page.goto('/me');

  await expect(page.getByRole('heading', { name: '我', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '小岚' })).toBeVisible();
  await expect(page.getByText('汀岚号: 1')).toBeVisible();
  await expect(page.getByText(`${balance}钻石`)).toBeVisible();
  // Waits until the placeholder has given way to a number, so that the screenshot shows loaded
  // counts.
  await expect(page.getByTestId('stat-关注')).not.toContainText('…');
  await page.screenshot({ path: info.outputPath('me-signed-in.png'), fullPage: true });

  await page.getByRole('banner').getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(page.getByRole('switch', { name: '仅互关/互想遇见可私信' })).toBeVisible();
  expect(await pageBackground(page)).toBe('rgb(245, 245, 247)');

  await page.getByRole('button', { name: '深色' }).click();
  await expect(page.getByRole('button', { name: '深色' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // This reads the colour once without retrying, so it has to follow the wait for data-theme.
  expect(await pageBackground(page)).toBe('rgb(18, 18, 18)');
  await page.screenshot({ path: info.outputPath('settings-dark.png'), fullPage: true });

  const logout = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/guest') && r.method() === 'POST');
  await page.getByRole('button', { name: '退出登录' }).click();
  await logout;

  // The settings page closes onto the me tab, now in its guest view.
  await expect(page.getByRole('heading', { name: '设置' })).toBeHidden();
  await expect(page.getByText('登录解锁更多')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
  await expect(page.getByText('小岚')).toBeHidden();
  // getItem gives null for a missing key, so this proves the token was removed, not just blanked.
  expect(await page.evaluate(() => localStorage.getItem('kv:access_token'))).toBeNull();
  await page.screenshot({ path: info.outputPath('me-guest-dark.png'), fullPage: true });

  // A fresh load shows that the guest state comes from storage and not from what the page held in
  // memory.
  await page.reload();
  await expect(page.getByText('登录解锁更多')).toBeVisible();
});
