import { ApiConfig } from './config/api_config';
import { KeyValueStore } from './platform/key_value_store';
import { AppPreferences } from './providers/app_preferences';
import { GuestBrowseTracker } from './providers/guest_browse_tracker';
import { GuestLiveTracker } from './providers/guest_live_tracker';
import { HostLiveSession } from './providers/host_live_session';
import type { RootObjects } from './providers/root_objects';
import { SessionState } from './providers/session_state';

/**
 * Runs one start-up step. Start-up never stops: a failed step, whatever its
 * error, is contained and the next step runs.
 */
async function contained(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // Deliberately silent: start-up writes one log line and nothing else.
  }
}

/** Builds the session over the opened store, fetches the runtime configuration and settles the login. */
export async function createSessionState(): Promise<SessionState> {
  const store = KeyValueStore.open();
  const session = new SessionState(store, ApiConfig.resolveBaseUrl());
  await contained(() => session.refreshAppConfig());
  if (session.isLoggedIn) {
    await contained(() => session.validateSession());
    await contained(() => session.refreshGuideStatus());
  } else {
    await contained(() => session.enterGuestMode());
  }
  return session;
}

/** The start-up sequence, strictly in order; the first frame comes after it. */
export async function startUp(): Promise<RootObjects> {
  const store = KeyValueStore.open();
  const prefs = new AppPreferences(store);
  const session = await createSessionState();
  const hostLiveSession = new HostLiveSession(session);
  await contained(() => hostLiveSession.refresh());
  const guestBrowseTracker = new GuestBrowseTracker(store);
  const guestLiveTracker = new GuestLiveTracker();
  console.debug(`汀岚 API: ${session.apiBaseUrl}`);
  return { session, hostLiveSession, guestBrowseTracker, guestLiveTracker, prefs };
}
