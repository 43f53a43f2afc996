/*
 * Drives the profile and settings pages through a real router, as a guest, in teen mode, as a
 * streamer and across a logout. Each test opens a location with openAt, which wires the page to
 * root objects built from a key-value store, and then checks what is on screen or where the router
 * went. Tests that need certain back-end answers or a certain user build the roots themselves and
 * spy on the session before rendering.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TodayEarningsSummary } from '../models/host_stats';
import { User } from '../models/models';
import { PublicUserProfile } from '../models/profile';
import { KeyValueStore } from '../platform/key_value_store';
import { BackHandlerRegistry } from '../platform/router/back_handlers';
import { Router } from '../platform/router/router';
import { RouterView } from '../platform/router/router_view';
import { RootObjectsContext } from '../providers/root_objects';
import { signedInStore, testRootObjects } from '../providers/test_root_objects';
import { MePage } from './me_page';
import { SettingsPage } from './settings_page';

/**
 * By default the store is empty, which makes the visitor a guest. A test that spies on the session
 * passes its own roots, because the page must read the very objects that were spied on. Pages
 * outside these tests are plain strings, enough for checking the location.
 */
function openAt(location: string, store = KeyValueStore.inMemory(), roots = testRootObjects(store)) {
  const router = new Router<ReactNode>(
    {
      branches: [
        { path: '/match', page: () => 'match tab' },
        { path: '/me', page: () => <MePage /> },
      ],
      routes: [
        { path: '/settings', page: () => <SettingsPage /> },
        { path: '/support', page: () => 'support page' },
        { path: '/legal/:slug', page: () => 'legal page' },
      ],
    },
    location,
    { backHandlers: new BackHandlerRegistry() },
  );
  render(
    <RootObjectsContext.Provider value={roots}>
      <RouterView router={router} />
    </RootObjectsContext.Provider>,
  );
  return router;
}

describe('MePage for a guest', () => {
  it('shows the login prompt, locked counters and entries, and the help rows without minor protection', () => {
    openAt('/me');
    for (const text of ['登录解锁更多', '登录后可点赞、想遇见、私信与发布', '新用户注册即得 100 赠送钻']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: '登录 / 注册' })).toBeEnabled();
    for (const label of ['获赞', '关注', '粉丝', '访客']) expect(screen.getByText(label)).toBeInTheDocument();
    for (const label of ['钱包', '订单'])
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    // The pattern is anchored at the start only, so a row may carry more text after its title in
    // its accessible name.
    for (const title of ['我的主页', '谁看过我', '帮助中心', '关于汀岚', '用户协议', '隐私政策']) {
      expect(screen.getByRole('button', { name: new RegExp(`^${title}`) })).toBeInTheDocument();
    }
    // Absence needs the query form, which returns null where the get form would throw.
    expect(screen.queryByText('未成年人保护')).toBeNull();
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(screen.queryByText(/汀岚号/)).toBeNull();
  });

  it.each([
    ['关于汀岚', '/legal/about_us'],
    ['用户协议', '/legal/user_agreement'],
    ['隐私政策', '/legal/privacy_policy'],
    ['帮助中心', '/support'],
  ])('the row %s opens %s', async (title, location) => {
    const router = openAt('/me');
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(router.location).toBe(location);
  });

  it('opens the settings page from its app bar', async () => {
    openAt('/me');
    // The search is confined to the app bar, so a button of the same name elsewhere on the page
    // could not satisfy the test.
    await userEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: '设置' }));
    expect(await screen.findByRole('heading', { name: '设置' })).toBeInTheDocument();
  });
});

