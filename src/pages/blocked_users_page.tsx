import { type ReactNode, useEffect, useState } from 'react';
import { useListenable } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { PageBackButton } from '../widgets/ui/page_back_button';
import { ProgressRing } from '../widgets/ui/progress_ring';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { UserAvatar } from '../widgets/user_avatar';
import { BlockedUsersController } from './blocked_users_controller';
import styles from './user_list_page.module.css';

/** The blocked list, opened from the settings' "黑名单" row. */
export function BlockedUsersPage() {
  const session = useSession();
  const [controller, setController] = useState<BlockedUsersController>();

  useEffect(() => {
    const created = new BlockedUsersController({
      users: () => session.users,
      snack: (text) => showSnackBar(text),
    });
    setController(created);
    void created.load();
    return () => created.dispose();
  }, [session]);

  return <Frame body={controller ? <BlockedBody controller={controller} /> : <Spinner />} />;
}

function Frame({ body }: { body: ReactNode }) {
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <PageBackButton className={styles.back} />
        <h1 className={styles.title}>黑名单</h1>
      </header>
      {body}
    </div>
  );
}

function Spinner() {
  return (
    <div className={styles.centered}>
      <ProgressRing size={28} strokeWidth={3} />
    </div>
  );
}

function BlockedBody({ controller }: { controller: BlockedUsersController }) {
  const c = useListenable(controller);
  if (c.status === 'loading') return <Spinner />;
  if (c.status === 'error') {
    return (
      <div className={styles.centered}>
        <div className={styles.stack}>
          <p className={styles.errorText} role="alert">
            {c.errorText}
          </p>
          <button type="button" className={styles.filledButton} onClick={() => void controller.load()}>
            重试
          </button>
        </div>
      </div>
    );
  }
  if (c.rows.length === 0) {
    return (
      <div className={styles.centered}>
        <p className={styles.message}>暂无拉黑用户</p>
      </div>
    );
  }
  return (
    <PullToRefresh className={styles.list} onRefresh={() => controller.load()}>
      <ul className={styles.rows} aria-label="黑名单">
        {c.rows.map((row) => (
          <li key={row.id}>
            <article className={styles.tile} aria-label={row.nickname} aria-busy={c.isBusy(row.id)}>
              <UserAvatar avatarUrl={row.avatarUrl} name={row.nickname} size={44} />
              <div className={styles.info}>
                <span className={styles.name}>{row.nickname}</span>
              </div>
              <button
                type="button"
                className={styles.textButton}
                onClick={() => void controller.unblock(row)}
              >
                取消拉黑
              </button>
            </article>
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
}
