/*
 * Draws a live room for a viewer or its host from one LivePlayerController. The page component
 * builds that controller and hands it callbacks for messages, navigation and login; the room view
 * subscribes to it and passes it down to the video panes, the overlay and the guest gate. User
 * actions go back through controller methods, which change its state and so redraw the view.
 * Leaving goes through one shared close function, and ending a broadcast goes through the host
 * session, which asks for confirmation first.
 */
import { type ReactNode, useRef } from 'react';
import { resolveApiResourceUrl } from '../lib/play_urls';
import type { LiveRoom } from '../models/models';
import { LiveRoomTypes } from '../models/room_type';
import { afterNextFrame } from '../platform/frame';
import type { RouteState } from '../platform/router/route_matcher';
import { type AppRouter, useRouter, useRouteState } from '../platform/router/router_view';
import { useDeviceProfile } from '../platform/screen';
import { useController } from '../platform/use_controller';
import { useListenable, useListenableSelector } from '../platform/use_listenable';
import {
  useGuestLiveTracker,
  useHostLiveSession,
  usePreferences,
  useSession,
} from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import { roomEntryPlays } from '../services/room_entry_play';
import { handlePostLogin } from '../utils/post_login';
import { requireAuth } from '../utils/require_auth';
import { AuthReason } from '../widgets/auth/auth_reason';
import { AuthSheet } from '../widgets/auth/auth_sheet';
import { CoverImage } from '../widgets/cover_image';
import { EntranceEffectOverlay } from '../widgets/entrance_effect_overlay';
import { GiftEffectOverlay } from '../widgets/gift_effect_overlay';
import { GradientButton } from '../widgets/gradient_button';
import { HostLiveSurface } from '../widgets/host_live_surface';
import { useHostLiveViewContext } from '../widgets/host_live_view_context';
import { showLiveFloatingHint } from '../widgets/live_floating_hint';
import { LiveOverlay } from '../widgets/live_overlay';
import { ScreenWakeLockScope } from '../widgets/live_screen_wake_lock';
import { OnlineUsersSheet } from '../widgets/online_users_sheet';
import { CameraOffIcon, HourglassIcon, LiveRoomLockIcon, LiveTvIcon } from '../widgets/ui/icons';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { ErrorPane, LoadingPane } from '../widgets/ui/status_pane';
import { ViewerLiveSurface } from '../widgets/viewer_live_surface';
import { endedLiveRooms } from './live_list_controller';
import type { LivePlayerArgs } from './live_player_args';
import { LivePlayerController } from './live_player_controller';
import styles from './live_player_page.module.css';

/** A user's entrance effect shows at most once in this time (ms). */
const ENTRANCE_DEDUPE_MS = 15_000;

/**
 * Closes this room's own page, also under a page pushed above it (a profile
 * opened from the room), which stays where it is.
 */
function closeRoom(router: AppRouter, room: RouteState): void {
  // A false result means the router closed nothing for this entry, so the live list is opened
  // instead and leaving still takes the user somewhere.
  if (!router.close(room)) router.go('/live');
}

/** The room's own close, for its views. */
function useCloseRoom(): () => void {
  // Both hooks run while the calling component renders, so the returned function can be used later
  // in an event handler, where hooks are not allowed.
  const router = useRouter();
  const room = useRouteState();
  return () => closeRoom(router, room);
}

