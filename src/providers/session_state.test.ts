// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DevServer, startDevServer } from '../../server/dev_server';
import { KeyValueStore } from '../platform/key_value_store';
import { ApiClient } from '../services/api_client';
import { FeedSessionCache } from '../services/feed_session_cache';
import { PendingInvite } from '../services/invite_api';
import { SessionState } from './session_state';

/**
 * One server runs for the whole file, so its users, overrides and request log are shared by the
 * tests and have to be reset between them.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());
// An override left unused or a request logged by one test would otherwise change what the next one
// sees. Setting the length to 0 empties the same log array in place, so the server goes on writing
// to the array that the tests read.
beforeEach(async () => {
  server.store.reset();
  server.clearOverrides();
  server.log.length = 0;
});

/**
 * A fixed clock makes generated values exact: the offline guest id is `guest_1766300000000` and
 * the first push token is `dev-1766300000000`.
 */
const NOW = 1_766_300_000_000;
/**
 * The last argument shortens the client's time limit, so a request that gets no answer ends the
 * test sooner.
 */
const fastClient = (base: string, id: string, token: string | undefined) =>
  new ApiClient(base, id, token, 2_000);

/**
 * Each session gets its own in-memory store and its own feed cache. Without the latter it would
 * fall back to the shared `FeedSessionCache.instance`, and ids seen in one test would reach the
 * login of another.
 */
function makeSession(initial: Record<string, string | number | boolean> = {}, base = server.url) {
  const store = KeyValueStore.inMemory(initial);
  const feedSessionCache = new FeedSessionCache();
  const session = new SessionState(store, base, {
    nowMs: () => NOW,
    feedSessionCache,
    makeClient: fastClient,
  });
  // The listener is added after construction, so its call count covers just what the test does
  // with the session.
  const notified = vi.fn();
  session.addListener(notified);
  return { store, session, notified, feedSessionCache };
}

/**
 * Reduces the log to entries such as `POST /api/v1/events`, in the order the server received them.
 */
const paths = () => server.log.map((r) => `${r.method} ${r.path}`);
const SEED_PHONE = '13800000001'; // seed user 1

/**
 * Gives an address where connections are refused: port 0 lets the system pick a free port, and
 * closing the probe leaves nobody listening on it. This stands for being offline without waiting
 * for a timeout.
 */
async function closedBase(): Promise<string> {
  const { createServer } = await import('node:http');
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as { port: number }).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('restoring from the store', () => {
  // Each row holds the title, the stored values, whether that counts as logged in, and the token
  // expected on both session and client. The rows show that a token alone is no login: without a
  // nickname the token "a" is kept, yet no user is built.
  it.each<[string, Record<string, string | number>, boolean, string | null]>([
    ['a full login', { user_id: 1, phone: SEED_PHONE, nickname: '小岚', access_token: 'a' }, true, 'a'],
    ['the older "token" key', { user_id: 1, phone: SEED_PHONE, nickname: '小岚', token: 'old' }, true, 'old'],
    ['no nickname: no user', { user_id: 1, phone: SEED_PHONE, access_token: 'a' }, false, 'a'],
    [
      'a user id stored as text: a guest',
      { user_id: '1', phone: SEED_PHONE, nickname: 'x', guest_token: 'g' },
      false,
      'g',
    ],
    ['an empty token', { user_id: 1, phone: SEED_PHONE, nickname: '小岚', access_token: '' }, false, ''],
  ])('%s', (_, stored, loggedIn, token) => {
    const { session } = makeSession(stored);
    expect(session.isLoggedIn).toBe(loggedIn);
    expect(session.token).toBe(token);
    // The client holds undefined where the session holds null, so the two are brought to one form
    // before comparing.
    expect(session.client.accessToken ?? null).toBe(token);
  });

  it('restores the cached user with defaults for everything not stored', () => {
    const { session } = makeSession({ user_id: 1, phone: SEED_PHONE, nickname: '小岚', access_token: 'a' });
    expect(session.user).toMatchObject({
      id: 1,
      nickname: '小岚',
      avatarUrl: '',
      kycStatus: 'none',
      equipped: null,
    });
  });
});

