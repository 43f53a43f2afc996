import { expect, type Page, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

interface Logged {
  readonly seq: number;
  readonly method: string;
  readonly path: string;
  readonly headers: Record<string, string>;
}

/** How long after the first frame the app is watched for a start-up request sent again (ms). */
const SETTLE_MS = 3_000;

/**
 * The REST requests of this page's device (the back-end is shared with tests running alongside),
 * from the start until SETTLE_MS after the first frame, in the order the back-end got them.
 */
async function requestsOfStart(page: Page): Promise<Logged[]> {
  const config = page.waitForRequest((r) => r.url().endsWith('/api/v1/app/config'));
  await page.goto('/');
  const deviceKey = (await (await config).allHeaders())['x-device-key'];
  await expect(page.getByRole('navigation').getByText('缘分')).toBeVisible();
  await page.waitForTimeout(SETTLE_MS);
  const log = (await (await page.request.get(`${DEV_API}/__dev/log`)).json()) as { items: Logged[] };
  return log.items
    .filter((r) => r.headers['x-device-key'] === deviceKey && r.path.startsWith('/api/'))
    .filter((r) => !r.path.startsWith('/api/v1/vod/media/'))
    .sort((a, b) => a.seq - b.seq);
}

const route = (r: Logged) => `${r.method} ${r.path}`;

/** The requests before the home tab's first feed request: the start-up steps, in their order. */
const chainOf = (requests: readonly Logged[]) => {
  const feed = requests.findIndex((r) => r.path === '/api/v1/vod/feed');
  return (feed < 0 ? requests : requests.slice(0, feed)).map(route);
};

/** Paths asked for more than once. */
const repeated = (requests: readonly Logged[]) => {
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(route(r), (counts.get(route(r)) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([key]) => key);
};

test('a signed-in start asks each start-up step once, in order, and nothing twice after the first frame', async ({
  page,
}) => {
  await signIn(page, 1);
  const requests = await requestsOfStart(page);
  expect(chainOf(requests)).toEqual([
    'GET /api/v1/app/config',
    'GET /api/v1/auth/me',
    'GET /api/v1/notifications/unread-counts',
    'POST /api/v1/push/register',
    'GET /api/v1/wallet/balance',
    'GET /api/v1/decorations/equipped',
    'GET /api/v1/guide/status',
    'GET /api/v1/live/rooms/mine/active',
  ]);
  expect(repeated(requests.filter((r) => r.method === 'GET'))).toEqual([]);
});

test('a guest start asks for the configuration and a guest session, once each', async ({ page }) => {
  const requests = await requestsOfStart(page);
  expect(chainOf(requests)).toEqual(['GET /api/v1/app/config', 'POST /api/v1/auth/guest']);
  expect(repeated(requests)).toEqual([]);
});
