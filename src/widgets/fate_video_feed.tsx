/*
 * Builds the controller of the nearby video feed from the app's context and draws what it holds: a
 * loading, error or empty pane, or a pager with one page per video. The outer component wires the
 * controller to the router, dialogs, player pool and caches, and shows the loading pane until the
 * controller exists. The body then chooses the view by the pager's status. Pages read the
 * controller's state through selectors and send taps back as calls on the controller, so playback
 * and the busy state are shared by all pages.
 */
import { type MouseEvent, type ReactNode, useRef } from 'react';
import { DeviceProfile } from '../lib/device_profile';
import { vodCoverDisplayUrl } from '../lib/play_urls';
import type { MatchedUser } from '../models/match';
import type { VodVideo } from '../models/models';
import { mediaSoundAllowed } from '../platform/media_autoplay';
import { useRouter } from '../platform/router/router_view';
import { readScreenMetrics, useDeviceProfile } from '../platform/screen';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { useFeedPlaybackController } from '../providers/feed_playback_context';
import { useGuestBrowseTracker } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import { FeedCoverPrefetch } from '../services/feed_cover_prefetch';
import { FeedVideoCache } from '../services/feed_video_cache';
import { ReportTargetType } from '../services/report_api';
import { CoverImage } from './cover_image';
import styles from './fate_video_feed.module.css';
import { FateVideoFeedController } from './fate_video_feed_controller';
import { browserFeedPool } from './feed_pager';
import { FeedPagerView } from './feed_pager_view';
import { useVideoPlayerState } from './feed_player_state';
import { GradientButton } from './gradient_button';
import { LikeBurst } from './like_burst';
import { MirroredVideoView } from './mirrored_video_view';
import { openPublishHub } from './open_publish_hub';
import { VideoPlayPauseOverlay } from './play_pause_layer';
import { TrustBadge, UnverifiedBadge } from './trust_badge';
import { AppDialogTone, showAppConfirmDialog } from './ui/app_dialog';
import {
  FeedCommentIcon,
  FeedLiveTvIcon,
  FlagIcon,
  HeartIcon,
  NotInterestedIcon,
  SoundOffIcon,
  VideoCameraIcon,
} from './ui/icons';
import { showSnackBar } from './ui/snack_bar';
import { EmptyPane, ErrorPane, LoadingPane } from './ui/status_pane';
import { useFeedActionGates } from './use_feed_action_gates';
import { UserAvatar } from './user_avatar';

interface FateVideoFeedProps {
  /** A want-meet turned into a match. */
  readonly onMatched: (user: MatchedUser) => void;
}

/** The home tab's nearby video feed for a signed-in user. */
export function FateVideoFeed({ onMatched }: FateVideoFeedProps) {
  const context = useViewContext();
  const router = useRouter();
  const gate = useFeedPlaybackController();
  const tracker = useGuestBrowseTracker();
  const gates = useFeedActionGates();
  // The controller is built once for several renders, while the parent may pass a new callback
  // each time. Going through this ref lets the controller call the newest one without `onMatched`
  // being a dependency that rebuilds the feed.
  const latest = useRef({ onMatched });
  latest.current.onMatched = onMatched;

  const feed = useController(
    () => {
      const { session } = context;
      // A function and not a stored value, so the screen is measured anew at each use, for example
      // after the window changed its size.
      const profile = () => DeviceProfile.fromScreen(readScreenMetrics());
      return new FateVideoFeedController({
        session,
        gates,
        // The controller does not wait for the navigation; `void` drops the router's result.
        push: (location, extra) => void router.push(location, { extra }),
        ui: {
          snack: (text) => showSnackBar(text),
          // Only an explicit true leads to the live room; any other result of the dialog counts as
          // a no.
          confirmLiveRoom: async () =>
            (await showAppConfirmDialog({
              title: 'TA 正在直播',
              message: '要先进直播间看看真人吗？',
              confirmLabel: '去看看',
              cancelLabel: '稍后',
              tone: AppDialogTone.neutral,
              icon: <FeedLiveTvIcon size={28} />,
            })) === true,
          // The report sheet's code loads when it is first asked for.
          reportVideo: async (videoId) =>
            (await import('./report_sheet')).ReportSheet.show(context, videoId, ReportTargetType.vod, {
              title: '举报视频',
            }),
        },
        // Reads the ref when a match happens, not when the controller is built. Passing
        // `onMatched` itself here would freeze the callback of the first render.
        onMatched: (user) => latest.current.onMatched(user),
        createPool: browserFeedPool('fate', profile),
        cache: FeedVideoCache.instance,
        // Measures the screen again for each prefetch, so covers are requested for its present
        // size.
        prefetchCovers: (index, items) =>
          FeedCoverPrefetch.prefetchAround(profile(), session.client.baseUrl, index, items),
        // The location code loads once the feed is up, off the first frame's path.
        reportLocation: async () =>
          (await import('../services/location_service')).ensureLocationForLocalFeed(session),
        onGuestVideoViewed: () => tracker.onVideoViewed(session),
        soundAllowed: mediaSoundAllowed,
      });
    },
    [context, router, gates, tracker, gate],
    { start: (made) => made.start(gate) },
  );

  // The body is a component of its own because its hooks need a controller, and hooks may not be
  // called after a conditional return in the same component.
  if (!feed) return <LoadingPane className={styles.statePane} />;
  return <FeedBody feed={feed} />;
}

