import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

interface SeedUser {
  readonly id: number;
  readonly nickname: string;
}

const VIEWER: SeedUser = { id: 1, nickname: '小岚' };
// Seed room r2001 is live and hosted by user 2; the media relay tests use the other rooms.
const HOST: SeedUser = { id: 2, nickname: '晚风' };
const ROOM = 'r2001';
const ROOM_TITLE = '周末爬山路线分享';

/** A phone of its own (its own storage), signed in as `user` when given. */
async function phone(
  browser: Browser,
  user: SeedUser | null,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: test.info().project.use.baseURL,
    permissions: ['camera', 'microphone'],
  });
  if (user) await signIn(context, user.id);
  return { context, page: await context.newPage() };
}

async function balanceOf(user: SeedUser): Promise<number> {
  const reply = await fetch(`${DEV_API}/api/v1/wallet/balance`, {
    headers: { Authorization: `Bearer dev-token-${user.id}` },
  });
  return ((await reply.json()) as { coin_balance: number }).coin_balance;
}

const chatLane = (page: Page) => page.getByTestId('danmaku-lane');

test('a viewer watches the host, chats, sends a gift, recharges when short, gifts again and reports the room', async ({
  browser,
}, info) => {
  test.setTimeout(120_000);
  // The host goes live from the app itself: the fake camera publishes the room over WHIP.
  const host = await phone(browser, HOST);
  const whip = host.page.waitForResponse((r) => r.url().includes(`/rtc/whip/${ROOM}`) && r.status() === 201);
  await host.page.goto(`/live/${ROOM}?role=host`);
  await whip;
  await expect(host.page.getByRole('button', { name: '关播' })).toBeVisible();

  const viewer = await phone(browser, VIEWER);
  const { page } = viewer;
  await page.goto(`/live/${ROOM}?from=e2e`);
  await expect(page.getByText(ROOM_TITLE)).toBeVisible();
  await expect(page.getByRole('button', { name: `${HOST.nickname}的主页` })).toBeVisible();
  // The host's picture arrives over WHEP.
  await expect(page.locator('video')).toHaveCount(1, { timeout: 20_000 });
  await expect(chatLane(host.page)).toContainText(`${VIEWER.nickname} 进入直播间`);

  // A bullet comment goes out over the room socket; both sides see the echo.
  await page.getByLabel('发弹幕').fill('  主播晚上好  ');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByLabel('发弹幕')).toHaveValue('');
  await expect(chatLane(host.page)).toContainText(`${VIEWER.nickname}: 主播晚上好`);
  await expect(chatLane(page)).toContainText('主播晚上好');

  // A rose, with diamonds enough: it flies on both phones and the balance goes down by one.
  const before = await balanceOf(VIEWER);
  expect(before).toBeGreaterThan(0);
  await page.getByRole('button', { name: '礼物' }).click();
  const panel = page.getByTestId('gift-panel');
  await expect(panel.getByText(`余额 ${before}钻石`)).toBeVisible();
  await panel.getByRole('option', { name: /玫瑰/ }).click();
  await page.screenshot({ path: info.outputPath('gift-panel.png') });
  await panel.getByRole('button', { name: '赠送' }).click();
  // Each flight lasts 1.6 s: both phones are watched at once.
  await Promise.all(
    [page, host.page].map((p) =>
      expect(p.getByTestId('gift-flight')).toContainText(`${VIEWER.nickname} 送出 玫瑰 x1`),
    ),
  );
  await expect(panel).toHaveCount(0);
  await host.page.screenshot({ path: info.outputPath('host-room.png') });

  // 99 rockets are far beyond the balance: the recharge sheet opens with what is missing.
  await page.getByRole('button', { name: '礼物' }).click();
  await panel.getByRole('option', { name: /火箭/ }).click();
  await panel.getByRole('button', { name: '增加' }).click({ clickCount: 98, delay: 0 });
  await expect(panel.getByText('99', { exact: true })).toBeVisible();
  await panel.getByRole('button', { name: '赠送' }).click();
  const missing = 520 * 99 - (before - 1);
  await expect(page.getByText(`还需 ${missing} 钻石`)).toBeVisible();
  await page.screenshot({ path: info.outputPath('recharge-sheet.png') });
  await page.getByRole('button', { name: /^60 · ¥6$/ }).click();
  await page.getByRole('button', { name: '开发沙箱（沙箱）' }).click();
  await page.getByRole('button', { name: '立即充值' }).click();
  await expect(page.getByText('充值成功，到账 60钻石')).toBeVisible();
  // Still short of 99 rockets: the panel keeps its place with the new balance and sends nothing.
  await expect(panel.getByText(`余额 ${before - 1 + 60}钻石`)).toBeVisible();
  expect(await balanceOf(VIEWER)).toBe(before - 1 + 60);
  // A tap above the panel closes it.
  await page.mouse.click(195, 120);
  await expect(panel).toHaveCount(0);

  // With the topped-up balance the next gift goes out.
  await page.getByRole('button', { name: '礼物' }).click();
  await panel.getByRole('option', { name: /玫瑰/ }).click();
  await panel.getByRole('button', { name: '赠送' }).click();
  await expect(page.getByTestId('gift-flight')).toContainText(`${VIEWER.nickname} 送出 玫瑰 x1`);
  expect(await balanceOf(VIEWER)).toBe(before - 2 + 60);

  // The report goes to the back-end for the room.
  const report = page.waitForRequest((r) => r.url().endsWith('/api/v1/reports') && r.method() === 'POST');
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('heading', { name: '举报直播间' })).toBeVisible();
  await page.getByText('诈骗信息').click();
  await page.getByRole('button', { name: '提交举报' }).click();
  expect((await report).postDataJSON()).toMatchObject({
    target_type: 'live_room',
    target_id: ROOM,
    reason: 'scam',
  });
  await expect(page.getByRole('heading', { name: '举报直播间' })).toHaveCount(0);

  await viewer.context.close();
  await host.context.close();
});

