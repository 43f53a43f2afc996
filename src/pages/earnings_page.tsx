/*
 * Renders a host's income page on top of an EarningsController, which holds the figures and
 * decides what a withdrawal does. The page component supplies the controller's dependencies: the
 * identity check, the gate, the confirmation dialog and navigation. The cards select their own
 * values from the controller and cope with null figures, because nothing is held before the first
 * successful load. Amounts shown as withdrawable go through availableFen, the same function the
 * withdrawal plan uses, so the screen and the plan start from one figure.
 */
import { createElement } from 'react';
import { LegalDocSlug } from '../constants/legal_docs';
import { AppCurrency, AppEarnings } from '../constants/money';
import type { TodayEarningsSummary } from '../models/host_stats';
import { useRouter } from '../platform/router/router_view';
import { useListenableSelector } from '../platform/use_listenable';
import { isStreamerIdentity, requireWithdrawReady } from '../utils/verification_gates';
import { showAppConfirmDialog } from '../widgets/ui/app_dialog';
import { VerificationWalletIcon } from '../widgets/ui/icons';
import { AppBarTextButton, PageScaffold } from '../widgets/ui/page_scaffold';
import { ProgressRing } from '../widgets/ui/progress_ring';
import { LoadingPane } from '../widgets/ui/status_pane';
import { localMinuteText } from './diamond_wallet_controller';
import { availableFen, EarningsController, paidSharePercent, showsToday } from './earnings_controller';
import { HelpAction, LegalDocAction, useHostWalletController, WalletPageBody } from './wallet_page_parts';
import styles from './wallet_pages.module.css';

/**
 * Shared by the rules card and today's card, so both state the rule in the same words.
 */
const BONUS_GIFT_NOTE = '观众用赠送钻送礼会计入热度与贡献榜，不计入可结算收入';

/**
 * Each line is its own React key, so the lines have to differ; the confirmation's three lines do,
 * as each starts with another label.
 */
function DialogLines({ lines }: { lines: readonly string[] }) {
  return (
    <div className={styles.dialogLines}>
      {lines.map((line) => (
        <span key={line}>{line}</span>
      ))}
    </div>
  );
}

/** "我的收入": a host's pending and withdrawable income, today's figures and withdrawals. */
export function EarningsPage() {
  const router = useRouter();
  // Spreading ui covers the dependencies not listed here, namely close and showSnackBar. The keys
  // written after the spread would win over equal ones in it.
  const controller = useHostWalletController(
    (context, ui) =>
      new EarningsController({
        ...ui,
        session: context.session,
        // A function rather than a value, because the refresh timer asks again at every tick and a
        // streamer identity can change while the page is open.
        isStreamer: () => isStreamerIdentity(context.session),
        requireWithdrawReady: () => requireWithdrawReady(context),
        // Resolves to the user's answer; the controller sends the request only for true, so
        // cancelling and dismissing both end the withdrawal without a message.
        confirmWithdraw: (lines) =>
          showAppConfirmDialog({
            title: '确认提现',
            confirmLabel: '确认',
            cancelLabel: '取消',
            icon: createElement(VerificationWalletIcon, { size: 28 }),
            content: createElement(DialogLines, { lines }),
          }),
        openPayoutAccounts: () => void context.router.push('/wallet/payout-accounts'),
      }),
  );

  // The header does not depend on the controller, so the payout accounts can be reached even while
  // the body is loading.
  return (
    <PageScaffold
      title="我的收入"
      actions={
        <>
          <HelpAction label="提现帮助" topic="withdraw" />
          <LegalDocAction label="提现须知" slug={LegalDocSlug.withdrawNotice} />
          <AppBarTextButton onClick={() => void router.push('/wallet/payout-accounts')}>
            收款账户
          </AppBarTextButton>
        </>
      }
    >
      {controller ? <EarningsBody controller={controller} /> : <LoadingPane />}
    </PageScaffold>
  );
}

type Props = { readonly controller: EarningsController };

