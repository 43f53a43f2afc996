/*
 * Shows the new-user guide: task progress with the next step, help articles and entries for
 * hosting. The page component creates the controller and starts its load; the body combines the
 * controller's loading state with the guide status held by the session and lets one function
 * choose between a spinner and the list. Pulling down and the retry button both run the same load.
 * The result comes back through the session, not as a return value.
 */
import { useRouter } from '../platform/router/router_view';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import type { GuideStatus } from '../services/guide_api';
import { openSupportCenter } from '../utils/open_support';
import { runTaskDeepLink } from '../utils/task_navigation';
import { useTaskLinkContext } from '../widgets/guide/newbie_guide_widgets';
import { BookIcon, ChevronRightIcon, CloudOffIcon, DashboardIcon } from '../widgets/ui/icons';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { EmptyPane, LoadingPane } from '../widgets/ui/status_pane';
import { EntryTile, RefreshableList, SectionHeading } from './creator_hub_parts';
import {
  GuideCenterController,
  guideCenterFace,
  guideNextButton,
  guideNextLine,
} from './guide_center_controller';
import styles from './guide_center_page.module.css';

/** "新手引导": the new-user tasks with the next one, articles for meeting people, entries for hosting. */
export function GuideCenterPage() {
  const session = useSession();
  // The load starts after the first frame. Until there is a controller the page shows the same
  // loading pane that the body uses for its spinner, so the change from one to the other is not
  // visible as a different layout.
  const controller = useController(() => new GuideCenterController(session), [session], {
    start: (created) => void created.load(),
    startAfterFirstFrame: true,
  });
  return (
    <PageScaffold title="新手引导">
      {controller ? <GuideCenterBody controller={controller} /> : <LoadingPane />}
    </PageScaffold>
  );
}

function GuideCenterBody({ controller }: { readonly controller: GuideCenterController }) {
  // The face depends on two sources: loading belongs to this page's controller, the other three
  // values to the session. Each is selected on its own, and the face is worked out anew on every
  // render, so no copy of it can go stale.
  const session = useSession();
  const loading = useListenableSelector(controller, (c) => c.status === 'loading');
  const loaded = useListenableSelector(session, (s) => s.guideStatusLoaded);
  const failed = useListenableSelector(session, (s) => s.guideStatusFailed);
  const status = useListenableSelector(session, (s) => s.guideStatus);
  const face = guideCenterFace(loading, {
    guideStatusLoaded: loaded,
    guideStatusFailed: failed,
    guideStatus: status,
  });
  // Reached only while loading with nothing fetched before. A later refresh keeps the list
  // mounted, and with it the content and the pull gesture that started it.
  if (face.kind === 'spinner') return <LoadingPane />;
  // The refresh callback returns the load's promise, so the list can tell when it has ended; the
  // retry button discards it. The failure card and the content are independent: after a failed
  // refresh with a status still held, both are shown, the card on top.
  return (
    <RefreshableList onRefresh={() => controller.load()}>
      {face.failed ? (
        <section className={styles.failed} role="alert">
          <span className={styles.failedIcon}>
            <CloudOffIcon size={26} />
          </span>
          <span className={styles.failedText}>
            <span className={styles.failedTitle}>引导数据加载失败</span>
            <span className={styles.failedSubtitle}>请检查网络后下拉刷新</span>
          </span>
          <button type="button" className={styles.retry} onClick={() => void controller.load()}>
            重试
          </button>
        </section>
      ) : null}
      {face.status ? <GuideContent status={face.status} /> : null}
      {face.empty ? <EmptyPane message="暂无引导数据" /> : null}
    </RefreshableList>
  );
}

/**
 * Needs a held status, which the body checks before rendering it.
 */
function GuideContent({ status }: { readonly status: GuideStatus }) {
  const context = useViewContext();
  const router = useRouter();
  const linkContext = useTaskLinkContext();
  const { tasks } = status;
  const next = guideNextButton(tasks);
  // Follows the next task's link if it has one and otherwise opens the task center. A task without
  // a link therefore still reads "去完成" but leads to "/tasks", the same place as the second button;
  // so does the "查看任务" label when all tasks are done.
  const openNext = () => {
    if (next.link) void runTaskDeepLink(linkContext, next.link);
    else void router.push('/tasks');
  };
  return (
    <>
      <section className={styles.statusCard} aria-label="新人任务">
        <strong className={styles.statusTitle}>{`新人任务 ${tasks.completed}/${tasks.total}`}</strong>
        <p className={styles.statusLine}>{guideNextLine(tasks)}</p>
        <div className={styles.statusActions}>
          <button type="button" className={styles.primaryButton} onClick={openNext}>
            {next.label}
          </button>
          <button type="button" className={styles.outlinedButton} onClick={() => void router.push('/tasks')}>
            任务中心
          </button>
        </div>
      </section>

      <SectionHeading>我是来认识朋友的</SectionHeading>
      {status.articles.length > 0 ? (
        <ul className={styles.articles}>
          {status.articles.map((article, index) => (
            <li key={index}>
              <button
                type="button"
                className={styles.article}
                onClick={() =>
                  void openSupportCenter(context, { topic: 'newbie_user', article: article.slug })
                }
              >
                <span className={styles.articleText}>
                  <span className={styles.articleTitle}>{article.title}</span>
                  {article.summary !== '' ? (
                    <span className={styles.articleSummary}>{article.summary}</span>
                  ) : null}
                </span>
                <span className={styles.chevron}>
                  <ChevronRightIcon size={18} />
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}

      <SectionHeading>我想开播陪伴</SectionHeading>
      <EntryTile
        accent="cyan"
        icon={<DashboardIcon size={22} />}
        title="陪伴工作台 · 6 步培训"
        subtitle="自愿完成可获排序加权"
        onTap={() => void router.push('/creator')}
      />
      <EntryTile
        icon={<BookIcon size={22} />}
        title="主播培训知识库"
        onTap={() => void openSupportCenter(context, { topic: 'creator' })}
      />
    </>
  );
}
