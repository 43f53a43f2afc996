import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { LiveRoom } from '../models/models';
import { useElementWidth } from '../platform/element_size';
import { afterNextFrame } from '../platform/frame';
import { useRouter } from '../platform/router/router_view';
import { useDeviceProfile } from '../platform/screen';
import { useController } from '../platform/use_controller';
import { useListenable, useListenableSelector } from '../platform/use_listenable';
import { useHostLiveSession, useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import { roomEntryPlays } from '../services/room_entry_play';
import { GuideTipBanner } from '../widgets/guide/newbie_guide_widgets';
import { isResumeBarShown } from '../widgets/host_live_resume_bar';
import { LiveRoomCard, liveCoverDisplayUrl } from '../widgets/live_room_card';
import { LiveSearchSheet } from '../widgets/live_search_sheet';
import { PublishHubSheet } from '../widgets/publish_hub_sheet';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { LiveTvIcon, SearchIcon } from '../widgets/ui/icons';
import { EmptyPane, ErrorPane, LoadingPane } from '../widgets/ui/status_pane';
import { LIVE_LIST_TABS, LiveListController, type LiveListPane } from './live_list_controller';
import styles from './live_list_page.module.css';

const GREET_TIP_STEP = 'tip_live_greet';

/** A room's screen. */
const roomLocation = (room: LiveRoom) => `/live/${encodeURIComponent(room.id)}`;

/**
 * Opens a room from its card. When the tap could prepare the room's play,
 * the page opens in the next task: the new peer's offer then completes
 * before the page's first draw, and its candidates gather meanwhile. A
 * second tap before then is ignored.
 */
function useRoomOpener(): (room: LiveRoom) => void {
  const router = useRouter();
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pending.current), []);
  return useCallback(
    (room: LiveRoom) => {
      if (pending.current !== undefined) return;
      const location = roomLocation(room);
      if (!roomEntryPlays.prepare(room.id)) {
        void router.push(location);
        return;
      }
      pending.current = setTimeout(() => {
        pending.current = undefined;
        void router.push(location);
      }, 0);
    },
    [router],
  );
}

/**
 * The tab's first frame, which answers the tap that shows it, draws only the
 * app bar; the selected pane and the button to go live come with the next
 * frame, the panes beside it (off screen) with the one after.
 */
const SELECTED_PANE_FRAME = 1;
const ALL_PANES_FRAME = 2;

/** Frames drawn since the component mounted, counted up to `limit`. */
function useFramesSinceMount(limit: number): number {
  const [frames, setFrames] = useState(0);
  useEffect(() => {
    if (frames < limit) return afterNextFrame(() => setFrames(frames + 1));
  }, [frames, limit]);
  return frames;
}

/** The live tab: the rooms live now in four tabs, the search, and the way to go live. */
export function LiveListPage() {
  const session = useSession();
  const controller = useController(() => new LiveListController({ session }), [session], {
    start: (made) => made.start(),
    startAfterFirstFrame: true,
  });

  return <div className={styles.page}>{controller ? <LiveList controller={controller} /> : null}</div>;
}

