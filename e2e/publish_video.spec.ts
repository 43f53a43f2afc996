import { expect, type Page, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

/** Where the screenshots of the flow go, for looking at the pages. */
const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/publish-video';

/** Holds a button down for `ms`, as a finger would. */
async function hold(page: Page, name: string, ms: number) {
  const box = await page.getByRole('button', { name }).boundingBox();
  if (!box) throw new Error(`no button ${name}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${DEV_API}/__dev/reset`);
});

test('a signed-in user records 3 seconds, publishes with a description, and the video plays in the works', async ({
  page,
  request,
}) => {
  // Seed user 1 is real-name verified.
  await signIn(page, 1);
  // The me tab: the "+" of the bottom bar is on every tab, and nothing covers this one.
  await page.goto('/me');

  await page.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page.getByRole('heading', { name: '开始一段缘分' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/publish-hub.png` });
  await page.getByRole('button', { name: '缘分视频' }).click();

  await expect(page).toHaveURL(/\/video\/record$/);
  await expect(page.getByRole('button', { name: '按住拍摄' })).toBeVisible();
  // The fake camera's picture is up before recording starts.
  await expect
    .poll(() =>
      page.locator('[data-testid="camera-preview"] video').evaluate((v: HTMLVideoElement) => v.videoWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/record-idle.png` });

  const recording = hold(page, '按住拍摄', 3000);
  await expect(page.getByRole('timer')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${SHOTS}/record-recording.png` });
  await recording;

  await expect(page).toHaveURL(/\/video\/publish$/);
  await expect(page.getByRole('heading', { name: '发布作品' })).toBeVisible();
  await expect(page.getByTestId('publish-preview')).toBeVisible();
  const description = page.getByLabel('作品描述');
  await expect(description).toHaveValue('我的日常');
  await description.fill('江边的晚风');
  await page.screenshot({ path: `${SHOTS}/publish-form.png` });

  const uploaded = page.waitForResponse(
    (r) => /\/api\/v1\/vod\/videos(\/\d+\/confirm)?$/.test(r.url()) && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: '提交审核' }).click();
  // User 1 is verified: the publish face check comes first (the development back-end confirms it at once).
  await expect(page.getByRole('dialog')).toContainText('发布前人脸核验');
  await page.getByRole('button', { name: '开始核验' }).click();

  const created = (await (await uploaded).json()) as { id: number; title: string; visibility: string };
  expect(created).toMatchObject({ title: '江边的晚风', visibility: 'public' });
  await expect(page.getByText('发布成功！当前：公开推荐')).toBeVisible();
  await expect(page).toHaveURL(/\/user\/1$/);

  const mine = await request.get(`${DEV_API}/api/v1/vod/mine?limit=20&before_id=0`, {
    headers: { Authorization: 'Bearer dev-token-1' },
  });
  const works = ((await mine.json()) as { items: { id: number; status: string }[] }).items;
  expect(works.find((v) => v.id === created.id)).toMatchObject({ status: 'published' });

  // Stored as the browser recorded it, and served as that container.
  const served = await request.get(`${DEV_API}/api/v1/vod/media/${created.id}/play.mp4`);
  expect(served.headers()['content-type']).toMatch(/^video\/(mp4|webm)$/);
  expect((await served.body()).length).toBeGreaterThan(2048);

  // The works pager opened at the new video plays it.
  await page.goto(`/feed?video=${created.id}`);
  await expect(page.getByText('江边的晚风')).toBeVisible();
  await expect
    .poll(
      () =>
        page
          .locator('video')
          .evaluateAll((list) => list.some((v) => (v as HTMLVideoElement).currentTime > 0.5)),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  await page.screenshot({ path: `${SHOTS}/works-playing.png` });
});

test('a video picked from the gallery opens the publish form, and leaving it returns to the camera', async ({
  page,
}) => {
  // Seed user 1 is real-name verified.
  await signIn(page, 1);
  await page.goto('/me');
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await page.getByRole('button', { name: '缘分视频' }).click();
  await expect(page.getByRole('button', { name: '按住拍摄' })).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles('server/media/vod/clip1.mp4');

  await expect(page).toHaveURL(/\/video\/publish$/);
  await expect(page.getByLabel('作品描述')).toHaveValue('我的日常');
  await expect(page.getByTestId('publish-preview')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/video\/record$/);
  await expect(page.getByRole('button', { name: '按住拍摄' })).toBeEnabled();
});
