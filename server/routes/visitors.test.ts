// @vitest-environment node
import { type DevServer, startDevServer } from '../dev_server';

/**
 * Checks the visitor list of user 2 through the HTTP routes: opening a profile is the visit, and
 * the list is read before and after to see what changed. The store is reset before each test, so
 * both start from the same visitors.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.store.reset());

const get = async (path: string, token: string) =>
  (await fetch(`${server.url}${path}`, { headers: { Authorization: `Bearer ${token}` } })).json();

type Visitor = { id: number; visited_at: string };
const visitorsOf2 = async () =>
  ((await get('/api/v1/users/me/visitors', 'dev-token-2')) as { items: Visitor[] }).items;

describe('the visitors of a profile', () => {
  it('are those who opened it, each at the time of their latest visit, newest first', async () => {
    const before = await visitorsOf2();
    expect(before.map((v) => v.id)).toContain(1);
    // Reading the list is not a visit and must not change it.
    expect(await visitorsOf2()).toEqual(before);

    const openedAt = Date.now();
    await get('/api/v1/users/2', 'dev-token-5');
    const after = await visitorsOf2();
    expect(after[0]?.id).toBe(5);
    // The second of slack admits a time that was cut to whole seconds.
    expect(Date.parse(after[0]?.visited_at ?? '')).toBeGreaterThanOrEqual(openedAt - 1000);
    expect(after.filter((v) => v.id === 5)).toHaveLength(1);
    // User 5 moves to the front, and the others keep their order and times.
    expect(after.slice(1)).toEqual(before.filter((v) => v.id !== 5));
  });

  it('leave out the owner’s own look and a guest’s', async () => {
    const before = await visitorsOf2();
    await get('/api/v1/users/2', 'dev-token-2');
    const guest = (await (await fetch(`${server.url}/api/v1/auth/guest`, { method: 'POST' })).json()) as {
      access_token: string;
    };
    await get('/api/v1/users/2', guest.access_token);
    expect(await visitorsOf2()).toEqual(before);
  });
});
