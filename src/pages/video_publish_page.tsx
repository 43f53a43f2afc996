/*
 * Builds the video publish form around one controller, which is created from the route arguments
 * and handed its outside actions as callbacks: the readiness gate, cover extraction, player
 * creation, the visibility picker, messages and closing. The page component owns that controller
 * and shows an empty titled frame until it exists. The inner view then reads its state from the
 * controller and sends user actions back to it, keeping no state of its own. The preview follows
 * the controller's player, while publishing state drives the header action, the visibility row and
 * the submit button together.
 */
import { useRef } from 'react';
import { createLocalVideoPlayer } from '../platform/local_video';
import { useRouter } from '../platform/router/router_view';
import { useController } from '../platform/use_controller';
import { useListenable } from '../platform/use_listenable';
import type { VideoPlayer } from '../platform/video_player';
import { useViewContext } from '../providers/view_context';
import { requirePublishReady } from '../utils/require_publish';
import { extractVideoCoverJpeg } from '../utils/video_cover_extract';
import { showVodVisibilityPicker, vodVisibilityLabel } from '../utils/vod_visibility';
import { GradientButton } from '../widgets/gradient_button';
import { MirroredVideoView } from '../widgets/mirrored_video_view';
import { AppTextField } from '../widgets/ui/app_text_field';
import { ChevronIcon, EyeIcon } from '../widgets/ui/icons';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { ProgressRing } from '../widgets/ui/progress_ring';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { LoadingPane } from '../widgets/ui/status_pane';
import type { VideoPublishArgs } from './video_publish_args';
import { DESCRIPTION_MAX_LENGTH, VideoPublishController } from './video_publish_controller';
import styles from './video_publish_page.module.css';

/** The subtitle of each visibility in the picker, by value. */
const VISIBILITY_SUBTITLES: Readonly<Record<string, string>> = {
  public: '更多人可能看到你的作品',
  profile: '访客可在你的主页看到',
  private: '只有你能看到这条作品',
};

/**
 * The own-property test keeps inherited names out: a plain index with "constructor" would find a
 * function on the object's prototype, whereas here it gives an empty text. An unknown visibility
 * therefore leaves the row with its label, the dot and nothing after it.
 */
const visibilitySubtitle = (value: string) =>
  Object.hasOwn(VISIBILITY_SUBTITLES, value) ? (VISIBILITY_SUBTITLES[value] as string) : '';

/** The publish form: preview, description, who may see it, and the upload. */
export function VideoPublishPage(args: VideoPublishArgs) {
  const context = useViewContext();
  const router = useRouter();
  // The page is built once per publish attempt: its arguments do not change while it is shown.
  const argsRef = useRef(args);
  // The factory closes over two values of the render, context and router, and these form the
  // dependency list. The arguments come through the ref, so a fresh args object on a later render
  // needs no entry there.
  const controller = useController(
    () =>
      new VideoPublishController(argsRef.current, {
        session: context.session,
        requirePublishReady: () => requirePublishReady(context),
        extractCover: (video, mirror) => extractVideoCoverJpeg(video, mirror),
        createPlayer: createLocalVideoPlayer,
        pickVisibility: showVodVisibilityPicker,
        showSnackBar,
        // The video id travels back through the router's pop, so the controller needs no knowledge
        // of routing.
        close: (videoId) => router.pop(videoId),
      }),
    [context, router],
    { start: (created) => void created.start() },
  );

  // The placeholder uses the same title and page class as the form, so the frame stays in place
  // when the controller arrives.
  return controller ? (
    <PublishView controller={controller} />
  ) : (
    <PageScaffold title="发布作品" className={styles.page} />
  );
}

/**
 * Being a separate component lets its hook run unconditionally on a controller that is known to
 * exist. An error has two places: before the preview is ready it takes the preview area,
 * afterwards it appears above the submit button, so the same text is not shown twice.
 */
function PublishView({ controller }: { controller: VideoPublishController }) {
  const c = useListenable(controller);
  // Shared by the header action and the submit button, so both start the same upload path.
  const publish = () => void c.publish();
  return (
    <PageScaffold
      title="发布作品"
      className={styles.page}
      bodyClassName={styles.body}
      actions={
        <button
          type="button"
          className={styles.publishAction}
          disabled={c.publishing}
          aria-busy={c.publishing || undefined}
          onClick={publish}
        >
          {c.publishing ? <ProgressRing size={18} strokeWidth={2.2} /> : '发布'}
        </button>
      }
    >
      <div className={styles.previewArea}>
        {c.errorText !== null && !c.previewReady ? (
          <p className={styles.previewError}>{c.errorText}</p>
        ) : c.previewReady && c.previewPlayer ? (
          <PreviewVideo player={c.previewPlayer} mirror={c.args.mirror} />
        ) : (
          <LoadingPane className={styles.previewLoading} size={28} />
        )}
      </div>
      <div className={styles.form}>
        <div className={styles.field}>
          <AppTextField
            value={c.description}
            onChange={(text) => c.setDescription(text)}
            label="作品描述"
            hint="写点什么，让更多人看到…"
            maxLength={DESCRIPTION_MAX_LENGTH}
            name="description"
          />
          <span className={styles.counter}>{`${c.description.length}/${DESCRIPTION_MAX_LENGTH}`}</span>
        </div>
        <button
          type="button"
          className={styles.visibilityRow}
          disabled={c.publishing}
          onClick={() => void c.pickVisibility()}
        >
          <span className={styles.rowIcon}>
            <EyeIcon size={22} />
          </span>
          <span className={styles.rowText}>
            <span className={styles.rowTitle}>谁可以看</span>
            <span className={styles.rowSubtitle}>
              {`${vodVisibilityLabel(c.visibility)} · ${visibilitySubtitle(c.visibility)}`}
            </span>
          </span>
          <span className={styles.chevron}>
            <ChevronIcon size={18} />
          </span>
        </button>
        {c.errorText !== null && c.previewReady ? (
          <p className={styles.formError} role="alert">
            {c.errorText}
          </p>
        ) : null}
        <div className={styles.submit}>
          <GradientButton height={48} busy={c.publishing} onPress={publish}>
            {c.publishing ? '提交中…' : '提交审核'}
          </GradientButton>
        </div>
      </div>
    </PageScaffold>
  );
}

/** The looping preview in its own proportions, mirrored for a front-camera recording. */
function PreviewVideo({ player, mirror }: { player: VideoPlayer; mirror: boolean }) {
  const { width, height } = player.state;
  // Both sides must be positive, otherwise the box falls back to a square; a zero height would
  // give Infinity or NaN as the CSS ratio. A 1080 by 1920 recording gives 0.5625.
  const aspect = width > 0 && height > 0 ? width / height : 1;
  return (
    <div className={styles.video} style={{ aspectRatio: String(aspect) }} data-testid="publish-preview">
      <MirroredVideoView player={player} mirror={mirror} />
    </div>
  );
}
