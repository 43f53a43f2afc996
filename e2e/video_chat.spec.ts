/*
 * Runs one paid video call between two signed-in users, each in a separate browser context, from
 * invitation to hang-up. The pages are driven in turn, while the back-end supplies what the screen
 * cannot prove: open chat sockets and the inviter's balance. The order matters: the free time is
 * set before the call is invited, and the invitee's socket must be open before the invitation goes
 * out. The free time is a shared back-end setting, so it is put back at the end.
 */
import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';
import { framesWithin } from './support/video_frames';

/**
 * A page of a fresh browser context with its own fake camera, signed in as seed user `userId`.
 * The chat's one-time safety notice counts as seen: it has its own tests.
 */
async function phoneOf(browser: Browser, userId: number, theme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await browser.newContext();
  // A browser that does not know one of these permission names rejects the whole call; the test
  // then goes on without the grant.
  await context.grantPermissions(['camera', 'microphone', 'screen-wake-lock']).catch(() => {});
  await signIn(context, userId, { extra: { appearance_mode: theme, chat_antiscam_acknowledged: true } });
  return context.newPage();
}

async function chatSocketCount(page: Page, userId: number): Promise<number> {
  const reply = await page.request.get(`${DEV_API}/__dev/chat/sockets/${userId}`);
  return ((await reply.json()) as { count: number }).count;
}

async function balanceOf(request: APIRequestContext, userId: number): Promise<number> {
  const reply = await request.get(`${DEV_API}/api/v1/wallet/balance`, {
    headers: { Authorization: `Bearer dev-token-${userId}` },
  });
  return ((await reply.json()) as { coin_balance: number }).coin_balance;
}

/** Calls invited from now on start with this much free time, so that the last 30 seconds come soon. */
async function setFreeSeconds(request: APIRequestContext, seconds: number) {
  const reply = await request.post(`${DEV_API}/__dev/video-chat/free-seconds`, { data: { seconds } });
  expect(reply.ok()).toBe(true);
}

async function expectMovingPicture(page: Page) {
  const remote = page.getByTestId('video-chat-remote');
  // Polls in one-second windows until the remote video gets going, so connection time does not
  // count against the stricter measurement that follows.
  await expect
    .poll(async () => (await framesWithin(remote, 1000)).frames, { timeout: 20_000 })
    .toBeGreaterThan(5);
  const moving = await framesWithin(remote, 1500);
  expect(moving.frames).toBeGreaterThan(10);
  // Frames alone could be presented with the media clock standing still, so the clock must move
  // too.
  expect(moving.mediaAdvance).toBeGreaterThan(0.5);
}

const secondsLeft = async (page: Page) => {
  const text = (await page.getByTestId('video-chat-time').textContent()) ?? '';
  // "剩余 1:05" gives 65. Text that does not match gives NaN, which is not greater than anything, so
  // a poll on it keeps trying.
  const match = /剩余 (\d+):(\d\d)/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
};

test('a video chat started from the chat screen: accepted from the invitation dialog, both pictures move, one minute bought, ended for both', async ({
  browser,
  request,
}, info) => {
  test.setTimeout(120_000);
  // With 40 seconds free, the 30-second mark comes about ten seconds into the call.
  await setFreeSeconds(request, 40);
  try {
    const inviter = await phoneOf(browser, 1);
    const invitee = await phoneOf(browser, 2, 'dark');

    // The invitee is elsewhere in the app, its chat socket open, its page settled.
    const sockets = await chatSocketCount(invitee, 2);
    await invitee.goto('/me');
    await invitee.waitForLoadState('networkidle');
    // User 2 may already have sockets open from other tests, so the count must rise above the one
    // taken before goto, not reach a fixed number.
    await expect.poll(() => chatSocketCount(invitee, 2)).toBeGreaterThan(sockets);

    await inviter.goto('/chat/2');
    await inviter.getByRole('button', { name: '视频缘分' }).click();
    const terms = inviter.getByRole('dialog').filter({ hasText: '前 3 分钟免费 · 延长 10 钻/分钟' });
    await expect(terms).toBeVisible();
    await inviter.screenshot({ path: info.outputPath('1-confirm.png') });
    await terms.getByRole('button', { name: '发起邀请' }).click();
    await expect(inviter).toHaveURL(/\/video-chat\/\d+$/);
    await expect(inviter.getByText('等待对方接受…')).toBeVisible();
    await inviter.screenshot({ path: info.outputPath('2-waiting.png') });
    const callPath = new URL(inviter.url()).pathname;

    const invitation = invitee.getByRole('dialog').filter({ hasText: '小岚 邀请你视频缘分' });
    await expect(invitation).toBeVisible();
    await invitee.screenshot({ path: info.outputPath('3-invitation.png') });
    await invitation.getByRole('button', { name: '接受' }).click();
    await expect(invitee).toHaveURL(new RegExp(`${callPath}$`));
    const panel = invitee.getByRole('region', { name: '视频缘分邀请' });
    await expect(panel).toBeVisible();
    await invitee.screenshot({ path: info.outputPath('4-panel.png') });
    // Accepting in the dialog only led to the call page; this second accept, in the panel there,
    // is what starts the call.
    await panel.getByRole('button', { name: '接受' }).click();

    for (const phone of [inviter, invitee]) {
      await expect(phone.getByTestId('video-chat-time')).toBeVisible();
      await expectMovingPicture(phone);
      await expect(phone.getByText('前 3 分钟免费 · 延长 10 钻/分钟 · 不计入直播收入')).toBeVisible();
    }
    await expect(inviter.getByText('等待对方接受…')).toHaveCount(0);
    await inviter.screenshot({ path: info.outputPath('5-in-call.png') });
    await invitee.screenshot({ path: info.outputPath('6-in-call-invitee.png') });

    // At 30 seconds left the time turns orange and another minute may be bought, once per tap.
    const before = await balanceOf(request, 1);
    const extend = inviter.getByRole('button', { name: '延长 (10钻)' });
    await expect(extend).toBeVisible({ timeout: 30_000 });
    await expect(inviter.getByTestId('video-chat-time')).toHaveAttribute('data-low', 'true');
    await inviter.screenshot({ path: info.outputPath('7-low-time.png') });
    await extend.click();
    // A purchase at 28 seconds left gives about 88. Without one the time could not pass 60 again,
    // and being above 30 also takes the button away.
    await expect.poll(() => secondsLeft(inviter)).toBeGreaterThan(60);
    await expect(extend).toHaveCount(0);
    expect(await balanceOf(request, 1)).toBe(before - 10);

    await inviter.getByRole('button', { name: '结束' }).click();
    await expect(inviter).not.toHaveURL(/\/video-chat\//);
    // The invitee taps nothing: the inviter's hang-up has to take both pages off the call.
    await expect(invitee).not.toHaveURL(/\/video-chat\//);
    await expect(inviter.locator('video')).toHaveCount(0);
  } finally {
    // Runs on failure too, or later calls would keep the short free time. 180 seconds matches the
    // three free minutes in the terms.
    await setFreeSeconds(request, 180);
  }
});