function FeedBody({ feed }: { feed: FateVideoFeedController }) {
  const status = useListenableSelector(feed, (f) => f.pager.status);
  const errorText = useListenableSelector(feed, (f) => f.pager.errorText);
  const router = useRouter();
  const context = useViewContext();

  // The four statuses each return a view, so there is no default branch; a new status needs a case
  // here.
  switch (status) {
    case 'loading':
      return <LoadingPane className={styles.statePane} />;
    case 'error':
      return (
        <ErrorPane className={styles.statePane} message={errorText ?? ''} onRetry={() => feed.reload()} />
      );
    // An empty feed leaves the user three ways on: publish something, go to the live page, or load
    // again.
    case 'empty':
      return (
        <EmptyPane
          className={styles.statePane}
          icon={<VideoCameraIcon size={56} />}
          title="暂无缘分视频"
          message={'暂时没有更多内容\n下拉刷新，或去发布一条日常'}
          action={
            <>
              <div className={styles.stateButton}>
                <GradientButton onPress={() => void openPublishHub(context)}>发布日常</GradientButton>
              </div>
              <button type="button" className={styles.textButton} onClick={() => router.go('/live')}>
                先去遇见看看直播
              </button>
              <button type="button" className={styles.textButton} onClick={() => feed.reload()}>
                刷新
              </button>
            </>
          }
        />
      );
    // A page is keyed by its video's id, so it stays with its video if the list shifts. An index
    // without a video gets a key such as `i3`, and the prefix keeps it apart from the video whose
    // id is 3.
    case 'ready':
      return (
        <FeedPagerView
          feed={feed}
          pageKey={(i, video) => video?.id ?? `i${i}`}
          renderPage={(video, i) => <FeedPage feed={feed} video={video} index={i} />}
        />
      );
  }
}

interface FeedPageProps {
  readonly feed: FateVideoFeedController;
  readonly video: VodVideo;
  /**
   * Position in the feed. The page compares it with the pager's current index to learn whether it
   * is the one playing; index 0 also shows the hint about the want-meet button.
   */
  readonly index: number;
}

/**
 * Draws one video. Several pages can be mounted at once, but the pager has one current player, so
 * whatever depends on playback is first checked against this page's index.
 */
