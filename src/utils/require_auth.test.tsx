/*
 * Runs requireAuth, requireAuthSync and handlePostLogin over a fake view context, with sheets and
 * notices rendered by UiHost and worked as a user would. The gate tests start a gate without
 * awaiting it, fill in or close the sheet, and only then look at the answer; awaiting first would
 * hang, since the gate settles only after the sheet does. The second group skips the gate, logs in
 * on the session directly and calls handlePostLogin itself.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { fakeViewContext } from '../providers/view_context_fixture';
import { AuthReason } from '../widgets/auth/auth_reason';
import { resetOverlaysForTest } from '../widgets/ui/overlay_registry';
import { UiHost } from '../widgets/ui/ui_host';
import { handlePostLogin } from './post_login';
import { requireAuth, requireAuthSync } from './require_auth';

function setUp() {
  const parts = fakeViewContext();
  render(<UiHost />);
  // These spies still call through to the trackers; they only make the post-login steps countable.
  vi.spyOn(parts.context.guestBrowseTracker, 'resetOnLogin');
  vi.spyOn(parts.context.guestLiveTracker, 'leaveRoom');
  return { ...parts, user: userEvent.setup() };
}

/** Logs in through the open sheet the way a user does. */
async function logInThroughSheet(user: ReturnType<typeof userEvent.setup>) {
  // The sheet's code is loaded by a dynamic import, so the first field has to be waited for; the
  // rest are then there at once.
  await user.type(await screen.findByLabelText('手机号'), '13800001234');
  await user.type(screen.getByLabelText('验证码'), '123456');
  await user.click(screen.getByRole('checkbox'));
  await user.click(screen.getByRole('button', { name: '登录 / 注册' }));
}

async function closeSheet(user: ReturnType<typeof userEvent.setup>) {
  await screen.findByLabelText('手机号');
  await user.click(screen.getByRole('button', { name: '关闭' }));
}

// Toasts and overlays are held outside the rendered tree, so unmounting does not clear them and
// they would show up in the next test. The overlay reset runs in act because it can update
// components.
afterEach(() => {
  toast.dismiss();
  act(() => resetOverlaysForTest());
});

describe('the login gate', () => {
  it('lets a signed-in user through at once, without a sheet or post-login steps', async () => {
    const { context, session } = setUp();
    session.loggedIn = true;
    expect(await requireAuth(context, AuthReason.like)).toBe(true);
    const action = vi.fn();
    requireAuthSync(context, action, AuthReason.like);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('手机号')).toBeNull();
    expect(context.guestBrowseTracker.resetOnLogin).not.toHaveBeenCalled();
  });

  it('answers true after a login in the sheet and the post-login steps', async () => {
    const { context, user } = setUp();
    const answer = requireAuth(context, AuthReason.comment);
    await logInThroughSheet(user);
    expect(await answer).toBe(true);
    expect(context.guestBrowseTracker.resetOnLogin).toHaveBeenCalledTimes(1);
    expect(context.guestLiveTracker.leaveRoom).toHaveBeenCalledTimes(1);
    expect(context.prefs.teenModeEnabled).toBe(true);
  });

  it('runs the callback once, after the post-login steps', async () => {
    const { context, user } = setUp();
    // The expectation sits inside the callback so that order is checked at the moment the action
    // runs; checking afterwards would pass in either order.
    const action = vi.fn(() => expect(context.guestBrowseTracker.resetOnLogin).toHaveBeenCalled());
    requireAuthSync(context, action, AuthReason.follow);
    expect(action).not.toHaveBeenCalled();
    await logInThroughSheet(user);
    // requireAuthSync returns nothing to await, so the test polls until the callback has run.
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
  });

  it('answers false and drops the callback when the guest closes the sheet', async () => {
    const { context, user } = setUp();
    const answer = requireAuth(context, AuthReason.like);
    await closeSheet(user);
    expect(await answer).toBe(false);

    const action = vi.fn();
    requireAuthSync(context, action, AuthReason.like);
    await closeSheet(user);
    // An empty async act lets pending promises and renders finish; without it the "not called"
    // checks below could pass merely by running too early.
    await act(async () => {});
    expect(action).not.toHaveBeenCalled();
    expect(context.guestBrowseTracker.resetOnLogin).not.toHaveBeenCalled();
  });

  it('logs in but runs nothing for a view that went away while the sheet was open', async () => {
    const { context, session, view, user } = setUp();
    const action = vi.fn();
    requireAuthSync(context, action, AuthReason.like);
    // The view goes away after the gate has opened the sheet but before the login, which is the
    // gap the mounted check after the sheet covers.
    view.mounted = false;
    await logInThroughSheet(user);
    await vi.waitFor(() => expect(session.login).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(action).not.toHaveBeenCalled();

    // The first login left the session signed in, and requireAuth would then answer true without a
    // sheet. The view stays unmounted, so the answer is true but the post-login steps are skipped.
    session.loggedIn = false;
    const answer = requireAuth(context, AuthReason.like);
    await logInThroughSheet(user);
    expect(await answer).toBe(true);
    expect(context.guestBrowseTracker.resetOnLogin).not.toHaveBeenCalled();
  });
});

describe('after a login', () => {
  it.each([
    [{ isNewUser: true, inviteBound: true }, '邀请奖励已到账，继续完成新手任务'],
    [{ isNewUser: true, inviteBound: false }, '注册礼已到账，继续完成新手任务'],
  ])('greets a new user (%j) with one welcome sheet and no notice', async (next, subtitle) => {
    const { context, session } = setUp();
    session.next = next;
    await session.login('13800001234', '123456');
    // Kept as a promise because handlePostLogin does not finish until the welcome sheet is closed
    // further down.
    const done = handlePostLogin(context);
    expect(await screen.findByText(subtitle)).toBeVisible();
    expect(screen.queryByText('邀请码已绑定，奖励已到账')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await done;
    // Reading the flag clears it, so false here shows that the greeting used it up and no later
    // login step can announce the invitation again.
    expect(session.consumeInviteBoundFlag()).toBe(false);
  });

  it('confirms a bound invitation of a returning user with a snack bar only', async () => {
    const { context, session } = setUp();
    session.next = { isNewUser: false, inviteBound: true };
    await session.login('13800001234', '123456');
    await handlePostLogin(context);
    expect(await screen.findByText('邀请码已绑定，奖励已到账')).toBeInTheDocument();
    expect(screen.queryByText('欢迎加入汀岚')).toBeNull();
  });

  it('shows nothing to a returning user without an invitation, and keeps the room when asked', async () => {
    const { context, session } = setUp();
    await session.login('13800001234', '123456');
    await handlePostLogin(context, { clearGuestLiveRoom: false });
    expect(context.guestLiveTracker.leaveRoom).not.toHaveBeenCalled();
    expect(context.guestBrowseTracker.resetOnLogin).toHaveBeenCalledTimes(1);
    // Gives a late sheet or notice the chance to appear before its absence is checked.
    await act(async () => {});
    expect(screen.queryByText('欢迎加入汀岚')).toBeNull();
    expect(screen.queryByText('邀请码已绑定，奖励已到账')).toBeNull();
  });
});
