/*
 * Carries the process-wide objects through one React context and gives a hook for each of them.
 * The hooks all read through one null check, so a component drawn outside the provider throws
 * instead of receiving null. They hand out the object itself, and a change inside it redraws
 * nothing by itself.
 */
import { createContext, useContext } from 'react';
import type { AppPreferences } from './app_preferences';
import type { GuestBrowseTracker } from './guest_browse_tracker';
import type { GuestLiveTracker } from './guest_live_tracker';
import type { HostLiveSession } from './host_live_session';
import type { SessionState } from './session_state';

/** The process-wide objects start-up builds; the app root places them above every screen. */
export interface RootObjects {
  readonly session: SessionState;
  readonly hostLiveSession: HostLiveSession;
  readonly guestBrowseTracker: GuestBrowseTracker;
  readonly guestLiveTracker: GuestLiveTracker;
  readonly prefs: AppPreferences;
}

/**
 * The null default marks a tree with no provider above it; `useRoots` turns it into an error.
 */
export const RootObjectsContext = createContext<RootObjects | null>(null);

function useRoots(): RootObjects {
  const roots = useContext(RootObjectsContext);
  if (!roots) throw new Error('root objects are placed by AppRoot');
  return roots;
}

/** The session, without listening: wrap in `useListenable` to redraw on its changes. */
export const useSession = (): SessionState => useRoots().session;
export const useHostLiveSession = (): HostLiveSession => useRoots().hostLiveSession;
export const useGuestBrowseTracker = (): GuestBrowseTracker => useRoots().guestBrowseTracker;
export const useGuestLiveTracker = (): GuestLiveTracker => useRoots().guestLiveTracker;
export const usePreferences = (): AppPreferences => useRoots().prefs;
