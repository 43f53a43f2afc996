/*
 * Draws the paid call screen for one session. A controller built from the session and the route's
 * arguments holds the call state; the parts of the screen each select the values they draw from it
 * and send taps back as calls on it. The controller reaches navigation, snack bars, the gift panel
 * and the report sheet through the callbacks handed over when it is built, so it needs no view
 * code of its own. Until the controller exists, a progress ring fills the screen.
 */
import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import { LegalDocSlug } from '../constants/legal_docs';
import { useRouter, useRouteState } from '../platform/router/router_view';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import type { VideoRenderer } from '../platform/webrtc';
import { useViewContext } from '../providers/view_context';
import { ReportTargetType } from '../services/report_api';
import { InsufficientBalance } from '../utils/insufficient_balance';
import { openLegalDoc } from '../utils/open_legal_doc';
import { GiftEffectOverlay } from '../widgets/gift_effect_overlay';
import { GiftGlyph } from '../widgets/gift_glyph';
import { GiftPanel } from '../widgets/gift_panel';
import { GradientButton } from '../widgets/gradient_button';
import { ScreenWakeLockScope } from '../widgets/live_screen_wake_lock';
import { ReportSheet } from '../widgets/report_sheet';
import { CallEndIcon, FlagIcon, TimerIcon } from '../widgets/ui/icons';
import { ProgressRing } from '../widgets/ui/progress_ring';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { RendererPicture } from '../widgets/webrtc_camera_preview';
import type { VideoChatArgs } from './video_chat_args';
import { remainingText, VideoChatController } from './video_chat_controller';
import { VIDEO_CHAT_PRICE_LINE } from './video_chat_entry';
import styles from './video_chat_page.module.css';

/** Flying gifts shown at once on the call screen. */
const GIFT_FLIGHTS = 3;

/** The paid one-to-one video chat of the route's session. */
export function VideoChatPage(args: VideoChatArgs) {
  // Another session gets a fresh screen.
  return <VideoChatScreen key={args.sessionId} {...args} />;
}

/**
 * Builds the controller from the arguments of the first render. Later changes to the arguments are
 * not passed on to it; a different session id arrives through the key set in VideoChatPage, which
 * mounts this component anew with a controller of its own.
 */
function VideoChatScreen(args: VideoChatArgs) {
  const context = useViewContext();
  const router = useRouter();
  const route = useRouteState();
  const controller = useController(
    () =>
      new VideoChatController(context.session, args, {
        // Its own route, wherever it is: a page or sheet above it may cover it.
        leave: () => {
          // Closing names this screen's own route instead of popping the top one, so a sheet or
          // page above is not closed in its place. When close reports no success, the chat list
          // location is opened, so leaving still takes the user off the call.
          if (!router.close(route)) router.go('/chat');
        },
        showSnackBar: (text) => showSnackBar(text),
        handleInsufficientBalance: (error, price) => InsufficientBalance.handle(context, error, price),
        openGiftPanel: (peerId, onSent) => GiftPanel.show(context, onSent, { peerId, scene: 'video' }),
        // The peer id is a number here, while the sheet is given its target as text together with
        // the kind of target.
        openReport: (peerId) => ReportSheet.show(context, String(peerId), ReportTargetType.user),
      }),
    [],
    { start: (c) => c.start() },
  );
  // The wake lock scope wraps both the ring and the call, so it stays mounted when the controller
  // appears and the ring gives way to CallView.
  return (
    <ScreenWakeLockScope>
      <div className={styles.screen}>
        {controller ? (
          <CallView controller={controller} />
        ) : (
          <div className={styles.centre}>
            <ProgressRing size={32} strokeWidth={3} />
          </div>
        )}
      </div>
    </ScreenWakeLockScope>
  );
}

/**
 * Subscribes to the gift list alone. The time, the status and the buttons are selected inside the
 * child components, so a tick of the remaining seconds redraws TimeBar without redrawing the
 * remote picture. The two renderers are read straight from the controller, without a subscription:
 * replacing one during a call would not by itself cause a redraw here.
 */
