/*
 * Draws the full-screen recorder and turns touches into calls on a RecordVideoController, which
 * holds the state. RecordVideoPage builds that controller from the router, the session and the
 * camera, picker and checks it is given, and passes back gestures to it. RecordView listens to the
 * controller and picks the loading pane, the error pane or the camera view with its controls. The
 * smaller components get plain values and callbacks, so a press travels up to the controller and
 * comes back as a new render.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { browserCamera, type CameraController, type CameraPlatform } from '../platform/camera_recorder';
import { pickVideoFile, probeVideoDurationUs } from '../platform/media_picker';
import { registerBackHandler } from '../platform/router/back_handlers';
import { useRouter, useRouteState } from '../platform/router/router_view';
import { useController } from '../platform/use_controller';
import { useListenable } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import { mayRecordVideo } from '../widgets/publish_hub_sheet';
import { CloseIcon, FlipIcon, GalleryIcon, RecorderCameraOffIcon } from '../widgets/ui/icons';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { ErrorPane, LoadingPane } from '../widgets/ui/status_pane';
import {
  formatRecordingTime,
  RECORD_TOPICS,
  type RecordPhase,
  RecordVideoController,
  type RecordVideoDeps,
} from './record_video_controller';
import styles from './record_video_page.module.css';
import { VIDEO_PUBLISH_LOCATION } from './video_publish_args';

interface RecordVideoPageProps {
  /** The cameras; the browser's unless a test hands in a fake. */
  readonly camera?: CameraPlatform;
  readonly pickVideo?: RecordVideoDeps['pickVideo'];
  readonly probeDurationUs?: RecordVideoDeps['probeDurationUs'];
  /** The checks before the camera opens; the publish hub's unless a test hands in its own. */
  readonly mayRecord?: RecordVideoDeps['mayRecord'];
}

/** The full-screen camera: hold to record up to 15 s, or pick a gallery video, then publish. */
export function RecordVideoPage({
  camera = browserCamera,
  pickVideo = pickVideoFile,
  probeDurationUs = probeVideoDurationUs,
  mayRecord,
}: RecordVideoPageProps) {
  const router = useRouter();
  const viewContext = useViewContext();
  const routeState = useRouteState();
  const session = useSession();
  // The result can be null, and then the page renders an empty frame and registers no back
  // handler. The promise of start is not awaited; the view learns how the start went from the
  // controller's status.
  const controller = useController(
    () =>
      new RecordVideoController({
        camera,
        pickVideo,
        probeDurationUs,
        // The push settles when the publish page closes. A number is passed on as the id; any
        // other result becomes undefined.
        openPublishPage: async (args) => {
          const id = await router.push(VIDEO_PUBLISH_LOCATION, { extra: args });
          return typeof id === 'number' ? id : undefined;
        },
        // A function, so the id is read when the controller asks and a login made after the page
        // opened counts. A guest gives null.
        currentUserId: () => session.user?.id ?? null,
        navigator: router,
        showSnackBar: (text) => showSnackBar(text),
        mayRecord: mayRecord ?? (() => mayRecordVideo(viewContext)),
      }),
    [camera, pickVideo, probeDurationUs, router, session],
    { start: (created) => void created.start() },
  );

  // Only while this page is on top: the publish page above it handles its own back.
  useEffect(() => {
    if (!controller) return;
    // False leaves the gesture to the router, which then pops the page on top. What
    // registerBackHandler returns becomes the effect's cleanup, run on unmount and before a new
    // registration.
    return registerBackHandler(() => (router.current === routeState ? controller.handleBack() : false));
  }, [controller, router, routeState]);

  return <div className={styles.page}>{controller ? <RecordView controller={controller} /> : null}</div>;
}

/**
 * A component of its own because useListenable is given a controller that exists, and the page
 * could not call a hook conditionally while its controller is null.
 */
function RecordView({ controller }: { controller: RecordVideoController }) {
  const c = useListenable(controller);
  if (c.status === 'initializing') return <LoadingPane className={styles.center} size={32} />;
  if (c.status === 'failed') {
    return (
      <ErrorPane
        className={styles.errorBody}
        icon={<RecorderCameraOffIcon size={56} />}
        message={c.errorText ?? ''}
        onRetry={() => void c.initCapture()}
      />
    );
  }
  // Not simply the opposite of idle: the flip button requires the phase to be idle, while the
  // gallery button is disabled only during recording.
  const recording = c.phase === 'recording';
  return (
    <>
      <CameraPreview camera={c.cameraController} />
      <div className={styles.overlay}>
        <TopBar
          recording={recording}
          elapsedMs={c.elapsedMs}
          progress={c.progress}
          onClose={() => void c.closePage()}
        />
        <div className={styles.spacer} />
        {recording ? null : (
          <div className={styles.topics}>
            {RECORD_TOPICS.map((topic) => (
              <button
                key={topic.title}
                type="button"
                className={styles.topic}
                aria-pressed={c.topicTitle === topic.title}
                onClick={() => c.chooseTopic(topic.title)}
              >
                {topic.label}
              </button>
            ))}
          </div>
        )}
        <div className={styles.controls}>
          {recording ? null : <p className={styles.hint}>按住下方按钮拍摄 · 最长 15 秒</p>}
          <div className={styles.controlRow}>
            <SideButton
              label="相册"
              icon={<GalleryIcon size={26} />}
              enabled={!recording}
              onTap={() => void c.pickFromGallery()}
            />
            <RecordButton
              phase={c.phase}
              progress={c.progress}
              onPress={() => void c.startRecording()}
              onRelease={() => void c.stopRecording()}
            />
            <SideButton
              label="翻转"
              icon={<FlipIcon size={26} />}
              enabled={c.phase === 'idle'}
              onTap={() => void c.flipCamera()}
            />
          </div>
        </div>
      </div>
    </>
  );
}

