/*
 * Shows the growth tasks with a count line, a recommended next task and a tile for inviting
 * friends. The page builds a controller from the session's services and starts its load; the body
 * subscribes to that controller and draws either a loading pane or the list. Pulling the list down
 * runs the same `load` again, and each task's key is turned into the link its button opens.
 */
import { AppCurrency } from '../constants/money';
import { useRouter } from '../platform/router/router_view';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import type { GrowthTask } from '../services/growth_api';
import { taskDeepLinkFor } from '../utils/task_navigation';
import { TaskLinkButton } from '../widgets/guide/newbie_guide_widgets';
import { CheckCircleIcon, PersonAddIcon } from '../widgets/ui/icons';
import { AppBarTextButton, PageScaffold } from '../widgets/ui/page_scaffold';
import { LoadingPane } from '../widgets/ui/status_pane';
import { EntryTile, RefreshableList } from './creator_hub_parts';
import {
  recommendedTask,
  TaskCenterController,
  taskCountLine,
  taskDetailLine,
} from './task_center_controller';
import styles from './task_center_page.module.css';

/** "任务中心": the growth tasks, the recommended next one, and the way to each. */
export function TaskCenterPage() {
  const session = useSession();
  const router = useRouter();
  // The session is the dependency, as the controller takes its services from it when built. The
  // load is started here and not awaited, since `load` catches request failures itself. Until the
  // controller exists the page shows the loading pane.
  const controller = useController(
    () =>
      new TaskCenterController({
        growth: session.growth,
        wallet: session.wallet,
        // The arrow keeps `session` as the receiver; handing over the bare method would lose its
        // `this`.
        setCoinBalance: (value) => session.setCoinBalance(value),
      }),
    [session],
    { start: (created) => void created.load() },
  );
  return (
    <PageScaffold
      title="任务中心"
      actions={<AppBarTextButton onClick={() => void router.push('/guide')}>引导中心</AppBarTextButton>}
    >
      {controller ? <TaskCenterBody controller={controller} /> : <LoadingPane />}
    </PageScaffold>
  );
}

function TaskCenterBody({ controller }: { readonly controller: TaskCenterController }) {
  // Status and tasks are selected separately, and `load` changes both before it notifies, so a
  // ready status comes with the matching list.
  const status = useListenableSelector(controller, (c) => c.status);
  const tasks = useListenableSelector(controller, (c) => c.tasks);
  const router = useRouter();
  // This also applies during a pull to refresh: `load` sets the status to loading at once, so the
  // whole list, header included, gives way until the replies arrive. After a failed first load the
  // status is ready with no tasks, and the header counts 0 / 0.
  if (status === 'loading') return <LoadingPane />;
  // Null when the list is empty or every task is completed; the card is then left out. The
  // recommended task still appears in the list below as well.
  const next = recommendedTask(tasks);
  return (
    <RefreshableList onRefresh={() => controller.load()}>
      <section className={styles.header} aria-label="新人任务">
        <p className={styles.headerTitle}>新人任务自动发放钻石</p>
        <p className={styles.headerLine}>{taskCountLine(tasks)}</p>
      </section>
      {next ? <RecommendedCard task={next} /> : null}
      <EntryTile
        icon={<PersonAddIcon size={22} />}
        title="邀请好友"
        subtitle="分享邀请码，双方得钻石"
        onTap={() => void router.push('/invite')}
      />
      <ul className={styles.tasks}>
        {tasks.map((task, index) => (
          <li key={index}>
            <TaskTile task={task} />
          </li>
        ))}
      </ul>
    </RefreshableList>
  );
}

interface TaskProps {
  readonly task: GrowthTask;
}

function RecommendedCard({ task }: TaskProps) {
  return (
    <section className={styles.recommended} aria-label="推荐下一步">
      <p className={styles.recommendedTitle}>{`推荐下一步：${task.title}`}</p>
      {task.description !== '' ? <p className={styles.recommendedText}>{task.description}</p> : null}
      <TaskLinkButton link={taskDeepLinkFor(task.key)} className={styles.filledButton} />
    </section>
  );
}

function TaskTile({ task }: TaskProps) {
  // A completed task gets no link, so its foot appears only if there is a detail line. An open
  // task with a link but no detail still gets a foot, with an empty span in the detail's place.
  const link = task.completed ? null : taskDeepLinkFor(task.key);
  const detail = taskDetailLine(task);
  return (
    <article className={styles.task} aria-label={task.title}>
      <div className={styles.taskHead}>
        <h3 className={styles.taskTitle}>{task.title}</h3>
        {task.completed ? (
          <span className={styles.done} role="img" aria-label="已完成">
            <CheckCircleIcon size={20} />
          </span>
        ) : (
          <span className={styles.reward}>{`+${AppCurrency.amount(task.reward)}`}</span>
        )}
      </div>
      {detail !== null || link ? (
        <div className={styles.taskFoot}>
          {detail !== null ? <p className={styles.taskDetail}>{detail}</p> : <span />}
          <TaskLinkButton link={link} className={styles.tonalButton} />
        </div>
      ) : null}
    </article>
  );
}
