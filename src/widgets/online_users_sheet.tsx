/*
 * Lists a room's viewers under a title with a separately supplied count, and gives a host two
 * moderation buttons in each row. The rows are worked out from the props on every render, and no
 * state is kept. A press closes the sheet and hands the user to the caller's handler. The show
 * function attached to the component places it in an app sheet and supplies the close callback.
 */
import type { DanmakuUser } from '../models/danmaku';
import styles from './online_users_sheet.module.css';
import { showAppSheet } from './ui/app_sheet';
import { UserAvatar } from './user_avatar';

export interface OnlineUsersSheetProps {
  readonly viewers: readonly DanmakuUser[];
  /** The title's number; not the number of listed users. */
  readonly viewerCount: number;
  /** The room owner, left out of the list. */
  readonly ownerId: number | null;
  readonly isHost: boolean;
  /**
   * Without this handler a host still sees the button, but disabled; the same holds for onMute.
   */
  readonly onKick?: (user: DanmakuUser) => void;
  readonly onMute?: (user: DanmakuUser) => void;
}

/** A viewer's name, or "用户" and the id when the nickname is empty. */
export const viewerName = (user: DanmakuUser): string =>
  user.nickname === '' ? `用户${user.id}` : user.nickname;

/** The room's online viewers; the host may mute or remove one. */
export function OnlineUsersSheet({
  viewers,
  viewerCount,
  ownerId,
  isHost,
  onKick,
  onMute,
  close,
}: OnlineUsersSheetProps & { readonly close: () => void }) {
  // A null owner filters nobody out. With owner 3, ids 3, 42 and 1 leave 42 and 1, while the title
  // keeps showing viewerCount.
  const listed = ownerId === null ? viewers : viewers.filter((user) => user.id !== ownerId);
  const act = (handler: ((user: DanmakuUser) => void) | undefined, user: DanmakuUser) => {
    // The handler runs in the same click, right after close is called, and its result is not
    // awaited.
    close();
    handler?.(user);
  };
  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>在线观众 ({viewerCount})</h2>
      {isHost ? <p className={styles.hint}>可禁言或移出本场直播</p> : null}
      {listed.length === 0 ? (
        <p className={styles.empty}>暂无观众</p>
      ) : (
        <ul className={styles.list}>
          {listed.map((user, index) => (
            <li key={`${user.id}-${index}`} className={styles.row}>
              <UserAvatar avatarUrl="" name={viewerName(user)} size={40} />
              <span className={styles.name}>{viewerName(user)}</span>
              {isHost ? (
                <>
                  <button
                    type="button"
                    className={styles.action}
                    disabled={!onMute}
                    onClick={() => act(onMute, user)}
                  >
                    禁言
                  </button>
                  <button
                    type="button"
                    className={`${styles.action} ${styles.kick}`}
                    disabled={!onKick}
                    onClick={() => act(onKick, user)}
                  >
                    踢出
                  </button>
                </>
              ) : null}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

OnlineUsersSheet.show = async (props: OnlineUsersSheetProps): Promise<void> => {
  // The close given to the component takes no argument, so the sheet closes without a result.
  await showAppSheet((close) => <OnlineUsersSheet {...props} close={() => close()} />);
};
