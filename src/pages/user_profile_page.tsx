/*
 * Shows one user's profile with counters, follow, chat or edit buttons and a grid of videos, and
 * on other users' pages a menu to report or block. A controller made per session and user id holds
 * the data; the views read its status, error text, profile and videos through selectors and send
 * their actions back to it. Handlers that wait for a sheet, a dialog or another route check that
 * the view is still mounted before they touch the page again. The tiles of the user's own grid
 * also tell a tap from a long press, with timers and refs of their own.
 */
import { type PointerEvent, useEffect, useRef } from 'react';
import { vodCoverDisplayUrl } from '../lib/play_urls';
import type { VodVideo } from '../models/models';
import type { PublicUserProfile } from '../models/profile';
import { useRouter } from '../platform/router/router_view';
import { useScreenMetrics } from '../platform/screen';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import { ReportTargetType } from '../services/report_api';
import { requireAuthSync } from '../utils/require_auth';
import { requireChatReady } from '../utils/verification_gates';
import { showVodOwnerManageSheet } from '../utils/vod_visibility';
import { AuthReason } from '../widgets/auth/auth_reason';
import { CoverImage } from '../widgets/cover_image';
import { GradientButton } from '../widgets/gradient_button';
import { ReportSheet } from '../widgets/report_sheet';
import { TrustBadge } from '../widgets/trust_badge';
import { AppDialogTone, showAppConfirmDialog } from '../widgets/ui/app_dialog';
import { AppSheetContainer, showAppSheet } from '../widgets/ui/app_sheet';
import {
  FlagIcon,
  MoreIcon,
  PlayIcon,
  ProfileBlockIcon,
  ProfileHourglassIcon,
  ProfileLockIcon,
} from '../widgets/ui/icons';
import { AppBarIconButton, PageScaffold } from '../widgets/ui/page_scaffold';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { ErrorPane, LoadingPane } from '../widgets/ui/status_pane';
import { UserAvatar } from '../widgets/user_avatar';
import { ownVideoMark, UserProfileController } from './user_profile_controller';
import styles from './user_profile_page.module.css';

/**
 * Keeps a value inside one path segment: an id such as "a/b" becomes "a%2Fb" and cannot add a
 * level to the route.
 */
const segment = (value: string | number) => encodeURIComponent(String(value));
/** How long a press on a tile must last to open the owner's sheet (ms). */
const LONG_PRESS_MS = 500;

/** One user's public profile and short videos; the signed-in user's own reads as "我的主页". */
export function UserProfilePage({ userId }: { userId: number }) {
  const session = useSession();
  // May be empty, which is why the title bar leaves out its menu and the body shows the loading
  // pane until there is a controller.
  const controller = useController(
    () =>
      new UserProfileController({
        userId,
        // Passed as a function, so the controller reads the API object the session holds at the
        // moment of use, not the one it held when the controller was made.
        users: () => session.users,
        bumpFeedRefresh: () => session.bumpFeedRefresh(),
        snack: (text) => showSnackBar(text),
      }),
    [session, userId],
    { start: (c) => void c.load() },
  );
  // Whose profile it is, decided anew whenever the user changes.
  const isOwn = useListenableSelector(session, (s) => s.user !== null && s.user.id === userId);

  return (
    <PageScaffold
      title={isOwn ? '我的主页' : '个人主页'}
      actions={isOwn || !controller ? null : <UserActionsButton controller={controller} userId={userId} />}
      bodyClassName={styles.body}
    >
      {controller ? <ProfileView controller={controller} isOwn={isOwn} /> : <LoadingPane />}
    </PageScaffold>
  );
}

/**
 * Picks between loading, error and content from the controller's state; the retry button runs
 * load() on the same controller, so its result arrives through the same selectors.
 */