/** One live room, for its viewers and its host. */
export function LivePlayerPage({ id, role, from }: LivePlayerArgs) {
  const session = useSession();
  const hostLiveSession = useHostLiveSession();
  const guestTracker = useGuestLiveTracker();
  const context = useViewContext();
  const router = useRouter();
  // Read at each use: the controller outlives neither, but must not be rebuilt when they change identity.
  const room = useRouteState();
  const latest = useRef({ context, router, room });
  // Rewritten on each render, so callbacks made once with the controller still reach the current
  // context, router and route entry.
  latest.current = { context, router, room };
  // The dependency list names what a controller is bound to: another room id, role, origin or
  // session object calls for a new one. Anything else the factory's callbacks need has to come
  // through the ref, or they would keep the value from the render that built the controller.
  const controller = useController(
    () =>
      new LivePlayerController({
        roomId: id,
        linkRole: role ?? null,
        from: from ?? null,
        session,
        hostLiveSession,
        guestTracker,
        ui: {
          // Leaves the duration key out when the controller gives none: 3000 becomes { duration:
          // 3000 }, while undefined becomes {}, not an object holding an undefined duration.
          showSnackBar: (text, duration) => showSnackBar(text, duration === undefined ? {} : { duration }),
          showHint: showLiveFloatingHint,
          close: () => closeRoom(latest.current.router, latest.current.room),
          goToLiveList: () => latest.current.router.go('/live'),
          afterNextFrame,
        },
        // The gate opens the sign-in sheet directly, while chat below goes through requireAuth
        // with its own reason. All three login callbacks read the context from the ref when they
        // are called.
        gateLogin: () => AuthSheet.show(latest.current.context, AuthReason.generic),
        afterGateLogin: () => handlePostLogin(latest.current.context, { clearGuestLiveRoom: false }),
        chatLogin: () => requireAuth(latest.current.context, AuthReason.comment),
        endedRooms: endedLiveRooms,
        entryPlays: roomEntryPlays,
      }),
    [id, role, from, session, hostLiveSession, guestTracker],
    { start: (created) => created.start() },
  );

  // The wake lock scope and the page element wrap the spinner too, so both are in place before a
  // controller exists and stay mounted when the room view replaces the spinner.
  return (
    <ScreenWakeLockScope enabled>
      <div className={styles.page} data-testid="live-room">
        {controller ? <LiveRoomView controller={controller} /> : <Spinner />}
      </div>
    </ScreenWakeLockScope>
  );
}

function Spinner() {
  return <LoadingPane className={styles.center} />;
}

/** Asks the host to confirm, then ends the room; a failure has already been shown by the session. */
function useEndLive(): (roomId: string) => void {
  const hostLiveSession = useHostLiveSession();
  const hostViewContext = useHostLiveViewContext();
  return (roomId) => {
    // Nothing waits for the result. The empty catch keeps a rejected promise from being reported
    // as unhandled, so a caller cannot tell from here whether the room ended.
    hostLiveSession.confirmEndLive(hostViewContext, roomId).catch(() => {});
  };
}

/**
 * Holds the subscription to the controller for the whole room. The video panes and the gate
 * receive the same controller without subscribing to it, so they follow its changes only because
 * this component renders them again.
 */
