/*
 * Follows an account deletion from the settings page to its end: a refused confirmation, the
 * accepted one, the switch to a guest session and the old token's rejection. The order matters,
 * since the last checks need the account to be gone.
 */
import { expect, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

test('a signed-in user deletes the account after typing the confirmation word and ends as a guest', async ({
  page,
  request,
}, info) => {
  // Seed user 6 is used by no other browser test: its deletion is safe on the shared back-end.
  await signIn(page, 6, { firstLoadOnly: true, extra: { appearance_mode: 'light' } });
  await page.goto('/settings');
  await page.getByRole('button', { name: '注销账号' }).click();
  await expect(page.getByRole('heading', { name: '注销账号前请确认' })).toBeVisible();

  const field = page.getByRole('textbox', { name: '确认注销' });
  // A space inside the word is refused, while the spaces around it in the second attempt are
  // accepted.
  await field.fill('注 销');
  await page.getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByRole('alert')).toHaveText('请输入“注销”以确认');
  await page.screenshot({ path: info.outputPath('delete-account-error.png'), fullPage: true });

  await field.fill(' 注销 ');
  // Both waits are set up before the click, so neither the deletion nor the guest login that
  // follows can slip by unseen.
  const deletion = page.waitForRequest(
    (r) => r.url().endsWith('/api/v1/users/me') && r.method() === 'DELETE',
  );
  const guest = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/guest') && r.method() === 'POST');
  await page.getByRole('button', { name: '确认注销' }).click();
  expect((await deletion).postDataJSON()).toEqual({ reason: '用户主动注销' });
  await guest;

  await expect(page.getByRole('heading', { name: '注销账号前请确认' })).toBeHidden();
  await expect(page).toHaveURL(/\/match$/);
  const stored = await page.evaluate(() => localStorage.getItem('kv:access_token'));
  expect(stored).toBeNull();

  await page.goto('/me');
  await expect(page.getByText('登录解锁更多')).toBeVisible();

  // The old token must now get 401, which shows that the back-end dropped the account and not just
  // this browser its login.
  const me = await request.get(`${DEV_API}/api/v1/users/me/profile`, {
    headers: { Authorization: 'Bearer dev-token-6' },
  });
  expect(me.status()).toBe(401);
});
