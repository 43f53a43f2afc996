import { type APIRequestContext, expect, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

// Seed user 4 is the one who has not verified; the harness lays a gated action over the app.
const HARNESS = '/dev/verification_gate_harness.html';

async function devKyc(request: APIRequestContext, body: object) {
  const reply = await request.post(`${DEV_API}/__dev/kyc`, { data: body });
  expect(reply.ok()).toBe(true);
}

/** Signs in as seed user 4 by putting the stored login in place before the app starts. */

test.beforeEach(async ({ request }) => {
  await devKyc(request, { reset_user: 4, outcome: 'verified', sdk_mode: 'dev' });
});

test('an unverified user verifies in development mode and the gated action goes on', async ({ page }) => {
  await signIn(page, 4);
  await page.goto(`${HARNESS}?gate=chat`);
  const result = page.getByTestId('gate-result');

  await page.getByRole('button', { name: 'gated action: chat' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '需要实名认证' })).toBeVisible();
  await expect(dialog.getByText('私信前需完成实名认证，确保双方均为真人')).toBeVisible();
  await dialog.getByRole('button', { name: '去认证' }).click();

  await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
  await page.getByLabel('真实姓名').fill('张三');
  await page.getByLabel('身份证号').fill('11010519900307123X');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('button', { name: '完成人脸核验' }).click();
  await expect(page.getByText('您现在可以开播、收礼与提现')).toBeVisible();
  await expect(result).toHaveText('running 1');

  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(result).toHaveText('passed 1');

  // Verified now: the next tap passes at once, with no dialog.
  await page.getByRole('button', { name: 'gated action: chat' }).click();
  await expect(result).toHaveText('passed 2');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a face check that fails sends the user back to the form and the action stays stopped', async ({
  page,
  request,
}) => {
  await devKyc(request, { outcome: 'failed' });
  await signIn(page, 4);
  await page.goto(`${HARNESS}?gate=chat`);
  await page.getByRole('button', { name: 'gated action: chat' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '去认证' }).click();

  await page.getByLabel('真实姓名').fill('张三');
  await page.getByLabel('身份证号').fill('11010519900307123X');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('button', { name: '完成人脸核验' }).click();
  await expect(page.getByText('自动审核未通过')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('人脸比对未通过，请重新认证');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('gate-result')).toHaveText('stopped 1');
});

// In this file, not a spec of its own: every test here changes user 4's verification, so they run one at a time.
test('on the home feed, an unverified user verifies at "想遇见" and the want-meet goes on', async ({
  page,
}) => {
  await signIn(page, 4);
  await page.goto('/match');
  const current = page.locator('[data-current]');
  // Newest first without user 4's own: 23, by 阿泽 (user 5).
  await expect(current).toHaveAttribute('data-video-id', '23');
  const skipCoach = page.getByRole('button', { name: '跳过' });
  await skipCoach.waitFor({ timeout: 5_000 }).then(
    () => skipCoach.click(),
    () => {}, // the coach marks were done in an earlier run against this back-end
  );
  const authorIsLive = await current.getByText('直播中').isVisible();

  const wantMeet = current.getByRole('button', { name: '想遇见' });
  await expect(wantMeet).toBeEnabled({ timeout: 15_000 });
  await wantMeet.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '需要实名认证' })).toBeVisible();
  await expect(dialog.getByText('想遇见前需完成实名认证，确保双方均为真人')).toBeVisible();
  await dialog.getByRole('button', { name: '去认证' }).click();

  await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
  await page.getByLabel('真实姓名').fill('张三');
  await page.getByLabel('身份证号').fill('11010519900307123X');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('button', { name: '完成人脸核验' }).click();
  await expect(page.getByText('您现在可以开播、收礼与提现')).toBeVisible();

  // Back on the feed the tap that asked for verification goes on by itself.
  const swipe = page.waitForRequest((r) => r.url().endsWith('/api/v1/match/swipe'));
  await page.getByRole('button', { name: '返回' }).last().click();
  expect((await swipe).postDataJSON()).toEqual({ target_id: 5, action: 'like', video_id: 23 });
  await expect(page.getByText('已告诉 TA 你想遇见')).toBeVisible();
  if (authorIsLive) {
    await expect(page.getByRole('dialog').getByText('TA 正在直播')).toBeVisible();
    await page.getByRole('button', { name: '稍后' }).click();
  }

  // Verified now: "私信" passes its gate at once and opens the chat.
  await current.getByRole('button', { name: '私信' }).click();
  await expect(page).toHaveURL(/\/chat\/5\?from=fate$/);
  await expect(page.getByRole('heading', { name: '需要实名认证' })).toHaveCount(0);
});
