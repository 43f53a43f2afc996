// @vitest-environment node
import { type DevServer, startDevServer } from '../dev_server';

/**
 * Checks the order of the nearby feed by paging through it as guests and reporting videos as seen,
 * before or during the paging. Each test takes new guest tokens, because the server keeps seen ids
 * and the current round per viewer.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.store.reset());

async function guest(): Promise<string> {
  const reply = await fetch(`${server.url}/api/v1/auth/guest`, { method: 'POST' });
  return ((await reply.json()) as { access_token: string }).access_token;
}

const markSeen = (token: string, ids: number[]) =>
  fetch(`${server.url}/api/v1/vod/feed/seen`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ video_ids: ids, tab: 'fate' }),
  });

/** Every id of the nearby feed, paged as the app pages it (cursor: the last id of the page). */
async function wholeFeed(token: string, afterFirstPage?: () => Promise<unknown>): Promise<number[]> {
  // The first request sends `before_id=0`, which starts a new round on the server. Twenty pages of
  // five allow 100 videos, so a feed that keeps repeating ends in the error below.
  const ids: number[] = [];
  for (let page = 0; page < 20; page++) {
    if (page === 1) await afterFirstPage?.();
    const reply = await fetch(`${server.url}/api/v1/vod/feed?limit=5&before_id=${ids.at(-1) ?? 0}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await reply.json()) as { items: { id: number }[]; has_more: boolean };
    ids.push(...body.items.map((v) => v.id));
    if (!body.has_more) return ids;
  }
  throw new Error('the feed never ended');
}

describe('the nearby feed', () => {
  it('keeps the videos a viewer reported as seen for when nothing else is left', async () => {
    const token = await guest();
    const fresh = await wholeFeed(token);
    // Video 24 is missing because its visibility is 'profile', and 25 because it awaits review.
    expect(fresh.slice(0, 3)).toEqual([23, 22, 21]);

    await markSeen(token, [23, 21, 5]);
    const ids = await wholeFeed(token);
    expect(ids.slice(0, 2)).toEqual([22, 20]);
    // Seen videos come last, newest first among themselves.
    expect(ids.slice(-3)).toEqual([23, 21, 5]);
    expect([...ids].sort((a, b) => a - b)).toEqual([...fresh].sort((a, b) => a - b));
  });

  it('serves no video twice in a round when seen ids arrive while it is paged', async () => {
    const token = await guest();
    const ids = await wholeFeed(token, () => markSeen(token, [23, 22, 18, 17]));
    // The first page, 23 to 19, was served before the report, so 23 and 22 keep their places. Only
    // 18 and 17 were still to come and move to the end.
    expect(ids.slice(0, 5)).toEqual([23, 22, 21, 20, 19]);
    expect(ids.slice(-2)).toEqual([18, 17]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('takes the seen ids of one viewer for that viewer alone', async () => {
    await markSeen(await guest(), [23]);
    expect((await wholeFeed(await guest()))[0]).toBe(23);
  });
});
