/*
 * Checks the pages the app embeds in an iframe from the API host: the address the frame gets,
 * whether it carries the user's token, and where it may navigate. Each test opens an app route and
 * calls pageFrame, which waits for the embedded heading and then hands back the frame itself for
 * address checks and scripts.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

/** The embedded page's frame once it shows `heading`. */
async function pageFrame(page: Page, heading: string) {
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
  // A frame locator only finds elements; url() and evaluate() need the Frame object. Taking the
  // first frame besides the main one assumes the page embeds just one.
  const found = page.frames().find((f) => f !== page.mainFrame());
  if (!found) throw new Error('no embedded page');
  return found;
}

test('a document opens on the API host in the theme, without a referrer', async ({ page }) => {
  // Listens before goto, or the frame's request could pass unseen.
  const request = page.waitForRequest(
    (r) => r.url().startsWith(`${DEV_API}/h5/pages/`) && r.isNavigationRequest(),
  );
  await page.goto('/legal/privacy_policy');
  await expect(page.getByRole('heading', { name: '隐私政策', level: 1 })).toBeVisible();
  const frame = await pageFrame(page, '隐私政策');
  expect(frame.url()).toBe(`${DEV_API}/h5/pages/privacy_policy?theme=light`);
  expect((await request).headers().referer).toBeUndefined();
});

test("the help centre carries a signed-in user's token and cannot leave the API host", async ({
  page,
  context,
}) => {
  await signIn(context, 1);
  await page.goto('/support?topic=kyc');
  const frame = await pageFrame(page, '帮助中心');
  expect(new URL(frame.url()).searchParams.get('token')).toBe('dev-token-1');
  await expect(page.frameLocator('iframe').getByText('已登录：小岚')).toBeVisible();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '实名认证' })).toBeVisible();

  const away: string[] = [];
  page.on('request', (r) => {
    // Requests of the surrounding app go to its own origin and must not count.
    if (r.frame() === frame && !r.url().startsWith(DEV_API)) away.push(r.url());
  });
  const elsewhere = new URL(page.url()).origin;
  await frame.evaluate((target) => {
    location.href = target;
  }, `${elsewhere}/match`);
  // A navigation that never starts gives no event to await, so a fixed pause leaves time for a
  // stray request.
  await page.waitForTimeout(500);
  expect(away).toEqual([]);
  expect(frame.url().startsWith(elsewhere)).toBe(false);

  // Within the API host the help centre moves freely.
  await page.goto('/support');
  const again = await pageFrame(page, '帮助中心');
  await page.frameLocator('iframe').getByRole('link', { name: '用户协议' }).click();
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: '用户协议', level: 1 }),
  ).toBeVisible();
  // The Frame object outlives a navigation, so it reports the new document's address.
  expect(again.url()).toContain('/h5/pages/user_agreement');
});

test("a guest's help centre has no token", async ({ page }) => {
  await page.goto('/support');
  const frame = await pageFrame(page, '帮助中心');
  expect(new URL(frame.url()).searchParams.has('token')).toBe(false);
  await expect(page.frameLocator('iframe').getByText('游客模式')).toBeVisible();
});
