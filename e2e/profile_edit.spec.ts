/*
 * Takes one user from the me tab through the profile editor and back, changing avatar, nickname
 * and birthday. The avatar is uploaded as soon as the crop is confirmed, while nickname and
 * birthday wait for the save button and travel together in one request. The result is then checked
 * on the profile page, on the me tab and in the back-end's own answer. The reset before the test
 * restores the old name and the unset birthday it starts from.
 */
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

// Seed user 4 (青柠) has no birthday, and no other browser test reads its name.
const PICTURE = fileURLToPath(new URL('./fixtures/portrait.png', import.meta.url));

test.beforeEach(async ({ request }) => {
  expect((await request.post(`${DEV_API}/__dev/reset`)).ok()).toBe(true);
});

test('the me tab leads to the editor; a cropped avatar, a new nickname and a birthday show after the save', async ({
  page,
  request,
}, info) => {
  await signIn(page, 4);
  await page.goto('/me');
  // The user card holds the avatar; the menu row of the same name has none.
  const card = page
    .getByRole('button', { name: '我的主页', exact: true })
    .filter({ has: page.locator('img') });
  await card.click();
  await page.getByRole('button', { name: '编辑资料' }).click();
  await expect(page.getByRole('heading', { name: '编辑资料' })).toBeVisible();
  const nickname = page.getByRole('textbox', { name: '昵称' });
  await expect(nickname).toHaveValue('青柠');
  await expect(page.getByRole('button', { name: /生日/ })).toContainText('未设置');
  await page.screenshot({ path: info.outputPath('profile-edit.png'), fullPage: true });

  // The chooser event fires during the click, so the wait is created first and awaited afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(page.getByRole('heading', { name: '裁剪头像' })).toBeVisible();
  const confirmCrop = page.getByRole('button', { name: '确定' });
  await expect(confirmCrop).toBeEnabled();
  // Filling a range input sets its value directly, with no need to drag the handle.
  await page.getByRole('slider', { name: '缩放' }).fill('2');
  await page.screenshot({ path: info.outputPath('avatar-crop.png') });
  const upload = page.waitForRequest((r) => r.url().endsWith('/api/v1/users/me/avatar'));
  await confirmCrop.click();
  expect((await upload).method()).toBe('POST');
  await expect(page.getByText('头像已更新')).toBeVisible();

  await nickname.fill('青柠新名');
  await page.getByRole('button', { name: /生日/ }).click();
  await expect(page.getByRole('heading', { name: '选择生日' })).toBeVisible();
  // Opens at today 20 years back; the youngest year offered is today 18 years back.
  const thisYear = new Date().getFullYear();
  // Derived from the clock so that the test does not age: in 2030 the checked year would be 2010
  // and the last one 2012.
  await expect(page.getByRole('radiogroup', { name: '年' }).getByRole('radio', { checked: true })).toHaveText(
    `${thisYear - 20}年`,
  );
  await expect(page.getByRole('radiogroup', { name: '年' }).getByRole('radio').last()).toHaveText(
    `${thisYear - 18}年`,
  );
  await page.getByRole('radio', { name: '2000年' }).click();
  // Names match as substrings, but 5月 occurs in no other month and 20日 in no other day, so exact
  // is not needed.
  await page.getByRole('radio', { name: '5月' }).click();
  await page.getByRole('radio', { name: '20日' }).click();
  await page.screenshot({ path: info.outputPath('birthday-sheet.png') });
  await page.getByRole('button', { name: '确定' }).click();
  // Month and day are padded to two digits: 5月 becomes 05.
  await expect(page.getByRole('button', { name: /生日/ })).toContainText('2000-05-20');

  const save = page.waitForRequest(
    (r) => r.url().endsWith('/api/v1/users/me/profile') && r.method() === 'PUT',
  );
  await page.getByRole('banner').getByRole('button', { name: '保存' }).click();
  // The exact body shows that the avatar is not sent again with the save.
  expect((await save).postDataJSON()).toEqual({ nickname: '青柠新名', birthday: '2000-05-20' });
  await expect(page.getByText('资料已保存')).toBeVisible();

  // Back on the profile page, which reloaded after the save, then on the me tab.
  await expect(page.getByRole('heading', { name: '我的主页' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '青柠新名' })).toBeVisible();
  await page.goBack();
  // The me tab must show the new name after going back, without a reload by the test.
  await expect(page.getByRole('button', { name: '青柠新名' })).toBeVisible();
  // The card is found by its label and not by the nickname, so the locator from the start still
  // works after the rename.
  const avatar = card.locator('img');
  await expect(avatar).toHaveAttribute('src', /\/uploads\/\d+\.jpg$/);
  // naturalWidth is 0 until the picture has loaded, hence the poll. Equal sides show that the
  // stored avatar is a square crop.
  await expect
    .poll(() =>
      avatar.evaluate((img: HTMLImageElement) => [
        img.naturalWidth > 0,
        img.naturalWidth === img.naturalHeight,
      ]),
    )
    .toEqual([true, true]);
  await page.screenshot({ path: info.outputPath('me-tab.png') });

  const profile = (await (
    await request.get(`${DEV_API}/api/v1/users/me/profile`, {
      headers: { Authorization: 'Bearer dev-token-4' },
    })
  ).json()) as { nickname: string; birthday: string; avatar_url: string; nickname_change_allowed: boolean };
  // The back-end now refuses a further nickname change, as a consequence of this save.
  expect(profile).toMatchObject({
    nickname: '青柠新名',
    birthday: '2000-05-20',
    nickname_change_allowed: false,
  });
  // getAttribute returns the src as written, not resolved to a full address, so it can be compared
  // with the stored value directly.
  expect(profile.avatar_url).toBe(await avatar.getAttribute('src'));
});
