/*
 * Checks where addresses lead and what arguments pages get from them, using the real route table
 * through `createRouter`. Most tests render nothing: they open or push a location, then read the
 * router's state or hand it to a page's argument reader. The last group renders the router's view
 * to check what stays mounted, when page code loads and when the feed is silenced. Page code stays
 * loaded between tests, so the order in that group matters.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { chatPageArgs } from '../pages/chat_page_args';
import { feedPageArgs } from '../pages/feed_page_args';
import { livePlayerArgs } from '../pages/live_player_args';
import { videoChatArgs } from '../pages/video_chat_args';
import { ChangeNotifier } from '../platform/change_notifier';
import { afterFrameWhenIdle } from '../platform/idle_work';
import { RouterView } from '../platform/router/router_view';
import { FeedPlaybackContext } from '../providers/feed_playback_context';
import { FeedPlaybackController } from '../providers/feed_playback_controller';
import { RootObjectsContext } from '../providers/root_objects';
import { testRootObjects } from '../providers/test_root_objects';
import { createRouter, launchLocation, preloadTabPages } from './app_routes';
import { h5WebPageArgs, inviteQueryArgs, shopHomeArgs, userProfileArgs } from './route_args';

/**
 * A `ChangeNotifier` because `createRouter` hands both sessions to the router as listenables that
 * refresh its redirects.
 */
class FakeSession extends ChangeNotifier {
  messageTabBadge = 0;
}

class FakeHostLiveSession extends ChangeNotifier {
  refresh = async () => {};
  readonly roomId = null;
  readonly isLive = false;
  readonly inControlPage = false;
  readonly ending = false;
  confirmEndLive = async () => {};
}

function routerAt(location: string) {
  // Null, not undefined: left out, the option would bind the router to the browser's history, and
  // tests would share its address.
  return createRouter(new FakeSession(), new FakeHostLiveSession(), {
    history: null,
    initialLocation: location,
  });
}

/** Opens the home tab, then pushes `location` with `extra`, as a screen would. */
function pushed(location: string, extra?: unknown) {
  const router = routerAt('/match');
  // The push is not awaited: callers read the location right after this returns, so matching and
  // redirects must be done by then.
  void router.push(location, { extra });
  return router;
}

describe('launch location', () => {
  // An empty address has the path "/" and no query, so it gives "/match"; "/?from=push" keeps its
  // query behind the new path. Any other path comes back as it was.
  it.each([
    ['', '/match'],
    ['/', '/match'],
    ['/?from=push', '/match?from=push'],
    ['/live/7?role=host', '/live/7?role=host'],
  ])('%j opens %s', (address, expected) => {
    expect(launchLocation(address)).toBe(expected);
  });
});

describe('route table', () => {
  it('turns an invitation link into the invitation page, its code encoded in the query and decoded for the page', () => {
    const router = routerAt('/i/ab%20c');
    expect(router.location).toBe('/invite?code=ab%20c');
    expect(inviteQueryArgs(router.current).code).toBe('ab c');
  });

  // Only the bare "/wallet" is redirected; its child "/wallet/earnings" must stay where it is.
  it.each([
    ['/wallet', '/wallet/diamonds'],
    ['/wallet/earnings', '/wallet/earnings'],
    ['/live/prepare', '/live/prepare'],
  ])('opens %s at %s', (location, expected) => {
    const router = pushed(location);
    expect(router.location).toBe(expected);
    // The location alone would not show a wrong match: "/live/prepare" also fits "/live/:id" with
    // the id "prepare". The pattern proves that the route listed first won.
    expect(router.current.pattern).toBe(expected);
  });

  // Each case is a function, so its router is built inside the test that uses it.
  it.each([
    ['a launch address', () => routerAt('/video/publish')],
    ['a push without the recorded file', () => pushed('/video/publish')],
  ])('sends the publish page reached by %s to the home tab', (_, open) => {
    expect(open().location).toBe('/match');
  });

  it('opens the publish page with the file the recording page hands over', () => {
    const video = new File([new Uint8Array(4096)], 'clip.mp4', { type: 'video/mp4' });
    // The file travels in the push's extra, not in the address, so the same address opened as a
    // link has nothing to publish.
    const router = pushed('/video/publish', {
      video,
      mirror: true,
      source: 'camera_front',
      initialTitle: '',
    });
    expect(router.location).toBe('/video/publish');
  });

  // Bad ids must match no route instead of reaching a page. "%2B5" decodes to "+5", which a number
  // parser would accept but the digits rule does not; the twenty nines are all digits, yet too
  // large for an exact number.
  it.each([
    '/user/abc',
    '/vod/1.5',
    '/video-chat/x',
    '/shop/premium/9a',
    '/shop/premium/-5',
    '/shop/premium/%2B5',
    '/shop/premium/99999999999999999999',
    '/nowhere',
  ])('%s shows the error page', (location) => {
    expect(pushed(location).currentEntry.route).toBeUndefined();
  });

  // Tab names in the address differ from the page's own: "mount" opens `entrance`. They are
  // matched by case, so "Premium" is unknown and falls back to `recommend`, as a missing tab does.
  it.each([
    ['?tab=mount', 'entrance'],
    ['?tab=premium_id', 'premiumId'],
    ['?tab=Premium', 'recommend'],
    ['', 'recommend'],
  ])('opens the shop%s on the %s tab', (query, tab) => {
    expect(shopHomeArgs(pushed(`/shop${query}`).current).initialTab).toBe(tab);
  });

  // The role in the query is read without regard to case and wins over the one in the extra. An
  // unknown role such as "admin" gives undefined, and so does an extra that is bare text instead
  // of an object.
  it.each([
    ['/live/9?role=HOST', undefined, 'host'],
    ['/live/9', { role: 'viewer' }, 'viewer'],
    ['/live/9?role=viewer', { role: 'host' }, 'viewer'],
    ['/live/9?role=admin', undefined, undefined],
    ['/live/9', 'host', undefined],
  ])('gives %s with the extra %j the role %s', (location, extra, role) => {
    const args = livePlayerArgs(pushed(location, extra).current);
    expect(args).toEqual({ id: '9', role, from: undefined });
  });

  // Text that is no number gives undefined, not NaN, so the feed opens as if no video had been
  // named.
  it.each([
    ['/feed?video=abc', undefined],
    ['/feed?video=42', 42],
    ['/feed', undefined],
  ])('gives %s the video id %s', (location, id) => {
    expect(feedPageArgs(pushed(location).current).initialVideoId).toBe(id);
  });

  it.each([
    [undefined, undefined],
    ['自定标题', '自定标题'],
    [7, undefined],
  ])('titles a document opened with the extra %j as %j', (extra, title) => {
    expect(h5WebPageArgs(pushed('/legal/privacy_policy', extra).current)).toEqual({
      slug: 'privacy_policy',
      title,
    });
  });

  // Values of the wrong type are not converted: the text "5" gives peer 0 and "yes" gives false,
  // the same as no extra at all.
  it.each([
    [undefined, { sessionId: 12, peerId: 0, isInvitee: false }],
    [
      { peer_id: 5, is_invitee: true },
      { sessionId: 12, peerId: 5, isInvitee: true },
    ],
    [
      { peer_id: '5', is_invitee: 'yes' },
      { sessionId: 12, peerId: 0, isInvitee: false },
    ],
  ])('gives the call screen for the extra %j %j', (extra, expected) => {
    expect(videoChatArgs(pushed('/video-chat/12', extra).current)).toEqual(expected);
  });

  it('gives the chat its peer from the path, the nickname from a text extra and the source from the query', () => {
    expect(chatPageArgs(pushed('/chat/8?from=fate', '小雨').current)).toEqual({
      peerId: '8',
      peerNickname: '小雨',
      from: 'fate',
    });
    // Only a bare text extra counts as the nickname; an object holding one is ignored.
    expect(chatPageArgs(pushed('/chat/8', { nickname: '小雨' }).current).peerNickname).toBeUndefined();
    expect(userProfileArgs(pushed('/user/31').current).userId).toBe(31);
  });
});

