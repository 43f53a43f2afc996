/*
 * Draws one short video full screen around a VodPlayerController, which the page makes and lends
 * its ways to ask for login, show a snack bar and pop the route. The player body listens to the
 * whole controller and shows the video, the cover, a ring or an error. The owner button selects
 * just the ownership flag. Both listen to the session only through the signed-in user's id, so
 * other session changes, such as an unread count, do not redraw them.
 */
import type { ReactNode } from 'react';
import { vodCoverDisplayUrl } from '../lib/play_urls';
import { mediaSoundAllowed } from '../platform/media_autoplay';
import { useRouter } from '../platform/router/router_view';
import { useScreenMetrics } from '../platform/screen';
import { useController } from '../platform/use_controller';
import { useListenable, useListenableSelector } from '../platform/use_listenable';
import { createBrowserVideoPlayer } from '../platform/video_player';
import { useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import { FeedVideoCache } from '../services/feed_video_cache';
import { requireAuth } from '../utils/require_auth';
import { showVodOwnerManageSheet, vodVisibilityHint } from '../utils/vod_visibility';
import { AuthReason } from '../widgets/auth/auth_reason';
import { CoverImage } from '../widgets/cover_image';
import { LikeBurst } from '../widgets/like_burst';
import { ScreenWakeLockScope } from '../widgets/live_screen_wake_lock';
import { MirroredVideoView } from '../widgets/mirrored_video_view';
import { VideoPlayPauseOverlay } from '../widgets/play_pause_layer';
import { BackIcon, MoreIcon } from '../widgets/ui/icons';
import { ProgressRing } from '../widgets/ui/progress_ring';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { ErrorPane, LoadingPane } from '../widgets/ui/status_pane';
import type { VodPlayerArgs } from './vod_player_args';
import { VodPlayerController } from './vod_player_controller';
import styles from './vod_player_page.module.css';

/**
 * The full-screen player of one short video, on "/vod/:id". `initialVideo`
 * is the record the opener already holds (any other value counts as none).
 * Pops true after the video was deleted here.
 */
export function VodPlayerPage({ videoId, initialVideo }: VodPlayerArgs) {
  const session = useSession();
  const context = useViewContext();
  const router = useRouter();
  // `initialVideo` is among the dependencies, so an opener should hand over the same object on
  // each render: a fresh copy counts as a change and makes a new controller.
  const controller = useController(
    () =>
      new VodPlayerController(videoId, initialVideo ?? null, {
        session,
        cache: FeedVideoCache.instance,
        createPlayer: createBrowserVideoPlayer,
        requireLogin: () => requireAuth(context, AuthReason.like),
        manage: (video) => showVodOwnerManageSheet(context, session, video),
        snack: (text) => showSnackBar(text),
        // `deleted` becomes the route's result, which is how the opener learns that the video is
        // gone. The back button below pops without a value.
        close: (deleted) => router.pop(deleted),
        soundAllowed: mediaSoundAllowed,
      }),
    [videoId, initialVideo, session, context, router],
    { start: (created) => void created.start() },
  );

  // The wake lock spans the page as a whole, so it is also enabled while a cover or an error
  // shows. The back button does not depend on the controller, so the page can be left before one
  // exists.
  return (
    <ScreenWakeLockScope enabled>
      <div className={styles.page}>
        {controller ? <PlayerBody controller={controller} /> : <Spinner />}
        <div className={styles.topBar}>
          <button type="button" className={styles.barButton} aria-label="返回" onClick={() => router.pop()}>
            <BackIcon size={24} />
          </button>
          {controller ? <OwnerButton controller={controller} /> : null}
        </div>
      </div>
    </ScreenWakeLockScope>
  );
}

function Spinner() {
  return <LoadingPane className={styles.center} size={30} />;
}

/** Who is signed in, the one thing of the session the owner's controls depend on. */
function useSignedInUserId(): number | null {
  // A signed-out session and a logged-in one without a user id both give null. Selecting a plain
  // number or null lets the selector compare by value, so a session notification that leaves the
  // id alone causes no redraw.
  return useListenableSelector(useSession(), (s) => (s.isLoggedIn ? (s.user?.id ?? null) : null));
}

/** The more button, for the video's owner only; it redraws with the session's login. */
function OwnerButton({ controller }: { controller: VodPlayerController }) {
  const isOwner = useListenableSelector(controller, (c) => c.isOwner);
  // The returned id is dropped because only the subscription matters: a login change redraws the
  // button, and `isOwner` is then read again. Without it the button could stay stale until the
  // controller itself notified. Both hooks stand before the early return, since React needs the
  // same hooks in the same order on each render.
  useSignedInUserId();
  if (!isOwner) return null;
  return (
    <button
      type="button"
      className={styles.barButton}
      aria-label="更多"
      onClick={() => void controller.manage()}
    >
      <MoreIcon size={22} />
    </button>
  );
}

/** Why a known video shows its cover instead of playing, if it does. */
function coverNotice(c: VodPlayerController): string | null {
  const video = c.video;
  // Null also covers the case without a record, where PlayerBody shows the error pane instead of a
  // cover.
  if (!video || c.ready || c.loading) return null;
  // The status goes before the error text. A record in 'pending_review' gets the sentence below,
  // any other unpublished status appears as its raw string, and `errorText` is reached only for a
  // published video that is neither ready nor loading.
  if (video.status === 'pending_review') return '审核中，暂不可播放';
  if (video.status !== 'published') return video.status;
  return c.errorText;
}

function PlayerBody({ controller }: { controller: VodPlayerController }) {
  const c = useListenable(controller);
  const session = useSession();
  // The owner's hint in the caption reads `c.isOwner`, so the body has to redraw on a login change
  // too.
  useSignedInUserId();
  const screen = useScreenMetrics();
  const video = c.video;
  const player = c.player;

  let picture: ReactNode;
  // All three are needed: without a player or a record there is nothing to draw, and the branches
  // below take over even if `ready` is set.
  if (c.ready && player && video) {
    picture = (
      <div className={styles.fill}>
        <LikeBurst
          className={styles.burst}
          tapToLike={false}
          onTap={() => void c.tapVideo()}
          onLike={() => void c.like()}
        >
          <MirroredVideoView player={player} mirror={video.mirrorPlayback} />
        </LikeBurst>
      </div>
    );
  } else if (video) {
    // The ring and the notice never show together, because coverNotice returns null while the
    // controller is loading.
    const notice = coverNotice(c);
    picture = (
      <div className={styles.fill}>
        <CoverImage
          url={vodCoverDisplayUrl(session.client.baseUrl, video.coverUrl, video.id, screen.width)}
          width={screen.width}
        />
        {c.loading ? (
          <div className={styles.coverRing}>
            <ProgressRing size={30} strokeWidth={2.6} />
          </div>
        ) : null}
        {notice ? (
          <div className={styles.notice} role="status">
            {notice}
          </div>
        ) : null}
      </div>
    );
  } else if (c.loading) {
    picture = <Spinner />;
  } else {
    // Neither a record nor a load in progress is left here. A null `errorText` becomes an empty
    // message.
    picture = <ErrorPane className={styles.center} message={c.errorText ?? ''} />;
  }

  // The caption and the lower shade need just the record, so they show over the cover as well as
  // over the playing video, but not with the error pane.
  return (
    <>
      {picture}
      <div className={styles.shadeTop} />
      {video ? <div className={styles.shadeBottom} /> : null}
      {c.needsSoundTap ? <div className={styles.soundHint}>轻触开启声音</div> : null}
      {c.ready ? <VideoPlayPauseOverlay paused={c.userPaused} /> : null}
      {video ? (
        <div className={styles.caption}>
          <p className={styles.title}>{video.title}</p>
          {c.isOwner ? <p className={styles.hint}>{vodVisibilityHint(video)}</p> : null}
        </div>
      ) : null}
    </>
  );
}
