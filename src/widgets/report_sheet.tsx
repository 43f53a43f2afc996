/*
 * Collects a report from the signed-in user and sends it through the session's report API. The
 * static show function is the way in: it asks for login, turns away reports on oneself or one's
 * own room, then opens the component in a modal sheet that goes through the feed playback guard.
 * The component keeps the choices in local state and calls onClose once, with true after a
 * successful send or false from the header. Show turns that answer into a plain boolean for its
 * caller.
 */
import { useId, useState } from 'react';
import { userErrorMessage } from '../lib/error_text';
import type { ViewContext } from '../providers/view_context';
import { ApiException } from '../services/api_client';
import { type ReportApi, ReportReason, ReportTargetType } from '../services/report_api';
import { requireAuth } from '../utils/require_auth';
import { AuthReason } from './auth/auth_reason';
import { showModalBottomSheetPauseFeed } from './feed_playback_guard';
import { GradientButton } from './gradient_button';
import styles from './report_sheet.module.css';
import { AppSheetContainer, AppSheetHeader } from './ui/app_sheet';
import { ReportCheckIcon } from './ui/icons';
import { showSnackBar } from './ui/snack_bar';

export interface ReportSheetOptions {
  /** The room owner's user id, for a live-room report. */
  readonly liveRoomOwnerId?: number;
  /** Default "举报". */
  readonly title?: string;
}

interface ReportSheetProps {
  readonly targetType: ReportTargetType;
  readonly targetId: string;
  readonly title: string;
  readonly api: Pick<ReportApi, 'submit'>;
  /** Closes the sheet: true after a report was sent. */
  readonly onClose: (sent: boolean) => void;
}

/** The report sheet's content: a reason, an optional note and, for a user, blocking in the same step. */
export function ReportSheet({ targetType, targetId, title, api, onClose }: ReportSheetProps) {
  // Null means nothing is picked yet; submit refuses to send in that state, so no reason is
  // preselected for the user.
  const [reason, setReason] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [alsoBlock, setAlsoBlock] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const noteId = useId();
  // Shared name of the radio inputs, which makes the browser treat them as one group. An id from
  // useId keeps that group apart from one in another mounted sheet.
  const reasonGroup = useId();
  const blockId = useId();
  // Decides both whether the block checkbox is drawn and whether its value may be sent.
  const isUser = targetType === ReportTargetType.user;

  const submit = async () => {
    // Checked before the busy state is set, so a missing reason only shows the message and no
    // request goes out.
    if (reason === null) {
      setError('请选择举报原因');
      return;
    }
    setSubmitting(true);
    setError(null);
    try {
      // The note is trimmed, so one made of spaces is sent as an empty string. Combining alsoBlock
      // with isUser keeps the block flag false for videos and rooms, whatever the state holds.
      await api.submit(targetType, targetId, reason, note.trim(), alsoBlock && isUser);
      onClose(true);
    } catch (failure) {
      // An ApiException carries a message that is shown as it stands; any other failure is turned
      // into readable text by userErrorMessage.
      setError(failure instanceof ApiException ? failure.message : userErrorMessage(failure));
      // Reset on failure only, so that the user can try again with the same choices. After a
      // success the button stays busy while the sheet goes away.
      setSubmitting(false);
    }
  };

  return (
    <AppSheetContainer padding="10px 20px 20px">
      <AppSheetHeader title={title} onClose={() => onClose(false)} />
      <div className={styles.reasons} role="radiogroup" aria-label="举报原因">
        {ReportReason.all.map((r) => (
          <label key={r.code} className={styles.reason} data-selected={reason === r.code || undefined}>
            <input
              type="radio"
              name={reasonGroup}
              className={styles.radio}
              checked={reason === r.code}
              onChange={() => {
                // Picking a reason also clears the error, since the message asking for one no
                // longer applies.
                setReason(r.code);
                setError(null);
              }}
            />
            <span>{r.label}</span>
            {reason === r.code ? <ReportCheckIcon className={styles.check} size={20} /> : null}
          </label>
        ))}
      </div>
      <div className={styles.noteField}>
        <label className={styles.noteLabel} htmlFor={noteId}>
          补充说明（可选）
        </label>
        <textarea
          id={noteId}
          className={styles.note}
          rows={2}
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
      </div>
      {isUser ? (
        <label className={styles.block} htmlFor={blockId} data-disabled={submitting || undefined}>
          <input
            id={blockId}
            type="checkbox"
            className={styles.checkbox}
            checked={alsoBlock}
            disabled={submitting}
            onChange={(event) => setAlsoBlock(event.target.checked)}
          />
          <span className={styles.blockText}>
            <span className={styles.blockTitle}>同时拉黑该用户</span>
            <span className={styles.blockLine}>对方将无法私信你，也不会出现在推荐中</span>
          </span>
        </label>
      ) : null}
      {error !== null ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <GradientButton onPress={() => void submit()} busy={submitting}>
        提交举报
      </GradientButton>
    </AppSheetContainer>
  );
}

/**
 * Reports a user, a short video or a live room. A guest is asked to log in
 * first; reporting oneself or one's own room is refused. True only when a
 * report was sent.
 */
ReportSheet.show = async (
  context: ViewContext,
  targetId: string,
  targetType: ReportTargetType,
  { liveRoomOwnerId, title = '举报' }: ReportSheetOptions = {},
): Promise<boolean> => {
  if (!(await requireAuth(context, AuthReason.generic))) return false;
  // The login step may take a while, and the view that asked for the report can be gone by the
  // time it ends.
  if (!context.mounted) return false;
  // Read after the login step, so a guest who has just logged in is checked under the new id. Zero
  // stands for no known user and skips the checks on own content.
  const userId = context.session.user?.id ?? 0;
  if (userId > 0) {
    // The target id is a string and the user id a number, so the number is converted first: user
    // 42 is refused for target "42".
    if (targetType === ReportTargetType.user && targetId === String(userId)) {
      showSnackBar('不能举报自己');
      return false;
    }
    // Compares the owner's id, not the room's id in targetId. If the caller leaves liveRoomOwnerId
    // out, the comparison is false and the sheet opens even for one's own room.
    if (targetType === ReportTargetType.liveRoom && liveRoomOwnerId === userId) {
      showSnackBar('不能举报自己的直播间');
      return false;
    }
  }
  const sent = await showModalBottomSheetPauseFeed<boolean>(context.feedPlayback, (close) => (
    <ReportSheet
      targetType={targetType}
      targetId={targetId}
      title={title}
      api={context.session.reports}
      onClose={close}
    />
  ));
  // A sheet dismissed without a value must not count as a report, so anything but true becomes
  // false.
  return sent === true;
};
