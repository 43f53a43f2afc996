import { expect, type Page, test } from '@playwright/test';
import { signIn } from './support/sign_in';

/** The rectangle of the bottom bar's raised "+", in viewport pixels. */
const plusBox = async (page: Page) => {
  const box = await page.getByRole('button', { name: '发布' }).boundingBox();
  if (!box) throw new Error('no "+" on screen');
  return box;
};

test('a snack bar comes in and goes out above the raised "+", never across it', async ({ page }) => {
  // In teen mode the visitors counter answers with a snack bar.
  await signIn(page, 3, { extra: { teen_mode_enabled: true, appearance_mode: 'light' } });
  await page.goto('/me');
  const visitors = page.getByTestId('stat-访客');
  await expect(visitors).toHaveText(/—/);
  const plus = await plusBox(page);

  // Every frame from the tap until the snack bar has gone: the lowest edge of any visible toast.
  const lowest = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const edges: number[] = [];
        let seen = false;
        const sample = () => {
          const toasts = [...document.querySelectorAll<HTMLElement>('[data-sonner-toast]')].filter(
            (t) => Number(getComputedStyle(t).opacity) > 0.05,
          );
          if (toasts.length > 0) seen = true;
          for (const toast of toasts) edges.push(toast.getBoundingClientRect().bottom);
          if (seen && toasts.length === 0) resolve(edges);
          else requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }),
  );
  await visitors.click();
  await expect(page.getByText('青少年模式下访客功能不可用')).toBeVisible();
  const edges = await lowest;
  expect(edges.length).toBeGreaterThan(0);
  expect(Math.max(...edges)).toBeLessThanOrEqual(plus.y);
});

test('a coach mark over the feed leaves the tab bar uncovered and usable', async ({ page }) => {
  // The status says both home coach marks are still to come, whatever earlier tests completed.
  await page.route('**/api/v1/guide/status', async (route) => {
    const reply = await route.fetch();
    const status = await reply.json();
    status.is_new_user = true;
    status.guides = { ...status.guides, fate_coach_swipe: false, fate_coach_want_meet: false };
    await route.fulfill({ response: reply, json: status });
  });
  await signIn(page, 4);
  await page.goto('/match');
  await expect(page.getByRole('dialog', { name: '上滑切换缘分' })).toBeVisible();

  const meTab = page.getByRole('button', { name: '我', exact: true });
  const box = await meTab.boundingBox();
  if (!box) throw new Error('no me tab on screen');
  const plus = await plusBox(page);
  // What a finger would hit at the tab and at the "+": the bar's own buttons, not the tint.
  const hits = await page.evaluate(
    (points) => points.map(([x, y]) => document.elementFromPoint(x, y)?.closest('nav') !== null),
    [
      [box.x + box.width / 2, box.y + box.height / 2],
      [plus.x + plus.width / 2, plus.y + 2],
    ] as [number, number][],
  );
  expect(hits).toEqual([true, true]);

  await meTab.click();
  await expect(page.getByRole('heading', { name: '我', exact: true })).toBeVisible();
});
