/*
 * Follows requirePublishReady from the login through the user refresh and the status request to
 * the face check. requireAuth is mocked and the session is a small hand-made object, while dialogs
 * and snack bars are rendered through UiHost and clicked. Tests that meet a dialog go through
 * start, which leaves the gate pending, and then tap a button to let it settle; the others simply
 * await the answer.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../models/models';
import type { ViewContext } from '../providers/view_context';
import { ApiException } from '../services/api_client';
import { FaceVerifySession, KYCStatus } from '../services/kyc_api';
import { resetOverlaysForTest } from '../widgets/ui/overlay_registry';
import { UiHost } from '../widgets/ui/ui_host';
import { requireAuth } from './require_auth';
import { requirePublishReady } from './require_publish';

// Vitest hoists this call above the imports, so require_publish receives the mocked gate as well.
vi.mock('./require_auth', () => ({ requireAuth: vi.fn() }));

const unverified = new User({ id: 4, kycStatus: 'none' });
const verified = unverified.copyWith({ kycStatus: 'verified' });

/**
 * The two sessions pick the two routes of the face check: the development one is confirmed in the
 * app, while the other carries an address and ends with a notice and a false answer.
 */
const devFace = new FaceVerifySession('biz-1', 'dev', null);
const outsideFace = new FaceVerifySession('biz-2', 'aliyun', 'https://face.example/check');

/**
 * An empty status reads as a face check not yet passed, so a verified user meets the dialog unless
 * a test passes publish_face_ok.
 */
function setUp(user: User | null, status: object = {}) {
  let mounted = true;
  const session = {
    user,
    isLoggedIn: user !== null,
    refreshUser: vi.fn(async () => {}),
    kyc: {
      status: vi.fn(async () => KYCStatus.fromJson(status)),
      initPublishFace: vi.fn(async () => devFace),
      confirmPublishFace: vi.fn(async () => true),
    },
  };
  const context = {
    session,
    // A getter and not a copied value, so that unmount() called during an await is seen at the
    // gate's next check.
    get mounted() {
      return mounted;
    },
  } as unknown as ViewContext;
  return { session, context, unmount: () => (mounted = false) };
}

/** Runs the gate up to its first dialog, or to its answer. */
async function start(gate: Promise<boolean>) {
  const outcome: { settled: boolean; value?: boolean } = { settled: false };
  void gate.then((value) => Object.assign(outcome, { settled: true, value }));
  await act(async () => {});
  return outcome;
}

/**
 * The extra act lets the gate carry on past the closed dialog, so its outcome can be read straight
 * after the tap.
 */
const tap = async (name: string) => {
  await userEvent.click(screen.getByRole('button', { name }));
  await act(async () => {});
};

const dialogTitle = () => screen.queryByRole('dialog')?.querySelector('h2')?.textContent ?? null;

beforeEach(() => {
  // mockReset drops the calls and answers of the previous test; the default then lets each test
  // start with the login already granted.
  vi.mocked(requireAuth).mockReset().mockResolvedValue(true);
  render(<UiHost />);
});

afterEach(() => act(() => resetOverlaysForTest()));

describe('requirePublishReady', () => {
  it('answers false without going on when the login is not given', async () => {
    vi.mocked(requireAuth).mockResolvedValue(false);
    const { session, context } = setUp(null);
    expect(await requirePublishReady(context)).toBe(false);
    expect(requireAuth).toHaveBeenCalledWith(context, 'publishVideo');
    expect(session.refreshUser).not.toHaveBeenCalled();
  });

  it.each<[string, User, object]>([
    ['a user without real-name verification', unverified, {}],
    ['a verified user whose face check is passed', verified, { publish_face_ok: true }],
  ])('lets %s publish with no dialog', async (_, user, status) => {
    const { session, context } = setUp(user, status);
    expect(await requirePublishReady(context)).toBe(true);
    expect(session.refreshUser).toHaveBeenCalledTimes(1);
    // Only a verified user costs a status request; the gate lets an unverified one through before
    // asking.
    expect(session.kyc.status).toHaveBeenCalledTimes(user === verified ? 1 : 0);
    expect(dialogTitle()).toBeNull();
  });

  it('lets a verified user publish when the status cannot be read, telling why', async () => {
    const { session, context } = setUp(verified);
    session.kyc.status.mockRejectedValue(new ApiException('网络异常，请稍后重试'));
    expect(await requirePublishReady(context)).toBe(true);
    expect(await screen.findByText('网络异常，请稍后重试')).toBeInTheDocument();
  });

  it('answers false when the screen is gone, or no user is held, after the refresh', async () => {
    const gone = setUp(verified);
    // The view is unmounted from inside the refresh, so the gate finds it gone on its first check
    // after that await.
    gone.session.refreshUser.mockImplementation(async () => void gone.unmount());
    expect(await requirePublishReady(gone.context)).toBe(false);

    const loggedOut = setUp(verified);
    loggedOut.session.refreshUser.mockImplementation(async () => {
      // Only user is cleared while isLoggedIn stays true, which shows that the gate goes by the
      // user it holds.
      loggedOut.session.user = null;
    });
    expect(await requirePublishReady(loggedOut.context)).toBe(false);
  });
});

describe('the face check before publishing', () => {
  it('asks on every publish until the back-end reports it passed, and declining answers false', async () => {
    const { session, context } = setUp(verified);
    // Two rounds on the same session show that declining is not remembered: the second publish
    // asks again.
    for (let i = 0; i < 2; i++) {
      const outcome = await start(requirePublishReady(context));
      expect(dialogTitle()).toBe('发布前人脸核验');
      await tap('取消');
      expect(outcome).toEqual({ settled: true, value: false });
    }
    expect(session.kyc.initPublishFace).not.toHaveBeenCalled();
  });

  // [case, arrange, answer, snack bar, whether the check is confirmed in the app]
  it.each<[string, (s: ReturnType<typeof setUp>['session']) => void, boolean, string | null, boolean]>([
    ['a development session the back-end confirms', () => {}, true, null, true],
    [
      'a development session the back-end refuses',
      (s) => s.kyc.confirmPublishFace.mockResolvedValue(false),
      false,
      '人脸核验未通过，请重试',
      true,
    ],
    [
      'a check done outside the app',
      (s) => s.kyc.initPublishFace.mockResolvedValue(outsideFace),
      false,
      '请完成人脸核验：https://face.example/check',
      false,
    ],
    [
      'a check that cannot start',
      (s) => s.kyc.initPublishFace.mockRejectedValue(new ApiException('人脸服务暂不可用')),
      false,
      '人脸服务暂不可用',
      false,
    ],
  ])('answers for %s', async (_, arrange, expected, snack, confirms) => {
    const { session, context } = setUp(verified);
    // Runs after setUp so that a row can override the defaults, which are a development session
    // and a confirmation that succeeds.
    arrange(session);
    const outcome = await start(requirePublishReady(context));
    await tap('开始核验');
    expect(outcome).toEqual({ settled: true, value: expected });
    if (snack) expect(await screen.findByText(snack)).toBeInTheDocument();
    // Comparing the whole call list checks both the count and the argument: one call with the id
    // of the session just started, or none when the check is done outside or cannot start.
    expect(session.kyc.confirmPublishFace.mock.calls).toEqual(confirms ? [['biz-1']] : []);
  });
});
