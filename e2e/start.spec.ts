/*
 * Loads the app without a stored login and inspects the headers of its configuration request.
 */
import { expect, test } from '@playwright/test';

test('the app starts and reads its runtime configuration with the install id and no token', async ({
  page,
}) => {
  const configRequest = page.waitForRequest((r) => r.url().endsWith('/api/v1/app/config'));
  await page.goto('/');
  const request = await configRequest;
  // allHeaders also reports headers that headers() may omit, so an undefined authorization means
  // none was sent.
  const headers = await request.allHeaders();
  expect(headers['x-device-key']).toMatch(/^di_[0-9a-z]+_[0-9a-f]{1,8}$/);
  expect(headers.authorization).toBeUndefined();
  await expect(page.getByRole('navigation').getByText('缘分')).toBeVisible();
});
