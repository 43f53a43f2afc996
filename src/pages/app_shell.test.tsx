/*
 * Runs the app shell inside a real router with four tab branches and one page above them, and
 * watches two things: what the user sees and which flags the playback gate receives. The session
 * and the host's live room are replaced by small fakes that can notify their listeners. Tests act
 * through taps on the tab bar or through direct router calls, because both ways must leave the
 * gate with the same picture of what is showing.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../platform/change_notifier';
import { KeyValueStore } from '../platform/key_value_store';
import { BackHandlerRegistry } from '../platform/router/back_handlers';
import { Router, type RouterConfig } from '../platform/router/router';
import { RouterView } from '../platform/router/router_view';
import { FeedPlaybackContext } from '../providers/feed_playback_context';
import { FeedPlaybackController } from '../providers/feed_playback_controller';
import { RootObjectsContext } from '../providers/root_objects';
import { testRootObjects } from '../providers/test_root_objects';
import { AppShell } from './app_shell';

/**
 * Supplies just the badge count. `setBadge` has to notify after the change, since the shell learns
 * of a new count through its listener.
 */
class FakeSession extends ChangeNotifier {
  messageTabBadge = 0;
  setBadge(count: number) {
    this.messageTabBadge = count;
    this.notifyListeners();
  }
}

/**
 * A host with no room and no live broadcast. `refresh` is a spy so that a test can tell whether
 * the shell asked for the room again.
 */
class FakeHostLiveSession extends ChangeNotifier {
  readonly refresh = vi.fn(async () => {});
  readonly roomId = null;
  readonly isLive = false;
  readonly inControlPage = false;
  readonly ending = false;
  readonly confirmEndLive = vi.fn(async () => {});
}

/**
 * The default arguments are evaluated on each call, so tests share no root objects or host fake.
 * The gate is provided around the router view, and the same instance is returned for checking.
 */
function setUp(roots = testRootObjects(), host = new FakeHostLiveSession()) {
  const session = new FakeSession();
  const gate = new FeedPlaybackController();
  const table: RouterConfig<ReactNode> = {
    branches: [
      { path: '/match', page: () => <p>home</p>, routes: [{ path: 'deep', page: () => <p>home deep</p> }] },
      { path: '/live', page: () => <p>live list</p> },
      { path: '/chat', page: () => <p>chat list</p> },
      { path: '/me', page: () => <p>me</p> },
    ],
    routes: [{ path: '/feed', page: () => <p>own videos</p> }],
    // The shell wraps the branches only. '/feed' stands outside them, which is why opening it
    // takes the tab bar away.
    shell: (navigation, branches) => (
      <AppShell navigation={navigation} session={session} hostLiveSession={host}>
        {branches}
      </AppShell>
    ),
  };
  const router = new Router(table, '/match', { backHandlers: new BackHandlerRegistry() });
  render(
    <RootObjectsContext.Provider value={roots}>
      <FeedPlaybackContext.Provider value={gate}>
        <RouterView router={router} />
      </FeedPlaybackContext.Provider>
    </RootObjectsContext.Provider>,
  );
  return { session, host, gate, router, user: userEvent.setup() };
}

/**
 * Matches part of the button's name, because a badge becomes part of it: with 99 messages the
 * button reads "99消息", and an exact "消息" would not be found.
 */
const tab = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('AppShell', () => {
  it('tells the gate where it starts, and does not read again the host room that start-up has just read', () => {
    const { host, gate } = setUp();
    expect(host.refresh).not.toHaveBeenCalled();
    expect(gate).toMatchObject({
      shellOnFeed: false,
      shellOnFate: true,
      routeOnMatch: true,
      routeOnFeed: false,
    });
  });

  it('switches tabs, keeping the home tab as it was left, and tells the gate whether the home tab shows', async () => {
    const { gate, router, user } = setUp();
    // Navigation from outside a user event needs `act`, so that React has applied the update
    // before the next line looks at the page.
    act(() => void router.push('/match/deep'));
    await user.click(tab('我'));
    expect(screen.getByText('me')).toBeVisible();
    // The page must be hidden but still mounted: `getByText` throws if it is gone, so this also
    // proves that the tab's stack was kept.
    expect(screen.getByText('home deep')).not.toBeVisible();
    expect(gate.shellOnFate).toBe(false);
    await user.click(tab('缘分'));
    expect(screen.getByText('home deep')).toBeVisible();
    expect(gate.shellOnFate).toBe(true);
  });

  it('tells the gate that the home tab shows after going to "/match" from another tab', async () => {
    const { gate, router, user } = setUp();
    await user.click(tab('我'));
    expect(gate.shellOnFate).toBe(false);
    // `go` bypasses the tab bar, so this covers a gate that would be updated only by taps.
    act(() => router.go('/match'));
    expect(gate.shellOnFate).toBe(true);
  });

  it('returns the selected tab to its root page on a second tap', async () => {
    const { router, user } = setUp();
    act(() => void router.push('/match/deep'));
    await user.click(tab('缘分'));
    // Here the deep page has to be gone altogether, not merely hidden as after a change of tab.
    expect(screen.queryByText('home deep')).toBeNull();
    expect(screen.getByText('home')).toBeVisible();
    expect(router.location).toBe('/match');
  });

  it('hides the bar under a page above the shell and follows the route flags there and back', () => {
    const { gate, router } = setUp();
    act(() => void router.push('/feed'));
    // A query by role skips elements hidden from accessibility, so this holds whether the bar is
    // removed or only hidden.
    expect(screen.queryByRole('navigation')).toBeNull();
    expect([gate.routeOnFeed, gate.routeOnMatch]).toEqual([true, false]);
    act(() => router.pop());
    expect(screen.getByRole('navigation')).toBeVisible();
    expect([gate.routeOnFeed, gate.routeOnMatch]).toEqual([false, true]);
  });

  // 99 is the last count shown in full, 100 is the first to be capped, and 0 shows no badge.
  it.each([
    [0, undefined],
    [99, '99'],
    [100, '99+'],
  ])('shows a message count of %i as %s', (count, text) => {
    const { session } = setUp();
    act(() => session.setBadge(count));
    // The badge sits on the icon, before the label.
    expect(tab('消息').textContent).toBe(`${text ?? ''}消息`);
  });
});

describe('AppShell for a guest', () => {
  it('shows the stored invitation code until the hint is closed', async () => {
    // The code is put in the store before the first render, as if it had been saved earlier.
    const { user } = setUp(testRootObjects(KeyValueStore.inMemory({ pending_invite_code: 'VM0003' })));
    expect(screen.getByText('好友邀请码 VM0003 已保存，登录后自动领取奖励')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText(/好友邀请码/)).toBeNull();
  });
});
