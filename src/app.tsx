/*
 * Builds the running app from the root objects: contexts on the outside, then the router, the
 * overlays and the effects that depend on them. The router is made in an effect, so the first
 * render is empty and the launch screen stays until a router exists. Invitation listening and the
 * update check also wait for the router and are torn down with it. Invitations go from a session
 * signal to a dialog, whose answer either opens the call page or sends a rejection.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { AppRuntimeConfig } from './config/app_runtime_config';
import { applyThemeMode } from './platform/color_scheme';
import { afterNextFrame } from './platform/frame';
import { dismissLaunchScreen } from './platform/launch_screen';
import type { AppRouter } from './platform/router/router_view';
import { RouterView } from './platform/router/router_view';
import { afterStartupSettled } from './platform/startup_settled';
import { useController } from './platform/use_controller';
import { useListenable } from './platform/use_listenable';
import { FeedPlaybackContext } from './providers/feed_playback_context';
import { FeedPlaybackController } from './providers/feed_playback_controller';
import type { HostLiveSession } from './providers/host_live_session';
import { type RootObjects, RootObjectsContext } from './providers/root_objects';
import type { SessionState } from './providers/session_state';
import { createRouter, preloadTabPages } from './router/app_routes';
import { inviteTitle, shouldShowInvite, withdrawsInvite } from './utils/incoming_invite';
import { HostLiveLifecycleScope } from './widgets/host_live_lifecycle_scope';
import { AppDialog, AppDialogTone } from './widgets/ui/app_dialog';
import { closeOverlay, openOverlay } from './widgets/ui/overlay_registry';
import { UiHost } from './widgets/ui/ui_host';

/** Places the root objects, and the feed playback gate it owns, above the whole tree. */
export function AppRoot(roots: RootObjects) {
  // Nothing is rendered until the controller exists, so everything below the provider can rely on
  // getting one.
  const feedPlayback = useController(() => new FeedPlaybackController(), []);
  if (!feedPlayback) return null;
  return (
    <RootObjectsContext.Provider value={roots}>
      <FeedPlaybackContext.Provider value={feedPlayback}>
        <LiveApp session={roots.session} hostLiveSession={roots.hostLiveSession} prefs={roots.prefs} />
      </FeedPlaybackContext.Provider>
    </RootObjectsContext.Provider>
  );
}

interface LiveAppProps {
  readonly session: SessionState;
  readonly hostLiveSession: HostLiveSession;
  readonly prefs: RootObjects['prefs'];
}

/** The update offer is checked once per process start. */
let updateChecked = false;

/** The router-driven app: theme, the incoming-call dialog, the update offer and the overlays. */
export function LiveApp({ session, hostLiveSession, prefs }: LiveAppProps) {
  const [router, setRouter] = useState<AppRouter>();
  const { themeMode } = useListenable(prefs);

  // A new session or live session object disposes the old router and builds another. Creating it
  // here and not during render pairs each router with its own cleanup, also when development
  // mounts effects twice.
  useEffect(() => {
    const created = createRouter(session, hostLiveSession);
    setRouter(created);
    return () => created.dispose();
  }, [session, hostLiveSession]);

  useEffect(() => applyThemeMode(themeMode), [themeMode]);

  // The app's first frame replaces the launch screen in the same paint.
  useLayoutEffect(() => {
    // The first commit has no router and draws nothing, so dismissing the launch screen without
    // this test would uncover an empty page.
    if (router) dismissLaunchScreen();
  }, [router]);

  // A tab tap never waits for its page's code: it loads once start-up has settled.
  useEffect(() => afterStartupSettled(() => void preloadTabPages().catch(() => {})), []);

  useEffect(() => {
    if (!router) return;
    return listenIncomingInvites(session, router);
  }, [session, router]);

  useEffect(() => {
    if (!router) return;
    // Shared by the frame callback, the context getter and the cleanup. The scheduled callback is
    // not cancelled; this flag turns it into a no-op after unmounting.
    let mounted = true;
    afterNextFrame(() => {
      if (!mounted || updateChecked) return;
      // Set inside the frame callback and not in the effect body, so a development mount that is
      // undone at once does not use up the single check. A start without an offer does use it up.
      updateChecked = true;
      const context = {
        // A getter, so the update code sees the current value after its own waits; a plain
        // property would stay true forever.
        get mounted() {
          return mounted;
        },
        apiBaseUrl: session.apiBaseUrl,
      };
      // The update dialog's code loads only when an offer is there.
      if (AppRuntimeConfig.androidUpdate === null) return;
      import('./utils/app_update')
        .then(({ checkAndroidAppUpdate }) => checkAndroidAppUpdate(context))
        .catch(() => {});
    });
    return () => {
      mounted = false;
    };
  }, [session, router]);

  if (!router) return null;
  return (
    <HostLiveLifecycleScope hostLiveSession={hostLiveSession}>
      <RouterView router={router} />
      <UiHost />
    </HostLiveLifecycleScope>
  );
}

/** Shows one dialog per incoming video-chat invitation; returns the unsubscribe. */
function listenIncomingInvites(session: SessionState, router: AppRouter): () => void {
  // The session id and overlay id of the invitation on screen. They let a later signal find and
  // close the right dialog.
  let shown: number | null = null;
  let shownDialog: number | null = null;
  return session.videoChatSignals.listen((signal) => {
    // An invitation the inviter took back (or that was answered elsewhere) is not left on screen.
    if (withdrawsInvite(signal, shown) && shownDialog !== null) {
      // Closes without a result, unlike the dialog's own buttons. Both ids are cleared in the
      // `then` handler below, not here.
      closeOverlay(shownDialog);
      return;
    }
    // Built anew for each signal, so the user and the path are those of the moment the invitation
    // arrives.
    const context = {
      userId: session.user?.id ?? null,
      currentPath: router.current.path,
      shownSessionId: shown,
    };
    if (!shouldShowInvite(signal, context)) return;
    const sessionId = signal.sessionId;
    // Set before the dialog opens, so the next signal is already judged against this session.
    shown = sessionId;
    // Captured now, so a rejection goes to the object that was current when the invitation was
    // shown.
    const videoChat = session.videoChat;
    void openOverlay<boolean>('dialog', false, (id) => {
      shownDialog = id;
      return (
        <AppDialog
          title={inviteTitle(signal.inviterNickname)}
          message="实名视频聊天，站内更安全。是否接受？"
          tone={AppDialogTone.verify}
          actionLabel="接受"
          actionHeight={48}
          cancelLabel="拒绝"
          showCancel
          onResult={(accepted) => closeOverlay(id, accepted)}
        />
      );
    }).then((accepted) => {
      // A newer invitation may have taken over by now: if session 8 replaced 7, the end of 7 must
      // not clear the ids of 8.
      if (shown === sessionId) {
        shown = null;
        shownDialog = null;
      }
      // There are three outcomes: true opens the call, false rejects it, and any other value, as
      // when the dialog closes without an answer, does neither.
      if (accepted === true) {
        void router.push(`/video-chat/${sessionId}`, {
          extra: { peer_id: signal.inviterId, is_invitee: true },
        });
      } else if (accepted === false) {
        // The dialog is already gone, so a failed rejection is dropped silently.
        videoChat.reject(sessionId).catch(() => {});
      }
    });
  });
}