function LiveList({ controller }: { controller: LiveListController }) {
  const router = useRouter();
  const viewContext = useViewContext();
  const host = useHostLiveSession();
  const selected = useListenableSelector(controller, (c) => c.selectedIndex);
  const barShown = useListenableSelector(host, isResumeBarShown);
  const pager = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Sizes and the scroll position come from the observer and the scroll events: reading them from the
  // element on mount would lay the page out there, on the tab's first tap.
  const pagerWidth = useElementWidth(pager);
  const scrolledTo = useRef(0);
  // The panes' faces and text would hold back the frame that answers the tap on the tab.
  const frame = useFramesSinceMount(ALL_PANES_FRAME);

  // The selected tab's pane is the one in view, whether chosen by a tap or a swipe.
  useEffect(() => {
    const element = pager.current;
    if (!element || pagerWidth === 0) return;
    const left = selected * pagerWidth;
    if (Math.abs(scrolledTo.current - left) > 1) element.scrollTo({ left, behavior: 'smooth' });
  }, [selected, pagerWidth]);

  const handlePagerScroll = () => {
    const element = pager.current;
    if (!element) return;
    scrolledTo.current = element.scrollLeft;
    if (pagerWidth === 0) return;
    const index = Math.round(scrolledTo.current / pagerWidth);
    // Only once the swipe has settled on a pane.
    if (Math.abs(scrolledTo.current - index * pagerWidth) < 2) controller.select(index);
  };

  const openSearch = async () => {
    const picked = await LiveSearchSheet.show(controller.searchRooms);
    if (picked && mounted.current) void router.push(roomLocation(picked));
  };

  const openPublishHub = async () => {
    await PublishHubSheet.show(viewContext);
    if (!mounted.current) return;
    controller.raiseRefreshCounter();
    void controller.primeSearchRooms();
  };

  return (
    <>
      <header className={styles.appBar}>
        <div className={styles.titleRow}>
          <h1 className={styles.title}>遇见</h1>
          <button type="button" className={styles.search} aria-label="搜索" title="搜索" onClick={openSearch}>
            <SearchIcon size={22} />
          </button>
        </div>
        <div className={styles.tabs} role="tablist">
          {LIVE_LIST_TABS.map((tab, index) => (
            <button
              key={tab.tab}
              type="button"
              role="tab"
              aria-selected={index === selected}
              className={index === selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
              onClick={() => controller.select(index)}
            >
              {tab.label}
            </button>
          ))}
        </div>
      </header>
      <div ref={pager} className={styles.pager} onScroll={handlePagerScroll}>
        {controller.panes.map((pane, index) => (
          <div
            key={pane.tab.tab}
            className={styles.paneSlot}
            role="tabpanel"
            aria-hidden={index !== selected}
          >
            {frame >= ALL_PANES_FRAME || (frame >= SELECTED_PANE_FRAME && index === selected) ? (
              <TabPane pane={pane} showGreetTip={index === 0} />
            ) : null}
          </div>
        ))}
      </div>
      {frame >= SELECTED_PANE_FRAME ? (
        <button
          type="button"
          className={styles.fab}
          style={{ '--fab-lift': barShown ? '52px' : '0px' } as CSSProperties}
          onClick={() => void openPublishHub()}
        >
          <LiveTvIcon size={20} />
          遇见开播
        </button>
      ) : null}
    </>
  );
}

function TabPane({ pane, showGreetTip }: { pane: LiveListPane; showGreetTip: boolean }) {
  const p = useListenable(pane);
  const session = useSession();
  const tipDue = useListenableSelector(
    session,
    (s) => showGreetTip && s.isLoggedIn && !s.isGuideDone(GREET_TIP_STEP),
  );
  const profile = useDeviceProfile();
  const padding = profile.liveGridPadding;
  const spacing = profile.liveGridSpacing;
  const contentWidth = Math.min(profile.width, profile.liveContentMaxWidth);
  const cardWidth = (contentWidth - padding.left - padding.right - spacing) / 2;
  const openRoom = useRoomOpener();
  const completeTip = () => void session.completeGuideStep(GREET_TIP_STEP).catch(() => {});

  let body: ReactNode;
  if (p.status === 'loading') {
    body = <LoadingPane className={styles.centre} size={30} />;
  } else if (p.status === 'failed') {
    body = <ErrorPane className={styles.centre} message={p.error ?? ''} onRetry={() => void pane.load()} />;
  } else if (p.rooms.length > 0) {
    body = (
      <div
        className={styles.grid}
        style={{ gap: spacing, padding: `0 ${padding.right}px 0 ${padding.left}px` }}
      >
        {p.rooms.map((room) => (
          <LiveRoomCard
            key={room.id}
            room={room}
            coverUrl={liveCoverDisplayUrl(room.coverUrl, session.apiBaseUrl)}
            width={cardWidth}
            onTap={() => openRoom(room)}
          />
        ))}
      </div>
    );
  } else {
    body = (
      <EmptyPane
        className={styles.centre}
        icon={<LiveTvIcon size={44} className={styles.emptyIcon} />}
        message={pane.tab.emptyText}
      />
    );
  }

  return (
    <PullToRefresh onRefresh={() => pane.load()} className={styles.pane}>
      <div
        className={styles.paneContent}
        style={{
          maxWidth: Number.isFinite(profile.liveContentMaxWidth) ? profile.liveContentMaxWidth : undefined,
          paddingBottom: padding.bottom,
        }}
      >
        {tipDue ? (
          <div className={styles.tip} style={{ margin: `0 ${padding.right}px 10px ${padding.left}px` }}>
            <GuideTipBanner
              message="进直播间先打个招呼，比默默观看更容易开启缘分"
              actionLabel="知道了"
              onAction={completeTip}
              onClose={completeTip}
            />
          </div>
        ) : null}
        {body}
      </div>
    </PullToRefresh>
  );
}
