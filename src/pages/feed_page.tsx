import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { vodCoverDisplayUrl } from '../lib/play_urls';
import type { VodVideo } from '../models/models';
import { mediaSoundAllowed } from '../platform/media_autoplay';
import { useRouter } from '../platform/router/router_view';
import { useDeviceProfile } from '../platform/screen';
import { useListenable } from '../platform/use_listenable';
import type { VideoPlayer } from '../platform/video_player';
import { useFeedPlaybackController } from '../providers/feed_playback_context';
import { useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import { FeedVideoCache } from '../services/feed_video_cache';
import { FeedPoolProfile, FeedVideoPool } from '../services/feed_video_pool';
import { requireAuth, requireAuthSync } from '../utils/require_auth';
import { showVodOwnerManageSheet, vodVisibilityHint } from '../utils/vod_visibility';
import { AuthReason } from '../widgets/auth/auth_reason';
import { CommentSheet } from '../widgets/comment_sheet';
import { CoverImage } from '../widgets/cover_image';
import { LikeBurst } from '../widgets/like_burst';
import { ScreenWakeLockScope } from '../widgets/live_screen_wake_lock';
import { MirroredVideoView } from '../widgets/mirrored_video_view';
import { VideoPlayPauseOverlay } from '../widgets/play_pause_layer';
import { PublishHubSheet } from '../widgets/publish_hub_sheet';
import {
  AddCircleIcon,
  BackIcon,
  CommentIcon,
  MoreIcon,
  VideoCameraIcon,
  VodHeartIcon,
} from '../widgets/ui/icons';
import { ProgressRing } from '../widgets/ui/progress_ring';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { VerticalPager } from '../widgets/vertical_pager';
import styles from './feed_page.module.css';
import type { FeedPageArgs } from './feed_page_args';
import { MyVideosController } from './my_videos_controller';

/** "日常动态": the signed-in user's own videos, one per page, on "/feed". */
export function FeedPage({ initialVideoId }: FeedPageArgs) {
  const router = useRouter();
  const context = useViewContext();
  const session = useSession();
  const gate = useFeedPlaybackController();
  const profile = useDeviceProfile();
  const profileNow = useRef(profile);
  profileNow.current = profile;
  const [controller, setController] = useState<MyVideosController>();

  useEffect(() => {
    const created = new MyVideosController(
      {
        session,
        ui: {
          requireLogin: () => requireAuth(context, AuthReason.like),
          snack: (text) => showSnackBar(text),
          manage: (video) => showVodOwnerManageSheet(context, session, video),
          openComments: (video) =>
            requireAuthSync(context, () => void CommentSheet.show(context, video), AuthReason.comment),
        },
        createPool: (metrics) =>
          new FeedVideoPool('mine', {
            metrics,
            profile: FeedPoolProfile.fromDevice(profileNow.current),
            soundAllowed: mediaSoundAllowed,
          }),
        cache: FeedVideoCache.instance,
        soundAllowed: mediaSoundAllowed,
      },
      initialVideoId ?? null,
    );
    setController(created);
    return () => created.dispose();
  }, [session, context, initialVideoId]);

  useEffect(() => {
    controller?.start(gate);
  }, [controller, gate]);

  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button type="button" className={styles.iconButton} aria-label="返回" onClick={() => router.pop()}>
          <BackIcon size={24} />
        </button>
        <div className={styles.titles}>
          <h1 className={styles.title}>日常动态</h1>
          <p className={styles.subtitle}>我的作品 · 看别人请去缘分</p>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="发布日常"
          title="发布日常"
          onClick={() => void PublishHubSheet.show(context)}
        >
          <AddCircleIcon size={26} />
        </button>
      </header>
      <div className={styles.body}>{controller ? <MyVideosPane controller={controller} /> : null}</div>
    </div>
  );
}

function MyVideosPane({ controller }: { controller: MyVideosController }) {
  const c = useListenable(controller);
  const context = useViewContext();
  const router = useRouter();

  switch (c.status) {
    case 'loading':
      return (
        <div className={styles.center}>
          <span className={styles.spinner}>
            <ProgressRing size={26} strokeWidth={2.4} />
          </span>
        </div>
      );
    case 'error':
      return (
        <div className={styles.center}>
          <p className={styles.error} role="alert">
            {c.errorText}
          </p>
          <button type="button" className={styles.filledButton} onClick={() => void c.load()}>
            重试
          </button>
        </div>
      );
    case 'empty':
      return (
        <div className={styles.center}>
          <span className={styles.emptyIcon}>
            <VideoCameraIcon size={48} />
          </span>
          <p className={styles.emptyTitle}>还没有日常作品</p>
          <p className={styles.emptyText}>{'发一条记录生活\n想看其他人？去底部「缘分」Tab'}</p>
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
        </div>
      );
    case 'ready':
      return (
        <ScreenWakeLockScope enabled={c.mayPlay}>
          <VerticalPager
            count={c.items.length}
            index={c.currentIndex}
            jumpEpoch={c.pagerJumpEpoch}
            onIndexChange={(i) => c.onPageChanged(i)}
            pageKey={(i) => `${i}:${c.items[i]?.id ?? 0}`}
            renderPage={(i) => {
              const video = c.items[i];
              return video ? <MinePage controller={c} video={video} index={i} /> : null;
            }}
          />
        </ScreenWakeLockScope>
      );
  }
}

/** Redraws with the player's own changes (initialised, playing, volume). */
function usePlayerState(player: VideoPlayer | null) {
  const subscribe = useCallback(
    (onChange: () => void) => (player ? player.addListener(onChange) : () => {}),
    [player],
  );
  return useSyncExternalStore(subscribe, () => player?.state ?? null);
}

interface MinePageProps {
  readonly controller: MyVideosController;
  readonly video: VodVideo;
  readonly index: number;
}

function MinePage({ controller: c, video, index }: MinePageProps) {
  const session = useSession();
  const profile = useDeviceProfile();
  const isCurrent = index === c.currentIndex;
  const player = c.pictureAt(index);
  usePlayerState(player);
  const published = video.status === 'published';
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
            if (isCurrent) c.tapCurrentPage();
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
          {isCurrent && c.needsSoundTap ? <span className={styles.soundChip}>轻触开启声音</span> : null}
          {player || (isCurrent && c.userPaused) ? <VideoPlayPauseOverlay paused={c.userPaused} /> : null}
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
  const published = video.status === 'published';
  const playbackError = isCurrent ? c.playbackErrorText : null;
  let text = '加载中…';
  if (video.status === 'pending_review') text = '审核中，暂不可播放';
  else if (!published) text = '暂不可播放';
  else if (playbackError !== null) text = playbackError;
  else if (c.resuming) text = '恢复播放中…';
  return (
    <div className={styles.placeholder}>
      {published && playbackError === null ? <ProgressRing size={22} strokeWidth={2.2} /> : null}
      <span>{text}</span>
    </div>
  );
}

/** Over the current page's cover: why it does not play, or that it is about to. */
function CoverNote({ controller: c, video, isCurrent }: PageStateProps) {
  if (video.status === 'pending_review') return <span className={styles.coverNote}>审核中，暂不可播放</span>;
  if (video.status !== 'published') return <span className={styles.coverNote}>暂不可播放</span>;
  if (!isCurrent || c.resuming) return null;
  if (c.playbackErrorText !== null) return <span className={styles.coverNote}>{c.playbackErrorText}</span>;
  if (!c.mayPlay || c.userPaused) return null;
  return (
    <span className={styles.coverNote}>
      <ProgressRing size={20} strokeWidth={2.2} />
    </span>
  );
}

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
