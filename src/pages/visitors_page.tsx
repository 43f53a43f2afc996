import { type ReactNode, useEffect, useState } from 'react';
import { useListenable } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { ChevronRightIcon, EyeIcon } from '../widgets/ui/icons';
import { PageBackButton } from '../widgets/ui/page_back_button';
import { ProgressRing } from '../widgets/ui/progress_ring';
import { UserAvatar } from '../widgets/user_avatar';
import styles from './user_list_page.module.css';
import { formatVisitedAt, VisitorsController } from './visitors_controller';

const segment = (value: string | number) => encodeURIComponent(String(value));

/** Who looked at the signed-in user's profile. */
export function VisitorsPage() {
  const session = useSession();
  const [controller, setController] = useState<VisitorsController>();

  useEffect(() => {
    const created = new VisitorsController({ wallet: () => session.wallet });
    setController(created);
    void created.load();
    return () => created.dispose();
  }, [session]);

  return <Frame body={controller ? <VisitorsBody controller={controller} /> : <Spinner />} />;
}

function Frame({ body }: { body: ReactNode }) {
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <PageBackButton className={styles.back} />
        <h1 className={styles.title}>访客</h1>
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

function VisitorsBody({ controller }: { controller: VisitorsController }) {
  const c = useListenable(controller);
  const { router } = useViewContext();
  if (c.status === 'loading') return <Spinner />;
  if (c.status === 'error') {
    return (
      <div className={styles.centered}>
        <div className={styles.stack}>
          <p className={styles.message} role="alert">
            {c.errorText}
          </p>
          <button type="button" className={styles.textButton} onClick={() => void controller.load()}>
            重试
          </button>
        </div>
      </div>
    );
  }
  if (c.visitors.length === 0) {
    return (
      <div className={styles.centered}>
        <div className={styles.stack}>
          <EyeIcon size={64} className={styles.emptyIcon} />
          <p className={styles.emptyTitle}>还没有访客</p>
          <p className={styles.message}>完善主页，吸引更多关注吧</p>
        </div>
      </div>
    );
  }
  const now = new Date();
  return (
    <PullToRefresh className={styles.list} onRefresh={() => controller.load()}>
      <ul className={styles.rows} aria-label="访客">
        {c.visitors.map((visitor, i) => (
          // The server may list one visitor twice; the position keeps the keys apart.
          <li key={`${visitor.id}-${i}`}>
            <button
              type="button"
              className={styles.tile}
              onClick={() => void router.push(`/user/${segment(visitor.id)}`)}
            >
              <UserAvatar avatarUrl={visitor.avatarUrl} name={visitor.nickname} size={44} />
              <span className={styles.info}>
                <span className={styles.name}>{visitor.nickname}</span>
                <span className={styles.subtitle}>{formatVisitedAt(visitor.visitedAt, now)}</span>
              </span>
              <ChevronRightIcon size={18} className={styles.chevron} />
            </button>
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
}
