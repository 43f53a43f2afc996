// @vitest-environment node
import { type DevServer, startDevServer } from '../dev_server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
// The tests change user 3's training and certification, so each one needs the seeded host back.
// Otherwise a pending application would block a later one.
beforeEach(() => server.store.reset());

async function call(method: 'GET' | 'POST', path: string, user: number | null, body?: unknown) {
  const reply = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(user === null ? {} : { Authorization: `Bearer dev-token-${user}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Holds just the hub keys that these tests read; the cast in hubOf does not check them.
 */
type Hub = {
  todos: { route: string; done: boolean }[];
  tutorial_progress: { completed: number; total: number };
  tutorial_reward: { received: boolean; active: boolean; expires_at: string | null };
};
const hubOf = async (user: number) => (await call('GET', '/api/v1/creator/hub', user)).body as Hub;

describe('the creator hub', () => {
  it('gives the seeded host open to-dos of every form the hub follows', async () => {
    // The host has gifts to thank for, people waiting to meet and 3 of 6 steps done, and the
    // publish entry is open for everyone. The list follows the order in which the route builds it.
    const open = (await hubOf(3)).todos.filter((t) => !t.done).map((t) => t.route);
    expect(open).toEqual(['/chat', '/want-meet/incoming', 'publish', 'tutorial']);
  });

  it('starts the training reward when the last step is done, for seven days', async () => {
    expect((await hubOf(3)).tutorial_reward).toEqual({ received: false, active: false, expires_at: null });
    // Six is the full number of training steps, so this call also sets the moment from which the
    // reward runs.
    expect((await call('POST', '/__dev/creator', null, { user_id: 3, tutorials_done: 6 })).status).toBe(200);
    const hub = await hubOf(3);
    expect(hub.tutorial_progress).toEqual({ completed: 6, total: 6 });
    expect(hub.todos.find((t) => t.route === 'tutorial')?.done).toBe(true);
    expect(hub.tutorial_reward).toMatchObject({ received: true, active: true });
    // Some time passes between the switch and this line, so the result falls just under 7; the
    // lower bound leaves 0.1 day, or 2.4 hours. A missing date would give NaN and fail both
    // comparisons.
    const days = (Date.parse(hub.tutorial_reward.expires_at ?? '') - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(6.9);
    expect(days).toBeLessThanOrEqual(7);
  });

  it('takes one certification application from an eligible host and refuses the next', async () => {
    // The host can apply because their 5 published videos exceed the required 3 and no
    // certification is pending or active.
    expect((await call('POST', '/api/v1/creator/companion-cert/apply', 3, { note: '' })).status).toBe(200);
    const status = (await call('GET', '/api/v1/creator/companion-cert/status', 3)).body;
    expect(status).toMatchObject({ cert: { status: 'pending' }, eligibility: { pending_application: true } });
    // The first application is still pending, and that alone makes the same host ineligible now.
    const again = await call('POST', '/api/v1/creator/companion-cert/apply', 3, { note: '' });
    expect([again.status, again.body.error]).toEqual([400, '暂不符合陪伴认证申请条件']);
  });

  // The guest is stopped by the missing token, before eligibility is looked at. User 4 gets as far
  // as the eligibility check.
  it.each([
    ['a guest', null, 401],
    ['an unverified user', 4, 400],
  ])('refuses the application of %s', async (_, user, status) => {
    expect((await call('POST', '/api/v1/creator/companion-cert/apply', user, { note: '' })).status).toBe(
      status,
    );
  });
});
