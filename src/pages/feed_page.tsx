/*
 * Shows the signed-in user's own videos one page at a time, with like, comment and manage
 * controls. The page component builds one controller from the session, the view context and the
 * playback gate, and hands it down. The pane picks a loading, error, empty or ready view from the
 * pager's status, and in the ready view each video gets its own page. Those pages select what they
 * need from the shared controller: whether they are current, which player to show, whether
 * playback is paused or failed. Taps and button presses go back through the same controller.
 */
import { useRef } from 'react';
import { vodCoverDisplayUrl } from '../lib/play_urls';
import type { VodVideo } from '../models/models';
import { mediaSoundAllowed } from '../platform/media_autoplay';
import { useRouter } from '../platform/router/router_view';
import { useDeviceProfile } from '../platform/screen';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { useFeedPlaybackController } from '../providers/feed_playback_context';
import { useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import { FeedVideoCache } from '../services/feed_video_cache';
import { requireAuth, requireAuthSync } from '../utils/require_auth';
import { showVodOwnerManageSheet, vodVisibilityHint } from '../utils/vod_visibility';
import { AuthReason } from '../widgets/auth/auth_reason';
import { CommentSheet } from '../widgets/comment_sheet';
import { CoverImage } from '../widgets/cover_image';
import { browserFeedPool } from '../widgets/feed_pager';
import { FeedPagerView } from '../widgets/feed_pager_view';
import { useVideoPlayerState } from '../widgets/feed_player_state';
import { LikeBurst } from '../widgets/like_burst';
import { MirroredVideoView } from '../widgets/mirrored_video_view';
import { VideoPlayPauseOverlay } from '../widgets/play_pause_layer';
import { PublishHubSheet } from '../widgets/publish_hub_sheet';
import { AddCircleIcon, CommentIcon, MoreIcon, VideoCameraIcon, VodHeartIcon } from '../widgets/ui/icons';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { ProgressRing } from '../widgets/ui/progress_ring';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { EmptyPane, ErrorPane, LoadingPane } from '../widgets/ui/status_pane';
import styles from './feed_page.module.css';
import type { FeedPageArgs } from './feed_page_args';
import { MyVideosController } from './my_videos_controller';

/** "日常动态": the signed-in user's own videos, one per page, on "/feed". */
export function FeedPage({ initialVideoId }: FeedPageArgs) {
  const context = useViewContext();
  const session = useSession();
  const gate = useFeedPlaybackController();
  const profile = useDeviceProfile();
  // The pool factory below receives a function that reads this ref, not a profile value. That way
  // it gets the profile of the latest render, while the profile stays out of the controller's
  // dependency list and a resize does not call for a new controller.
  const profileNow = useRef(profile);
  profileNow.current = profile;

  // The session, context, starting video and gate are the inputs that tie a controller to this
  // page, so they form the dependency list. The gate is not passed to the constructor; it goes in
  // through start, which is why it has to be listed too.
  const controller = useController(
    () =>
      new MyVideosController(
        {
          session,
          ui: {
            // Likes ask for login through this promise-returning check, while comments use the
            // synchronous variant below, which takes the action to run as a callback. Each passes
            // its own reason to the login prompt.
            requireLogin: () => requireAuth(context, AuthReason.like),
            snack: (text) => showSnackBar(text),
            manage: (video) => showVodOwnerManageSheet(context, session, video),
            openComments: (video) =>
              requireAuthSync(context, () => void CommentSheet.show(context, video), AuthReason.comment),
          },
          createPool: browserFeedPool('mine', () => profileNow.current),
          cache: FeedVideoCache.instance,
          soundAllowed: mediaSoundAllowed,
        },
        initialVideoId ?? null,
      ),
    [session, context, initialVideoId, gate],
    { start: (made) => made.start(gate) },
  );

  // The scaffold, its title and the publish button render even while there is no controller; just
  // the body waits for it.
  return (
    <PageScaffold
      className={styles.page}
      bodyClassName={styles.body}
      title={
        <span className={styles.titles}>
          <span className={styles.title}>日常动态</span>
          <span className={styles.subtitle}>我的作品 · 看别人请去缘分</span>
        </span>
      }
      actions={
        <button
          type="button"
          className={styles.iconButton}
          aria-label="发布日常"
          title="发布日常"
          onClick={() => void PublishHubSheet.show(context)}
        >
          <AddCircleIcon size={26} />
        </button>
      }
    >
      {controller ? <MyVideosPane controller={controller} /> : null}
    </PageScaffold>
  );
}

/**
 * Status and error text are selected separately, so the pane depends on these two values and not
 * on page changes, pausing or likes. The pages below select those for themselves.
 */
function MyVideosPane({ controller: c }: { controller: MyVideosController }) {
  const status = useListenableSelector(c, (x) => x.pager.status);
  const errorText = useListenableSelector(c, (x) => x.pager.errorText);
  const context = useViewContext();
  const router = useRouter();

  switch (status) {
    case 'loading':
      return <LoadingPane className={styles.center} size={26} />;
    case 'error':
      // A retry calls the controller's load again, and the status it sets decides which branch is
      // shown next. A missing error text becomes an empty message because the pane takes a string.
      return <ErrorPane className={styles.center} message={errorText ?? ''} onRetry={() => void c.load()} />;
    case 'empty':
      return (
        <EmptyPane
          className={styles.center}
          icon={
            <span className={styles.emptyIcon}>
              <VideoCameraIcon size={48} />
            </span>
          }
          title="还没有日常作品"
          message={'发一条记录生活\n想看其他人？去底部「缘分」Tab'}
          action={
            <div className={styles.emptyActions}>
              <button
                type="button"
                className={styles.filledButton}
                onClick={() => void PublishHubSheet.show(context)}
              >
                发布日常
              </button>
              <button type="button" className={styles.textButton} onClick={() => router.go('/match')}>
                去缘分看看
              </button>
            </div>
          }
        />
      );
    // The key joins position and video id, for example "2:57" for video 57 at index 2, and uses id
    // 0 where there is no video. A different video arriving at the same index therefore gets a
    // fresh page instead of inheriting the old page's React state.
    case 'ready':
      return (
        <FeedPagerView
          feed={c}
          pageKey={(i, video) => `${i}:${video?.id ?? 0}`}
          renderPage={(video, i) => <MinePage controller={c} video={video} index={i} />}
        />
      );
  }
}

interface MinePageProps {
  readonly controller: MyVideosController;
  readonly video: VodVideo;
  readonly index: number;
}

/**
 * One video's page. The pager's state describes the current page alone, so whatever is read from
 * it for display here is first compared with this page's index.
 */
function MinePage({ controller: c, video, index }: MinePageProps) {
  const session = useSession();
  const profile = useDeviceProfile();
  // The selected value is a boolean, not the index itself: moving from page 3 to page 4 changes
  // the answer for those two pages and leaves it false for the others.
  const isCurrent = useListenableSelector(c, (x) => x.pager.currentIndex === index);
  // Decides what fills the frame. With a player the video is drawn; without one the cover is shown
  // if there is a cover URL or an id of at least 1. An empty URL with id 57 still takes the cover
  // path, since the id also goes into the display URL; an empty URL with id 0 leaves just a text.
  const player = useListenableSelector(c, (x) => x.pictureAt(index));
  // The returned state is not used here. The call stands outside any condition, even when the
  // player is null, because React hooks must run in the same order on every render.
  useVideoPlayerState(player);
  // Without the index comparison, pausing the current video would also put the pause overlay on
  // its neighbours.
  const userPaused = useListenableSelector(c, (x) => x.pager.currentIndex === index && x.pager.userPaused);
  const needsSoundTap = useListenableSelector(
    c,
    (x) => x.pager.currentIndex === index && x.pager.needsSoundTap,
  );
  // Liking and commenting are offered for published videos; the manage button below stays
  // available in every status.
  const published = video.status === 'published';
  // Takes 32 off the screen width: 390 gives 358. The lower bound of 0 keeps a very narrow or not
  // yet measured profile from producing a negative width.
  const coverWidth = Math.max(0, profile.width - 32);

  return (
    <div
      className={styles.minePage}
      data-testid="own-video-page"
      data-video-id={video.id}
      data-current={isCurrent || undefined}
    >
      <div className={styles.frameArea}>
        <LikeBurst
          className={styles.frame}
          tapToLike={false}
          onTap={() => {
            // The tap call names no page, so it is forwarded from the current page alone; a tap
            // that lands on a neighbour during a swipe does nothing.
            if (isCurrent) c.pager.tap();
          }}
          onLike={() => void c.toggleLike(video, true)}
        >
          {player ? (
            <MirroredVideoView player={player} mirror={video.mirrorPlayback} />
          ) : video.coverUrl !== '' || video.id >= 1 ? (
            <div className={styles.layer}>
              <CoverImage
                url={vodCoverDisplayUrl(session.client.baseUrl, video.coverUrl, video.id, coverWidth)}
                width={coverWidth}
                placeholder={<Placeholder controller={c} video={video} isCurrent={isCurrent} />}
              />
              <CoverNote controller={c} video={video} isCurrent={isCurrent} />
            </div>
          ) : (
            <div className={styles.placeholder}>
              {video.status === 'pending_review' ? '审核中' : '暂无预览'}
            </div>
          )}
          <StatusChip video={video} />
          {needsSoundTap ? <span className={styles.soundChip}>轻触开启声音</span> : null}
          {player || userPaused ? <VideoPlayPauseOverlay paused={userPaused} /> : null}
        </LikeBurst>
      </div>
      <div className={styles.card}>
        <p className={styles.cardTitle}>{video.title !== '' ? video.title : '我的日常'}</p>
        <p className={styles.cardHint}>{vodVisibilityHint(video)}</p>
        <div className={styles.chips}>
          {published ? (
            <>
              <button
                type="button"
                className={video.liked ? `${styles.chip} ${styles.chipLiked}` : styles.chip}
                aria-label={video.liked ? `已赞 ${video.likeCount}` : `点赞 ${video.likeCount}`}
                aria-pressed={video.liked}
                onClick={() => void c.toggleLike(video)}
              >
                <VodHeartIcon size={16} filled={video.liked} />
                {video.likeCount}
              </button>
              <button
                type="button"
                className={styles.chip}
                aria-label={`评论 ${video.commentCount}`}
                onClick={() => c.openComments(video)}
              >
                <CommentIcon size={16} />
                {video.commentCount}
              </button>
            </>
          ) : null}
          <button type="button" className={styles.chip} onClick={() => void c.manage(video)}>
            <MoreIcon size={16} />
            管理
          </button>
        </div>
      </div>
    </div>
  );
}

interface PageStateProps {
  readonly controller: MyVideosController;
  readonly video: VodVideo;
  readonly isCurrent: boolean;
}

/** What stands in for a picture that cannot be shown. */
function Placeholder({ controller: c, video, isCurrent }: PageStateProps) {
  // The pager holds a single error text. Pages that are not current read null, so another video's
  // failure does not appear on them.
  const playbackError = useListenableSelector(c, (x) => (isCurrent ? x.pager.playbackErrorText : null));
  const resuming = useListenableSelector(c, (x) => x.pager.resuming);
  const published = video.status === 'published';
  // The order sets the priority: a video's status comes before a playback error, and an error
  // before the resuming text. A video in review thus says so even if the pager also holds an
  // error.
  let text = '加载中…';
  if (video.status === 'pending_review') text = '审核中，暂不可播放';
  else if (!published) text = '暂不可播放';
  else if (playbackError !== null) text = playbackError;
  else if (resuming) text = '恢复播放中…';
  // The ring means that something is still expected to happen, so it is left out for unpublished
  // videos and after an error.
  return (
    <div className={styles.placeholder}>
      {published && playbackError === null ? <ProgressRing size={22} strokeWidth={2.2} /> : null}
      <span>{text}</span>
    </div>
  );
}

/** Over the current page's cover: why it does not play, or that it is about to. */
function CoverNote({ controller: c, video, isCurrent }: PageStateProps) {
  // Reduces four pager fields to one of three words, so the note changes only when the outcome
  // does. Resuming is tested first and hides even an error; after that an error beats loading.
  const note = useListenableSelector(c, (x): 'none' | 'error' | 'loading' => {
    if (!isCurrent || x.pager.resuming) return 'none';
    if (x.pager.playbackErrorText !== null) return 'error';
    // A ring is shown only while playback is allowed and the user has not paused; otherwise it
    // would promise a start that is not coming.
    return !x.pager.mayPlay || x.pager.userPaused ? 'none' : 'loading';
  });
  const playbackError = useListenableSelector(c, (x) => x.pager.playbackErrorText);
  // The status notes come before the selected note and do not depend on the page being current.
  // They also stand below both selectors, because an early return above a hook would change the
  // hook order.
  if (video.status === 'pending_review') return <span className={styles.coverNote}>审核中，暂不可播放</span>;
  if (video.status !== 'published') return <span className={styles.coverNote}>暂不可播放</span>;
  if (note === 'error') return <span className={styles.coverNote}>{playbackError}</span>;
  if (note === 'none') return null;
  return (
    <span className={styles.coverNote}>
      <ProgressRing size={20} strokeWidth={2.2} />
    </span>
  );
}

/**
 * Status is settled before visibility, so a visibility label appears only on published videos. A
 * status without its own label is shown as its raw text, and a visibility other than public or
 * private falls to the last label. The empty-string fallbacks satisfy the type, since a CSS module
 * lookup may be undefined.
 */
function statusChipOf(video: VodVideo): { text: string; className: string } {
  if (video.status === 'pending_review') return { text: '审核中', className: styles.statusReview ?? '' };
  if (video.status !== 'published') return { text: video.status, className: styles.statusOther ?? '' };
  if (video.visibility === 'public') return { text: '公开推荐', className: styles.statusPublic ?? '' };
  if (video.visibility === 'private') return { text: '仅自己', className: styles.statusPrivate ?? '' };
  return { text: '主页可见', className: styles.statusProfile ?? '' };
}

function StatusChip({ video }: { video: VodVideo }) {
  const chip = statusChipOf(video);
  return <span className={`${styles.statusChip} ${chip.className}`}>{chip.text}</span>;
}