function CallView({ controller }: { controller: VideoChatController }) {
  const gifts = useListenableSelector(controller, (c) => c.gifts);
  return (
    <>
      <RendererPicture
        renderer={controller.remoteRenderer}
        mirror={false}
        fit="cover"
        className={styles.remote}
        testId="video-chat-remote"
      />
      <GiftEffectOverlay gifts={gifts} maxConcurrent={GIFT_FLIGHTS} />
      <div className={styles.safe}>
        <TimeBar controller={controller} />
        <LocalView renderer={controller.localRenderer} />
        <CentreLayer controller={controller} />
        <BottomBar controller={controller} />
      </div>
    </>
  );
}

/** The own camera, mirrored, in the corner; the corner stays empty until the camera runs. */
function LocalView({ renderer }: { renderer: VideoRenderer }) {
  // The listener registration must return its own removal function, which React calls on unmount.
  // The snapshot is a plain boolean, so a view event that leaves hasStream as it was causes no
  // redraw.
  const hasStream = useSyncExternalStore(
    (onChange) => renderer.addViewListener(onChange),
    () => renderer.hasStream,
  );
  // The box is hidden, not removed, while there is no stream. The picture element therefore stays
  // mounted and attached to the renderer, ready for the first frame.
  return (
    <div className={styles.local} data-testid="video-chat-local" hidden={!hasStream}>
      <RendererPicture renderer={renderer} mirror fit="contain" className={styles.fill} />
    </div>
  );
}

/**
 * Shows the remaining time as a bar and as text once the call has started. The controller supplies
 * the progress as a fraction from 0 to 1, matching the aria range: 0.5 is a half-full bar.
 */
function TimeBar({ controller }: { controller: VideoChatController }) {
  const started = useListenableSelector(controller, (c) => c.started);
  const remaining = useListenableSelector(controller, (c) => c.remainingSeconds);
  const progress = useListenableSelector(controller, (c) => c.progress);
  const low = useListenableSelector(controller, (c) => c.isLowTime);
  // This return has to stay below the selectors, because React needs the same hooks in the same
  // order on each render, before and after the start.
  if (!started) return null;
  // React writes a false data attribute out as the text "false", which a presence selector in the
  // stylesheet would still match. Turning false into undefined leaves the attribute out.
  return (
    <div className={styles.timeBar} data-low={low || undefined} data-testid="video-chat-time">
      <div
        className={styles.track}
        role="progressbar"
        aria-label="剩余时长"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={progress}
      >
        <div className={styles.fillBar} style={{ '--progress': progress } as CSSProperties} />
      </div>
      <span className={styles.remaining}>{remainingText(remaining)}</span>
    </div>
  );
}

/** The middle of the screen: progress, the wait, a notice, the invitation panel. */
function CentreLayer({ controller }: { controller: VideoChatController }) {
  const context = useViewContext();
  const status = useListenableSelector(controller, (c) => c.status);
  const loading = useListenableSelector(controller, (c) => c.isLoading);
  const notice = useListenableSelector(controller, (c) => c.notice);
  const waiting = status === 'waiting';
  const invited = status === 'invited';
  // With nothing to show, the layer is not rendered at all. The notice is compared with null, so
  // an empty text would still count as a notice.
  if (!loading && notice === null && !waiting && !invited) return null;
  // The blocks are independent, not alternatives: a ring or a notice can stand above the
  // invitation panel, since loading and notice are selected separately from the status.
  return (
    <div className={styles.centre}>
      {loading ? <ProgressRing size={32} strokeWidth={3} /> : null}
      {waiting ? <p className={styles.waiting}>等待对方接受…</p> : null}
      {notice !== null ? (
        <p className={styles.notice} role="status">
          {notice}
        </p>
      ) : null}
      {invited ? (
        <section className={styles.invitation} aria-label="视频缘分邀请">
          <h2 className={styles.invitationTitle}>视频缘分邀请</h2>
          <p className={styles.invitationText}>
            <span className={styles.phrase}>接受即开始计时；</span>
            <span className={styles.phrase}>剩余不足 30 秒可延长（10 钻/分钟）</span>
          </p>
          <NoticeLink onOpen={() => void openLegalDoc(context, LegalDocSlug.videoChatNotice)} />
          <div className={styles.answers}>
            <button type="button" className={styles.reject} onClick={() => void controller.reject()}>
              拒绝
            </button>
            <GradientButton className={styles.accept} height={44} onPress={() => void controller.accept()}>
              接受
            </GradientButton>
          </div>
        </section>
      ) : null}
    </div>
  );
}