/** The open camera's picture covering the page; black while there is none. */
function CameraPreview({ camera }: { camera: CameraController | null }) {
  const host = useRef<HTMLDivElement>(null);
  // Runs once the div is in the page, and again when the camera object changes: the old camera is
  // detached before the new one is attached.
  useEffect(() => {
    const element = host.current;
    if (!element || !camera) return;
    camera.attachPreview(element);
    // Uses the element captured above, since React has already cleared host.current when this
    // cleanup runs on unmount.
    return () => camera.detachPreview(element);
  }, [camera]);
  // The div is only styled as hidden, not removed, so the effect has an element to attach to
  // before the camera has a preview size.
  const hidden = !camera?.isInitialized || camera.previewSize === null;
  return (
    <div
      ref={host}
      className={hidden ? `${styles.preview} ${styles.previewHidden}` : styles.preview}
      data-testid="camera-preview"
    />
  );
}

interface TopBarProps {
  readonly recording: boolean;
  readonly elapsedMs: number;
  readonly progress: number;
  readonly onClose: () => void;
}

/**
 * Close is disabled during recording, so the clip has to end before the page can be left this way.
 * progress is a fraction: 0.4 gives aria-valuenow 40 and scales the line to 0.4 of its width.
 */
function TopBar({ recording, elapsedMs, progress, onClose }: TopBarProps) {
  return (
    <div className={styles.top}>
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.closeButton}
          aria-label="关闭"
          disabled={recording}
          onClick={onClose}
        >
          <CloseIcon size={26} />
        </button>
        {recording ? (
          <div className={styles.timer} role="timer">
            <span className={styles.redDot} />
            {formatRecordingTime(elapsedMs)}
          </div>
        ) : null}
        <span className={styles.topBarEnd} />
      </div>
      {recording ? (
        <div className={styles.progressTrack}>
          <div
            className={styles.progressLine}
            role="progressbar"
            aria-valuenow={Math.round(progress * 100)}
            style={{ transform: `scaleX(${progress})` }}
          />
        </div>
      ) : null}
    </div>
  );
}

interface SideButtonProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly enabled: boolean;
  readonly onTap: () => void;
}

function SideButton({ label, icon, enabled, onTap }: SideButtonProps) {
  return (
    <button type="button" className={styles.sideButton} disabled={!enabled} onClick={onTap}>
      <span className={styles.sideIcon}>{icon}</span>
      <span>{label}</span>
    </button>
  );
}

const RING_RADIUS = 40;
/**
 * Circumference of the ring, about 251.3 units. It is both the dash length and the base of the
 * offset: at progress 0.25 the offset is about 188.5, which leaves 62.8 units, a quarter of the
 * ring, visible.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

interface RecordButtonProps {
  readonly phase: RecordPhase;
  readonly progress: number;
  readonly onPress: () => void;
  /**
   * Called on pointer up and on pointer cancel alike, so a touch the system takes over also ends
   * the recording.
   */
  readonly onRelease: () => void;
}

/** Pressed to record, released to stop, over its whole area. */
function RecordButton({ phase, progress, onPress, onRelease }: RecordButtonProps) {
  // Besides the label and style, this adds the progress arc. The context menu is suppressed in
  // every phase, because a long press on a touch screen could open it while the user holds the
  // button.
  const recording = phase === 'recording';
  return (
    <button
      type="button"
      className={recording ? `${styles.record} ${styles.recording}` : styles.record}
      aria-label={recording ? '松开结束拍摄' : '按住拍摄'}
      onPointerDown={(event) => {
        // Keeps the release on this button even when the finger slides off it.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        // The capture above is an optional call, so a DOM without setPointerCapture, such as
        // jsdom, still gets to this line.
        onPress();
      }}
      onPointerUp={onRelease}
      onPointerCancel={onRelease}
      onContextMenu={(event) => event.preventDefault()}
    >
      <svg className={styles.ring} viewBox="0 0 88 88" aria-hidden="true">
        <circle className={styles.ringBase} cx="44" cy="44" r={RING_RADIUS} />
        {recording ? (
          <circle
            className={styles.ringProgress}
            cx="44"
            cy="44"
            r={RING_RADIUS}
            strokeDasharray={RING_LENGTH}
            strokeDashoffset={RING_LENGTH * (1 - progress)}
          />
        ) : null}
      </svg>
      <span className={styles.mark} />
    </button>
  );
}