describe('SettingsPage for a guest', () => {
  it('offers appearance and entrance effects, a disabled teen-mode switch and the note, but no account rows', async () => {
    openAt('/settings');
    // Waiting for the heading first matters for the absence checks below, which would also pass on
    // a page that has not drawn yet.
    await screen.findByRole('heading', { name: '设置' });
    expect(screen.getByRole('switch', { name: '展示他人进场特效' })).toBeEnabled();
    expect(screen.getByRole('switch', { name: '青少年模式' })).toBeDisabled();
    expect(screen.getByText('登录后可开启青少年模式与私信保护')).toBeInTheDocument();
    for (const absent of ['神秘入场', '隐私与安全', '黑名单', '实名认证', '退出登录', '注销账号']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
  });

  it('switches the theme mode with its chips', async () => {
    openAt('/settings');
    const dark = await screen.findByRole('button', { name: '深色' });
    expect(screen.getByRole('button', { name: '跟随系统' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(dark);
    // Both chips are checked after the click: choosing one has to release the other, so that a
    // single mode is pressed.
    expect(dark).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '跟随系统' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('MePage in teen mode', () => {
  it('drops the shop rows and the visitor figure but keeps the shop entry and the visitors row', async () => {
    // Signed in from the store; the unreachable back-end leaves the counters at their defaults.
    const store = signedInStore({ teen_mode_enabled: true });
    openAt('/me', store);
    // The account number appears only for a signed-in user, so finding it shows that the signed-in
    // view is up before the checks for missing rows.
    expect(await screen.findByText('汀岚号: 1')).toBeInTheDocument();
    // In teen mode the figure is a dash rather than a number, and it carries no highlight.
    expect(within(screen.getByTestId('stat-访客')).getByText('—')).not.toHaveAttribute('data-highlight');
    expect(screen.queryByText('靓号 · 头像框 · 座驾')).toBeNull();
    expect(screen.queryByText('我的装扮')).toBeNull();
    expect(screen.getByRole('button', { name: '道具商城' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^谁看过我/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^未成年人保护/ })).toBeInTheDocument();
  });
});

describe('MePage earnings card', () => {
  it('goes once the user is no longer a streamer, though the loaded earnings stay', async () => {
    const store = signedInStore();
    const roots = testRootObjects(store);
    const { session } = roots;
    // Verified and with the terms agreed: the test later withdraws the agreement alone, which is
    // enough to end the streamer role.
    const streamer = User.fromJson({
      id: 1,
      nickname: '小岚',
      kyc_status: 'verified',
      agreed_streamer_terms: true,
    });
    // The spy is kept so that the same getter can return another user halfway through the test.
    const user = vi.spyOn(session, 'user', 'get').mockReturnValue(streamer);
    vi.spyOn(session.users, 'getProfile').mockResolvedValue(PublicUserProfile.fromJson({ id: 1 }));
    vi.spyOn(session.wallet, 'listVisitors').mockResolvedValue([]);
    vi.spyOn(session.wallet, 'getTodayEarnings').mockResolvedValue(
      TodayEarningsSummary.fromJson({ today_withdrawable_coins: 10 }),
    );
    openAt('/me', store, roots);
    expect(await screen.findByText('今日可结算收入')).toBeInTheDocument();

    // The copy differs in one field, so whatever changes on screen comes from the terms and not
    // from another user.
    user.mockReturnValue(streamer.copyWith({ agreedStreamerTerms: false }));
    // Changing what a mocked getter returns informs no listener, so the session has to notify by
    // hand; act then flushes the render before the checks.
    act(() => session.notifyListeners());
    expect(screen.queryByText('今日可结算收入')).toBeNull();
    expect(screen.getByText('同意主播协议后可开播收礼')).toBeInTheDocument();
  });
});

describe('MePage logout', () => {
  it('stops a live host, logs out and goes to the home tab, though the signed-in view it was tapped in is gone', async () => {
    const store = signedInStore();
    const roots = testRootObjects(store);
    const calls: string[] = [];
    // Replaced by a recorder: the test needs only the moment of the call, not the end of a real
    // live stream.
    vi.spyOn(roots.hostLiveSession, 'onLogout').mockImplementation(() => void calls.push('host'));
    // The real method is bound before the spy takes its place. Looked up inside the mock instead,
    // it would find the mock and call itself without end.
    const logout = roots.session.logout.bind(roots.session);
    vi.spyOn(roots.session, 'logout').mockImplementation(async () => {
      // Recorded before the wait, so the list shows the order in which the calls began.
      calls.push('logout');
      await logout();
    });
    const router = openAt('/me', store, roots);
    await userEvent.click(await screen.findByRole('button', { name: '退出登录' }));
    // Navigation follows an asynchronous logout, so the location is polled instead of read right
    // after the click.
    await vi.waitFor(() => expect(router.location).toBe('/match'));
    // The host's stream has to be stopped before the session is logged out, and each step happens
    // exactly once.
    expect(calls).toEqual(['host', 'logout']);
    expect(roots.session.isLoggedIn).toBe(false);
  });
});

describe('MePage figures changed on another tab', () => {
  it('reads the work count again when the tab is shown again', async () => {
    const store = signedInStore();
    const roots = testRootObjects(store);
    const getProfile = vi
      .spyOn(roots.session.users, 'getProfile')
      .mockResolvedValue(PublicUserProfile.fromJson({ id: 1, video_count: 1 }));
    vi.spyOn(roots.session.wallet, 'listVisitors').mockResolvedValue([]);
    const router = openAt('/me', store, roots);
    expect(await screen.findByText('1 个作品')).toBeInTheDocument();

    // Branch numbers are positions in openAt's list: 0 is the match tab and 1 the profile tab.
    act(() => router.goBranch(0));
    // The new answer is set while the tab is hidden, so 2 can reach the screen only through a
    // fresh read when the tab returns.
    getProfile.mockResolvedValue(PublicUserProfile.fromJson({ id: 1, video_count: 2 }));
    act(() => router.goBranch(1));
    expect(await screen.findByText('2 个作品')).toBeInTheDocument();
    // One read for the first showing and one for the return; a third would mean the page loads
    // more often than it is shown.
    expect(getProfile).toHaveBeenCalledTimes(2);
  });
});
