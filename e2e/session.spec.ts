/*
 * Checks guest identity across a reload: the id answered to the first guest login must be the one
 * the second login sends.
 */
import { expect, test } from '@playwright/test';

test('a first start makes a guest session and a restart reuses the stored guest id', async ({ page }) => {
  // Registered before goto, since the login may finish while the page is still loading.
  const firstLogin = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/auth/guest') && r.request().method() === 'POST',
  );
  await page.goto('/');
  const first = await firstLogin;
  expect(first.request().postDataJSON()).toEqual({});
  const { guest_id: guestId } = (await first.json()) as { guest_id: string };
  expect(guestId).toMatch(/^guest_/);

  const secondLogin = page.waitForRequest(
    (r) => r.url().endsWith('/api/v1/auth/guest') && r.method() === 'POST',
  );
  await page.reload();
  expect((await secondLogin).postDataJSON()).toEqual({ guest_id: guestId });
});