function ProfileView({ controller, isOwn }: { controller: UserProfileController; isOwn: boolean }) {
  const status = useListenableSelector(controller, (c) => c.status);
  const errorText = useListenableSelector(controller, (c) => c.errorText);
  const profile = useListenableSelector(controller, (c) => c.profile);
  const videos = useListenableSelector(controller, (c) => c.videos);

  // Tested before the profile, so a reload that sets this status hides a profile already held
  // instead of showing old data.
  if (status === 'loading') return <LoadingPane />;
  // The null check also lets the code below use the profile without further tests. Should there be
  // no profile and no error text, the pane still offers the retry, with an empty message.
  if (status === 'error' || profile === null) {
    return <ErrorPane message={errorText ?? ''} onRetry={() => void controller.load()} />;
  }
  return (
    <>
      <ProfileBody controller={controller} profile={profile} videos={videos} isOwn={isOwn} />
      {!isOwn && profile.isLive ? <LiveBar liveRoomId={profile.liveRoomId} /> : null}
    </>
  );
}

function LiveBar({ liveRoomId }: { liveRoomId: string }) {
  const { router } = useViewContext();
  return (
    <footer className={styles.bottomBar}>
      <GradientButton height={46} onPress={() => void router.push(`/live/${segment(liveRoomId)}`)}>
        进入直播间
      </GradientButton>
    </footer>
  );
}

type UserAction = 'report' | 'block';

/**
 * Runs the menu as one chain: pick an action, then either open the report sheet or ask for
 * confirmation and block. It stops at the first step that is dismissed or outlives the view.
 */
function UserActionsButton({ controller, userId }: { controller: UserProfileController; userId: number }) {
  const context = useViewContext();
  const router = useRouter();
  const open = async () => {
    // The sheet's close function serves directly as the pick handler, so the tapped row's value
    // becomes the result of this await; undefined means that nothing was picked.
    const action = await showAppSheet<UserAction>((close) => <UserActionsSheet onPick={close} />);
    if (action === undefined || !context.mounted) return;
    if (action === 'report') {
      await ReportSheet.show(context, String(userId), ReportTargetType.user, { title: '举报用户' });
      return;
    }
    const confirmed = await showAppConfirmDialog({
      title: '拉黑该用户？',
      message: '拉黑后双方无法私信，对方也不会出现在你的推荐与列表中。',
      confirmLabel: '拉黑',
      cancelLabel: '取消',
      tone: AppDialogTone.destructive,
      icon: <ProfileBlockIcon size={28} />,
    });
    // Compared with true, so a refusal and a dialog closed without an answer both count as no.
    if (confirmed !== true || !context.mounted) return;
    // The message shows even if the view has gone, because the block went through. The pop needs
    // the mounted check: without it, another route could be taken off the stack. When block()
    // gives false, the page stays.
    if (await controller.block()) {
      showSnackBar('已拉黑');
      if (context.mounted) router.pop();
    }
  };
  return (
    <AppBarIconButton label="更多" onClick={() => void open()}>
      <MoreIcon size={22} />
    </AppBarIconButton>
  );
}

function UserActionsSheet({ onPick }: { onPick: (action: UserAction) => void }) {
  return (
    <AppSheetContainer>
      <div className={styles.sheetRows}>
        <button type="button" className={styles.sheetRow} onClick={() => onPick('report')}>
          <span className={styles.sheetIcon} data-tone="pink">
            <FlagIcon size={20} />
          </span>
          <span className={styles.sheetText}>
            <span className={styles.sheetTitle}>举报用户</span>
          </span>
        </button>
        <button type="button" className={styles.sheetRow} onClick={() => onPick('block')}>
          <span className={styles.sheetIcon} data-tone="red">
            <ProfileBlockIcon size={20} />
          </span>
          <span className={styles.sheetText}>
            <span className={styles.sheetTitle}>拉黑用户</span>
            <span className={styles.sheetSubtitle}>不再看到 TA 的内容与私信</span>
          </span>
        </button>
      </div>
    </AppSheetContainer>
  );
}

/**
 * Lays out the header and the videos; isOwn swaps follow and chat for the edit button and is
 * handed on to the grid, where it enables marks and long presses.
 */