function FeedPage({ feed, video, index }: FeedPageProps) {
  const profile = useDeviceProfile();
  const session = useViewContext().session;
  const isCurrent = useListenableSelector(feed, (f) => f.pager.currentIndex === index);
  // Null on the other pages and while the pager is resuming. The page then shows its cover alone;
  // the cover stays mounted beneath the video, so there is a picture in either case.
  const player = useListenableSelector(feed, ({ pager }) =>
    pager.currentIndex === index && !pager.resuming ? pager.currentPlayer : null,
  );
  // The sound hint follows the player's own volume and play state.
  useVideoPlayerState(player);
  // Belongs to the pager, not to this video. It is used only where `player` is set, which limits
  // the pause overlay to the current page.
  const userPaused = useListenableSelector(feed, (f) => f.pager.userPaused);
  // Also a state of the whole pager; without the index check the sound chip would appear on
  // neighbouring pages too.
  const needsSoundTap = useListenableSelector(
    feed,
    ({ pager }) => pager.currentIndex === index && pager.needsSoundTap,
  );
  // Shared by all pages: while an action runs, want-meet and skip are disabled everywhere, whereas
  // chat and report stay available.
  const busy = useListenableSelector(feed, (f) => f.busy);
  // Decided per video. While it is false the want-meet button is disabled and labelled as still
  // watching.
  const gateOpen = useListenableSelector(feed, (f) => f.canWantMeet(video));
  // Either a cover address or a positive id is enough to ask for a cover: a video with id 42 and
  // no address still gets one. Only with neither is the string empty, and then no image is
  // mounted.
  const coverUrl =
    video.coverUrl !== '' || video.id > 0
      ? vodCoverDisplayUrl(session.client.baseUrl, video.coverUrl, video.id, profile.width)
      : '';

  // Taps on the page's buttons are theirs, not the page's.
  const own = (event: MouseEvent) => event.stopPropagation();

  // Only the current page passes on a plain tap, since `pager.tap()` is not told which page was
  // hit. `data-current` is true or undefined because React leaves out an undefined attribute,
  // while false would be written as text and still match a selector on the attribute's presence.
  return (
    <LikeBurst
      className={styles.page}
      tapToLike={false}
      onLike={() => void feed.toggleLike(video)}
      onTap={isCurrent ? () => feed.pager.tap() : undefined}
    >
      <div className={styles.fill} data-current={isCurrent || undefined} data-video-id={video.id}>
        <div className={styles.cover}>
          {coverUrl !== '' ? <CoverImage url={coverUrl} width={profile.width} placeholder={null} /> : null}
        </div>
        {player ? (
          <>
            <MirroredVideoView player={player} mirror={video.mirrorPlayback} className={styles.video} />
            <VideoPlayPauseOverlay paused={userPaused} />
          </>
        ) : null}
        <div className={styles.shadeTop} aria-hidden="true" />
        <div className={styles.shadeBottom} aria-hidden="true" />

        {index === 0 ? <div className={styles.hint}>完播约 80% 可点「想遇见」</div> : null}
        {needsSoundTap ? (
          <div className={styles.soundChip}>
            <SoundOffIcon size={16} />
            点击开启声音
          </div>
        ) : null}

        <div className={styles.info}>
          <div className={styles.badges}>
            {video.authorKycVerified ? <TrustBadge /> : <UnverifiedBadge />}
            {video.authorIsLive ? <span className={styles.liveTag}>直播中</span> : null}
          </div>
          <button
            type="button"
            className={styles.nickname}
            onClick={(event) => {
              // This button lies outside the action column, whose wrapper stops clicks for all its
              // buttons, so it has to stop its own. Otherwise opening the author would also count
              // as a tap on the page.
              own(event);
              feed.openAuthor(video, 'nickname');
            }}
          >
            @{video.authorNickname}
          </button>
          {video.authorDistanceKm > 0 ? (
            <p className={styles.distance}>距你 {video.authorDistanceKm}km</p>
          ) : null}
          <p className={styles.title}>{video.title !== '' ? video.title : '看看真实的 TA'}</p>
        </div>

        <div className={styles.actions} onClick={own}>
          <div className={styles.avatar}>
            <UserAvatar
              avatarUrl={video.authorAvatar}
              name={video.authorNickname}
              size={48}
              isLive={video.authorIsLive}
              onTap={() => feed.openAuthor(video, 'avatar')}
            />
          </div>
          <ActionButton
            label={gateOpen ? '想遇见' : '观看中'}
            tone={gateOpen ? 'open' : 'waiting'}
            disabled={!gateOpen || busy}
            onPress={() => void feed.wantMeet(video)}
          >
            <HeartIcon size={30} />
          </ActionButton>
          <ActionButton label="不感兴趣" disabled={busy} onPress={() => void feed.skipAuthor(video)}>
            <NotInterestedIcon size={26} />
          </ActionButton>
          <ActionButton label="私信" onPress={() => void feed.openChat(video)}>
            <FeedCommentIcon size={26} />
          </ActionButton>
          <ActionButton label="举报" hideLabel onPress={() => void feed.report(video)}>
            <FlagIcon size={22} />
          </ActionButton>
        </div>
      </div>
    </LikeBurst>
  );
}

interface ActionButtonProps {
  readonly label: string;
  /**
   * Affects the look only, through `data-tone`; whether the button can be pressed depends on
   * `disabled` alone.
   */
  readonly tone?: 'plain' | 'open' | 'waiting';
  readonly disabled?: boolean;
  /**
   * Leaves out the visible text only. The label is still needed as the button's accessible name.
   */
  readonly hideLabel?: boolean;
  readonly onPress: () => void;
  readonly children: ReactNode;
}

/**
 * Does not stop the click from bubbling; that is left to the action column around it. Used
 * elsewhere on the page, the button would set off the page's tap as well. The label is given as
 * `aria-label` in every case, so an icon without text, like the report flag, still has a name for
 * screen readers.
 */
function ActionButton({ label, tone = 'plain', disabled, hideLabel, onPress, children }: ActionButtonProps) {
  return (
    <button
      type="button"
      className={styles.action}
      data-tone={tone}
      disabled={disabled}
      aria-label={label}
      onClick={onPress}
    >
      <span className={styles.actionIcon}>{children}</span>
      {hideLabel ? null : <span className={styles.actionLabel}>{label}</span>}
    </button>
  );
}
