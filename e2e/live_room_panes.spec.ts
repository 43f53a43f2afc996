import { expect, type Page, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

// Seed room r3001 (host 3) plays only its looped HLS stream; r2001 is hosted by user 2.
const WATCHED = 'r3001';
const ENDING = 'r2001';

// From the seed and back to it: a room another test left published would offer WHEP first.
test.beforeEach(async ({ request }) => {
  await request.post(`${DEV_API}/__dev/reset`);
});
test.afterEach(async ({ request }) => {
  await request.post(`${DEV_API}/__dev/reset`);
});

/** Every `stream_online` in a reply, set to false. */
function streamOffline(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(streamOffline);
  if (json === null || typeof json !== 'object') return json;
  return Object.fromEntries(
    Object.entries(json).map(([key, value]) => [key, key === 'stream_online' ? false : streamOffline(value)]),
  );
}

/**
 * HLS requests of the room, counted; while `failing`, each is refused and the
 * room reads say its stream is offline, as they would for a stream that went
 * away (a poll saying it is online would take the waiting pane down by itself).
 */
async function refuseHls(page: Page, roomId: string) {
  const state = { failing: true, requests: 0 };
  await page.route(`**/${roomId}/**.m3u8*`, async (route) => {
    state.requests++;
    if (state.failing) await route.fulfill({ status: 404, body: 'gone' });
    else await route.fallback();
  });
  await page.route(`**/api/v1/live/rooms/${roomId}`, async (route) => {
    if (!state.failing || route.request().method() !== 'GET') return route.fallback();
    const reply = await route.fetch();
    await route.fulfill({ response: reply, json: streamOffline(await reply.json()) });
  });
  return state;
}

test('the waiting pane\'s "刷新" can be tapped through the overlay and tries the picture again', async ({
  page,
}, info) => {
  await signIn(page, 1);
  const hls = await refuseHls(page, WATCHED);
  await page.goto(`/live/${WATCHED}`);
  // Four HLS tries, 1, 2 and 3 s apart, each with the player's own retries, then the waiting pane: on a
  // busy machine the whole ladder has taken over 20 s.
  await expect(page.getByText('主播暂时离开')).toBeVisible({ timeout: 40_000 });
  await page.screenshot({ path: info.outputPath('waiting-pane.png') });
  const before = hls.requests;
  hls.failing = false;
  // A real tap: it fails when anything (the overlay's like area) lies above the button.
  await page.getByRole('button', { name: '刷新' }).click({ timeout: 3_000 });
  await expect(page.getByTestId('hls-video')).toBeVisible({ timeout: 15_000 });
  expect(hls.requests).toBeGreaterThan(before);
});

test('an ended room closes its own page under the profile opened from it', async ({ page, request }) => {
  await signIn(page, 1);
  await page.goto('/live');
  await page.getByText('周末爬山路线分享').first().click();
  await expect(page).toHaveURL(new RegExp(`/live/${ENDING}$`));
  await page.getByRole('button', { name: /的主页$/ }).click();
  await expect(page).toHaveURL(/\/user\/2$/);

  const ended = await request.post(`${DEV_API}/api/v1/live/rooms/${ENDING}/end`, {
    headers: { Authorization: 'Bearer dev-token-2' },
  });
  expect(ended.ok()).toBe(true);
  // The room believes its room_ended frame after a fresh read, 2 s later, and tells the viewer.
  await expect(page.getByText('直播已结束')).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/user\/2$/);
  // Back from the profile goes where the room was opened from: the room is gone.
  await page.goBack();
  await expect(page).toHaveURL(/\/live$/);
});