function ProfileBody({
  controller,
  profile,
  videos,
  isOwn,
}: {
  controller: UserProfileController;
  profile: PublicUserProfile;
  videos: readonly VodVideo[];
  isOwn: boolean;
}) {
  const context = useViewContext();
  // Undefined when the user is not live, so the avatar then gets no tap action. This does not look
  // at isOwn: on the user's own live profile the avatar opens the room although the bottom bar is
  // left out.
  const openLive = profile.isLive
    ? () => void context.router.push(`/live/${segment(profile.liveRoomId)}`)
    : undefined;
  // The toggle is handed to the sign-in gate as a callback, so it is the gate that decides whether
  // it runs.
  const follow = () => requireAuthSync(context, () => void controller.toggleFollow(), AuthReason.follow);
  const chat = async () => {
    // The gate is awaited first, and the mounted check comes after it because the page may close
    // while the gate is waiting.
    if (!(await requireChatReady(context)) || !context.mounted) return;
    // The nickname travels as the route's extra and not in the address, so an address typed by
    // hand does not carry it.
    void context.router.push(`/chat/${segment(profile.id)}?from=profile`, { extra: profile.nickname });
  };
  const edit = async () => {
    // The push resolves when the edit page closes. A result of true triggers a reload; a plain
    // return gives something else and keeps the loaded profile as it is.
    const saved = await context.router.push('/profile/edit');
    if (saved === true && context.mounted) void controller.load();
  };

  return (
    <div className={styles.scroll}>
      <section className={styles.header}>
        <div className={styles.cover}>
          {profile.coverUrl === '' ? (
            <div className={styles.coverGradient} data-testid="profile-cover-gradient" />
          ) : (
            <CoverImage url={profile.coverUrl} width={390} />
          )}
        </div>
        <div className={styles.avatarRing}>
          <UserAvatar
            avatarUrl={profile.avatarUrl}
            name={profile.nickname}
            size={96}
            frame={profile.avatarFrame}
            isLive={profile.isLive}
            showLiveLabel={!isOwn}
            onTap={openLive}
          />
        </div>
        <h2 className={styles.nickname}>{profile.nickname}</h2>
        {profile.kycVerified ? (
          <div className={styles.badge}>
            <TrustBadge />
          </div>
        ) : null}
        {profile.bio === '' ? null : <p className={styles.bio}>{profile.bio}</p>}
        <dl className={styles.counters}>
          <Counter value={profile.followerCount} label="粉丝" />
          <Counter value={profile.followingCount} label="关注" />
          <Counter value={profile.videoCount} label="作品" />
        </dl>
        <div className={styles.actions}>
          {isOwn ? (
            <button type="button" className={styles.outlined} onClick={() => void edit()}>
              编辑资料
            </button>
          ) : (
            <>
              <GradientButton height={40} onPress={follow} className={styles.actionButton}>
                {profile.isFollowing ? '已关注' : '关注'}
              </GradientButton>
              <button type="button" className={styles.outlined} onClick={() => void chat()}>
                聊天
              </button>
            </>
          )}
        </div>
      </section>
      <h3 className={styles.sectionTitle}>作品</h3>
      {videos.length === 0 ? (
        <p className={styles.noVideos}>暂无作品</p>
      ) : (
        <VideoGrid controller={controller} videos={videos} isOwn={isOwn} />
      )}
    </div>
  );
}

function Counter({ value, label }: { value: number; label: string }) {
  return (
    <div className={styles.counter}>
      <dt className={styles.counterLabel}>{label}</dt>
      <dd className={styles.counterValue}>{value}</dd>
    </div>
  );
}

/**
 * Links the tiles to the controller: after the video page or the manage sheet closes, its result
 * goes to the controller, which decides what changes in the list.
 */
