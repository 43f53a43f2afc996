import { type BrowserContext, expect, type Page, test } from '@playwright/test';

/** Signs in seed user 1 ("小岚") by putting the session keys into the key-value store before load. */
async function signInAsUser1(context: BrowserContext) {
  await context.addInitScript(() => {
    const put = (key: string, t: 's' | 'i', v: unknown) =>
      localStorage.setItem(`kv:${key}`, JSON.stringify({ t, v }));
    put('user_id', 'i', 1);
    put('phone', 's', '13800000001');
    put('nickname', 's', '小岚');
    put('access_token', 's', 'dev-token-1');
  });
}

const currentPage = (page: Page) => page.locator('[data-current]');

/** A finger swipe up the middle of the screen, as a touch screen sends it. */
async function swipeUp(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 620);
  for (let y = 580; y >= 260; y -= 40) await touch('touchMove', y);
  await touch('touchEnd', 260);
  await cdp.detach();
}

async function skipCoachMarks(page: Page) {
  const skip = page.getByRole('button', { name: '跳过' });
  if (await skip.isVisible()) await skip.click();
}

test('a signed-in user swipes through the feed, unlocks want-meet by watching and meets a match', async ({
  page,
  context,
}) => {
  await signInAsUser1(context);
  const seen = page.waitForRequest((r) => r.url().endsWith('/api/v1/vod/feed/seen') && r.method() === 'POST');
  await page.goto('/match');
  await expect(currentPage(page)).toHaveAttribute('data-video-id', '23');
  await expect(currentPage(page).getByTestId('mirrored-video').locator('video')).toHaveCount(1);
  await page.waitForTimeout(300);
  await skipCoachMarks(page);

  // Newest first, the viewer's own videos left out: 23, 22, 21, then 20 by 晚风 (user 2).
  for (const id of ['22', '21', '20']) {
    await swipeUp(page);
    await expect(currentPage(page)).toHaveAttribute('data-video-id', id);
  }
  await expect(currentPage(page).getByText('@晚风')).toBeVisible();
  const heart = currentPage(page).getByRole('button', { name: '观看中' });
  await expect(heart).toBeDisabled();

  // Past 80% of the clip the heart opens and the progress goes to the back-end.
  const progress = page.waitForRequest((r) => r.url().endsWith('/api/v1/vod/20/watch-progress'));
  const wantMeet = currentPage(page).getByRole('button', { name: '想遇见' });
  await expect(wantMeet).toBeEnabled({ timeout: 15_000 });
  expect((await progress).postDataJSON().ratio).toBeGreaterThanOrEqual(0.8);
  expect((await seen).postDataJSON()).toMatchObject({ tab: 'fate' });

  // 晚风 already wants to meet 小岚: the want-meet is a match.
  const swipe = page.waitForRequest((r) => r.url().endsWith('/api/v1/match/swipe'));
  await wantMeet.click();
  expect((await swipe).postDataJSON()).toEqual({ target_id: 2, action: 'like', video_id: 20 });
  await expect(page.getByRole('heading', { name: '缘分到了!' })).toBeVisible();
  await expect(page.getByText('你和 晚风 互相想遇见')).toBeVisible();

  await page.getByRole('button', { name: '继续滑动' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-video-id', '23');
});

test('a guest sees the login prompt of the home tab instead of the feed', async ({ page }) => {
  await page.goto('/match');
  await expect(page.getByText('登录后刷同城缘分视频')).toBeVisible();
  await expect(page.getByText('视频里见真容 · 聊得来再深入')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
  await expect(page.locator('[data-video-id]')).toHaveCount(0);
});
