/*
 * Runs startVideoChatFromChat through its dialogs, with a real Router, a rendered UiHost and a
 * session made of mocks. Each test builds its own context, starts the flow, answers the dialogs by
 * button name, and then checks the invite and end calls, the router's location or the text on
 * screen. The flow's promise stays pending while a dialog is open, so tests that expect one keep
 * the promise and await it only after the closing tap.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { User } from '../models/models';
import { VideoChatSession } from '../models/video_chat';
import { Router } from '../platform/router/router';
import type { ViewContext } from '../providers/view_context';
import { ApiException } from '../services/api_client';
import { KYCStatus } from '../services/kyc_api';
import { requireAuth } from '../utils/require_auth';
import { resetOverlaysForTest } from '../widgets/ui/overlay_registry';
import { UiHost } from '../widgets/ui/ui_host';
import { startVideoChatFromChat } from './video_chat_entry';

// The login gate has its own tests; here the user is signed in.
vi.mock('../utils/require_auth', () => ({ requireAuth: vi.fn(async () => true) }));

const verified = new User({ id: 1, kycStatus: 'verified' });

function entryContext({ user = verified, teenMode = false } = {}) {
  // Starts at /chat/2, so a test that expects no navigation checks for that same location at its
  // end.
  const router = new Router<string>(
    {
      branches: [{ path: '/chat', page: () => 'chat', routes: [{ path: ':peerId', page: () => 'peer' }] }],
      routes: [
        { path: '/video-chat/:sessionId', page: () => 'call' },
        { path: '/legal/:slug', page: (s) => `legal ${s.pathParameters.slug}` },
        { path: '/kyc', page: () => 'kyc' },
      ],
    },
    '/chat/2',
  );
  // Session 31 is the id to follow: a successful invite leads to /video-chat/31, and taking it
  // back calls end(31).
  const videoChat = {
    invite: vi.fn(async (_peerId: number) => new VideoChatSession(31, 'pending', 1, 2)),
    end: vi.fn(async (id: number) => new VideoChatSession(id, 'ended')),
  };
  let mounted = true;
  // The cast turns off type checking for this object: a member the flow reads but that is not
  // listed here is undefined at run time, with no compile error.
  const context = {
    session: {
      user,
      isLoggedIn: true,
      videoChat,
      kyc: { status: vi.fn(async () => KYCStatus.fromJson({})) },
      refreshUser: vi.fn(async () => {}),
    },
    prefs: { teenModeEnabled: teenMode },
    router,
    // A getter, so the flow sees the change made by leave() even in the middle of a call; a plain
    // property would keep the initial true.
    get mounted() {
      return mounted;
    },
  } as unknown as ViewContext;
  return { context, router, videoChat, leave: () => (mounted = false) };
}

const tap = async (name: string) => {
  await userEvent.click(screen.getByRole('button', { name }));
  // Lets the promise steps that follow the click run and render, so the next check sees their
  // result.
  await act(async () => {});
};
/**
 * Null when no dialog is open. queryByRole throws on two matches, so this also fails if dialogs
 * stack up.
 */
const dialogTitle = () => screen.queryByRole('dialog')?.querySelector('h2')?.textContent ?? null;

beforeEach(() => {
  // Clears the recorded calls only; the mock goes on resolving to true.
  vi.mocked(requireAuth).mockClear();
  render(<UiHost />);
});
afterEach(() => act(() => resetOverlaysForTest()));

describe('starting a video chat from the chat screen', () => {
  it('in teen mode says why and neither asks for verification nor confirms', async () => {
    const { context, videoChat } = entryContext({ teenMode: true, user: new User({ id: 1 }) });
    // Can be awaited directly, because teen mode ends the flow without a dialog to answer.
    await act(() => startVideoChatFromChat(context, 2));
    expect(await screen.findByText('青少年模式下无法使用视频缘分')).toBeVisible();
    expect(requireAuth).not.toHaveBeenCalled();
    expect(dialogTitle()).toBeNull();
    expect(videoChat.invite).not.toHaveBeenCalled();
  });

  it('asks an unverified user to verify, and invites nobody when they do not', async () => {
    const { context, videoChat } = entryContext({ user: new User({ id: 1, kycStatus: 'none' }) });
    const started = startVideoChatFromChat(context, 2);
    await act(async () => {});
    expect(dialogTitle()).toBe('需要实名认证');
    expect(screen.getByText('视频缘分需完成实名认证')).toBeVisible();
    await tap('取消');
    await started;
    expect(dialogTitle()).toBeNull();
    expect(videoChat.invite).not.toHaveBeenCalled();
  });

  it('after the confirmation invites the peer and opens the call screen as the inviter', async () => {
    const { context, router, videoChat } = entryContext();
    const started = startVideoChatFromChat(context, 2);
    await act(async () => {});
    expect(dialogTitle()).toBe('视频缘分');
    expect(screen.getByText('前 3 分钟免费 · 延长 10 钻/分钟')).toBeVisible();
    expect(screen.getByText('延长时长将扣钻，并按礼物规则结算给对方。')).toBeVisible();
    await tap('发起邀请');
    await act(() => started);
    expect(videoChat.invite).toHaveBeenCalledWith(2);
    expect(router.location).toBe('/video-chat/31');
    expect(router.current.extra).toEqual({ peer_id: 2, is_invitee: false });
  });

  it('"完整说明" shows the notice and comes back to the same question', async () => {
    const { context, router, videoChat } = entryContext();
    void startVideoChatFromChat(context, 2);
    await act(async () => {});
    await tap('完整说明');
    expect(router.location).toBe('/legal/video_chat_notice');
    expect(dialogTitle()).toBeNull();
    // The first call is still running: going back brings its question up again without a second
    // start.
    await act(async () => router.pop());
    expect(dialogTitle()).toBe('视频缘分');
    await tap('取消');
    expect(videoChat.invite).not.toHaveBeenCalled();
  });

  it('shows a refused invitation and opens nothing', async () => {
    const { context, router, videoChat } = entryContext();
    // Only the next invite fails.
    videoChat.invite.mockRejectedValueOnce(new ApiException('对方暂时无法接听'));
    const started = startVideoChatFromChat(context, 2);
    await act(async () => {});
    await tap('发起邀请');
    await act(() => started);
    expect(await screen.findByText('对方暂时无法接听')).toBeVisible();
    expect(router.location).toBe('/chat/2');
  });

  it('takes the invitation back when the chat screen went while it was sent', async () => {
    const { context, router, videoChat, leave } = entryContext();
    let answer: (session: VideoChatSession) => void = () => {};
    // The promise executor runs at once, so answer already holds resolve here and the test decides
    // when the invite completes.
    videoChat.invite.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const started = startVideoChatFromChat(context, 2);
    await act(async () => {});
    await tap('发起邀请');
    // Must come before answer(): the context has to be unmounted by the time the invite resolves.
    leave();
    answer(new VideoChatSession(31, 'pending', 1, 2));
    await act(() => started);
    expect(videoChat.end).toHaveBeenCalledWith(31);
    expect(router.location).toBe('/chat/2');
  });
});