function VideoGrid({
  controller,
  videos,
  isOwn,
}: {
  controller: UserProfileController;
  videos: readonly VodVideo[];
  isOwn: boolean;
}) {
  const context = useViewContext();
  const { width } = useScreenMetrics();
  // Three tiles share the screen width less 40: a 400 wide screen gives (400 - 40) / 3 = 120. The
  // same width goes into the cover address and the image, so change them together.
  const tileWidth = (width - 40) / 3;
  const apiBase = context.session.client.baseUrl;

  const open = async (video: VodVideo) => {
    const deleted = await context.router.push(`/vod/${segment(video.id)}`, { extra: video });
    // The result is passed on unread; the controller judges whether the video was deleted. If the
    // page has gone meanwhile, nothing is updated.
    if (context.mounted) await controller.afterVideoClosed(deleted);
  };
  const manage = async (video: VodVideo) => {
    const result = await showVodOwnerManageSheet(context, context.session, video);
    if (context.mounted) await controller.afterManage(result);
  };

  return (
    <ul className={styles.grid} aria-label="作品">
      {videos.map((video) => (
        <li key={video.id}>
          <VideoTile
            video={video}
            coverUrl={vodCoverDisplayUrl(apiBase, video.coverUrl, video.id, tileWidth)}
            tileWidth={tileWidth}
            mark={isOwn ? ownVideoMark(video) : null}
            onOpen={() => void open(video)}
            onLongPress={isOwn ? () => void manage(video) : undefined}
          />
        </li>
      ))}
    </ul>
  );
}

/**
 * One button that serves both gestures. A press starts a timer; lifting, leaving or moving too far
 * stops it, and if it runs out the long press fires and the click that follows is swallowed.
 */
function VideoTile({
  video,
  coverUrl,
  tileWidth,
  mark,
  onOpen,
  onLongPress,
}: {
  video: VodVideo;
  coverUrl: string;
  tileWidth: number;
  mark: 'lock' | 'hourglass' | null;
  onOpen: () => void;
  onLongPress: (() => void) | undefined;
}) {
  // The press is tracked in refs, not state: changing them causes no render, and the handlers and
  // the timer read the latest value.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from the moment the long press fires until the next click or the next press, whichever
  // comes first.
  const pressedLong = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);

  // Can run with no press pending, since clearing an undefined timer does nothing. It must leave
  // pressedLong alone: pointer-up comes before click, and resetting the flag here would open the
  // video after a long press.
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  // Without this, a tile removed in the middle of a press would still open the sheet when its
  // timer ran out.
  useEffect(() => () => clearTimeout(timer.current), []);

  const fireLongPress = () => {
    // Stops the timer first, so a long press that came from the context menu event is not fired a
    // second time by the timer.
    cancel();
    pressedLong.current = true;
    onLongPress?.();
  };
  const onPointerDown = (event: PointerEvent) => {
    // Reset on every press, because a long press is not always followed by a click; a flag left
    // over would swallow the next real tap.
    pressedLong.current = false;
    // Tiles without a long-press action start no timer, so holding one and letting go still counts
    // as a tap.
    if (!onLongPress) return;
    start.current = { x: event.clientX, y: event.clientY };
    timer.current = setTimeout(fireLongPress, LONG_PRESS_MS);
  };
  const onPointerMove = (event: PointerEvent) => {
    const from = start.current;
    // Allows for an unsteady finger: a move of 6 and 8 pixels is a distance of exactly 10 and
    // keeps the press, while 7 and 8 give about 10.6 and cancel it, as at the start of a scroll.
    if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 10) cancel();
  };

  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={video.title === '' ? '作品' : video.title}
      data-video-id={video.id}
      onClick={() => {
        // This click is the tail of a long press that already opened the sheet, so it is used up
        // here instead of opening the video.
        if (pressedLong.current) {
          pressedLong.current = false;
          return;
        }
        onOpen();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => {
        // Suppresses the browser's own menu on all tiles, also those without a long-press action.
        event.preventDefault();
        // A right click, or a touch browser that reports a long press this way, opens the sheet at
        // once. If the timer was faster, the flag is already set and the sheet does not open
        // twice.
        if (onLongPress && !pressedLong.current) fireLongPress();
      }}
    >
      <CoverImage
        url={coverUrl}
        width={tileWidth}
        className={styles.tileCover}
        placeholder={
          <span className={styles.tilePlaceholder}>
            <PlayIcon size={22} />
          </span>
        }
      />
      <span className={styles.tileShade} />
      {video.title === '' ? null : <span className={styles.tileTitle}>{video.title}</span>}
      {mark === null ? null : (
        <span className={styles.tileMark} role="img" aria-label={mark === 'lock' ? '仅自己可见' : '审核中'}>
          {mark === 'lock' ? <ProfileLockIcon size={14} /> : <ProfileHourglassIcon size={14} />}
        </span>
      )}
    </button>
  );
}
