import { useContext, useMemo } from 'react';
import type { NavigateOptions } from '../platform/router/router';
import { useRouter } from '../platform/router/router_view';
import { useIsMounted } from '../platform/use_is_mounted';
import type { AppPreferences } from './app_preferences';
import { useFeedPlaybackController } from './feed_playback_context';
import type { FeedPlaybackController } from './feed_playback_controller';
import type { GuestBrowseTracker } from './guest_browse_tracker';
import type { GuestLiveTracker } from './guest_live_tracker';
import { RootObjectsContext } from './root_objects';
import type { SessionState } from './session_state';

/** The navigation a flow started from a view may take. */
export interface ViewNavigator {
  push(location: string, options?: NavigateOptions): Promise<unknown>;
  go(location: string, options?: NavigateOptions): void;
}

/**
 * What a flow started by a view (a login gate, a sheet it opens) takes along:
 * the root objects, the router, and whether that view is still shown. A flow
 * checks `mounted` after every wait before it acts for the view again.
 */
export interface ViewContext {
  readonly session: SessionState;
  readonly prefs: AppPreferences;
  readonly guestBrowseTracker: GuestBrowseTracker;
  readonly guestLiveTracker: GuestLiveTracker;
  readonly feedPlayback: FeedPlaybackController | undefined;
  readonly router: ViewNavigator;
  /** False once the view that made this context has gone. */
  readonly mounted: boolean;
}

/** The context of the calling view; `mounted` turns false when it unmounts. Must sit below the router. */
export function useViewContext(): ViewContext {
  const roots = useContext(RootObjectsContext);
  if (!roots) throw new Error('useViewContext: root objects are placed by AppRoot');
  const feedPlayback = useFeedPlaybackController();
  const router = useRouter();
  const isMounted = useIsMounted();
  return useMemo(
    () => ({
      session: roots.session,
      prefs: roots.prefs,
      guestBrowseTracker: roots.guestBrowseTracker,
      guestLiveTracker: roots.guestLiveTracker,
      feedPlayback,
      router,
      get mounted() {
        return isMounted();
      },
    }),
    [roots, feedPlayback, router, isMounted],
  );
}
