/*
 * Runs the verification gates against a real router and the real dialog host, with a fake session
 * and a mocked login gate. A typical test starts a gate without awaiting it, because the gate
 * stays pending while its dialog or the verification page is open, then taps a button and reads
 * the recorded outcome. The session decides the answers: `user` is what the gate sees first, the
 * `kyc.status` reply is the server's view, and `afterRefresh` becomes the user once `refreshUser`
 * runs. The host must be rendered before a gate starts, which `beforeEach` takes care of.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../models/models';
import { Router } from '../platform/router/router';
import type { ViewContext } from '../providers/view_context';
import { ApiException } from '../services/api_client';
import { KYCStatus } from '../services/kyc_api';
import { resetOverlaysForTest } from '../widgets/ui/overlay_registry';
import { UiHost } from '../widgets/ui/ui_host';
import { requireAuth } from './require_auth';
import {
  isStreamerIdentity,
  requireChatReady,
  requireKyc,
  requireStreamerReady,
  requireWithdrawReady,
} from './verification_gates';

// The login gate has its own tests; here it only answers.
vi.mock('./require_auth', () => ({ requireAuth: vi.fn() }));
/**
 * The answer holds for every later call until `mockReset`, so a test may call this again to
 * override the default set in `beforeEach`.
 */
const loginAnswers = (loggedIn: boolean) => vi.mocked(requireAuth).mockResolvedValue(loggedIn);

/**
 * The three users build on one another: `streamer` is `verified` plus the accepted terms, so it
 * passes both halves of a streamer gate.
 */
const unverified = new User({ id: 4, kycStatus: 'none' });
const verified = unverified.copyWith({ kycStatus: 'verified' });
const streamer = verified.copyWith({ agreedStreamerTerms: true });

/** A session whose refresh turns the user into `afterRefresh`. */
function fakeSession(user: User | null, serverStatus: object = {}) {
  // `afterRefresh` starts as the same user, so a refresh changes nothing unless a test sets it.
  // `isLoggedIn` is computed once and does not follow later changes of `user`.
  const session = {
    user,
    isLoggedIn: user !== null,
    afterRefresh: user,
    kyc: {
      status: vi.fn(async () => KYCStatus.fromJson(serverStatus)),
      agreeStreamerTerms: vi.fn(async () => {}),
    },
    refreshUser: vi.fn(async () => {
      // Changes the object the gate already holds. The gates read `session.user` again after the
      // refresh, so a copy made here would go unnoticed.
      session.user = session.afterRefresh;
    }),
  };
  return session;
}

type FakeSession = ReturnType<typeof fakeSession>;

function gateContext(session: FakeSession) {
  // A real router, so a push, pop or replace moves `location` and ends the wait for the pushed
  // page as it does in the app.
  const router = new Router<string>(
    {
      branches: [{ path: '/me', page: () => 'me' }],
      routes: [
        { path: '/kyc', page: () => 'kyc' },
        { path: '/creator', page: () => 'creator' },
        { path: '/legal/:slug', page: (s) => `legal ${s.pathParameters.slug}` },
      ],
    },
    '/me',
  );
  let mounted = true;
  // The gates read the session, the router and the mounted flag of the calling view.
  const context = {
    session,
    router,
    // A getter, so that `unmount()` shows through a context handed out earlier; a plain property
    // would stay at the true it was built with.
    get mounted() {
      return mounted;
    },
  } as unknown as ViewContext;
  return { context, router, unmount: () => (mounted = false) };
}

/** Runs a gate to its first dialog (or its answer), recording how it settled. */
async function start(gate: Promise<boolean>) {
  const outcome: { settled: boolean; value?: boolean; error?: unknown } = { settled: false };
  // Not awaited, since a gate with an open dialog would never let the test go on. Both handlers
  // are given so that a rejection lands in `outcome` instead of surfacing as an unhandled one.
  gate.then(
    (value) => Object.assign(outcome, { settled: true, value }),
    (error) => Object.assign(outcome, { settled: true, error }),
  );
  // An empty async `act` lets the pending promise steps and React updates run, so the first dialog
  // is on screen when `start` returns.
  await act(async () => {});
  return outcome;
}

/**
 * The click only answers the dialog; the second `act` lets the gate carry on from that answer
 * before the test looks at the result.
 */
const tap = async (name: string) => {
  await userEvent.click(screen.getByRole('button', { name }));
  await act(async () => {});
};

/**
 * Null when no dialog is open, which is how the tests state that a gate asked nothing.
 */
const dialogTitle = () => screen.queryByRole('dialog')?.querySelector('h2')?.textContent ?? null;

// The reset comes first because it also drops the mocked answer; after `loginAnswers` it would
// leave `requireAuth` returning undefined, and every gate would refuse.
beforeEach(() => {
  vi.mocked(requireAuth).mockReset();
  loginAnswers(true);
  render(<UiHost />);
});

// Some tests end with a dialog still open, and it must not be found by the next one.
afterEach(() => act(() => resetOverlaysForTest()));

