// @vitest-environment node
import { type DevServer, startDevServer } from '../dev_server';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests can run beside another server; the
  // requests take the real address from server.url.
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
// The tests share one server, so its data is put back before each; otherwise diamonds and task
// progress from one test would change the balances expected in the next.
beforeEach(() => server.store.reset());

/**
 * Sent with each call, because the task list finds its user by this key and not by a token.
 */
const DEVICE = 'device-growth-test';

/**
 * Returns the parsed body whatever the HTTP status, so a refused request does not throw here; it
 * shows up as missing or different fields in the expectations.
 */
async function call(method: 'GET' | 'POST', path: string, token?: string, body?: unknown) {
  const reply = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      'X-Device-Key': DEVICE,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

const balance = async (token: string) => (await call('GET', '/api/v1/wallet/balance', token)).coin_balance;

/** The task list of the device, by key; the guide status remembers whose device it is. */
async function tasks(token: string) {
  // Has to finish before the tasks call, which sends no token: for a device key not yet linked to
  // a user, the list is a newcomer's with nothing completed.
  const guide = await call('GET', '/api/v1/guide/status', token);
  const items = (await call('GET', '/api/v1/tasks')).items as {
    key: string;
    completed: boolean;
    progress?: number;
  }[];
  return {
    next: (guide.tasks as { next: { key: string } | null }).next?.key,
    byKey: new Map(items.map((t) => [t.key, t])),
  };
}

describe('growth follows what the user does', () => {
  it('gives a new account its 100 welcome diamonds once, as gifted ones', async () => {
    const login = () =>
      call('POST', '/api/v1/auth/sms/login', undefined, { phone: '13912345678', code: '123456' });
    const first = await login();
    expect(first.is_new_user).toBe(true);
    const token = first.access_token as string;
    expect(await call('GET', '/api/v1/wallet/balance', token)).toMatchObject({
      coin_balance: 100,
      bonus_coin_balance: 100,
      paid_coin_balance: 0,
    });
    expect((await login()).is_new_user).toBe(false);
    expect(await balance(token)).toBe(100);
  });

  // Seed user 4 is unverified, has no diamonds and has done no task.
  it('credits the verification task when the face check passes, and moves the guide on', async () => {
    const token = 'dev-token-4';
    // register_bonus counts as done for any known user, so the second task in the list is the
    // first open one.
    expect((await tasks(token)).next).toBe('kyc_bonus');
    await call('POST', '/api/v1/kyc/identity', token, { real_name: '张三', id_number: '11010519900307123X' });
    const { biz_id: bizId } = await call('POST', '/api/v1/kyc/face/init', token, {});
    expect((await call('POST', '/api/v1/kyc/face/confirm', token, { biz_id: bizId })).kyc_status).toBe(
      'verified',
    );
    expect(await balance(token)).toBe(50);
    const after = await tasks(token);
    expect(after.byKey.get('kyc_bonus')?.completed).toBe(true);
    expect(after.next).toBe('first_like');
  });

  it('counts a like once and each video watched to the end once', async () => {
    const token = 'dev-token-4';
    // Three likes must pay 10 and not 30, since the reward is recorded per user and task.
    for (let i = 0; i < 3; i++) await call('POST', '/api/v1/vod/videos/2/like', token);
    expect(await balance(token)).toBe(10);

    const watch = (id: number, ratio: number) =>
      call('POST', `/api/v1/vod/${id}/watch-progress`, token, { ratio });
    await watch(2, 0.9);
    await watch(2, 1);
    await watch(3, 0.5);
    // Video 2 was reported twice but counts once, and video 3 at 0.5 is not far enough, so
    // progress is 1. Later 0.8 is enough for video 3, and video 4 makes three.
    expect((await tasks(token)).byKey.get('watch_3_videos')).toMatchObject({ progress: 1, completed: false });
    await watch(3, 0.8);
    await watch(4, 1);
    const done = await tasks(token);
    expect(done.byKey.get('first_like')?.completed).toBe(true);
    expect(done.byKey.get('watch_3_videos')).toMatchObject({ progress: 3, completed: true });
    expect(done.byKey.get('watch_3_fate_videos')).toMatchObject({ progress: 3, completed: true });
    expect(await balance(token)).toBe(10 + 15 + 15);
  });
});
