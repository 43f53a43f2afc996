/*
 * Shows the welcome sheet and turns the way the user leaves it into a navigation. The view reports
 * its exit through `onExit`, which is the sheet's own close function. The sheet's promise then
 * yields that value, and `show` chooses the route from it. Only the balance follows the session;
 * the gift and the task rewards are fixed texts.
 */
import type { ReactNode } from 'react';
import { AppCurrency } from '../../constants/money';
import { useListenableSelector } from '../../platform/use_listenable';
import type { ViewContext } from '../../providers/view_context';
import { GradientButton } from '../gradient_button';
import { AppSheetContainer, AppSheetHeader, showAppSheet } from '../ui/app_sheet';
import { AuthDiamondIcon, AuthHeartOutlineIcon, PlayCircleIcon } from '../ui/icons';
import styles from './register_welcome_sheet.module.css';

/**
 * The values a button can close the sheet with. The header's close button passes none, which means
 * staying on the current page.
 */
type WelcomeExit = 'match' | 'tasks';

export const RegisterWelcomeSheet = {
  /** Greets a user whose login just created the account; completes when the sheet has closed. */
  async show(context: Pick<ViewContext, 'session' | 'router'>, inviteBound: boolean): Promise<void> {
    const exit = await showAppSheet<WelcomeExit>((close) => (
      <RegisterWelcomeView session={context.session} inviteBound={inviteBound} onExit={close} />
    ));
    // An exit without a value matches neither branch, so nothing is navigated. The result of
    // `push` is not awaited, so `show` completes without waiting for the tasks page.
    if (exit === 'match') context.router.go('/match');
    else if (exit === 'tasks') void context.router.push('/tasks');
  },
} as const;

interface RegisterWelcomeViewProps {
  readonly session: ViewContext['session'];
  readonly inviteBound: boolean;
  /** Closes the sheet, going on to a page or (without a value) staying. */
  readonly onExit: (exit?: WelcomeExit) => void;
}

/**
 * Neither closes itself nor navigates: each way out is a call to `onExit`. `inviteBound` changes
 * only the subtitle, and the gift line reads 100钻石 in both cases.
 */
export function RegisterWelcomeView({ session, inviteBound, onExit }: RegisterWelcomeViewProps) {
  // Subscribed instead of read once, so a balance that rises from 0 to 100 while the sheet is open
  // makes the balance line appear when the session notifies.
  const balance = useListenableSelector(session, (s) => s.coinBalance);
  return (
    <AppSheetContainer padding="10px 20px 20px">
      <div className={styles.body}>
        <AppSheetHeader
          title="欢迎加入汀岚"
          subtitle={inviteBound ? '邀请奖励已到账，继续完成新手任务' : '注册礼已到账，继续完成新手任务'}
          onClose={() => onExit()}
        />
        <div className={styles.giftCard}>
          <div className={styles.giftIcon}>
            <AuthDiamondIcon size={26} />
          </div>
          <div className={styles.giftText}>
            <span className={styles.giftLabel}>新人注册礼</span>
            <span className={styles.giftLine}>100钻石 已发放</span>
            {balance > 0 ? (
              <span className={styles.balance}>当前余额 {AppCurrency.amount(balance)}</span>
            ) : null}
          </div>
        </div>
        <div className={styles.tasks}>
          <TaskHint
            icon={<AuthHeartOutlineIcon size={20} />}
            title="首次点赞"
            reward="10钻石"
            description="在缘分 Tab 为喜欢的视频点个赞"
          />
          <TaskHint
            icon={<PlayCircleIcon size={20} />}
            title="缘分复访"
            reward="1钻石"
            description="完整观看 3 条实名短视频"
          />
        </div>
        <GradientButton height={48} onPress={() => onExit('match')}>
          继续刷缘分
        </GradientButton>
        <button type="button" className={styles.allTasks} onClick={() => onExit('tasks')}>
          查看全部新手任务
        </button>
      </div>
    </AppSheetContainer>
  );
}

/**
 * One row of the task list, for reading only: it has no click handler and shows no progress.
 * `reward` comes with its unit but without a plus sign, which is added here, so 首次点赞 with 10钻石
 * reads "首次点赞 · +10钻石".
 */
function TaskHint({
  icon,
  title,
  reward,
  description,
}: {
  icon: ReactNode;
  title: string;
  reward: string;
  description: string;
}) {
  return (
    <div className={styles.task}>
      <span className={styles.taskIcon}>{icon}</span>
      <div className={styles.taskText}>
        <span className={styles.taskTitle}>
          {title} · +{reward}
        </span>
        <span className={styles.taskDescription}>{description}</span>
      </div>
    </div>
  );
}