describe('requireKyc', () => {
  it('passes a verified user without a network call or a dialog', async () => {
    const session = fakeSession(verified);
    const { context } = gateContext(session);
    expect(await requireKyc(context, '为什么')).toBe(true);
    expect(session.kyc.status).not.toHaveBeenCalled();
    expect(dialogTitle()).toBeNull();
  });

  it('passes a user the server reports verified, refreshing the cached user', async () => {
    const session = fakeSession(unverified, { kyc_status: 'verified' });
    // The gate returns true on the server's word and does not look at the refreshed user, so the
    // refresh needs its own check below.
    session.afterRefresh = verified;
    const { context } = gateContext(session);
    expect(await requireKyc(context, '为什么')).toBe(true);
    expect(session.refreshUser).toHaveBeenCalledTimes(1);
    expect(dialogTitle()).toBeNull();
  });

  // The rows stop at different checks: the first at the false login answer, the second at
  // `session.user === null` after a successful login.
  it.each([
    ['a guest who does not log in', false],
    ['a login that leaves no user record', true],
  ])('refuses %s without asking about verification', async (_, loginSucceeds) => {
    loginAnswers(loginSucceeds);
    const session = fakeSession(null);
    const { context } = gateContext(session);
    expect(await requireKyc(context, '为什么')).toBe(false);
    expect(requireAuth).toHaveBeenCalledWith(context, 'generic');
    expect(session.kyc.status).not.toHaveBeenCalled();
    expect(dialogTitle()).toBeNull();
  });

  it('asks with the caller text and reason, also when the status check fails', async () => {
    const session = fakeSession(unverified);
    // The gate swallows this error and goes on as if the user were unverified, so the dialog must
    // still appear.
    session.kyc.status.mockRejectedValueOnce(new ApiException('网络异常，请稍后重试'));
    const { context } = gateContext(session);
    await start(requireKyc(context, '想遇见前需完成实名认证，确保双方均为真人', { authReason: 'match' }));
    expect(requireAuth).toHaveBeenLastCalledWith(context, 'match');
    expect(dialogTitle()).toBe('需要实名认证');
    expect(screen.getByText('想遇见前需完成实名认证，确保双方均为真人')).toBeInTheDocument();
    expect(screen.getByRole('dialog').querySelector('[data-tone]')).toHaveAttribute('data-tone', 'verify');
  });

  // The gate goes on only for an answer of exactly true, so closing with Escape has to count the
  // same as the cancel button.
  it.each([
    ['cancelled', () => tap('取消')],
    ['dismissed', () => userEvent.keyboard('{Escape}')],
  ])('answers false and opens nothing when the dialog is %s', async (_, close) => {
    const session = fakeSession(unverified);
    const { context, router } = gateContext(session);
    const outcome = await start(requireKyc(context, '为什么'));
    await close();
    // Escape does not go through `tap`, so the gate's remaining steps are flushed here.
    await act(async () => {});
    expect(outcome).toEqual({ settled: true, value: false });
    expect(router.location).toBe('/me');
  });

  // The wait ends when the pushed page is replaced as well as when it is popped. The answer then
  // comes from the refreshed user, not from how the page was left: the last row pops too and gets
  // false.
  it.each([
    ['verified after the page is popped', verified, (r: Router<string>) => r.pop(), true],
    ['verified after the page replaced itself', verified, (r: Router<string>) => r.replace('/creator'), true],
    ['still unverified after the page is popped', unverified, (r: Router<string>) => r.pop(), false],
  ])('opens the verification page and answers for a user %s', async (_, after, close, expected) => {
    const session = fakeSession(unverified);
    // Set before the gate starts but seen only after a refresh, so the first check still finds an
    // unverified user and the dialog opens.
    session.afterRefresh = after;
    const { context, router } = gateContext(session);
    const outcome = await start(requireKyc(context, '为什么'));
    await tap('去认证');
    expect(router.location).toBe('/kyc');
    // With the page open the gate must still be pending; an early answer would be based on the old
    // user.
    expect(outcome.settled).toBe(false);
    // `void` drops what the router call returns, so `act` waits for nothing but its own flush.
    await act(async () => void close(router));
    expect(outcome).toEqual({ settled: true, value: expected });
    // The one refresh is the one after the page closes; the earlier status check refreshes only
    // when it reports verified.
    expect(session.refreshUser).toHaveBeenCalledTimes(1);
  });

  it('stops when the calling screen is gone before the dialog answers', async () => {
    const session = fakeSession(unverified);
    const { context, router, unmount } = gateContext(session);
    const outcome = await start(requireKyc(context, '为什么'));
    // The view leaves while the dialog is open. The tap still answers true, and it is the
    // `mounted` check after it that prevents the push to '/kyc'.
    unmount();
    await tap('去认证');
    expect(outcome).toEqual({ settled: true, value: false });
    expect(router.location).toBe('/me');
  });

  it('requireChatReady asks with the chat text and reason', async () => {
    const session = fakeSession(unverified);
    const { context } = gateContext(session);
    await start(requireChatReady(context));
    expect(requireAuth).toHaveBeenLastCalledWith(context, 'chat');
    expect(screen.getByText('私信前需完成实名认证，确保双方均为真人')).toBeInTheDocument();
  });
});

