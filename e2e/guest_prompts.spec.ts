/*
 * Tests the guest login banner under a simulated clock, so three minutes pass without real
 * waiting. The clock is installed before the first navigation so that the app's timers run on it.
 */
import { expect, type Page, test } from '@playwright/test';

const banner = (page: Page) => page.getByRole('region', { name: '登录提示' });

test('a guest is shown the full login banner 180 s after start; closing it holds it back after a reload', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/live');
  await expect(page.getByRole('navigation')).toBeVisible();

  // The 180 s count from start-up, which ends a moment before the first frame draws the tab bar.
  await page.clock.runFor(175_000);
  await expect(page.getByText('登录继续探索缘分')).toHaveCount(0);
  // 175 s plus 6 s makes 181 s, one second past the mark.
  await page.clock.runFor(6_000);
  await expect(page.getByText('登录继续探索缘分')).toBeVisible();
  await expect(page.getByText('新用户注册即得 100 赠送钻 · 接着刷不重复')).toBeVisible();

  await banner(page).getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('登录继续探索缘分')).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  // The count starts again with the reload, and 181 s would be enough to show the banner had its
  // closing not been remembered.
  await page.clock.runFor(181_000);
  // Shows that the page is still drawn, so the banner's absence means something.
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(page.getByText('登录继续探索缘分')).toHaveCount(0);
});

test("the banner's button opens the login sheet", async ({ page }) => {
  await page.clock.install();
  await page.goto('/live');
  await expect(page.getByRole('navigation')).toBeVisible();
  // One run past the 180 s mark is enough here, as the exact moment is checked above.
  await page.clock.runFor(181_000);
  await banner(page).getByRole('button', { name: '登录 / 注册' }).click();
  await expect(page.getByRole('dialog').getByText('验证码登录，新用户自动注册')).toBeVisible();
});