function LiveRoomView({ controller }: { controller: LivePlayerController }) {
  const c = useListenable(controller);
  const session = useSession();
  // Only what the room draws: an unread count or a balance changing elsewhere redraws nothing here.
  const user = useListenableSelector(session, (s) => s.user);
  const showEntranceEffects = useListenableSelector(usePreferences(), (p) => p.showEntranceEffects);
  const profile = useDeviceProfile();
  const router = useRouter();
  const closeRoomView = useCloseRoom();
  const endLive = useEndLive();
  const room = c.room;
  // Decides which handlers the overlay gets. A host has onEndLive and the earnings tap but no
  // onClose or onFollow; a viewer has the reverse. The host's name and verified mark come from the
  // signed-in user, a viewer's copy from the loaded host profile. Flipping the camera needs a
  // host, a WHIP camera room type and canFlipCamera, while the microphone toggle needs only the
  // first two.
  const isHost = c.isHost;
  const feed = c.feed;

  // Stands after all the hooks, because React needs the same hooks to run on each render. It
  // applies to host and viewer alike. An ended room with no room data falls through to the normal
  // layout, where the overlay is left out.
  if (c.status === 'ended' && room) return <RoomEndedPane room={room} onLeave={closeRoomView} />;

  // The video comes first and the guest gate last, so the gate follows the layers it covers. The
  // video and the gate do not depend on room data, so loading and error panes can show before a
  // room has arrived. A compact screen plays one gift effect at a time instead of three, and no
  // entrance effects, whatever the preference says.
  return (
    <>
      {isHost ? <HostVideo controller={c} /> : <ViewerVideo controller={c} />}
      <GiftEffectOverlay gifts={feed.gifts} maxConcurrent={profile.isCompact ? 1 : 3} />
      <EntranceEffectOverlay
        entrances={feed.entrances}
        enabled={showEntranceEffects && !profile.isCompact}
        dedupeWindowMs={ENTRANCE_DEDUPE_MS}
      />
      {room ? (
        <LiveOverlay
          room={room}
          isHost={isHost}
          danmakuItems={feed.chatLines}
          onlineCount={feed.viewerCount}
          likeCount={feed.likeCount}
          currentUserId={user?.id ?? null}
          hostNickname={isHost ? (user?.nickname ?? '') : (c.hostProfile?.nickname ?? '')}
          hostAvatarUrl={
            isHost ? '' : resolveApiResourceUrl(c.hostProfile?.avatarUrl ?? '', session.apiBaseUrl)
          }
          hostVerified={isHost ? user?.kycStatus === 'verified' : (c.hostProfile?.kycVerified ?? false)}
          isFollowing={c.hostProfile?.isFollowing ?? false}
          micEnabled={c.micEnabled}
          hostEarnings={isHost ? c.todayEarnings : null}
          onSendDanmaku={(text) => c.sendDanmaku(text)}
          onGiftSent={() => c.giftSent()}
          onFollow={isHost ? undefined : () => void c.toggleFollow()}
          onClose={isHost ? undefined : closeRoomView}
          onEndLive={isHost ? () => endLive(room.id) : undefined}
          onFlipCamera={
            isHost && LiveRoomTypes.usesWhipCamera(room.roomType) && c.canFlipCamera
              ? () => void c.flipCamera()
              : undefined
          }
          onToggleMic={
            isHost && LiveRoomTypes.usesWhipCamera(room.roomType) ? () => c.toggleMic() : undefined
          }
          onLike={c.likesByTap ? () => c.sendLike() : undefined}
          onShowOnlineUsers={() =>
            void OnlineUsersSheet.show({
              viewers: feed.onlineUsers,
              viewerCount: c.onlineFigure,
              ownerId: room.ownerId,
              isHost,
              onKick: isHost ? (user) => c.kickUser(user) : undefined,
              onMute: isHost ? (user) => c.muteUser(user) : undefined,
            })
          }
          onEarningsTap={isHost ? () => void router.push('/wallet/earnings') : undefined}
        />
      ) : null}
      {c.showsGuestGate ? <GuestCutoffGate controller={c} /> : null}
    </>
  );
}

function HostVideo({ controller }: { controller: LivePlayerController }) {
  // Selects only the broadcast, so other changes in the host session do not redraw the video from
  // here.
  const broadcast = useListenableSelector(useHostLiveSession(), (h) => h.broadcast);
  const endLive = useEndLive();
  const closeRoomView = useCloseRoom();
  // Checked before the broadcast, so a failure replaces the picture even when a broadcast object
  // exists. The test is against null, so an empty text would still bring up the pane with its
  // three buttons.
  const failure = controller.hostFailureText;
  if (failure !== null) {
    // The room could not come up (the camera refused, say): the host may try again, end the room or leave.
    return (
      <div className={styles.pane}>
        <CameraOffIcon size={44} className={styles.paneIcon} />
        <p className={styles.paneText}>{failure}</p>
        <div className={styles.paneActions}>
          <button type="button" className={styles.filledButton} onClick={() => void controller.prepare()}>
            重试
          </button>
          <button type="button" className={styles.dangerButton} onClick={() => endLive(controller.roomId)}>
            结束直播
          </button>
          <button type="button" className={styles.textButton} onClick={closeRoomView}>
            离开
          </button>
        </div>
      </div>
    );
  }
  // With a broadcast present the surface stays mounted during loading, and the spinner is handed
  // to it as a placeholder rather than drawn in its place.
  if (broadcast) {
    return (
      <div className={styles.video}>
        <HostLiveSurface controller={broadcast} placeholder={controller.loading ? <Spinner /> : undefined} />
      </div>
    );
  }
  // With no failure and no broadcast, a controller that is not loading leaves the picture area
  // empty; the overlay is drawn separately.
  return controller.loading ? <Spinner /> : null;
}

