import { useMemo } from 'react';
import { useRouter } from '../../platform/router/router_view';
import { useIsMounted } from '../../platform/use_is_mounted';
import { useSession } from '../../providers/root_objects';
import type { CreatorTodoItem } from '../../services/creator_api';
import type { GuideStatus } from '../../services/guide_api';
import {
  runTaskDeepLink,
  type TaskDeepLink,
  type TaskLinkContext,
  taskDeepLinkFor,
} from '../../utils/task_navigation';
import { BulbIcon, ChevronIcon, CloseIcon, OpenCircleIcon, SparkleIcon } from '../ui/icons';
import styles from './newbie_guide_widgets.module.css';

/** At most this many open to-dos are listed. */
const MAX_TODOS = 3;

/** The next task's line: its title and, when it pays, the reward in diamonds. */
export function nextTaskLine(status: GuideStatus): string {
  const { nextTitle, nextReward } = status.tasks;
  if (nextTitle === null) return '太棒了，新手任务已全部完成';
  return nextReward === null ? `下一步：${nextTitle}` : `下一步：${nextTitle} · +${nextReward} 钻石`;
}

/** The view's router, with whether the view is still shown, for a task link started from it. */
export function useTaskLinkContext(): TaskLinkContext {
  const router = useRouter();
  const isMounted = useIsMounted();
  return useMemo(
    () => ({
      router,
      get mounted() {
        return isMounted();
      },
    }),
    [router, isMounted],
  );
}

/** A button that follows `link` from the view it is drawn in; nothing without a link. */
export function TaskLinkButton({ link, className }: { link: TaskDeepLink | null; className?: string }) {
  const linkContext = useTaskLinkContext();
  if (!link) return null;
  return (
    <button type="button" className={className} onClick={() => void runTaskDeepLink(linkContext, link)}>
      {link.label}
    </button>
  );
}

/** The me tab's guide card: task progress, the next task with its way there, and the guide's pages. */
export function NewbieGuideCard({ status }: { status: GuideStatus }) {
  const session = useSession();
  const router = useRouter();
  if (!status.showMeCard) return null;
  const { completed, total, nextKey } = status.tasks;
  return (
    <section className={styles.card} aria-label="新手引导">
      <div className={styles.cardHeader}>
        <span className={styles.sparkle}>
          <SparkleIcon size={20} />
        </span>
        <h3 className={styles.cardTitle}>{`新手引导 · ${completed}/${total}`}</h3>
        <button
          type="button"
          className={styles.closeMark}
          aria-label="关闭新手引导"
          onClick={() => void session.dismissGuideCard()}
        >
          <CloseIcon size={18} />
        </button>
      </div>
      <p className={styles.nextLine}>{nextTaskLine(status)}</p>
      <div className={styles.cardActions}>
        <TaskLinkButton link={taskDeepLinkFor(nextKey)} className={styles.filledButton} />
        <button type="button" className={styles.outlinedButton} onClick={() => void router.push('/guide')}>
          引导中心
        </button>
        <span className={styles.spacer} />
        <button type="button" className={styles.textButton} onClick={() => void router.push('/tasks')}>
          全部任务
        </button>
      </div>
    </section>
  );
}

interface GuideTipBannerProps {
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  readonly onClose: () => void;
}

/** A one-line newbie tip with an acknowledge button and a close mark. */
export function GuideTipBanner({ message, actionLabel, onAction, onClose }: GuideTipBannerProps) {
  return (
    <div className={styles.tip} role="note">
      <span className={styles.bulb}>
        <BulbIcon size={18} />
      </span>
      <p className={styles.tipText}>{message}</p>
      <button type="button" className={styles.tipAction} onClick={onAction}>
        {actionLabel}
      </button>
      <button type="button" className={styles.tipClose} aria-label="关闭提示" onClick={onClose}>
        <CloseIcon size={16} />
      </button>
    </div>
  );
}

/** The open to-dos to list: in order, at most three. */
export function openTodos(todos: readonly CreatorTodoItem[]): CreatorTodoItem[] {
  return todos.filter((todo) => !todo.done).slice(0, MAX_TODOS);
}

interface CreatorTodosSectionProps {
  readonly todos: readonly CreatorTodoItem[];
  readonly onTap: (todo: CreatorTodoItem) => void;
}

/** The creator hub's "今日待办": the first open to-dos, nothing when none is open. */
export function CreatorTodosSection({ todos, onTap }: CreatorTodosSectionProps) {
  const shown = openTodos(todos);
  if (shown.length === 0) return null;
  return (
    <section className={styles.todos}>
      <h3 className={styles.todosHeading}>今日待办</h3>
      <ul className={styles.todoList}>
        {shown.map((todo, index) => (
          // Titles may repeat; the position in the list is what a row stands for.
          <li key={index}>
            <button type="button" className={styles.todoRow} onClick={() => onTap(todo)}>
              <span className={styles.todoIcon}>
                <OpenCircleIcon size={20} />
              </span>
              <span className={styles.todoText}>
                <span className={styles.todoTitle}>{todo.title}</span>
                {todo.subtitle !== '' ? <span className={styles.todoSubtitle}>{todo.subtitle}</span> : null}
              </span>
              <span className={styles.chevron}>
                <ChevronIcon size={18} />
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
