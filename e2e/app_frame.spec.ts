/*
 * Walks the app's shell in a browser and judges it by the address, visible text and root element.
 * Single tests cover tab switching, going back from a page above the shell, and the dark theme.
 * `LOCATIONS` feeds one test that visits its paths in turn on the same page, collecting script
 * errors until the end, while the redirect table produces a separate test for each row.
 */
import { expect, type Page, test } from '@playwright/test';
import { encodeStoredEntries } from '../src/platform/key_value_store';
import { putStored } from './support/sign_in';

const tabBar = (page: Page) => page.getByRole('navigation');

test('the four tabs switch, the address follows, and a page above the shell returns to its tab on back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/match$/);
  // The start tab comes last, so its click is a real switch and the page stands at /match when
  // /settings opens; the back step below relies on that.
  for (const [label, path] of [
    ['遇见', '/live'],
    ['消息', '/chat'],
    ['我', '/me'],
    ['缘分', '/match'],
  ] as const) {
    await tabBar(page).getByText(label, { exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  }

  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/\/match$/);
  await expect(tabBar(page)).toBeVisible();
});

test('the theme follows the stored preference', async ({ page }) => {
  // Stored ahead of the load, so that the app finds the preference when it starts.
  await putStored(page, encodeStoredEntries({ appearance_mode: 'dark' }));
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // Computed colours are serialised as rgb(), so the expected value must take that form, whatever
  // notation the stylesheet uses.
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(18, 18, 18)');
});

const LOCATIONS = [
  '/match',
  '/live',
  '/chat',
  '/me',
  '/chat/2',
  '/me/kyc',
  '/feed',
  '/notifications/interaction',
  '/notifications/system',
  '/want-meet/incoming',
  '/settings',
  '/settings/blocked-users',
  '/settings/delete-account',
  '/settings/about',
  '/live/prepare',
  '/user/2',
  '/profile/edit',
  '/profile/change-phone',
  '/video-chat/7',
  '/kyc',
  '/invite',
  '/legal/privacy',
  '/support',
  '/tasks',
  '/guide',
  '/creator',
  '/visitors',
  '/wallet/diamonds',
  '/wallet/earnings',
  '/wallet/payout-accounts',
  '/shop',
  '/shop/mine',
];

test('every route of the table opens', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  for (const location of LOCATIONS) {
    await page.goto(location);
    // The root must fill first: on a blank page the zero count below would hold too.
    await expect(page.locator('#root')).not.toBeEmpty();
    await expect(page.getByText('页面不存在')).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test.describe('redirects', () => {
  // The row with the invite code checks that the escape survives the move from path to query:
  // `ab%20c` must arrive as `code=ab%20c`, not with a plus sign or a raw space.
  for (const [from, to] of [
    ['/wallet', /\/wallet\/diamonds$/],
    ['/i/ab%20c', /\/invite\?code=ab%20c$/],
    ['/', /\/match$/],
  ] as const) {
    test(`${from} opens ${to}`, async ({ page }) => {
      await page.goto(from);
      await expect(page).toHaveURL(to);
    });
  }
});
