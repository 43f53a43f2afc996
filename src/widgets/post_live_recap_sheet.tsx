/*
 * Draws a recap of today's income and the streak, adding visitors and pending want-meet requests
 * only when their counts are above zero. The body works from the recap it is given and reports
 * presses through two callbacks. PostLiveRecapSheet.show places that body in an app sheet and
 * binds the callbacks to close the sheet and push a page. Nothing is fetched or stored here, so a
 * caller needs the recap in hand before showing it.
 */
import type { ReactNode } from 'react';
import { AppCurrency, AppEarnings } from '../constants/money';
import type { RoutePusher } from '../platform/router/push_and_wait';
import type { PostLiveRecap } from '../services/live_api';
import { GradientButton } from './gradient_button';
import styles from './post_live_recap_sheet.module.css';
import { AppSheetContainer, showAppSheet } from './ui/app_sheet';
import { FlameIcon, HeartOutlineIcon, LiveEyeIcon } from './ui/icons';

interface RecapRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly highlighted?: boolean;
}

/**
 * A highlighted row gets its extra class on top of the normal one, so the base layout still
 * applies.
 */
function RecapRow({ icon, title, subtitle, highlighted = false }: RecapRowProps) {
  return (
    <div className={highlighted ? `${styles.row} ${styles.highlighted}` : styles.row}>
      <span className={styles.rowIcon}>{icon}</span>
      <div className={styles.rowText}>
        <p className={styles.rowTitle}>{title}</p>
        <p className={styles.rowSubtitle}>{subtitle}</p>
      </div>
    </div>
  );
}

/**
 * Below the milestone this counts the days left: 2 of 7 gives 5. From the milestone on, the goal
 * shown is twice that milestone, worked out here and not read from the recap: 5 of 5 gives 10, and
 * so does 6 of 5.
 */
function streakSubtitle(days: number, next: number): string {
  return days < next ? `再坚持 ${next - days} 天解锁里程碑` : `继续保持，下一目标 ${next * 2} 天`;
}

interface PostLiveRecapViewProps {
  readonly recap: PostLiveRecap;
  readonly onWorkbench: () => void;
  readonly onVisitors: () => void;
}

/** The body of the end-of-live sheet. */
export function PostLiveRecapView({ recap, onWorkbench, onVisitors }: PostLiveRecapViewProps) {
  // Money and gift figures come from today; streak, visitors and want-meets come from hub. The
  // visitor row needs visitorsWeek above 0 while the visitor button looks at visitorsNoChat alone,
  // so a change to one condition does not carry over to the other.
  const { hub, today } = recap;
  return (
    <div className={styles.body}>
      <h2 className={styles.title}>本场复盘</h2>
      <div className={styles.income}>
        <p className={styles.incomeLabel}>今日可结算收入</p>
        <p className={styles.incomeAmount}>{AppEarnings.yuanWithSymbol(today.todayWithdrawableCoins)}</p>
        <p className={styles.incomeHeat}>
          {`热度 ${AppCurrency.amount(today.todayGiftTotalCoins)} · 收礼 ${today.todayIncomeGiftCount} 笔`}
        </p>
      </div>
      <RecapRow
        icon={<FlameIcon size={22} />}
        title={`陪伴 streak ${hub.streakDays} 天`}
        subtitle={streakSubtitle(hub.streakDays, hub.streakMilestoneNext)}
      />
      {hub.visitorsWeek > 0 ? (
        <RecapRow
          icon={<LiveEyeIcon size={22} />}
          title={`本周 ${hub.visitorsWeek} 位访客`}
          subtitle={
            hub.visitorsNoChat < 1
              ? '访客都已互动，继续保持'
              : `${hub.visitorsNoChat} 人还没收到你的私信，去打个招呼`
          }
        />
      ) : null}
      {hub.wantMeetPending > 0 ? (
        <RecapRow
          icon={<HeartOutlineIcon size={22} />}
          title={`${hub.wantMeetPending} 条想遇见待回应`}
          subtitle="及时回应可提升缘分匹配"
          highlighted
        />
      ) : null}
      <div className={styles.actions}>
        <GradientButton height={48} onPress={onWorkbench}>
          进入陪伴工作台
        </GradientButton>
        {hub.visitorsNoChat > 0 ? (
          <button type="button" className={styles.outlined} onClick={onVisitors}>
            查看访客并私信
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The sheet a host sees right after ending a room. */
export const PostLiveRecapSheet = {
  /** Completes when the sheet closes. The buttons close it first, then open their page on `router`. */
  async show(router: RoutePusher, recap: PostLiveRecap): Promise<void> {
    // The sheet closes without a result, so the caller cannot tell from the promise which button
    // was pressed, if any.
    await showAppSheet<void>((close) => (
      <AppSheetContainer padding="8px 20px 20px">
        <PostLiveRecapView
          recap={recap}
          onWorkbench={() => {
            close();
            // The push is not awaited: show settles with the sheet, not with the page opened from
            // it.
            void router.push('/creator');
          }}
          onVisitors={() => {
            close();
            void router.push('/visitors');
          }}
        />
      </AppSheetContainer>
    ));
  },
} as const;
