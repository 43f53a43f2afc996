/*
 * Drives the /match feed in a browser against the development back-end: swiping, the want-meet
 * button, a next page that fails, and the guest view. Signed-in tests mark the coach marks over
 * HTTP, sign the context in and only then open the page, so the page starts with that state in
 * place. The video on show is found by its data-current attribute, and the tests wait for that
 * mark to move before the next gesture. Expected requests are caught by waits set up ahead of the
 * action that sends them, and playback is measured by a counter injected before the page's scripts
 * run.
 */
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';
import { swipeUp } from './support/swipe';

/**
 * A locator is looked up again on every use, so the same call follows the feed from one video to
 * the next.
 */
const currentPage = (page: Page) => page.locator('[data-current]');

/** Marks both coach marks of the home tab seen for seed user 1, so that none covers the feed. */
async function withoutCoachMarks(request: APIRequestContext) {
  for (const key of ['fate_coach_swipe', 'fate_coach_want_meet']) {
    const reply = await request.post(`${DEV_API}/api/v1/guide/${key}/complete`, {
      headers: { Authorization: 'Bearer dev-token-1' },
    });
    expect(reply.ok()).toBe(true);
  }
}

test('a signed-in user swipes through the feed, unlocks want-meet by watching and meets a match', async ({
  page,
  context,
  request,
}) => {
  await withoutCoachMarks(request);
  await signIn(context, 1);
  // The wait must exist before the page opens, because requests sent earlier are not reported. It
  // is awaited further down, after the swipes.
  const seen = page.waitForRequest((r) => r.url().endsWith('/api/v1/vod/feed/seen') && r.method() === 'POST');
  await page.goto('/match');
  await expect(currentPage(page)).toHaveAttribute('data-video-id', '23');
  await expect(currentPage(page).getByTestId('mirrored-video').locator('video')).toHaveCount(1);

  // Newest first, the viewer's own videos left out: 23, 22, 21, then 20 by 晚风 (user 2).
  for (const id of ['22', '21', '20']) {
    // The new id is awaited after every swipe, so the next gesture starts from a settled page.
    await swipeUp(page);
    await expect(currentPage(page)).toHaveAttribute('data-video-id', id);
  }
  await expect(currentPage(page).getByText('@晚风')).toBeVisible();
  const heart = currentPage(page).getByRole('button', { name: '观看中' });
  await expect(heart).toBeDisabled();

  // Past 80% of the clip the heart opens and the progress goes to the back-end.
  const progress = page.waitForRequest((r) => r.url().endsWith('/api/v1/vod/20/watch-progress'));
  // The button is looked up by a new name: it reads 观看中 while locked and 想遇见 once open, so the
  // heart locator no longer finds it.
  const wantMeet = currentPage(page).getByRole('button', { name: '想遇见' });
  // The clip has to play in real time up to the threshold, hence the longer timeout.
  await expect(wantMeet).toBeEnabled({ timeout: 15_000 });
  // The wait resolves with the first matching request, so a first report of 0.5 would fail here
  // even if 0.8 followed.
  expect((await progress).postDataJSON().ratio).toBeGreaterThanOrEqual(0.8);
  expect((await seen).postDataJSON()).toMatchObject({ tab: 'fate' });

  // 晚风 already wants to meet 小岚: the want-meet is a match.
  const swipe = page.waitForRequest((r) => r.url().endsWith('/api/v1/match/swipe'));
  await wantMeet.click();
  // toEqual compares the whole body, so an extra field fails, unlike toMatchObject above.
  expect((await swipe).postDataJSON()).toEqual({ target_id: 2, action: 'like', video_id: 20 });
  await expect(page.getByRole('heading', { name: '缘分到了!' })).toBeVisible();
  await expect(page.getByText('你和 晚风 互相想遇见')).toBeVisible();

  await page.getByRole('button', { name: '继续滑动' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-video-id', '23');
});

/** Counts every video element the page ever played that is not paused now, attached to the page or not. */
async function trackPlayback(context: BrowserContext) {
  // Init scripts run in each new document before its own scripts, so this has to be registered
  // before goto. The function runs in the browser and cannot use variables of the test.
  await context.addInitScript(() => {
    // The set holds an element once however often it plays, and keeps it after it leaves the page,
    // where a DOM query would miss it.
    const played = new Set<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, because `this` must be the media element. The original
    // promise is returned, so callers still see a refused play.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.add(this);
      return play.call(this);
    };
    Object.assign(window, { __playingVideos: () => [...played].filter((v) => !v.paused).length });
  });
}

/**
 * Works only on pages opened after trackPlayback; elsewhere the window function is undefined and
 * the call throws.
 */
const playingVideos = (page: Page) =>
  page.evaluate(() => (window as unknown as { __playingVideos(): number }).__playingVideos());

test('after a failed next page nothing plays behind "重试", not after a tab round-trip; "重试" plays the first new video', async ({
  page,
  context,
  request,
}) => {
  await withoutCoachMarks(request);
  await signIn(context, 1);
  await trackPlayback(context);
  await page.goto('/match');
  await expect(page.locator('[data-page-index="0"] [data-current]')).toHaveCount(1);
  await expect.poll(() => playingVideos(page)).toBe(1);

  // The next page, asked for 3 pages from the end of the first 15, fails once.
  const firstPage = await request.get(`${DEV_API}/api/v1/vod/feed?limit=15&before_id=0&tab=fate`, {
    headers: { Authorization: 'Bearer dev-token-1' },
  });
  // The id of the last item is the before_id that the request for the next page will carry.
  const { items } = (await firstPage.json()) as { items: { id: number }[] };
  // Eleven presses lead from index 0 to index 11, one short of index 12 (15 - 3), where the next
  // page is asked for.
  for (let i = 1; i < 12; i++) {
    await page.getByRole('feed').press('ArrowDown');
    await expect(page.locator(`[data-page-index="${i}"] [data-current]`)).toHaveCount(1);
  }
  // Must be in place before the press that reaches index 12. It matches just the request with this
  // before_id, and times: 1 lets the retry through.
  await request.post(`${DEV_API}/__dev/override`, {
    data: {
      method: 'GET',
      path: '/api/v1/vod/feed',
      query: { before_id: String(items.at(-1)?.id) },
      status: 500,
      body: { error: '推荐加载失败' },
      times: 1,
    },
  });
  await page.getByRole('feed').press('ArrowDown');
  await expect(page.getByText('推荐加载失败')).toBeVisible();
  const retry = page.getByRole('button', { name: '重试' });
  await expect(retry).toBeVisible();
  await expect.poll(() => playingVideos(page)).toBe(0);

  await page.getByRole('button', { name: '我', exact: true }).click();
  await page.getByRole('button', { name: '缘分', exact: true }).click();
  await expect(retry).toBeVisible();
  // A poll for 0 would pass at once. Waiting first gives a late play() time to show up in the
  // count.
  await page.waitForTimeout(600);
  expect(await playingVideos(page)).toBe(0);

  await retry.click();
  // The first video after the retry sits at index 0 again.
  await expect(page.locator('[data-page-index="0"] [data-current]')).toHaveCount(1);
  await expect(currentPage(page).locator('video')).toHaveCount(1);
  await expect
    .poll(() =>
      currentPage(page)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.paused),
    )
    .toBe(false);
  // With the current video known to be running, a total of 1 means that no other element plays
  // along.
  await expect.poll(() => playingVideos(page)).toBe(1);
});

test('a guest sees the login prompt of the home tab instead of the feed', async ({ page }) => {
  await page.goto('/match');
  await expect(page.getByText('登录后刷同城缘分视频')).toBeVisible();
  await expect(page.getByText('视频里见真容 · 聊得来再深入')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
  // Checked after the prompt is visible, since a count of 0 would also hold on a page that has not
  // rendered yet.
  await expect(page.locator('[data-video-id]')).toHaveCount(0);
});
