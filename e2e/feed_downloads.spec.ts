import { expect, type Page, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';
import { swipeUp } from './support/swipe';

const currentPage = (page: Page) => page.locator('[data-current]');

/** The current page's video has played past its first frame. */
async function expectPlaying(page: Page) {
  await expect
    .poll(
      () =>
        currentPage(page)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThan(0);
}

test('each feed video crosses the network once: its player and the file cache read one download', async ({
  page,
  context,
  request,
}) => {
  for (const key of ['fate_coach_swipe', 'fate_coach_want_meet']) {
    await request.post(`${DEV_API}/api/v1/guide/${key}/complete`, {
      headers: { Authorization: 'Bearer dev-token-1' },
    });
  }
  await signIn(context, 1);
  // The first start installs the media relay; from the next start on it carries every feed video.
  await page.goto('/match');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });

  /** Network GETs of each video file: the page's own and the relay's, never the page's reads of the relay. */
  const gets = new Map<string, number>();
  context.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.endsWith('/play.mp4')) return;
    gets.set(url.pathname, (gets.get(url.pathname) ?? 0) + 1);
  });
  await page.reload();
  await expectPlaying(page);
  for (let i = 0; i < 3; i++) {
    const before = await currentPage(page).getAttribute('data-video-id');
    await swipeUp(page);
    await expect(currentPage(page)).not.toHaveAttribute('data-video-id', before ?? '');
    await expectPlaying(page);
  }
  // Downloads of the videos preloaded around the last one have had time to end.
  await page.waitForTimeout(2_000);
  expect(gets.size).toBeGreaterThan(0);
  expect([...gets].filter(([, n]) => n !== 1)).toEqual([]);
});
