/*
 * Checks the notification lists and the profile pages of the seed users, by what the page shows
 * and by what the back-end recorded. The tests change data, such as read marks and a follow, so
 * the back-end is reset before each one and the fixed counts and ids hold in any order. Where the
 * page gives no visible sign of a change, the test reads the API or the back-end's request log
 * instead.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

// Seed user 1 has three interaction notifications: a like by 阿泽 (read), a match with 星河主播 and
// 晚风's want-meet; 晚风 (user 2) still waits for an answer. User 2 shows videos 20, 14, 8 and 2;
// user 1 owns 19, 13, 7 (private) and 1.

const devLog = async (page: Page) =>
  (await (await page.request.get(`${DEV_API}/__dev/log`)).json()) as {
    items?: { method: string; path: string }[];
  };

test.beforeEach(async ({ request }) => {
  // Asserting the reply makes a failed reset stop the test here, rather than later at a count that
  // does not fit.
  expect((await request.post(`${DEV_API}/__dev/reset`)).ok()).toBe(true);
});

test('a tapped want-meet notification is marked read and opens the people waiting', async ({ page }) => {
  await signIn(page, 1);
  await page.goto('/notifications/interaction');
  await expect(page.getByRole('heading', { name: '互动通知' })).toBeVisible();
  const list = page.getByRole('list', { name: '互动通知' });
  // The three seeded notifications; the count also waits for the list to load.
  await expect(list.getByRole('button')).toHaveCount(3);
  await expect(list.getByText('晚风 想遇见你')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('interaction.png') });

  await list.getByRole('button', { name: /有人想遇见你/ }).click();
  await expect(page.getByRole('heading', { name: '想遇见我的人' })).toBeVisible();
  const row = page.getByRole('article', { name: '晚风' });
  await expect(row.getByText(/想遇见你/)).toBeVisible();
  await expect(row.getByRole('button', { name: '我也想遇见' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('want_meet.png') });

  const reply = await page.request.get(`${DEV_API}/api/v1/notifications?category=interaction`, {
    headers: { Authorization: 'Bearer dev-token-1' },
  });
  const items = ((await reply.json()) as { items: { id: number; read_at: string | null }[] }).items;
  // The tap marks one entry, not the whole list: id 1 now has a read time while id 2 is still
  // unread.
  expect(items.find((n) => n.id === 1)?.read_at).not.toBeNull();
  expect(items.find((n) => n.id === 2)?.read_at).toBeNull();

  await page.goBack();
  await expect(page.getByRole('heading', { name: '互动通知' })).toBeVisible();
  await page.getByRole('button', { name: '全部已读' }).click();
  // The click does not wait for its request, so the log is polled. While the log has no items the
  // value is undefined, which is not true, and the poll goes on. startsWith leaves room for a
  // query string.
  await expect
    .poll(async () =>
      (await devLog(page)).items?.some((e) => e.path.startsWith('/api/v1/notifications/read-all')),
    )
    .toBe(true);
});

test("another user's profile shows their videos, with follow and chat", async ({ page }) => {
  await signIn(page, 1);
  await page.goto('/user/2');
  await expect(page.getByRole('heading', { name: '个人主页' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '晚风' })).toBeVisible();
  await expect(page.getByText('周末一起爬山吗')).toBeVisible();
  const grid = page.getByRole('list', { name: '作品' });
  await expect(grid.getByRole('button')).toHaveCount(4);
  // The $ ties the number to the end of the name; without it a pattern such as #2 would also match
  // #20.
  await expect(grid.getByRole('button', { name: /#20$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: '聊天' })).toBeVisible();
  await expect(page.getByRole('button', { name: '更多' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('profile_other.png') });

  // Finds the dl group that contains the label 粉丝 and takes its dd, so the position of the group
  // does not matter.
  const followers = page.locator('dl div').filter({ hasText: '粉丝' }).locator('dd');
  // Read before the click and compared as a difference: a text of 12 must become 13. The text has
  // to be a bare number, or Number gives NaN.
  const before = Number(await followers.textContent());
  // Names match as substrings by default, so without exact this would also fit 已关注.
  await page.getByRole('button', { name: '关注', exact: true }).click();
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible();
  await expect(followers).toHaveText(String(before + 1));

  await grid.getByRole('button', { name: /#14$/ }).click();
  await expect(page).toHaveURL(/\/vod\/14$/);
});

test("the own profile shows the author's works, the private one marked", async ({ page }) => {
  await signIn(page, 1);
  await page.goto('/user/1');
  await expect(page.getByRole('heading', { name: '我的主页' })).toBeVisible();
  await expect(page.getByRole('button', { name: '编辑资料' })).toBeVisible();
  // The more menu and the chat button belong to other users' profiles; the heading and the edit
  // button above show that this page has rendered.
  await expect(page.getByRole('button', { name: '更多' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '聊天' })).toHaveCount(0);
  const grid = page.getByRole('list', { name: '作品' });
  await expect(grid.getByRole('button')).toHaveCount(4);
  // The badge is looked up inside the tile of video 7, so a badge on another tile would not pass.
  await expect(
    grid.getByRole('button', { name: /#7$/ }).getByRole('img', { name: '仅自己可见' }),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('profile_own.png') });

  // A long press opens the owner's sheet for that video.
  await grid.getByRole('button', { name: /#19$/ }).dispatchEvent('contextmenu');
  await expect(page.getByRole('button', { name: '删除作品' })).toBeVisible();
});

test('a system announcement opens in a dialog; a guide reminder opens its route', async ({ page }) => {
  await signIn(page, 1);
  await page.goto('/notifications/system');
  await expect(page.getByRole('heading', { name: '系统消息' })).toBeVisible();
  const list = page.getByRole('list', { name: '系统消息' });
  await list.getByRole('button', { name: /社区公约更新/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('为营造安全的交友环境，社区公约已更新，请知悉。')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('system_dialog.png') });
  await dialog.getByRole('button', { name: '知道了' }).click();
  // The dialog has to be gone before the list behind it is clicked.
  await expect(dialog).toHaveCount(0);

  await list.getByRole('button', { name: /新手任务/ }).click();
  await expect(page).toHaveURL(/\/tasks$/);
});
