import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ChangeNotifier } from '../platform/change_notifier';
import type { ShellNavigation } from '../platform/router/router';
import { useRouter } from '../platform/router/router_view';
import { useListenableSelector } from '../platform/use_listenable';
import { useFeedPlaybackController } from '../providers/feed_playback_context';
import { useViewContext } from '../providers/view_context';
import { PendingInvite } from '../services/invite_api';
import { AppBottomBar } from '../widgets/app_bottom_bar';
import {
  GuestInviteHintBar,
  GuestLoginBannerHost,
  loginFromGuestPrompt,
} from '../widgets/auth/guest_login_banner';
import { HostLiveResumeBar, type ResumeBarHostLiveSession } from '../widgets/host_live_resume_bar';
import { openPublishHub } from '../widgets/open_publish_hub';
import styles from './app_shell.module.css';

/** What the shell needs of the session. */
export interface ShellSession extends ChangeNotifier {
  /** The number on the message tab: the total of the unread counts. */
  readonly messageTabBadge: number;
}

/**
 * What the shell needs of the host live session: the resume bar's state. The
 * shell does not read the host's active room again when it starts: start-up
 * has just read it, and the host lifecycle scope reads it on each return.
 */
export type ShellHostLiveSession = ResumeBarHostLiveSession;

interface AppShellProps {
  readonly navigation: ShellNavigation;
  readonly session: ShellSession;
  readonly hostLiveSession: ShellHostLiveSession;
  /** The branches' view, drawn behind the bars. */
  readonly children: ReactNode;
}

/**
 * The frame around the four tabs: the current tab's page, and below it the
 * column of bars ending in the bottom bar. It keeps the feed playback gate
 * told which tab and which location are shown.
 */
export function AppShell({ navigation, session, hostLiveSession, children }: AppShellProps) {
  const router = useRouter();
  const gate = useFeedPlaybackController();
  const badgeCount = useListenableSelector(session, (s) => s.messageTabBadge);
  const startIndex = useRef(navigation.currentIndex);

  useEffect(() => {
    gate?.setShellOnFeed(false);
    gate?.setShellOnFate(startIndex.current === 0);
    const syncFeedRoute = () => {
      const path = router.current.path;
      gate?.setRouteOnFeed(path === '/feed');
      gate?.setRouteOnMatch(path === '/match');
      // The home tab may be shown by a navigation by location too (a go to "/match"), not only by a tab tap.
      gate?.setShellOnFate(router.snapshot.branchIndex === 0);
    };
    syncFeedRoute();
    return router.addListener(syncFeedRoute);
  }, [router, gate]);

  const handleTab = (index: number) => {
    gate?.setShellOnFeed(false);
    gate?.setShellOnFate(index === 0);
    // A second tap on the selected tab returns it to its root page.
    navigation.goBranch(index, { initialLocation: index === navigation.currentIndex });
  };

  const context = useViewContext();
  const showPublishHub = () => void openPublishHub(context);

  return (
    <div className={styles.shell}>
      <div className={styles.pages}>{children}</div>
      <div className={styles.bars}>
        <GuestBars />
        <HostLiveResumeBar hostLiveSession={hostLiveSession} />
        <AppBottomBar
          selectedIndex={navigation.currentIndex}
          onTab={handleTab}
          messageBadgeCount={badgeCount}
          onPublish={showPublishHub}
        />
      </div>
    </div>
  );
}

/** A guest's invitation hint (until closed, while the shell lives) and login prompts. */
function GuestBars() {
  const context = useViewContext();
  const pendingCode = useListenableSelector(context.session, (s) =>
    s.isGuest ? PendingInvite.peek(s.prefs) : null,
  );
  const [inviteDismissed, setInviteDismissed] = useState(false);
  const code = inviteDismissed ? null : pendingCode;
  return (
    <>
      {code !== null ? (
        <GuestInviteHintBar
          code={code}
          onDismiss={() => setInviteDismissed(true)}
          onLogin={() => {
            setInviteDismissed(true);
            void loginFromGuestPrompt(context);
          }}
        />
      ) : null}
      <GuestLoginBannerHost />
    </>
  );
}
