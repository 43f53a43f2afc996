/*
 * Follows an owner managing videos in the /feed pager and in the single player at /vod, and
 * compares with another user's video. Each change is made in the page, confirmed by its message,
 * and then read back from the back-end through ownVideo. The message comes first because that read
 * does not retry. Comments, visibility and deletions alter the seed data, so every test starts
 * from a reset.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

// Seed user 1 owns videos 1, 7, 13 and 19 (7 private) and 25, which waits for review; video 2 is user 2's.

/** The video as its owner reads it from the back-end; null once it is gone. */
async function ownVideo(request: APIRequestContext, id: number) {
  const reply = await request.get(`${DEV_API}/api/v1/vod/videos/${id}`, {
    headers: { Authorization: 'Bearer dev-token-1' },
  });
  // Any failed status gives null, not just a missing video, so callers use ?. when they expect
  // one.
  return reply.ok() ? ((await reply.json()) as { visibility: string; comment_count: number }) : null;
}

/**
 * Both conditions must hold on the same element: a page of the own-videos pager that is also the
 * current one.
 */
const currentPage = (page: Page) => page.getByTestId('own-video-page').and(page.locator('[data-current]'));

test.beforeEach(async ({ request }) => {
  expect((await request.post(`${DEV_API}/__dev/reset`)).ok()).toBe(true);
});

test('the owner opens a video from /feed, comments on it, makes it private and deletes it', async ({
  page,
  request,
}) => {
  await signIn(page, 1);
  // The query picks the start video. Without it 19 would not be first, since 25 heads the list, as
  // the refresh below shows.
  await page.goto('/feed?video=19');
  await expect(page.getByRole('heading', { name: '日常动态' })).toBeVisible();
  await expect(currentPage(page)).toHaveAttribute('data-video-id', '19');
  await expect(currentPage(page).getByText('今天的咖啡 #19')).toBeVisible();
  await expect(currentPage(page).locator('video')).toHaveCount(1);

  await currentPage(page).getByRole('button', { name: '评论 0' }).click();
  await expect(page.getByRole('heading', { name: '0 条评论' })).toBeVisible();
  await expect(page.getByText('还没有评论，来抢沙发吧')).toBeVisible();
  await page.getByPlaceholder('说点什么…').fill('  晚上的咖啡也好喝  ');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByRole('list', { name: '评论列表' }).getByText('晚上的咖啡也好喝')).toBeVisible();
  await expect(page.getByPlaceholder('说点什么…')).toHaveValue('');
  // The heading still reads 0 after the comment was sent, while the back-end already counts 1.
  await expect(page.getByRole('heading', { name: '0 条评论' })).toBeVisible();
  expect((await ownVideo(request, 19))?.comment_count).toBe(1);
  await page.keyboard.press('Escape');
  // The comment sheet has to be closed before the page beneath it is used again.
  await expect(page.getByRole('heading', { name: '0 条评论' })).toHaveCount(0);

  await currentPage(page).getByRole('button', { name: '管理' }).click();
  await page.getByRole('button', { name: /谁可以看/ }).click();
  await page.getByRole('radio', { name: /仅自己/ }).click();
  await expect(page.getByText('已设为「仅自己」')).toBeVisible();
  expect((await ownVideo(request, 19))?.visibility).toBe('private');

  // The refresh reloads the list and the pager moves to its first video, the one in review.
  await expect(currentPage(page)).toHaveAttribute('data-video-id', '25');
  await expect(currentPage(page).getByText('审核中，暂不可播放')).toBeVisible();
  // A video in review offers neither comments nor a player, so both counts are 0 once its notice
  // is visible.
  await expect(currentPage(page).getByRole('button', { name: /评论/ })).toHaveCount(0);
  await expect(currentPage(page).locator('video')).toHaveCount(0);

  // The list now runs 25, 19, so one step down returns to the video just made private.
  await page.getByRole('feed').press('ArrowDown');
  await expect(currentPage(page)).toHaveAttribute('data-video-id', '19');
  // Exact, because 仅自己 is also part of 仅自己可见, which is on the same page, and two matches would
  // fail the check.
  await expect(currentPage(page).getByText('仅自己', { exact: true })).toBeVisible();
  await expect(currentPage(page).getByText('仅自己可见')).toBeVisible();

  await currentPage(page).getByRole('button', { name: '管理' }).click();
  await page.getByRole('button', { name: '删除作品' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('删除后自己和其他人都看不到，且无法恢复。')).toBeVisible();
  // Searched inside the dialog, because 删除 is also part of the name 删除作品 used to open it.
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('已删除')).toBeVisible();
  expect(await ownVideo(request, 19)).toBeNull();
  // Looks for the video on any page of the pager, not just the current one.
  await expect(page.getByTestId('own-video-page').and(page.locator('[data-video-id="19"]'))).toHaveCount(0);
});

test("another user's video plays without management; the owner deletes one of theirs from the player", async ({
  page,
  request,
}) => {
  await signIn(page, 1);
  await page.goto('/vod/2');
  await expect(page.getByText('新学的吉他曲 #2')).toBeVisible();
  await expect(page.locator('video')).toHaveCount(1);
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  // The back button is already visible, so the missing more button is not merely late.
  await expect(page.getByRole('button', { name: '更多' })).toHaveCount(0);

  await page.goto('/vod/13');
  await expect(page.getByText('公开推荐')).toBeVisible();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '删除作品' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('已删除')).toBeVisible();
  // The player closes itself once the video is gone.
  await expect(page.getByRole('button', { name: '更多' })).toHaveCount(0);
  // The deletion reached the back-end; the closed player alone would not prove it.
  expect(await ownVideo(request, 13)).toBeNull();
});