test('a guest watches for 90 seconds, then the room is covered by the login gate', async ({
  browser,
}, info) => {
  const guest = await phone(browser, null);
  const { page } = guest;
  await page.clock.install();
  await page.goto(`/live/${ROOM}`);
  await expect(page.getByText(ROOM_TITLE)).toBeVisible();
  await expect(page.getByText('试看结束')).toHaveCount(0);

  await page.clock.fastForward(89_000);
  await expect(page.getByText('试看结束')).toHaveCount(0);
  await page.clock.fastForward(1_000);
  const gate = page.getByRole('dialog', { name: '试看结束' });
  await expect(gate).toBeVisible();
  await expect(gate.getByText('游客可免费观看 90 秒。登录后可继续看直播、互动送礼。')).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('guest-gate.png') });

  await gate.getByRole('button', { name: '登录继续观看' }).click();
  await expect(page.getByRole('heading', { name: '登录 / 注册' })).toBeVisible();
  await guest.context.close();
});

test('a guest who sends a bullet comment is asked to log in, and the line stays in the input', async ({
  browser,
}) => {
  const guest = await phone(browser, null);
  const { page } = guest;
  await page.goto(`/live/${ROOM}`);
  await expect(page.getByText(ROOM_TITLE)).toBeVisible();
  await page.getByLabel('发弹幕').fill('主播好');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByRole('heading', { name: '登录后即可评论' })).toBeVisible();
  await expect(page.getByLabel('发弹幕')).toHaveValue('主播好');
  await expect(chatLane(page)).not.toContainText('主播好');
  await guest.context.close();
});

test('a room found ended offers only the way out, and its card leaves the live list', async ({
  browser,
}, info) => {
  const ENDED = 'r5001';
  const ENDED_TITLE = '阿泽的吉他时间';
  const viewer = await phone(browser, VIEWER);
  const { page } = viewer;
  // The room ends after the list was read: from then on every read of it says so.
  await page.route(`**/api/v1/live/rooms/${ENDED}`, async (route) => {
    const response = await route.fetch();
    const room = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...room, status: 'ended', stream_online: false } });
  });
  await page.goto('/live');
  const card = page.getByRole('button', { name: ENDED_TITLE });
  await card.click();
  const ended = page.getByTestId('live-room-ended');
  await expect(ended.getByText('直播已结束')).toBeVisible();
  await expect(ended.getByText(ENDED_TITLE)).toBeVisible();
  await page.screenshot({ path: info.outputPath('room-ended.png') });
  // Nothing in the room can be done any more.
  for (const name of ['关注', '发送', '礼物', '重试']) {
    await expect(page.getByRole('button', { name })).toHaveCount(0);
  }
  await expect(page.getByLabel('发弹幕')).toHaveCount(0);
  await expect(page.getByTestId('like-area')).toHaveCount(0);

  await ended.getByRole('button', { name: '离开' }).click();
  await expect(page).toHaveURL(/\/live$/);
  await expect(page.getByRole('button', { name: '周末爬山路线分享' })).toBeVisible();
  await expect(card).toHaveCount(0);
  await viewer.context.close();
});

test('a tap on a room card reads the room and its play addresses together, once each, with the page already loaded', async ({
  browser,
}) => {
  const { context, page } = await phone(browser, VIEWER);
  // The room page's code comes while the list shows, before any tap.
  const roomCode = page.waitForRequest((r) => r.url().includes('/src/pages/live_player_page.tsx'));
  const listRead = page.waitForRequest((r) => r.url().includes('/api/v1/live/rooms?'));
  await page.goto('/live');
  const deviceKey = (await (await listRead).allHeaders())['x-device-key'];
  const card = page.getByRole('button', { name: ROOM_TITLE });
  await expect(card).toBeVisible();
  await roomCode;

  await card.click();
  await expect(page.getByRole('button', { name: `${HOST.nickname}的主页` })).toBeVisible();
  const log = (await (await page.request.get(`${DEV_API}/__dev/log`)).json()) as {
    items: { seq: number; method: string; path: string; headers: Record<string, string> }[];
  };
  const roomRead = `/api/v1/live/rooms/${ROOM}`;
  const playRead = `${roomRead}/play-url`;
  const profileRead = `/api/v1/users/${HOST.id}`;
  const entry = log.items
    .filter((r) => r.headers['x-device-key'] === deviceKey && r.method === 'GET')
    .sort((a, b) => a.seq - b.seq)
    .map((r) => r.path)
    .filter((path) => [roomRead, playRead, profileRead].includes(path));
  // The two reads the picture needs go out together, before the host's profile, which only draws the
  // overlay; none of them twice (the room's 5 s poll reads the room again later).
  expect(entry.slice(0, 2).sort()).toEqual([roomRead, playRead]);
  expect(entry[2]).toBe(profileRead);
  expect(entry.filter((path) => path === playRead)).toHaveLength(1);
  await context.close();
});