// Both gates run through the same steps and differ in texts, login reason and icon, so one set of
// tests covers the two. A new gate of this kind needs only another row.
describe.each([
  {
    name: 'requireStreamerReady',
    gate: requireStreamerReady,
    reason: 'goLive',
    kycText: '开播前需完成实名认证',
    termsText: '开播即表示您同意遵守平台直播规范，不得传播违法违规内容，并配合实名与内容审核要求。',
  },
  {
    name: 'requireWithdrawReady',
    gate: requireWithdrawReady,
    reason: 'generic',
    kycText: '提现需完成实名认证',
    termsText: '提现前需同意主播协议，确认您了解礼物收入结算、税务与内容规范要求。',
  },
])('$name', ({ name, gate, reason, kycText, termsText }) => {
  it('passes a verified user who accepted the terms without any dialog', async () => {
    const { context } = gateContext(fakeSession(streamer));
    expect(await gate(context)).toBe(true);
    expect(dialogTitle()).toBeNull();
  });

  it('asks an unverified user to verify first, with its own text and reason', async () => {
    const { context } = gateContext(fakeSession(unverified));
    const outcome = await start(gate(context));
    expect(requireAuth).toHaveBeenLastCalledWith(context, reason);
    expect(screen.getByText(kycText)).toBeInTheDocument();
    // Cancelling the first dialog ends the whole gate, so the terms are not asked of someone who
    // is still unverified.
    await tap('取消');
    expect(outcome).toEqual({ settled: true, value: false });
  });

  it('records the agreement and answers from the refreshed user', async () => {
    const session = fakeSession(verified);
    // The agreement call changes no user here, so a true answer can come only from the user read
    // after the refresh.
    session.afterRefresh = streamer;
    const { context } = gateContext(session);
    const outcome = await start(gate(context));
    expect(dialogTitle()).toBe('主播协议');
    expect(screen.getByText(termsText)).toBeInTheDocument();
    await tap('同意并继续');
    expect(session.kyc.agreeStreamerTerms).toHaveBeenCalledTimes(1);
    expect(outcome).toEqual({ settled: true, value: true });
  });

  // Here the call succeeds but the refresh brings back the same user without the terms, so a
  // successful call alone must not open the gate.
  it('answers false when the refreshed user still lacks the agreement', async () => {
    const { context } = gateContext(fakeSession(verified));
    const outcome = await start(gate(context));
    await tap('同意并继续');
    expect(outcome).toEqual({ settled: true, value: false });
  });

  it('answers false without agreeing when the terms are declined', async () => {
    const session = fakeSession(verified);
    const { context } = gateContext(session);
    const outcome = await start(gate(context));
    await tap('取消');
    expect(outcome).toEqual({ settled: true, value: false });
    expect(session.kyc.agreeStreamerTerms).not.toHaveBeenCalled();
  });

  it('shows a failed agreement in a snack bar and answers false', async () => {
    const session = fakeSession(verified);
    // Snack bars outlive a test, so each gate fails with its own text.
    const message = `${name}：服务繁忙，请稍后重试`;
    // It has to be an `ApiException`: the gate shows the message of that type and rethrows other
    // errors. The 503 plays no part in the choice.
    session.kyc.agreeStreamerTerms.mockRejectedValueOnce(new ApiException(message, 503));
    const { context } = gateContext(session);
    const outcome = await start(gate(context));
    await tap('同意并继续');
    expect(outcome).toEqual({ settled: true, value: false });
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The failure returns before the refresh, so the cached user stays as it was.
    expect(session.refreshUser).not.toHaveBeenCalled();
  });

  it('opens the full terms without closing or answering the dialog', async () => {
    const { context, router } = gateContext(fakeSession(verified));
    const outcome = await start(gate(context));
    // This button opens the document without settling the dialog's promise, so the user can come
    // back from it and still agree or cancel.
    await tap('查看完整主播协议');
    expect(router.location).toBe('/legal/streamer_terms');
    expect(router.current.extra).toBe('主播协议');
    expect(dialogTitle()).toBe('主播协议');
    expect(outcome.settled).toBe(false);
  });
});

describe('isStreamerIdentity', () => {
  // Each of the first four rows lacks one thing, so dropping a single condition would turn one of
  // them wrong. The fourth keeps a full `streamer` record with `isLoggedIn` false, showing that
  // the record alone is not enough.
  it.each([
    ['no user', null, false, false],
    ['a verified user who has not accepted the terms', verified, true, false],
    ['an unverified user who accepted them', unverified.copyWith({ agreedStreamerTerms: true }), true, false],
    ['a verified user with the terms while not logged in', streamer, false, false],
    ['a verified user with the terms', streamer, true, true],
  ])('is %s → %s', (_, user, isLoggedIn, expected) => {
    expect(isStreamerIdentity({ user, isLoggedIn })).toBe(expected);
  });
});
