import { type ReactNode, useEffect, useRef } from 'react';
import type { ChangeNotifier } from '../platform/change_notifier';
import type { ShellNavigation } from '../platform/router/router';
import { useRouter } from '../platform/router/router_view';
import { useListenableSelector } from '../platform/use_listenable';
import { useFeedPlaybackController } from '../providers/feed_playback_context';
import { AppBottomBar } from '../widgets/app_bottom_bar';
import styles from './app_shell.module.css';

/** What the shell needs of the session. */
export interface ShellSession extends ChangeNotifier {
  /** The number on the message tab: the total of the unread counts. */
  readonly messageTabBadge: number;
}

/** What the shell needs of the host live session. */
export interface ShellHostLiveSession extends ChangeNotifier {
  /** Re-reads the host's active room. */
  refresh(): Promise<unknown>;
}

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
    void hostLiveSession.refresh();
    gate?.setShellOnFeed(false);
    gate?.setShellOnFate(startIndex.current === 0);
    const syncFeedRoute = () => {
      const path = router.current.path;
      gate?.setRouteOnFeed(path === '/feed');
      gate?.setRouteOnMatch(path === '/match');
    };
    syncFeedRoute();
    return router.addListener(syncFeedRoute);
  }, [router, gate, hostLiveSession]);

  const handleTab = (index: number) => {
    gate?.setShellOnFeed(false);
    gate?.setShellOnFate(index === 0);
    // A second tap on the selected tab returns it to its root page.
    navigation.goBranch(index, { initialLocation: index === navigation.currentIndex });
  };

  const openPublishHub = () => {
    // TODO: open the publish hub sheet; it arrives with the short-video publishing issue.
  };

  return (
    <div className={styles.shell}>
      <div className={styles.pages}>{children}</div>
      <div className={styles.bars}>
        {/* TODO: the guest's invitation hint and login bars, then the host's live resume bar, go here
            (guest prompts and host live issues). */}
        <AppBottomBar
          selectedIndex={navigation.currentIndex}
          onTab={handleTab}
          messageBadgeCount={badgeCount}
          onPublish={openPublishHub}
        />
      </div>
    </div>
  );
}
