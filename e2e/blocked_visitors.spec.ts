/*
 * Checks seed user 2's blocked list and visitor list. The back-end is reset before each test, so
 * the block removed by the first is there again on the next run.
 */
import { expect, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

// Seed user 2 (晚风) has blocked user 6 (木子).

test.beforeEach(async ({ request }) => {
  expect((await request.post(`${DEV_API}/__dev/reset`)).ok()).toBe(true);
});

test('unblocking a user takes the row off the blocked list', async ({ page }) => {
  await signIn(page, 2);
  await page.goto('/settings/blocked-users');
  await expect(page.getByRole('heading', { name: '黑名单' })).toBeVisible();
  // The locator is looked up anew at each use, so the same `row` can later prove that the entry
  // has gone.
  const row = page.getByRole('article', { name: '木子' });
  await expect(row).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('blocked.png') });

  await row.getByRole('button', { name: '取消拉黑' }).click();
  await expect(page.getByText('已取消拉黑 木子')).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(page.getByText('暂无拉黑用户')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('blocked_empty.png') });

  // Asks the back-end itself, to show that the block was removed there and not just on screen. The
  // token is passed by hand because `page.request` shares the page's cookies, not headers set by
  // the app's code.
  const reply = await page.request.get(`${DEV_API}/api/v1/users/me/blocks`, {
    headers: { Authorization: 'Bearer dev-token-2' },
  });
  expect(((await reply.json()) as { items: unknown[] }).items).toEqual([]);
});

test('a visitor row opens that visitor’s profile', async ({ page }) => {
  await signIn(page, 2);
  await page.goto('/visitors');
  await expect(page.getByRole('heading', { name: '访客' })).toBeVisible();
  const list = page.getByRole('list', { name: '访客' });
  await expect(list.getByRole('button').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('visitors.png') });
  // The pattern finds the nickname anywhere in the row's accessible name, which may hold more
  // text.
  await list.getByRole('button', { name: /小岚/ }).click();
  await expect(page).toHaveURL(/\/user\/1$/);
});