function EarningsBody({ controller }: Props) {
  return (
    <WalletPageBody controller={controller}>
      <PendingCard controller={controller} />
      <TodaySection controller={controller} />
      <IncomeCard controller={controller} />
      <WithdrawalRows controller={controller} />
      <RulesCard controller={controller} />
      <p className={styles.note}>
        提现金额以人民币结算，需完成实名认证并绑定收款账户。仅充值钻产生的礼物收入可提现；赠送钻不产生直播收入。公测前为沙箱模拟到账。
      </p>
    </WalletPageBody>
  );
}

/**
 * Takes both kinds of missing value, since optional chaining on an absent summary gives undefined
 * while the && form used in the income card gives null.
 */
const fenOrZero = (fen: number | null | undefined) =>
  fen === undefined || fen === null ? '¥0' : AppEarnings.fenWithSymbol(fen);

function PendingCard({ controller }: Props) {
  // With 0 fen and 2000 diamonds the withdrawable label shows the value of 20 000 fen. At 0 the
  // label is left out, while the pending amount falls back to ¥0.
  const summary = useListenableSelector(controller, (c) => c.summary);
  return (
    <section className={styles.pendingCard} aria-label="待结算">
      <div className={styles.pendingLabel}>待结算</div>
      <div className={styles.pendingValue}>{fenOrZero(summary?.pendingSettlementFen)}</div>
      <p className={styles.pendingLine}>充值钻礼物送达后，待结算金额实时更新</p>
      {summary && availableFen(summary) > 0 ? (
        <span className={styles.pendingWithdrawable}>可提现 {fenOrZero(availableFen(summary))}</span>
      ) : null}
    </section>
  );
}

function TodaySection({ controller }: Props) {
  const today = useListenableSelector(controller, (c) => c.today);
  // showsToday is a type guard: it rules out null for TodayCard and also hides a day on which gift
  // count, withdrawable coins and gift total are all 0.
  return showsToday(today) ? <TodayCard today={today} /> : null;
}

function IncomeCard({ controller }: Props) {
  const summary = useListenableSelector(controller, (c) => c.summary);
  // Becomes true only after the dialog is confirmed. During the gate and the dialog the button
  // stays enabled, and a second tap there joins the running withdrawal inside the controller.
  const withdrawing = useListenableSelector(controller, (c) => c.withdrawing);
  // Three cases for the bottom of the card: no summary shows neither button nor text, withdrawing
  // enabled shows the button, and disabled shows the minimum instead. An enabled button does not
  // mean the minimum is reached; that is checked on tap and answered with a snack bar.
  return (
    <section className={styles.card} aria-label="直播收入">
      <div className={styles.cardHeader}>
        <h2 className={styles.cardTitle}>直播收入</h2>
        {summary ? <span className={styles.cycleChip}>{summary.settlementCycle}</span> : null}
      </div>
      <div className={styles.metrics}>
        <YuanStat label="待结算" value={fenOrZero(summary?.pendingSettlementFen)} />
        <span className={styles.metricDivider} />
        <YuanStat label="可提现" value={fenOrZero(summary && availableFen(summary))} highlighted />
      </div>
      <p className={styles.cardLine}>
        {summary && summary.cycleLabel !== ''
          ? summary.cycleLabel
          : '礼物收入按结算周期入账，满足条件后可提现'}
      </p>
      {summary && summary.nextBatchHint !== '' ? (
        <p className={styles.cardLine}>{summary.nextBatchHint}</p>
      ) : null}
      {summary ? (
        summary.withdrawEnabled ? (
          <button
            type="button"
            className={styles.outlinedButton}
            disabled={withdrawing}
            onClick={() => void controller.withdraw()}
          >
            {withdrawing ? (
              <span className={styles.buttonSpinner} role="progressbar" aria-label="提交中">
                <ProgressRing size={18} strokeWidth={2} />
              </span>
            ) : (
              '提现到银行卡（沙箱）'
            )}
          </button>
        ) : (
          <p className={styles.cardLine}>满 {AppEarnings.fenWithSymbol(summary.minWithdrawFen)} 可提现</p>
        )
      ) : null}
    </section>
  );
}

