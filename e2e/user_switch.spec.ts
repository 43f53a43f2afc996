import { type APIRequestContext, expect, type Page, type Request, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

const tabBar = (page: Page) => page.getByRole('navigation');
const loginSheet = (page: Page) => page.getByRole('dialog').filter({ has: page.getByLabel('手机号') });
const stat = (page: Page, label: string) => page.getByTestId(`stat-${label}`);
/** What is on screen: the hidden tabs stay mounted, and may hold the same names for good reason. */
const shown = (page: Page, text: string, exact = true) =>
  page.getByText(text, { exact }).filter({ visible: true });

async function asUser(request: APIRequestContext, userId: number, path: string) {
  const reply = await request.get(`${DEV_API}${path}`, {
    headers: { Authorization: `Bearer dev-token-${userId}` },
  });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

const peerNames = async (request: APIRequestContext, userId: number): Promise<string[]> =>
  (
    (await asUser(request, userId, '/api/v1/chat/conversations')) as { items: { peer_nickname: string }[] }
  ).items.map((c) => c.peer_nickname);

async function override(request: APIRequestContext, body: object) {
  expect((await request.post(`${DEV_API}/__dev/override`, { data: body })).ok()).toBe(true);
}

test('after user 1 logs out from the me tab and user 2 logs in, neither the message tab nor the me tab shows anything of user 1', async ({
  page,
  request,
}, info) => {
  // Conversations only user 1 has: their peers must not show to user 2.
  const secondsPeers = await peerNames(request, 2);
  const firstsOnly = (await peerNames(request, 1)).filter((name) => !secondsPeers.includes(name));
  expect(firstsOnly.length).toBeGreaterThan(0);

  const deviceKey = page
    .waitForRequest((r) => r.url().endsWith('/api/v1/app/config'))
    .then((r: Request) => r.headerValue('x-device-key'));
  await signIn(page, 1, { firstLoadOnly: true });
  await page.goto('/chat');
  for (const name of firstsOnly) await expect(shown(page, name)).toBeVisible();
  // The login below asks for no slider, so the test is about what the tabs hold.
  // Only for this device: without a key the switch would turn the slider off for every test.
  const key = await deviceKey;
  expect(key).toBeTruthy();
  await request.post(`${DEV_API}/__dev/captcha`, { data: { mode: 'off', device_key: key } });

  // User 1's earnings of the day read as a figure no one else has.
  await override(request, {
    path: '/api/v1/wallet/today-earnings',
    status: 200,
    body: { today_withdrawable_coins: 1234, today_gift_total_coins: 4321 },
    times: 1,
  });
  await tabBar(page).getByText('我', { exact: true }).click();
  await expect(page.getByText('汀岚号: 1')).toBeVisible();
  await expect(page.getByText('¥123.4 · 热度 4321钻石')).toBeVisible();

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page).toHaveURL(/\/match$/);
  await tabBar(page).getByText('我', { exact: true }).click();
  await page.getByRole('button', { name: '登录 / 注册' }).click();

  // User 2's profile answers late, so the test sees the tab while the new user's figures load.
  await override(request, { path: '/api/v1/users/2', delayMs: 2_500, times: 1 });
  const sheet = loginSheet(page);
  await sheet.getByLabel('手机号').fill('13800000002');
  await sheet.getByRole('button', { name: '获取验证码' }).click();
  await sheet.getByLabel('验证码').fill('123456');
  await sheet.getByRole('checkbox').click();
  await sheet.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(sheet).toHaveCount(0);

  await expect(shown(page, '汀岚号: 2')).toBeVisible();
  await expect(shown(page, '汀岚号: 1')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '晚风' })).toBeVisible();
  await expect(stat(page, '关注')).toContainText('…');
  await expect(shown(page, '¥123.4', false)).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('me-user-2-loading.png') });

  const profile = (await asUser(request, 2, '/api/v1/users/2')) as {
    following_count: number;
    follower_count: number;
  };
  await expect(stat(page, '关注')).toContainText(String(profile.following_count));
  await expect(stat(page, '粉丝')).toContainText(String(profile.follower_count));
  await expect(shown(page, '¥123.4', false)).toHaveCount(0);

  await tabBar(page).getByText('消息', { exact: true }).click();
  // The badge counts user 2's unread messages and notifications (other tests may add to them meanwhile).
  const badge = tabBar(page).getByRole('button', { name: /消息$/ });
  await expect
    .poll(async () => {
      const { total } = (await asUser(request, 2, '/api/v1/notifications/unread-counts')) as {
        total: number;
      };
      return (
        (await badge.textContent()) ===
        (total > 0 ? `${Math.min(total, 99)}${total > 99 ? '+' : ''}消息` : '消息')
      );
    })
    .toBe(true);
  for (const name of secondsPeers) await expect(shown(page, name)).toBeVisible();
  for (const name of firstsOnly) await expect(shown(page, name)).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('chat-user-2.png') });
});
