/*
 * Shows the camera full screen with the controls for going live, and gives the controller what
 * only a page can supply: login, a picture of the preview, navigation and messages.
 * `LivePreparePage` makes the controller and holds the ref to the preview box, `PrepareView` draws
 * the controls, and `CameraArea` chooses between picture, loading and error. User actions go to
 * the controller, whose notifications bring the redraw. The camera's own state lives in the host
 * session's broadcast, which can appear or be swapped while the page is open, so it is subscribed
 * to separately.
 */
import { type RefObject, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../platform/change_notifier';
import { captureRepaintBoundaryPng } from '../platform/preview_capture';
import { registerBackHandler } from '../platform/router/back_handlers';
import { useRouter } from '../platform/router/router_view';
import { useController } from '../platform/use_controller';
import { useListenable, useListenableSelector } from '../platform/use_listenable';
import type { HostLiveSession } from '../providers/host_live_session';
import { useHostLiveSession, useSession } from '../providers/root_objects';
import type { SessionState } from '../providers/session_state';
import { useViewContext } from '../providers/view_context';
import { requireAuth } from '../utils/require_auth';
import { AuthReason } from '../widgets/auth/auth_reason';
import { FeedPlaybackGuard } from '../widgets/feed_playback_guard';
import { GradientButton } from '../widgets/gradient_button';
import { GuideTipBanner } from '../widgets/guide/newbie_guide_widgets';
import { ScreenWakeLockScope } from '../widgets/live_screen_wake_lock';
import { CloseIcon, DiceIcon, FlipCameraIcon, LiveHeartIcon, MicIcon, MicOffIcon } from '../widgets/ui/icons';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { ErrorPane, LoadingPane } from '../widgets/ui/status_pane';
import { WebRtcCameraPreview } from '../widgets/webrtc_camera_preview';
import { LIVE_TITLE_MAX_LENGTH, LivePrepareController } from './live_prepare_controller';
import styles from './live_prepare_page.module.css';

/**
 * The tip's state is read and completed under this one key; if the two differed, dismissing the
 * tip would not hide it.
 */
const PREPARE_TIP_STEP = 'tip_live_prepare';

/** "/live/prepare": the front camera full screen, a title, and "开始直播". */
export function LivePreparePage() {
  const session = useSession();
  const host = useHostLiveSession();
  const router = useRouter();
  const viewContext = useViewContext();
  // Created here because the capture callback below needs the element that `CameraArea` mounts
  // further down.
  const previewBox = useRef<HTMLDivElement>(null);
  const controller = useController(
    () =>
      new LivePrepareController({
        host,
        session,
        view: {
          requireLogin: () => requireAuth(viewContext, AuthReason.goLive),
          // The ref is read at the moment of capture, not when the controller is made, since the
          // box exists only while the camera picture is shown.
          capturePreview: () => captureRepaintBoundaryPng(previewBox.current),
          replace: (location) => void router.replace(location),
          close: () => router.pop(),
          showSnackBar: (text) => showSnackBar(text),
        },
      }),
    [host, session, router, viewContext],
    // After the first frame, as the page's own start.
    { start: (made) => void made.start().catch(() => {}), startAfterFirstFrame: true },
  );

  useEffect(() => {
    if (!controller) return;
    // Remembers the entry on top when the effect runs, to be compared with the one on top when
    // back is pressed.
    const top = router.currentEntry.id;
    // Only while this page is on top: a page pushed over it handles its own back.
    return registerBackHandler(() => {
      if (router.currentEntry.id !== top) return false;
      controller.handleBack();
      // Back counts as handled even when `handleBack` refuses it during a start, so the press does
      // not fall through and leave the page.
      return true;
    });
  }, [controller, router]);

  return (
    <FeedPlaybackGuard>
      <ScreenWakeLockScope>
        <div className={styles.page}>
          {controller ? (
            <PrepareView controller={controller} host={host} session={session} previewBox={previewBox} />
          ) : null}
        </div>
      </ScreenWakeLockScope>
    </FeedPlaybackGuard>
  );
}

interface PrepareViewProps {
  readonly controller: LivePrepareController;
  readonly host: HostLiveSession;
  readonly session: SessionState;
  readonly previewBox: RefObject<HTMLDivElement | null>;
}

/**
 * Mounted only once a controller exists, so its hooks can subscribe without a null case.
 */
function PrepareView({ controller, host, session, previewBox }: PrepareViewProps) {
  const c = useListenable(controller);
  // Comparing with `true` turns a missing broadcast into false, so the flip button is not held
  // back by this flag before the camera exists.
  const switchingCamera = useListenableSelector(host, (h) => h.broadcast?.switchingCamera === true);
  // "开始直播" waits for the camera, which the host session reports.
  useListenableSelector(host, (h) => h.broadcast?.previewOpen === true);
  const router = useRouter();
  const showTip = useListenableSelector(session, (s) => !s.isGuideDone(PREPARE_TIP_STEP));
  // Serves both the action and the close button of the tip. No local flag hides it: it goes once
  // the session reports the step as done, and a failed completion is ignored.
  const completeTip = () => void session.completeGuideStep(PREPARE_TIP_STEP).catch(() => {});

  // While a start runs, the close, microphone, flip, title and dice controls are disabled, and the
  // start button turns busy and loses its handler because `canStart` is false. The input's
  // `maxLength` and the cut in `setTitle` share one constant and both count UTF-16 units, as does
  // the counter: a title of five Chinese characters reads 5/30, while many emoji take two units or
  // more.
  return (
    <>
      <CameraArea controller={c} host={host} previewBox={previewBox} />
      <div className={styles.shade} aria-hidden="true" />
      <div className={styles.controls}>
        <div className={styles.topRow}>
          <button
            type="button"
            className={styles.roundButton}
            aria-label="关闭"
            disabled={c.starting}
            onClick={() => void c.close()}
          >
            <CloseIcon size={22} />
          </button>
          <h1 className={styles.heading}>遇见开播</h1>
          <button
            type="button"
            className={styles.roundButton}
            aria-label={c.micOn ? '关闭麦克风' : '打开麦克风'}
            aria-pressed={c.micOn}
            disabled={c.starting}
            onClick={() => c.toggleMic()}
          >
            {c.micOn ? <MicIcon size={22} /> : <MicOffIcon size={22} className={styles.micOff} />}
          </button>
        </div>

        {showTip ? (
          <div className={styles.tip}>
            <GuideTipBanner
              message="封面会自动截取预览画面；标题写真实自我介绍，更容易吸引同城缘分"
              actionLabel="知道了"
              onAction={completeTip}
              onClose={completeTip}
            />
          </div>
        ) : null}

        <div className={styles.spacer} />

        {c.incomingWantMeetCount > 0 ? (
          <div className={styles.wantMeet}>
            <LiveHeartIcon size={18} className={styles.wantMeetHeart} />
            <span className={styles.wantMeetText}>
              {`有 ${c.incomingWantMeetCount} 人想遇见你，开播后他们会收到通知`}
            </span>
            <button
              type="button"
              className={styles.wantMeetButton}
              onClick={() => void router.push('/want-meet/incoming')}
            >
              查看
            </button>
          </div>
        ) : null}

        <div className={styles.tools}>
          <button
            type="button"
            className={styles.tool}
            disabled={c.starting || switchingCamera}
            onClick={() => void c.flipCamera().catch(() => {})}
          >
            <span className={styles.toolCircle}>
              <FlipCameraIcon size={24} />
            </span>
            <span className={styles.toolLabel}>翻转</span>
          </button>
        </div>

        <div className={styles.titleRow}>
          <label className={styles.titleField}>
            <input
              className={styles.titleInput}
              value={c.title}
              maxLength={LIVE_TITLE_MAX_LENGTH}
              placeholder="给直播起个标题"
              aria-label="直播标题"
              disabled={c.starting}
              onChange={(event) => c.setTitle(event.target.value)}
            />
            <span className={styles.counter}>{`${c.title.length}/${LIVE_TITLE_MAX_LENGTH}`}</span>
          </label>
          <button
            type="button"
            className={styles.dice}
            title="随机标题"
            aria-label="随机标题"
            disabled={c.starting}
            onClick={() => c.drawRandomTitle()}
          >
            <DiceIcon size={22} />
          </button>
        </div>

        <GradientButton
          height={52}
          busy={c.starting}
          onPress={c.canStart ? () => void c.startLive() : undefined}
        >
          开始直播
        </GradientButton>
      </div>
    </>
  );
}

interface CameraAreaProps {
  readonly controller: LivePrepareController;
  readonly host: HostLiveSession;
  readonly previewBox: RefObject<HTMLDivElement | null>;
}

function CameraArea({ controller, host, previewBox }: CameraAreaProps) {
  // Selecting the broadcast itself picks up its creation, replacement or removal; changes inside
  // it come through the next hook.
  const broadcast = useListenableSelector(host, (h) => h.broadcast);
  const broadcastState = useOptionalListenable(broadcast);
  // Both sides must agree. The broadcast says whether the camera is open now, and `previewReady`
  // drops to false as soon as a reopening begins, so a retry shows the loading pane rather than
  // the old picture. This branch comes first, so an error left by a failed start does not hide a
  // working camera.
  if (broadcast && broadcastState?.previewOpen && controller.previewReady) {
    // The ref sits on the picture alone, so the element handed to the cover capture does not
    // contain the buttons or the title field.
    return (
      <div ref={previewBox} className={styles.camera} data-testid="prepare-preview">
        <WebRtcCameraPreview
          renderer={broadcast.renderer}
          mirror={broadcast.previewMirrorInView}
          isFrontCamera={broadcast.isFrontCamera}
          switching={broadcast.switchingCamera}
          switchCount={broadcast.cameraSwitchCount}
        />
      </div>
    );
  }
  // Loading is true from the controller's construction, so the first frame shows this pane and not
  // an error.
  if (controller.previewLoading) return <LoadingPane className={styles.cameraMessage} size={32} />;
  // Reached when opening failed, with its reason, or when the camera is no longer open though no
  // error was recorded, in which case the fallback text is used. Retrying runs only `openPreview`,
  // so the login and the active room check are not repeated.
  return (
    <ErrorPane
      className={styles.cameraMessage}
      message={controller.previewError ?? '无法打开摄像头'}
      onRetry={() => void controller.openPreview()}
    />
  );
}

/** Listens to the broadcast while there is one; the host session's notifications cover the swap. */
function useOptionalListenable<T extends ChangeNotifier>(notifier: T | null): T | null {
  // React subscribes again whenever this function changes, so it is kept stable until the notifier
  // is swapped. With no notifier, the empty function stands as the unsubscribe that React expects.
  const subscribe = useCallback(
    (onChange: () => void) => notifier?.addListener(onChange) ?? (() => {}),
    [notifier],
  );
  // The snapshot is a number because the notifier stays the same object while its fields change;
  // React would compare the object with itself and see no change. Without a notifier the snapshot
  // is a constant -1.
  useSyncExternalStore(subscribe, () => notifier?.changeVersion ?? -1);
  return notifier;
}
