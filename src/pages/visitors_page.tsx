/*
 * Shows the visitor list by joining a controller that loads the rows with the shared list body
 * that draws them. The page creates the controller from the session, starts its load, and shows a
 * loading pane under the same title until the controller exists. Each row formats its visit time
 * while rendering and opens that visitor's profile when pressed.
 */
import { useController } from '../platform/use_controller';
import { useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import type { ProfileVisitor } from '../services/wallet_api';
import { ChevronRightIcon, EyeIcon } from '../widgets/ui/icons';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { EmptyPane, LoadingPane } from '../widgets/ui/status_pane';
import { UserAvatar } from '../widgets/user_avatar';
import { ListLoadBody } from './list_load_body';
import styles from './user_list_page.module.css';
import { formatVisitedAt, VisitorsController } from './visitors_controller';

/**
 * Encoding keeps the value within one path segment: a "/" would otherwise split the route, and a
 * "?" would begin a query.
 */
const segment = (value: string | number) => encodeURIComponent(String(value));

/** Who looked at the signed-in user's profile. */
export function VisitorsPage() {
  const session = useSession();
  // The wallet is passed as a function, so session.wallet is read when a load runs and not when
  // the controller is built.
  const controller = useController(
    () => new VisitorsController({ wallet: () => session.wallet }),
    [session],
    {
      start: (c) => void c.load(),
    },
  );
  if (!controller) {
    return (
      <PageScaffold title="访客">
        <LoadingPane />
      </PageScaffold>
    );
  }
  return (
    <PageScaffold title="访客">
      <ListLoadBody
        controller={controller}
        label="访客"
        empty={
          <EmptyPane
            icon={<EyeIcon size={64} className={styles.emptyIcon} />}
            title="还没有访客"
            message="完善主页，吸引更多关注吧"
          />
        }
        // The server may list one visitor twice; the position keeps the keys apart.
        rowKey={(visitor, index) => `${visitor.id}-${index}`}
        renderRow={(visitor) => <VisitorRow visitor={visitor} />}
      />
    </PageScaffold>
  );
}

/**
 * The time text is computed against the clock at render, so it does not advance by itself while
 * the row stays on screen.
 */
function VisitorRow({ visitor }: { visitor: ProfileVisitor }) {
  const { router } = useViewContext();
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={() => void router.push(`/user/${segment(visitor.id)}`)}
    >
      <UserAvatar avatarUrl={visitor.avatarUrl} name={visitor.nickname} size={44} />
      <span className={styles.info}>
        <span className={styles.name}>{visitor.nickname}</span>
        <span className={styles.subtitle}>{formatVisitedAt(visitor.visitedAt, new Date())}</span>
      </span>
      <ChevronRightIcon size={18} className={styles.chevron} />
    </button>
  );
}
