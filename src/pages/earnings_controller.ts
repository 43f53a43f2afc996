import { AppEarnings } from '../constants/money';
import { userErrorMessage } from '../lib/error_text';
import {
  type EarningsSummary,
  type MonetizationMatrix,
  type PayoutAccount,
  payoutChannelLabel,
  type WithdrawalRecord,
} from '../models/earnings';
import type { TodayEarningsSummary } from '../models/host_stats';
import type { JsonObject } from '../models/json';
import { ChangeNotifier } from '../platform/change_notifier';
import type { WalletService } from '../services/wallet_api';

/** The figures are refreshed this often while the page is shown. */
export const EARNINGS_REFRESH_MS = 20_000;

export interface EarningsSession {
  readonly wallet: Pick<
    WalletService,
    | 'getEarnings'
    | 'getTodayEarnings'
    | 'listWithdrawals'
    | 'listPayoutAccounts'
    | 'getMonetizationMatrix'
    | 'createWithdraw'
  >;
}

export interface EarningsDeps {
  readonly session: EarningsSession;
  /** Verified and the streamer terms accepted, as the session knows it now. */
  readonly isStreamer: () => boolean;
  /** The verification and streamer-terms gate before a withdrawal. */
  readonly requireWithdrawReady: () => Promise<boolean>;
  /** The withdrawal confirmation with its lines; only true goes on. */
  readonly confirmWithdraw: (lines: readonly string[]) => Promise<boolean | null | undefined>;
  readonly openPayoutAccounts: () => void;
  /** Leaves the page. */
  readonly close: () => void;
  readonly showSnackBar: (text: string) => void;
}

/** What a tap on withdraw leads to, from the held figures. */
export type WithdrawPlan =
  | { readonly kind: 'none' }
  | { readonly kind: 'noAccount' }
  | { readonly kind: 'short'; readonly minFen: number }
  | { readonly kind: 'confirm'; readonly amountFen: number; readonly account: PayoutAccount };

/**
 * The fen a withdrawal draws on, and the "可提现" figure shown for it: the
 * withdrawable fen, or the withdrawable diamonds at 10 fen each when no fen
 * are reported.
 */
export function availableFen(summary: EarningsSummary): number {
  return summary.withdrawableFen > 0 ? summary.withdrawableFen : summary.withdrawableCoins * 10;
}

/** The default account, else the first; whole yuan of what is withdrawable. */
export function planWithdraw(
  summary: EarningsSummary | null,
  accounts: readonly PayoutAccount[],
): WithdrawPlan {
  if (summary === null || !summary.withdrawEnabled) return { kind: 'none' };
  const account = accounts.find((entry) => entry.isDefault) ?? accounts[0];
  if (account === undefined) return { kind: 'noAccount' };
  const available = availableFen(summary);
  if (available < summary.minWithdrawFen) return { kind: 'short', minFen: summary.minWithdrawFen };
  return { kind: 'confirm', amountFen: available - (available % 100), account };
}

/** The three lines of the withdrawal confirmation. */
export function withdrawConfirmLines(amountFen: number, account: PayoutAccount, cycle: string): string[] {
  return [
    `提现 ${AppEarnings.fenWithSymbol(amountFen)}`,
    `到账：${payoutChannelLabel(account.channelCode)} ${account.accountMask}`,
    `周期：${cycle}`,
  ];
}

/** The settleable share of a paid gift, as a whole percentage. */
export function paidSharePercent(matrix: MonetizationMatrix): string {
  return (matrix.liveGiftPaidShareBps / 100).toFixed(0);
}

/** Whether today's card has anything to show. */
export function showsToday(today: TodayEarningsSummary | null): today is TodayEarningsSummary {
  return (
    today !== null &&
    (today.todayGiftCount > 0 || today.todayWithdrawableCoins > 0 || today.todayGiftTotalCoins > 0)
  );
}

/** The page's face: a progress indicator during a full load, else the figures. */
export type EarningsStatus = 'loading' | 'ready';

/**
 * A host's earnings page: the figures, refreshed every 20 seconds while it is
 * shown, and the withdrawal of the whole withdrawable yuan.
 */