function WithdrawalRows({ controller }: Props) {
  const withdrawals = useListenableSelector(controller, (c) => c.withdrawals);
  if (withdrawals.length === 0) return null;
  // Shows at most the first ten records in the order the controller holds them, without sorting.
  // The index serves as key, which suits rows that keep no state of their own.
  return (
    <>
      <h2 className={styles.sectionTitle}>提现记录</h2>
      <ul className={styles.rows} aria-label="提现记录">
        {withdrawals.slice(0, 10).map((record, index) => (
          <li key={index} className={styles.row}>
            <div className={styles.rowText}>
              <span className={styles.rowTitle}>¥{record.amountYuan}</span>
              <span className={styles.rowSubtitle}>{localMinuteText(record.createdAt)}</span>
            </div>
            <span className={styles.status} data-paid={record.status === 'paid' || undefined}>
              {record.statusLabel}
            </span>
          </li>
        ))}
      </ul>
    </>
  );
}

function RulesCard({ controller }: Props) {
  const matrix = useListenableSelector(controller, (c) => c.matrix);
  // Without a matrix there is no share to state, so the whole card is left out. A share of 8000
  // basis points is printed as 80%.
  if (!matrix) return null;
  return (
    <section className={styles.card} aria-label="平台变现规则">
      <h2 className={styles.cardTitle}>平台变现规则</h2>
      <ul className={styles.ruleLines}>
        <li>直播/私信礼物（充值钻）：{paidSharePercent(matrix)}% 计入可结算</li>
        <li>
          {matrix.videoChatPlatformOnly
            ? '视频缘分：扣钻延时，暂不计入直播可结算收入'
            : '视频缘分：按策略分成'}
        </li>
        <li>{BONUS_GIFT_NOTE}</li>
      </ul>
      <LegalDocAction
        label="变现规则"
        slug={LegalDocSlug.monetizationRules}
        className={styles.smallTextButton}
      />
    </section>
  );
}

function TodayCard({ today }: { today: TodayEarningsSummary }) {
  // Income is formatted as yuan and gift heat as a diamond amount, so the two numbers are not
  // directly comparable. The bonus line appears only when gifted diamonds were part of the day.
  return (
    <section className={styles.card} aria-label="今日收入">
      <div className={styles.metrics}>
        <TodayMetric
          label="今日可结算收入"
          value={AppEarnings.yuanWithSymbol(today.todayWithdrawableCoins)}
          caption={`${today.todayIncomeGiftCount} 笔计入收入`}
          highlighted
        />
        <span className={styles.metricDivider} />
        <TodayMetric
          label="今日礼物热度"
          value={AppCurrency.amount(today.todayGiftTotalCoins)}
          caption={`${today.todayGiftCount} 笔 · 贡献榜统计`}
        />
      </div>
      {today.todayBonusGiftCoins > 0 ? (
        <p className={styles.bonusLine}>
          其中赠送钻 {AppCurrency.amount(today.todayBonusGiftCoins)} · {BONUS_GIFT_NOTE}
        </p>
      ) : null}
    </section>
  );
}

function YuanStat({ label, value, highlighted }: { label: string; value: string; highlighted?: boolean }) {
  // A missing or false highlight becomes undefined, so React omits the attribute and styles can
  // match on its mere presence.
  return (
    <div className={styles.metric}>
      <span className={styles.metricLabel}>{label}</span>
      <span className={styles.metricValue} data-highlight={highlighted || undefined}>
        {value}
      </span>
    </div>
  );
}

/**
 * The same cell as YuanStat with a caption added; value arrives formatted, so the caller chooses
 * between yuan and diamonds.
 */
function TodayMetric({
  label,
  value,
  caption,
  highlighted,
}: {
  label: string;
  value: string;
  caption: string;
  highlighted?: boolean;
}) {
  return (
    <div className={styles.metric}>
      <span className={styles.metricLabel}>{label}</span>
      <span className={styles.metricValue} data-highlight={highlighted || undefined}>
        {value}
      </span>
      <span className={styles.metricCaption}>{caption}</span>
    </div>
  );
}
