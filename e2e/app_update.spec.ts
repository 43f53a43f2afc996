/*
 * Tests the update dialog by altering the configuration reply inside the browser, so the
 * back-end's own configuration stays as it is. Each test calls `offerUpdate` before it navigates,
 * because the route has to be in place when the app asks. `OFFER` is the common base, and tests
 * override single fields to get a forced, failing or outdated offer.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEV_API } from './dev_api';

/** Adds an update offer to this page's configuration reply only. */
async function offerUpdate(page: Page, offer: Record<string, unknown>) {
  await page.route('**/api/v1/app/config', async (route) => {
    // The real request still goes out; its status and headers are kept, and its JSON gains one
    // field, so the rest of the configuration stays true.
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...json, android_update: offer } });
  });
}

const OFFER = {
  version_code: 999,
  version_name: '9.9.9',
  apk_url: `${DEV_API}/downloads/velmo-999.apk?slow=1`,
  force_update: false,
  release_notes: '全新缘分视频体验\n修复若干问题',
};

test('an offered update downloads with progress and is handed over as a file', async ({ page }) => {
  await offerUpdate(page, OFFER);
  await page.goto('/live');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '发现新版本 9.9.9' })).toBeVisible();
  await expect(dialog.getByText('修复若干问题')).toBeVisible();

  // The wait starts before the click so the event cannot be missed, and is awaited only after the
  // progress text has been seen.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '立即更新' }).click();
  await expect(dialog.getByText(/^已下载 \d+%$/)).toBeVisible();
  await expect(dialog.getByRole('button', { name: '稍后' })).toHaveCount(0);
  expect((await download).suggestedFilename()).toBe('velmo-999.apk');
  await expect(dialog).toHaveCount(0);
});

test('a forced update stays, and a broken download offers "重试"', async ({ page }) => {
  await offerUpdate(page, {
    ...OFFER,
    force_update: true,
    apk_url: `${DEV_API}/downloads/velmo-999.apk?fail=1`,
  });
  await page.goto('/live');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '发现新版本 9.9.9' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '稍后' })).toHaveCount(0);
  // A click near the viewport's corner, away from the dialog's buttons, must not dismiss a forced
  // offer.
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '立即更新' }).click();
  await expect(dialog.getByText('下载失败，请检查网络后重试')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '重试' })).toBeVisible();
});

test('no dialog when the offer is not above the installed build', async ({ page }) => {
  await offerUpdate(page, { ...OFFER, version_code: 1 });
  await page.goto('/live');
  await expect(page.getByRole('navigation')).toBeVisible();
  // Absence cannot be awaited: a zero count would pass before the dialog had time to open, hence
  // the pause after the shell is drawn.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