export class EarningsController extends ChangeNotifier {
  private summaryHeld: EarningsSummary | null = null;
  private todayHeld: TodayEarningsSummary | null = null;
  private withdrawalList: readonly WithdrawalRecord[] = [];
  private accountList: readonly PayoutAccount[] = [];
  private matrixHeld: MonetizationMatrix | null = null;
  private pageStatus: EarningsStatus = 'loading';
  private isWithdrawing = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Bumped by every load: silent refreshes overlap full loads, and only the newest may set the figures. */
  private loadGeneration = 0;
  /** The withdrawal running since its first tap, so a second tap opens no second dialog. */
  private withdrawal: Promise<void> | null = null;

  constructor(private readonly deps: EarningsDeps) {
    super();
  }

  get summary(): EarningsSummary | null {
    return this.summaryHeld;
  }
  get today(): TodayEarningsSummary | null {
    return this.todayHeld;
  }
  get withdrawals(): readonly WithdrawalRecord[] {
    return this.withdrawalList;
  }
  get accounts(): readonly PayoutAccount[] {
    return this.accountList;
  }
  get matrix(): MonetizationMatrix | null {
    return this.matrixHeld;
  }
  get status(): EarningsStatus {
    return this.pageStatus;
  }
  get withdrawing(): boolean {
    return this.isWithdrawing;
  }

  /** Starts the refresh timer; only a streamer sees the figures, anyone else is sent back. */
  async start(): Promise<void> {
    if (this.isDisposed || this.timer !== null) return;
    this.timer = setInterval(() => {
      if (this.deps.isStreamer()) void this.load({ silent: true });
    }, EARNINGS_REFRESH_MS);
    if (this.deps.isStreamer()) {
      await this.load();
      return;
    }
    this.deps.showSnackBar('开通主播身份后可查看收入与提现');
    this.deps.close();
  }

  /** All five or nothing: a failed load keeps what is shown, without a message. */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (this.isDisposed) return;
    if (!silent) {
      this.pageStatus = 'loading';
      this.notifyListeners();
    }
    const generation = ++this.loadGeneration;
    const isCurrent = () => !this.isDisposed && generation === this.loadGeneration;
    const { wallet } = this.deps.session;
    try {
      const [summary, today, withdrawals, accounts, matrix] = await Promise.all([
        wallet.getEarnings(),
        wallet.getTodayEarnings(),
        wallet.listWithdrawals(),
        wallet.listPayoutAccounts(),
        wallet.getMonetizationMatrix(),
      ]);
      if (!isCurrent()) return;
      this.summaryHeld = summary;
      this.todayHeld = today;
      this.withdrawalList = withdrawals;
      this.accountList = accounts;
      this.matrixHeld = matrix;
    } catch {
      // The next refresh tries again.
    }
    if (!isCurrent()) return;
    this.pageStatus = 'ready';
    this.notifyListeners();
  }

  /** The whole withdrawable yuan to the default account; a tap while one runs joins it. */
  withdraw(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    this.withdrawal ??= this.runWithdrawal().finally(() => {
      this.withdrawal = null;
    });
    return this.withdrawal;
  }

  private async runWithdrawal(): Promise<void> {
    if (!(await this.deps.requireWithdrawReady()) || this.isDisposed) return;
    const summary = this.summaryHeld;
    const plan = planWithdraw(summary, this.accountList);
    if (plan.kind === 'none' || summary === null) return;
    if (plan.kind === 'noAccount') {
      this.deps.showSnackBar('提现前请先绑定收款账户');
      this.deps.openPayoutAccounts();
      return;
    }
    if (plan.kind === 'short') {
      this.deps.showSnackBar(`可提现不足 ${AppEarnings.fenWithSymbol(plan.minFen)}`);
      return;
    }
    const confirmed = await this.deps.confirmWithdraw(
      withdrawConfirmLines(plan.amountFen, plan.account, summary.settlementCycle),
    );
    if (confirmed !== true || this.isDisposed) return;

    this.isWithdrawing = true;
    this.notifyListeners();
    try {
      const reply: JsonObject = await this.deps.session.wallet.createWithdraw(
        plan.amountFen,
        plan.account.id,
      );
      if (!this.isDisposed) {
        const message = reply.message;
        this.deps.showSnackBar(typeof message === 'string' && message !== '' ? message : '提现已提交');
        await this.load();
      }
    } catch (error) {
      if (!this.isDisposed) this.deps.showSnackBar(userErrorMessage(error));
    } finally {
      if (!this.isDisposed) {
        this.isWithdrawing = false;
        this.notifyListeners();
      }
    }
  }

  protected override onDispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