function ViewerVideo({ controller }: { controller: LivePlayerController }) {
  const playback = controller.playback;
  // Playback announces its own changes, such as a switch of webRtcActive or mirror, so it needs a
  // subscription besides the one the room view has on the controller.
  useListenable(playback);
  const room = controller.room;
  const errorText = controller.errorText;
  // Both players are passed in, and webRtcActive tells the surface whether to use WHEP. The
  // waiting pane needs a room for its cover and title, so it is undefined until one is loaded. Its
  // button calls refresh(), while retrying after an error runs prepare() again, as the host's
  // retry does.
  return (
    <div className={styles.video}>
      <ViewerLiveSurface
        useWhep={playback.webRtcActive}
        waiting={controller.waiting}
        mirror={playback.mirror}
        rtcController={playback.rtcController}
        hlsController={playback.hlsPlayer}
        waitingPane={
          room ? <StreamWaitingPane room={room} onRefresh={() => controller.refresh()} /> : undefined
        }
        loadingView={controller.loading ? <Spinner /> : undefined}
        errorView={
          errorText !== null ? (
            <ErrorPane
              className={styles.pane}
              icon={<CameraOffIcon size={44} className={styles.paneIcon} />}
              message={errorText}
              onRetry={() => void controller.prepare()}
            />
          ) : undefined
        }
      />
    </div>
  );
}

/** A pane over the room's dimmed cover, where no picture plays. */
function CoverPane({ room, children, testId }: { room: LiveRoom; children: ReactNode; testId?: string }) {
  const session = useSession();
  const profile = useDeviceProfile();
  // An empty result leaves out only the cover image; the shade and the children are still drawn,
  // so the pane's text and button remain usable.
  const cover = resolveApiResourceUrl(room.coverUrl, session.apiBaseUrl);
  return (
    <div className={styles.waiting} data-testid={testId}>
      {cover !== '' ? (
        <div className={styles.waitingCover}>
          <CoverImage url={cover} width={profile.width} />
        </div>
      ) : null}
      <div className={styles.waitingShade} />
      <div className={styles.waitingBody}>{children}</div>
    </div>
  );
}

function StreamWaitingPane({ room, onRefresh }: { room: LiveRoom; onRefresh: () => void }) {
  // Shown while the room still exists but has no stream to play, so it offers a refresh instead of
  // a way out. A room with an empty title gets the generic heading.
  return (
    <CoverPane room={room}>
      <HourglassIcon size={40} className={styles.paneIcon} />
      <p className={styles.waitingTitle}>{room.title !== '' ? room.title : '直播间'}</p>
      <p className={styles.waitingText}>主播暂时离开</p>
      <button type="button" className={styles.textButton} onClick={onRefresh}>
        刷新
      </button>
    </CoverPane>
  );
}

/** A room that is over: what it was, and the way out; nothing in it can be done any more. */
function RoomEndedPane({ room, onLeave }: { room: LiveRoom; onLeave: () => void }) {
  // The heading is fixed here, so an empty room title simply drops the second line and needs no
  // substitute. The test id tells this pane from the waiting one, which passes none.
  return (
    <CoverPane room={room} testId="live-room-ended">
      <LiveTvIcon size={40} className={styles.paneIcon} />
      <p className={styles.waitingTitle}>直播已结束</p>
      {room.title !== '' ? <p className={styles.waitingText}>{room.title}</p> : null}
      <button type="button" className={`${styles.filledButton} ${styles.leaveButton}`} onClick={onLeave}>
        离开
      </button>
    </CoverPane>
  );
}

/**
 * Does not hide itself: it goes away when the room view renders with showsGuestGate false. Login
 * runs through the controller, which was given the sign-in sheet and the follow-up step. The 90
 * seconds in the text are written out here and not read from the controller, so a change to the
 * free viewing time must be made in this wording too.
 */
function GuestCutoffGate({ controller }: { controller: LivePlayerController }) {
  const closeRoomView = useCloseRoom();
  return (
    <div className={styles.gate} role="dialog" aria-label="试看结束">
      <div className={styles.gateCard}>
        <span className={styles.gateLock}>
          <LiveRoomLockIcon size={30} />
        </span>
        <h2 className={styles.gateTitle}>试看结束</h2>
        <p className={styles.gateText}>游客可免费观看 90 秒。登录后可继续看直播、互动送礼。</p>
        <GradientButton className={styles.gateButton} onPress={() => void controller.loginFromGate()}>
          登录继续观看
        </GradientButton>
        <button type="button" className={styles.gateLeave} onClick={closeRoomView}>
          先离开
        </button>
      </div>
    </div>
  );
}
