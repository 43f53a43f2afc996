import {
  type FormEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { userErrorMessage } from '../lib/error_text';
import type { VodComment, VodVideo } from '../models/models';
import { useScreenMetrics } from '../platform/screen';
import type { ViewContext } from '../providers/view_context';
import { ApiException } from '../services/api_client';
import type { VodService } from '../services/vod_service';
import { requireAuth } from '../utils/require_auth';
import { AuthReason } from './auth/auth_reason';
import styles from './comment_sheet.module.css';
import { showModalBottomSheetPauseFeed } from './feed_playback_guard';
import { VodSendIcon } from './ui/icons';
import { ProgressRing } from './ui/progress_ring';
import { showSnackBar } from './ui/snack_bar';
import { ErrorPane, LoadingPane } from './ui/status_pane';
import { UserAvatar } from './user_avatar';

/** Shares of the screen height: where the sheet opens, and how far it can be dragged. */
export const COMMENT_SHEET_INITIAL = 0.55;
export const COMMENT_SHEET_MIN = 0.4;
export const COMMENT_SHEET_MAX = 0.9;

const errorText = (error: unknown) =>
  error instanceof ApiException ? error.message : userErrorMessage(error);

type CommentList =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: string }
  | { readonly status: 'ready'; readonly comments: readonly VodComment[] };

interface CommentSheetProps {
  /** The video whose comments are shown; the heading shows its `commentCount` as opened. */
  video: VodVideo;
  vod: Pick<VodService, 'listComments' | 'postComment'>;
  /** The login gate before a post; true when the user is (now) signed in. */
  requireLogin: () => Promise<boolean>;
}

/**
 * The comments of one short video: the first page as the server sends it,
 * and an input to add one, which goes on top without a reload. Posting
 * reports nothing back to the opener.
 */
function CommentSheetView({ video, vod, requireLogin }: CommentSheetProps) {
  const screen = useScreenMetrics();
  const [list, setList] = useState<CommentList>({ status: 'loading' });
  const [posting, setPosting] = useState(false);
  const [input, setInput] = useState('');
  const [heightShare, setHeightShare] = useState(COMMENT_SHEET_INITIAL);
  const alive = useRef(false);
  const postRunning = useRef(false);
  const loadGeneration = useRef(0);
  const resize = useRef<{ pointerId: number; startY: number; startShare: number } | null>(null);

  const load = useCallback(async () => {
    const generation = ++loadGeneration.current;
    setList({ status: 'loading' });
    try {
      const items = await vod.listComments(video.id);
      if (!alive.current || generation !== loadGeneration.current) return;
      setList({ status: 'ready', comments: items });
    } catch (error) {
      if (!alive.current || generation !== loadGeneration.current) return;
      // Any failure ends the spinner, also one the API client did not make (a reply that cannot be read).
      setList({ status: 'failed', error: errorText(error) });
    }
  }, [vod, video.id]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const post = async () => {
    const text = input.trim();
    if (text === '' || postRunning.current) return;
    if (!(await requireLogin()) || !alive.current || postRunning.current) return;
    postRunning.current = true;
    setPosting(true);
    try {
      const comment = await vod.postComment(video.id, text);
      if (!alive.current) return;
      // A list still loading (or failed) brings the new comment with it when it arrives.
      setList((current) =>
        current.status === 'ready' ? { status: 'ready', comments: [comment, ...current.comments] } : current,
      );
      setInput('');
    } catch (error) {
      if (!alive.current) return;
      // The typed text stays for another try.
      showSnackBar(errorText(error));
    } finally {
      postRunning.current = false;
      if (alive.current) setPosting(false);
    }
  };

  const handleSubmit = (event: FormEvent) => {
    event.preventDefault();
    void post();
  };

  // Dragging the top of the sheet resizes it within its limits.
  const handleResizeStart = (event: PointerEvent<HTMLDivElement>) => {
    resize.current = { pointerId: event.pointerId, startY: event.clientY, startShare: heightShare };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const handleResizeMove = (event: PointerEvent<HTMLDivElement>) => {
    const r = resize.current;
    if (!r || r.pointerId !== event.pointerId || screen.height <= 0) return;
    const share = r.startShare - (event.clientY - r.startY) / screen.height;
    setHeightShare(Math.min(COMMENT_SHEET_MAX, Math.max(COMMENT_SHEET_MIN, share)));
  };
  const handleResizeEnd = () => {
    resize.current = null;
  };

  let area: ReactNode;
  if (list.status === 'loading') {
    area = <LoadingPane className={styles.center} size={26} />;
  } else if (list.status === 'failed') {
    area = <ErrorPane className={styles.center} message={list.error} onRetry={() => void load()} />;
  } else if (list.comments.length === 0) {
    area = <div className={styles.center}>还没有评论，来抢沙发吧</div>;
  } else {
    area = (
      <ul className={styles.list} aria-label="评论列表">
        {list.comments.map((comment) => (
          <li key={comment.id} className={styles.entry}>
            <UserAvatar avatarUrl={comment.authorAvatar} name={comment.authorNickname} size={36} />
            <div className={styles.entryText}>
              <span className={styles.nickname}>{comment.authorNickname}</span>
              <span className={styles.content}>{comment.content}</span>
            </div>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className={styles.panel} style={{ height: `${Math.round(heightShare * 100)}dvh` }}>
      <div
        className={styles.top}
        data-vaul-no-drag=""
        onPointerDown={handleResizeStart}
        onPointerMove={handleResizeMove}
        onPointerUp={handleResizeEnd}
        onPointerCancel={handleResizeEnd}
      >
        <div className={styles.handle} aria-hidden="true" />
        <h2 className={styles.heading}>{video.commentCount} 条评论</h2>
      </div>
      <div className={styles.area}>{area}</div>
      <form className={styles.inputRow} onSubmit={handleSubmit}>
        <input
          className={styles.input}
          type="text"
          enterKeyHint="send"
          value={input}
          placeholder="说点什么…"
          aria-label="说点什么…"
          onChange={(event) => setInput(event.target.value)}
        />
        <button
          type="submit"
          className={styles.send}
          disabled={posting}
          aria-label="发送"
          aria-busy={posting}
        >
          {posting ? <ProgressRing size={18} strokeWidth={2} /> : <VodSendIcon size={22} />}
        </button>
      </form>
    </div>
  );
}

/** Opens the comments of `video` while the feeds stay silent; completes when the sheet closes. */
async function show(context: ViewContext, video: VodVideo): Promise<void> {
  await showModalBottomSheetPauseFeed(context.feedPlayback, () => (
    <CommentSheetView
      video={video}
      vod={context.session.vod}
      requireLogin={() => requireAuth(context, AuthReason.comment)}
    />
  ));
}

export const CommentSheet = Object.assign(CommentSheetView, { show });
