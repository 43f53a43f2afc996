import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

const HOST_TOKEN = 'dev-token-1';
const TITLE = '小岚的晚安电台';

/** Ends a room user 1 may have left live, so that preparing starts a new one. */
async function endActiveRoom(request: APIRequestContext) {
  const headers = { Authorization: `Bearer ${HOST_TOKEN}` };
  const active = await request.get(`${DEV_API}/api/v1/live/rooms/mine/active`, { headers });
  const { room } = (await active.json()) as { room: { id: string } | null };
  if (room) await request.post(`${DEV_API}/api/v1/live/rooms/${room.id}/end`, { headers });
}

/** Frames the page's <video> presents within `ms`. */
function framesWithin(page: Page, ms: number): Promise<number> {
  return page.evaluate(
    (windowMs) =>
      new Promise<number>((resolve) => {
        const video = document.querySelector('video');
        if (!video) {
          resolve(0);
          return;
        }
        let frames = 0;
        const onFrame = () => {
          frames += 1;
          video.requestVideoFrameCallback(onFrame);
        };
        video.requestVideoFrameCallback(onFrame);
        setTimeout(() => resolve(frames), windowMs);
      }),
    ms,
  );
}

const resumeBar = (page: Page) => page.getByTestId('host-live-resume-bar');

test('a verified host goes live from the preparation page, is watched, comes back through the resume bar and ends with the recap', async ({
  browser,
  request,
}, info) => {
  test.setTimeout(120_000);
  await endActiveRoom(request);
  const hostContext = await browser.newContext();
  // Seed user 1 is verified and has accepted the streamer terms.
  await signIn(hostContext, 1);
  const host = await hostContext.newPage();

  // From the live tab's button through the publish hub and its go-live gates to the preparation page.
  await host.goto('/live');
  await expect(host.getByRole('tab', { name: '正在直播' })).toHaveAttribute('aria-selected', 'true');
  await host.getByRole('button', { name: '遇见开播' }).click();
  await expect(host.getByRole('heading', { name: '开始一段缘分' })).toBeVisible();
  await host.getByRole('dialog').getByRole('button', { name: '遇见开播' }).click();
  await expect(host).toHaveURL(/\/live\/prepare/);
  await expect(host.getByRole('heading', { name: '遇见开播' })).toBeVisible();
  const preview = host.getByTestId('prepare-preview').locator('video');
  await expect(preview).toBeVisible();
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await host.screenshot({ path: info.outputPath('1-prepare.png') });

  const title = host.getByLabel('直播标题');
  await expect(title).not.toHaveValue('');
  await title.fill(TITLE);
  const upload = host.waitForRequest((r) => r.url().endsWith('/api/v1/uploads') && r.method() === 'POST');
  const create = host.waitForRequest((r) => r.url().endsWith('/api/v1/live/rooms') && r.method() === 'POST');
  const whip = host.waitForRequest((r) => r.url().includes('/rtc/whip/') && r.method() === 'POST');
  const beat = host.waitForRequest((r) => r.url().endsWith('/heartbeat'));
  await host.getByRole('button', { name: '开始直播' }).click();
  await upload;
  const created = await (await create).response();
  const room = (await created?.json()) as { id: string; cover_url: string };
  expect((await create).postDataJSON()).toMatchObject({
    title: TITLE,
    room_type: 'solo',
    beauty_enabled: true,
  });
  expect(room.cover_url).toContain('/uploads/');
  await expect(host).toHaveURL(new RegExp(`/live/${room.id}\\?role=host$`));

  // Where the room screen does not publish yet, the return to the foreground resumes the broadcast.
  await host.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const published = await whip;
  expect(published.url()).toContain(`/rtc/whip/${room.id}`);
  expect(published.headers().authorization).toBe(`Bearer ${HOST_TOKEN}`);
  expect((await beat).url()).toContain(`/live/rooms/${room.id}/heartbeat`);

  // A second browser finds the room in the live list and plays it.
  const viewerContext = await browser.newContext();
  const viewer = await viewerContext.newPage();
  await viewer.goto('/live');
  const card = viewer.locator(`[data-room-id="${room.id}"]`);
  await expect(card).toBeVisible();
  await expect(card).toContainText(TITLE);
  await expect(card).toContainText('刚上线');
  // The cover captured from the preview, served from the media base.
  await expect(card.locator('img')).toHaveAttribute('data-state', 'loaded');
  await viewer.waitForTimeout(300);
  await viewer.screenshot({ path: info.outputPath('2-live-list.png') });
  // The search looks through the rooms the list has loaded.
  await viewer.getByRole('button', { name: '搜索' }).click();
  await viewer.getByRole('searchbox', { name: '搜索直播' }).fill('晚安');
  const found = viewer.getByRole('button', { name: new RegExp(TITLE) });
  await expect(found).toContainText(`人在看 · ${room.id}`);
  await viewer.screenshot({ path: info.outputPath('2b-search.png') });
  await found.click();
  await expect(viewer).toHaveURL(new RegExp(`/live/${room.id}$`));
  await viewer.goto(`/dev/live_harness.html?mode=viewer&room=${room.id}`);
  await expect(viewer.getByTestId('harness-status')).toHaveText('webrtc');
  // The picture moves once the relay has the host's next keyframe.
  await expect.poll(() => framesWithin(viewer, 1000), { timeout: 15_000 }).toBeGreaterThan(5);

  // The host leaves the room for another tab and comes back through the resume bar.
  await host.goBack();
  await host.getByRole('navigation').getByText('我', { exact: true }).click();
  await expect(host).toHaveURL(/\/me$/);
  await expect(resumeBar(host)).toContainText('你正在直播中');
  await host.screenshot({ path: info.outputPath('3-resume-bar.png') });
  await resumeBar(host).getByRole('button', { name: '返回直播间' }).click();
  await expect(host).toHaveURL(new RegExp(`/live/${room.id}\\?role=host$`));
  await host.goBack();

  // Ending asks first, then shows the recap over the live list.
  await resumeBar(host).getByRole('button', { name: '结束直播' }).click();
  const dialog = host.getByRole('dialog');
  await expect(dialog.getByText('观众将无法观看了，确定结束直播吗？')).toBeVisible();
  const end = host.waitForRequest((r) => r.url().endsWith(`/live/rooms/${room.id}/end`));
  await dialog.getByRole('button', { name: '确定' }).click();
  await end;
  await expect(host.getByText('本场复盘')).toBeVisible();
  // The me tab, kept mounted while hidden, has a card of the same name.
  await expect(host.getByRole('dialog').getByText('今日可结算收入')).toBeVisible();
  await expect(host).toHaveURL(/\/live$/);
  await expect(resumeBar(host)).toHaveCount(0);
  await host.waitForTimeout(400);
  await host.screenshot({ path: info.outputPath('4-recap.png') });

  await viewer.goto('/live');
  await expect(viewer.getByRole('tab', { name: '正在直播' })).toBeVisible();
  await expect(viewer.locator(`[data-room-id="${room.id}"]`)).toHaveCount(0);
  await hostContext.close();
  await viewerContext.close();
});