describe('guest mode', () => {
  // Guest mode changes the id, token, client and services, but it notifies at its very end, so
  // listeners see one finished change rather than several partial ones.
  it('takes the server guest id and token, stores them and notifies once', async () => {
    const { session, store, notified } = makeSession();
    await session.enterGuestMode();
    expect(session.guestId).toMatch(/^guest_/);
    expect(store.getString('guest_id')).toBe(session.guestId);
    expect(store.getString('guest_token')).toBe(session.token);
    expect(session.client.accessToken).toBe(session.token);
    expect(session.isGuest).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    const guestLogin = server.log.find((r) => r.path === '/api/v1/auth/guest');
    // The guest call goes out through a temporary client built without a token, so no
    // authorization header may appear.
    expect(guestLogin?.headers.authorization).toBeUndefined();
  });

  it('sends a stored guest id again', async () => {
    const { session } = makeSession({ guest_id: 'guest_42' });
    await session.enterGuestMode();
    expect(server.log.find((r) => r.path === '/api/v1/auth/guest')?.body).toEqual({ guest_id: 'guest_42' });
  });

  // The refused connection takes the fallback path: with no stored id, one is made from the clock,
  // and with no stored guest token the session token is null.
  it('offline on a first start makes a local guest id and keeps no token', async () => {
    const { session, store } = makeSession({}, await closedBase());
    await session.enterGuestMode();
    expect(session.guestId).toBe(`guest_${NOW}`);
    expect(store.getString('guest_id')).toBe(`guest_${NOW}`);
    expect(session.token).toBeNull();
  });

  // The fallback reads both values back from the store, so a returning guest keeps the same
  // identity while offline.
  it('offline keeps a stored guest id and token', async () => {
    const { session } = makeSession({ guest_id: 'guest_7', guest_token: 'gt' }, await closedBase());
    await session.enterGuestMode();
    expect([session.guestId, session.token]).toEqual(['guest_7', 'gt']);
  });
});

describe('login', () => {
  it('writes the token into the existing client, stores the login and runs the side effects in order', async () => {
    // The stored `token` is not read here, since there is no user id beside it. It is present to
    // prove that a login removes the older key.
    const { session, store } = makeSession({ guest_id: 'guest_9', guest_token: 'gt', token: 'x' });
    await session.enterGuestMode();
    // Login keeps the client and its services, unlike logout. The references taken here must still
    // be the current ones afterwards, because a screen may be holding them.
    const client = session.client;
    const wallet = session.wallet;
    // Drops the guest call from the log, so that index 0 below can be the login itself.
    server.log.length = 0;
    await session.login(SEED_PHONE, '123456');

    expect(session.isLoggedIn).toBe(true);
    expect(session.client).toBe(client);
    expect(session.wallet).toBe(wallet);
    expect(client.accessToken).toBe(session.token);
    expect(store.getInt('user_id')).toBe(1);
    expect(store.getString('access_token')).toBe(session.token);
    expect(store.has('token')).toBe(false);
    expect(store.has('guest_token')).toBe(false);
    expect(store.getString('guest_id')).toBe('guest_9');
    expect(store.getString('push_device_token')).toBe(`dev-${NOW}`);

    const login = server.log.find((r) => r.path === '/api/v1/auth/sms/login');
    expect(login?.body).toEqual({ phone: SEED_PHONE, code: '123456', guest_id: 'guest_9' });
    // The socket connection is left out, which leaves the plain API calls to compare.
    const order = paths().filter((p) => !p.includes('/ws/'));
    expect(order.indexOf('POST /api/v1/auth/sms/login')).toBe(0);
    expect(order.indexOf('POST /api/v1/events')).toBe(-1); // events wait for their batch timer
    expect(session.feedRefreshTick).toBe(1);
  });

  // A fresh session that has not entered guest mode holds no guest id, and the request body must
  // then lack the field altogether. The rejected code reaches the caller as the client's own
  // error.
  it('sends no guest id when none is held, and reports a failed login unchanged', async () => {
    const { session } = makeSession();
    await expect(session.login(SEED_PHONE, '000000')).rejects.toMatchObject({
      message: '验证码错误',
      statusCode: 400,
    });
    expect(session.isLoggedIn).toBe(false);
    expect(server.log.find((r) => r.path === '/api/v1/auth/sms/login')?.body).toEqual({
      phone: SEED_PHONE,
      code: '000000',
    });
  });

  // The code is saved with spaces and in lower case but must arrive as `VM0003`. The bearer check
  // shows that the binding runs after the new token is in the client.
  it('binds a pending invitation once and reports it through the read-once flag', async () => {
    const { session, store } = makeSession();
    await PendingInvite.save(store, ' vm0003 ');
    await session.login('13912340000', '123456');
    const bind = server.log.find((r) => r.path === '/api/v1/invite/bind');
    expect(bind?.body).toEqual({ code: 'VM0003' });
    expect(bind?.headers.authorization).toBe(`Bearer ${session.token}`);
    expect(PendingInvite.peek(store)).toBeNull();
    expect(session.consumeInviteBoundFlag()).toBe(true);
    expect(session.consumeInviteBoundFlag()).toBe(false);
  });

  // The binding fails, so the step that clears the stored code is not reached. The login itself
  // still succeeds.
  it('keeps an invitation code the back-end refused, for a later attempt', async () => {
    const { session, store } = makeSession();
    await PendingInvite.save(store, 'NOPE');
    await session.login('13912340001', '123456');
    expect(PendingInvite.peek(store)).toBe('NOPE');
    expect(session.consumeInviteBoundFlag()).toBe(false);
  });

  // The flag comes from the server's new-user answer; the first read takes it and resets it, so a
  // redraw cannot show the welcome twice.
  it('a new user sees the welcome once', async () => {
    const { session } = makeSession();
    await session.login('13912345678', '123456');
    expect(session.consumeLoginWelcome()).toBe(true);
    expect(session.consumeLoginWelcome()).toBe(false);
  });

  // A stored token is returned before a new one would be made from the clock, so the device keeps
  // one push token.
  it('the same push token is registered at later logins', async () => {
    const { session, store } = makeSession({ push_device_token: 'dev-1' });
    await session.login(SEED_PHONE, '123456');
    expect(store.getString('push_device_token')).toBe('dev-1');
  });
});