describe('app router in view', () => {
  // As in the app, where the tabs' code loads right after the first frame.
  beforeAll(() => preloadTabPages());

  function show(location: string) {
    const gate = new FeedPlaybackController();
    const router = routerAt(location);
    render(
      <RootObjectsContext.Provider value={testRootObjects()}>
        <FeedPlaybackContext.Provider value={gate}>
          <RouterView router={router} />
        </FeedPlaybackContext.Provider>
      </RootObjectsContext.Provider>,
    );
    return { gate, router, user: userEvent.setup() };
  }

  it('shows a chat opened from the chat tab above the shell, and goes back to the list as it was', async () => {
    const { router, user } = show('/chat');
    // Kept to compare by identity after going back: the same element proves that the list stayed
    // mounted, where a rebuilt one would only look alike.
    const list = screen.getByRole('heading', { name: '消息' });
    // `void` keeps the push's promise from `act`, which would otherwise turn asynchronous and need
    // awaiting.
    act(() => void router.push('/chat/8'));
    // Opened without a nickname, the chat is titled "私聊" until the peer's profile loads.
    // It loads lazily; under a loaded machine that takes a while.
    expect(await screen.findByRole('heading', { name: '私聊' }, { timeout: 8_000 })).toBeVisible();
    // Role queries skip hidden elements, so this holds while the shell stays mounted under the
    // chat.
    expect(screen.queryByRole('navigation')).toBeNull();
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByRole('heading', { name: '消息' })).toBe(list);
    expect(screen.getByRole('navigation')).toBeVisible();
  });

  // Before any other test opens a room: the code of a page, once loaded, stays.
  it('draws a room opened from the live list at once: its code came when the list showed', async () => {
    const { router } = show('/live');
    // Asked for once the list is drawn and the page idle.
    await new Promise<void>((resolve) => afterFrameWhenIdle(resolve));
    // The idle callback only starts the import; this waits until the module has arrived.
    await vi.dynamicImportSettled();
    act(() => void router.push('/live/r3001'));
    // A `getBy` query does not wait, so it fails if the room still had to load; `findBy` would
    // hide that.
    expect(screen.getByTestId('live-room')).toBeInTheDocument();
  });

  it('keeps the feed silent while a live room is open, until the frame after it closes', async () => {
    const { gate, router } = show('/match');
    act(() => void router.push('/live/3'));
    // The room page loads lazily; under a loaded machine that takes a while.
    await vi.waitFor(() => expect(gate.suppressCount).toBe(1), { timeout: 8_000 });
    act(() => router.pop());
    // Closing the room does not lift the silence at once: the count is still 1 right after the pop
    // and reaches 0 only later, hence the wait below.
    expect(gate.suppressCount).toBe(1);
    await vi.waitFor(() => expect(gate.suppressCount).toBe(0));
    expect(gate.routeOnMatch).toBe(true);
  });
});
