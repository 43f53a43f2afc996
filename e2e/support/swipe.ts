import type { Page } from '@playwright/test';

/** A finger swipe up the middle of the screen, as a touch screen sends it. */
export async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 620);
  for (let y = 580; y >= 260; y -= 40) await touch('touchMove', y);
  await touch('touchEnd', 260);
  await cdp.detach();
}