describe('logout', () => {
  it('clears the login, rebuilds the services and ends in guest mode', async () => {
    const { session, store, notified } = makeSession();
    await session.login(SEED_PHONE, '123456');
    // Proves that a view was loaded, so the null after logout comes from clearing it.
    expect(session.equipped).not.toBeNull();
    const oldClient = session.client;
    // The login notified many times; the count is restarted to measure the logout alone.
    notified.mockClear();
    await session.logout();
    expect(session.isGuest).toBe(true);
    expect(session.coinBalance).toBe(0);
    // The next user must not wear this one's frame while their own equipped view loads.
    expect(session.equipped).toBeNull();
    expect(session.client).not.toBe(oldClient);
    // A screen still holding the old client must not go on sending the former user's token.
    expect(oldClient.accessToken).toBeUndefined();
    for (const key of ['user_id', 'phone', 'nickname', 'access_token', 'token'])
      expect(store.has(key)).toBe(false);
    expect(session.client.accessToken).toBe(session.token);
    // Logout removes its notification listener first and leaves the announcing to guest mode,
    // which does it once.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('late answers', () => {
  it('a balance read that answers after a logout leaves the guest at 0', async () => {
    const { session } = makeSession();
    await session.login(SEED_PHONE, '123456');
    // The login has already read its balance, so this single delayed answer goes to the refresh
    // below. While it waits, logout replaces the client, and the 999 is dropped because the client
    // it was read through is no longer the current one.
    server.override({
      path: '/api/v1/wallet/balance',
      delayMs: 300,
      status: 200,
      body: { coin_balance: 999 },
      times: 1,
    });
    // Deliberately not awaited here: the logout has to run while the read is under way.
    const late = session.refreshWallet();
    await session.logout();
    await late;
    expect(session.isGuest).toBe(true);
    expect(session.coinBalance).toBe(0);
  });
});

describe('validation of a stored login', () => {
  const stored = { user_id: 1, phone: SEED_PHONE, nickname: '小岚', access_token: 'dev-token-1' };

  it('takes the server user', async () => {
    const { session } = makeSession(stored);
    await session.validateSession();
    expect(session.isLoggedIn).toBe(true);
    // The store keeps no bio, so this text can come from the server's user alone.
    expect(session.user?.bio).toBe('喜欢旅行和摄影');
  });

  // The dev server does not know this token and answers 401, the one status that ends a stored
  // login.
  it('401 logs out into guest mode', async () => {
    const { session, store } = makeSession({ ...stored, access_token: 'revoked' });
    await session.validateSession();
    expect(session.isGuest).toBe(true);
    expect(store.has('user_id')).toBe(false);
  });

  // Both failures must end quietly. Had the client reported the dropped connection as anything but
  // an `ApiException`, `validateSession` would throw it and fail the test.
  it.each([
    ['another status', { path: '/api/v1/auth/me', status: 500, body: {} }],
    ['a dropped connection', { path: '/api/v1/auth/me', drop: true }],
  ])('%s keeps the cached user logged in', async (_, override) => {
    server.override(override);
    const { session } = makeSession(stored);
    await session.validateSession();
    expect(session.isLoggedIn).toBe(true);
    expect(session.user?.bio).toBe('');
  });
});

describe('guide status', () => {
  // With no status held the answer is yes for whatever key is asked, which keeps hints from
  // flashing up before the first load.
  it('every step counts as done until a status loads', () => {
    const { session } = makeSession();
    expect(session.isGuideDone('anything')).toBe(true);
  });

  it('dismissing the card marks the step and hides the card, with no status loaded before', async () => {
    // A stored login is needed, since guests return before the call. No status has been fetched,
    // so the step is applied on top of `GuideStatus.initial`.
    const { session } = makeSession({
      user_id: 1,
      phone: SEED_PHONE,
      nickname: '小岚',
      access_token: 'dev-token-1',
    });
    await session.dismissGuideCard();
    expect(session.guideStatus?.isDone('dismiss_me_card')).toBe(true);
    expect(session.guideStatus?.showMeCard).toBe(false);
  });
});

describe('notify rules', () => {
  it('setCoinBalance notifies also for an unchanged value; bumpFeedRefresh counts', () => {
    const { session, notified } = makeSession();
    session.setCoinBalance(0);
    session.bumpFeedRefresh();
    session.bumpFeedRefresh();
    // One call from the balance, although it was 0 already, and one from each of the two bumps.
    expect(notified).toHaveBeenCalledTimes(3);
    expect(session.feedRefreshTick).toBe(2);
  });
});
