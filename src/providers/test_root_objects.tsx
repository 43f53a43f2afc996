import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { KeyValueStore } from '../platform/key_value_store';
import { BackHandlerRegistry } from '../platform/router/back_handlers';
import { Router } from '../platform/router/router';
import { RouterView } from '../platform/router/router_view';
import { AppPreferences } from './app_preferences';
import { GuestBrowseTracker } from './guest_browse_tracker';
import { GuestLiveTracker } from './guest_live_tracker';
import { HostLiveSession } from './host_live_session';
import { type RootObjects, RootObjectsContext } from './root_objects';
import { SessionState } from './session_state';

/**
 * Root objects for view tests: real objects over an in-memory store and an
 * API base where nothing listens. A guest unless the store holds a login.
 */
export function testRootObjects(
  store: KeyValueStore = KeyValueStore.inMemory(),
  overrides: Partial<RootObjects> = {},
): RootObjects {
  const session = overrides.session ?? new SessionState(store, 'http://127.0.0.1:9');
  return {
    session,
    hostLiveSession: overrides.hostLiveSession ?? new HostLiveSession(session),
    guestBrowseTracker: overrides.guestBrowseTracker ?? new GuestBrowseTracker(store),
    guestLiveTracker: overrides.guestLiveTracker ?? new GuestLiveTracker(),
    prefs: overrides.prefs ?? new AppPreferences(store),
  };
}

/** A store holding seed user 1's login, as an earlier start left it; `extra` adds stored values. */
export function signedInStore(extra: Record<string, string | number | boolean> = {}): KeyValueStore {
  return KeyValueStore.inMemory({
    user_id: 1,
    phone: '13800000001',
    nickname: '小岚',
    access_token: 'dev-token-1',
    ...extra,
  });
}

/**
 * Renders `page` as the only page of a router, below the root objects, the
 * way the app shows a routed page. Answers the roots and the router.
 */
export function renderRoutedPage(page: ReactNode, store: KeyValueStore = KeyValueStore.inMemory()) {
  const roots = testRootObjects(store);
  const router = new Router<ReactNode>(
    { branches: [{ path: '/page', page: () => page }], routes: [] },
    '/page',
    {
      backHandlers: new BackHandlerRegistry(),
    },
  );
  render(
    <RootObjectsContext.Provider value={roots}>
      <RouterView router={router} />
    </RootObjectsContext.Provider>,
  );
  return { roots, router };
}
