/*
 * Renders the interaction and system notification pages as one component, given a constant with
 * the category and the page's texts. The page builds a controller for that category, and the
 * read-all button and the list body each select from it the fields they draw. Clicks go to the
 * controller's methods, and their effect comes back as new status or items, so no component here
 * holds list state of its own.
 */
import type { UserNotification } from '../models/chat';
import { useRouter } from '../platform/router/router_view';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { useViewContext } from '../providers/view_context';
import type { NotificationCategory } from '../services/notification_api';
import { notificationAccent, notificationIcon, openNotificationTarget } from '../utils/notification_nav';
import { requireAuth } from '../utils/require_auth';
import { AuthReason } from '../widgets/auth/auth_reason';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { EmptyPane, ErrorPane, LoadingPane } from '../widgets/ui/status_pane';
import { UserAvatar } from '../widgets/user_avatar';
import { formatNotificationTime, NotificationListController } from './notification_list_controller';
import styles from './notification_pages.module.css';

/**
 * The category does double duty: the controller loads and marks by it, and the tile picks its
 * leading picture by it.
 */
interface NotificationPageDesign {
  readonly category: NotificationCategory;
  readonly title: string;
  readonly emptyText: string;
}

const INTERACTION: NotificationPageDesign = {
  category: 'interaction',
  title: '互动通知',
  emptyText: '暂无互动通知',
};
const SYSTEM: NotificationPageDesign = { category: 'system', title: '系统消息', emptyText: '暂无系统消息' };

/** Likes, comments, follows, want-meet and matches. */
export function NotificationInteractionPage() {
  return <NotificationListPage design={INTERACTION} />;
}

/** Announcements, reviews, account notices and reminders. */
export function NotificationSystemPage() {
  return <NotificationListPage design={SYSTEM} />;
}

function NotificationListPage({ design }: { design: NotificationPageDesign }) {
  const context = useViewContext();
  const router = useRouter();
  // The context is read at the moment of use.
  const controller = useController(
    () =>
      new NotificationListController({
        category: design.category,
        session: () => context.session,
        // When this resolves to false, the controller calls `close`, which pops the page before
        // any list request is sent.
        requireLogin: () => requireAuth(context, AuthReason.message),
        close: () => router.pop(),
        openTarget: (notification) => openNotificationTarget(context, notification),
        snack: (text) => showSnackBar(text),
      }),
    [design.category],
    { start: (c) => void c.start() },
  );

  // The controller can still be absent during a render. The title stands meanwhile, with a loading
  // pane and no read-all button, since both children need a controller.
  return (
    <PageScaffold
      title={design.title}
      actions={controller ? <ReadAllButton controller={controller} /> : null}
    >
      {controller ? <NotificationBody controller={controller} design={design} /> : <LoadingPane />}
    </PageScaffold>
  );
}

function ReadAllButton({ controller }: { controller: NotificationListController }) {
  // Turns true before the request goes out and false once it settles. The reload that follows a
  // success runs with the button enabled again.
  const busy = useListenableSelector(controller, (c) => c.isReadingAll);
  return (
    <button
      type="button"
      className={styles.readAll}
      disabled={busy}
      aria-busy={busy}
      onClick={() => void controller.readAll()}
    >
      全部已读
    </button>
  );
}

function NotificationBody({
  controller,
  design,
}: {
  controller: NotificationListController;
  design: NotificationPageDesign;
}) {
  const status = useListenableSelector(controller, (c) => c.status);
  const errorText = useListenableSelector(controller, (c) => c.errorText);
  const items = useListenableSelector(controller, (c) => c.items);
  // Every load passes through 'loading', a pull-to-refresh included, so the pane replaces the rows
  // until the answer arrives even though the controller still holds the old items.
  if (status === 'loading') return <LoadingPane />;
  if (status === 'error') return <ErrorPane message={errorText ?? ''} />;
  // Tested after loading and error because the items start as an empty array and stay empty when
  // the first load fails. An earlier test would tell the user there are no notifications before
  // that is known.
  if (items.length === 0) return <EmptyPane message={design.emptyText} />;
  return (
    <PullToRefresh className={styles.list} onRefresh={() => controller.load()}>
      <ul className={styles.rows} aria-label={design.title}>
        {items.map((n) => (
          <li key={n.id}>
            <NotificationTile
              notification={n}
              category={design.category}
              onTap={() => void controller.tap(n)}
            />
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
}

/**
 * System rows lead with a large type icon and the others with the actor's avatar, where an empty
 * nickname falls back to a generic name.
 */
function NotificationTile({
  notification: n,
  category,
  onTap,
}: {
  notification: UserNotification;
  category: NotificationCategory;
  onTap: () => void;
}) {
  // After a successful tap the controller swaps the row for a copy with `readAt` set, which turns
  // this false. In the markup `|| undefined` drops the attribute for read rows, as React would
  // otherwise write data-unread="false", which a bare attribute selector still matches.
  const unread = n.readAt === null;
  const accent = notificationAccent(n.type);
  return (
    <button type="button" className={styles.tile} data-unread={unread || undefined} onClick={onTap}>
      <span className={styles.leading}>
        {category === 'system' ? (
          <span className={styles.typeBadge}>{notificationIcon(n.type, 22)}</span>
        ) : (
          <UserAvatar
            avatarUrl={n.actorAvatarUrl}
            name={n.actorNickname === '' ? '用户' : n.actorNickname}
            size={44}
          />
        )}
      </span>
      <span className={styles.text}>
        <span className={styles.firstLine}>
          <span className={styles.typeIcon} style={{ color: accent }}>
            {notificationIcon(n.type, 15)}
          </span>
          <span className={styles.rowTitle}>{n.title}</span>
          <time className={styles.time} dateTime={n.createdAt.toISOString()}>
            {formatNotificationTime(n.createdAt, new Date())}
          </time>
        </span>
        {n.body === '' ? null : <span className={styles.body}>{n.body}</span>}
      </span>
    </button>
  );
}