function NoticeLink({ onOpen, small = false }: { onOpen: () => void; small?: boolean }) {
  return (
    <button type="button" className={small ? styles.noticeLinkSmall : styles.noticeLink} onClick={onOpen}>
      完整说明
    </button>
  );
}

/**
 * Shows the price and the call's actions in each state, before the start as well as after it. The
 * button that ends the call has no disabled or busy state here, so it can be pressed while waiting
 * or while another action runs. The promises of the controller's methods are dropped, so their
 * failures have to be handled inside the controller.
 */
function BottomBar({ controller }: { controller: VideoChatController }) {
  const context = useViewContext();
  const started = useListenableSelector(controller, (c) => c.started);
  // This decides whether the extend button exists, while extending merely turns it busy. If
  // canExtend goes false during a request, the button disappears together with its ring.
  const canExtend = useListenableSelector(controller, (c) => c.canExtend);
  const extending = useListenableSelector(controller, (c) => c.extending);
  // One flag gates both gifts and reporting, as both need the peer's id.
  const peerKnown = useListenableSelector(controller, (c) => c.canSendGift);
  return (
    <div className={styles.bottom}>
      <p className={styles.priceLine}>
        {started ? `${VIDEO_CHAT_PRICE_LINE} · 不计入直播收入` : VIDEO_CHAT_PRICE_LINE}
      </p>
      {started ? (
        <NoticeLink small onOpen={() => void openLegalDoc(context, LegalDocSlug.videoChatNotice)} />
      ) : null}
      <div className={styles.actions}>
        <ActionButton
          label="礼物"
          disabled={!peerKnown}
          onPress={() => void controller.openGifts()}
          icon={<GiftGlyph icon="card_giftcard" size={26} />}
        />
        {canExtend ? (
          <ActionButton
            label="延长 (10钻)"
            busy={extending}
            onPress={() => void controller.extend()}
            icon={<TimerIcon size={26} />}
          />
        ) : null}
        <ActionButton
          label="举报"
          disabled={!peerKnown}
          onPress={() => void controller.report()}
          icon={<FlagIcon size={24} />}
        />
        <ActionButton
          label="结束"
          danger
          onPress={() => void controller.end()}
          icon={<CallEndIcon size={28} />}
        />
      </div>
    </div>
  );
}

interface ActionButtonProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onPress: () => void;
  readonly danger?: boolean;
  readonly disabled?: boolean;
  /**
   * Shows a ring in place of the icon and blocks presses until the action has ended.
   */
  readonly busy?: boolean;
}

function ActionButton({
  label,
  icon,
  onPress,
  danger = false,
  disabled = false,
  busy = false,
}: ActionButtonProps) {
  // Busy disables the button as well, so a second tap cannot repeat a paid extension while the
  // first is running. The label stays in place while the ring replaces the icon.
  return (
    <button
      type="button"
      className={styles.action}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      onClick={onPress}
    >
      <span className={danger ? `${styles.actionCircle} ${styles.danger}` : styles.actionCircle}>
        {busy ? <ProgressRing size={22} strokeWidth={2} /> : icon}
      </span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}
