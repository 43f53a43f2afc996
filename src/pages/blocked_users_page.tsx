/*
 * Shows the blocked users as a list with an unblock button per row. The page creates the
 * controller and starts its load, `ListLoadBody` draws the rows from it, and each row calls back
 * into the same controller to unblock its user.
 */
import type { BlockedUser } from '../models/profile';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { EmptyPane, LoadingPane } from '../widgets/ui/status_pane';
import { UserAvatar } from '../widgets/user_avatar';
import { BlockedUsersController } from './blocked_users_controller';
import { ListLoadBody } from './list_load_body';
import styles from './user_list_page.module.css';

/** The blocked list, opened from the settings' "黑名单" row. */
export function BlockedUsersPage() {
  const session = useSession();
  // `users` is a function, so each request reads `session.users` when it is sent. Until a
  // controller exists the page shows the loading pane.
  const controller = useController(
    () => new BlockedUsersController({ users: () => session.users, snack: (text) => showSnackBar(text) }),
    [session],
    { start: (c) => void c.load() },
  );
  return (
    <PageScaffold title="黑名单">
      {controller ? (
        <ListLoadBody
          controller={controller}
          label="黑名单"
          empty={<EmptyPane message="暂无拉黑用户" />}
          rowKey={(row) => row.id}
          renderRow={(row) => <BlockedRow controller={controller} row={row} />}
        />
      ) : (
        <LoadingPane />
      )}
    </PageScaffold>
  );
}

/**
 * Watches only its own user's busy flag. That flag is reported through `aria-busy` and does not
 * disable the button, so a second tap reaches the controller, which counts it as a further
 * request.
 */
function BlockedRow({ controller, row }: { controller: BlockedUsersController; row: BlockedUser }) {
  const busy = useListenableSelector(controller, (c) => c.isBusy(row.id));
  return (
    <article className={styles.tile} aria-label={row.nickname} aria-busy={busy}>
      <UserAvatar avatarUrl={row.avatarUrl} name={row.nickname} size={44} />
      <div className={styles.info}>
        <span className={styles.name}>{row.nickname}</span>
      </div>
      <button type="button" className={styles.textButton} onClick={() => void controller.unblock(row)}>
        取消拉黑
      </button>
    </article>
  );
}
