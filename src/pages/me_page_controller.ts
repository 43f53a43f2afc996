import { AppCurrency, AppEarnings } from '../constants/money';
import type { TodayEarningsSummary } from '../models/host_stats';
import type { User } from '../models/models';
import type { PublicUserProfile } from '../models/profile';
import { ChangeNotifier } from '../platform/change_notifier';
import { signedInUserId } from '../providers/signed_in_user';
import type { UserApiService } from '../services/user_api_service';
import type { WalletService } from '../services/wallet_api';

/** What the me tab reads of the session; services are taken at the moment of use. */
export interface MePageSession {
  readonly user: User | null;
  readonly isLoggedIn: boolean;
  readonly users: Pick<UserApiService, 'getProfile'>;
  readonly wallet: Pick<WalletService, 'listVisitors' | 'getTodayEarnings'>;
  refreshGuideStatus(): Promise<void>;
  /** Raised when something new was published; the work count and figures change with it. */
  readonly feedRefreshTick: number;
  /** The session notifies when its user changes (login, logout, guest mode), among other changes. */
  addListener(listener: () => void): () => void;
}

export interface MePageDeps {
  readonly session: MePageSession;
  readonly isStreamerIdentity: () => boolean;
}

/** The visitors list is read with this limit, so the counter never shows more. */
export const VISITORS_LIMIT = 50;

/** 'loading' while a load runs; a failed load also ends in 'ready', keeping what was shown. */
export type MePageStatus = 'loading' | 'ready';

/**
 * The me tab's own data: the user's public profile, the visitor count and a
 * host's earnings of the day. A failed load keeps what was shown. The tab
 * stays mounted across logins, so what it holds belongs to one user: a change
 * of user clears it and loads the new user's.
 *
 * The figures change through actions on other tabs and pages (a follow, a
 * publish, a visit), which tell nothing here, so they are read again quietly
 * whenever the tab is shown again and when a publish raises the session's
 * feed refresh counter.
 */
export class MePageController extends ChangeNotifier {
  private currentProfile: PublicUserProfile | null = null;
  private visitors = 0;
  private earnings: TodayEarningsSummary | null = null;
  private currentStatus: MePageStatus = 'loading';
  /** Raised by every load and every change of user, so that a superseded load's answers are dropped. */
  private generation = 0;
  private identity: number | null = null;
  private refreshTick = 0;
  private shown = false;
  private wasHidden = false;
  private unlistenSession: (() => void) | undefined;

  constructor(private readonly deps: MePageDeps) {
    super();
  }

  get profile(): PublicUserProfile | null {
    return this.currentProfile;
  }
  get visitorCount(): number {
    return this.visitors;
  }
  /** The last load's earnings; draw them only while the session holds a streamer identity. */
  get todayEarnings(): TodayEarningsSummary | null {
    return this.earnings;
  }
  get status(): MePageStatus {
    return this.currentStatus;
  }

  /** Run once when the page is made: loads for a signed-in user, then follows the session's user. */
  async start(): Promise<void> {
    const { session } = this.deps;
    this.unlistenSession ??= session.addListener(() => this.handleSessionChange());
    this.identity = signedInUserId(session);
    this.refreshTick = session.feedRefreshTick;
    if (session.isLoggedIn) {
      await this.load();
      return;
    }
    this.setStatus('ready');
  }

  /** Loads the profile, the visitors and (for a streamer) today's earnings, then the guide status. */
  load(): Promise<void> {
    return this.read(false);
  }

  /** Whether the tab is what the user sees now; shown again, it reads its figures again. */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (!shown) {
      this.wasHidden = true;
      return;
    }
    if (this.wasHidden && this.deps.session.isLoggedIn) void this.read(true);
  }

  /** A quiet read keeps the figures on screen (no "…") until the new ones are there. */
  private async read(quiet: boolean): Promise<void> {
    const { session } = this.deps;
    const user = session.user;
    if (user === null) {
      this.setStatus('ready');
      return;
    }
    const generation = ++this.generation;
    if (!quiet) this.setStatus('loading');
    const streamer = this.deps.isStreamerIdentity();
    try {
      const [profile, visitors, earnings] = await Promise.all([
        session.users.getProfile(user.id),
        session.wallet.listVisitors({ limit: VISITORS_LIMIT }),
        streamer ? session.wallet.getTodayEarnings() : Promise.resolve(null),
      ]);
      if (!this.isCurrent(generation)) return;
      this.currentProfile = profile;
      this.visitors = visitors.length;
      this.earnings = earnings;
      this.currentStatus = 'ready';
      this.notifyListeners();
      await session.refreshGuideStatus();
    } catch {
      // A failed load shows nothing: the counters keep their last values.
      if (this.isCurrent(generation)) this.setStatus('ready');
    }
  }

  protected override onDispose(): void {
    this.unlistenSession?.();
    this.unlistenSession = undefined;
  }

  /** Another user (or a guest) now: nothing of the previous one stays, and the new one's figures load. */
  private handleSessionChange(): void {
    const { session } = this.deps;
    if (this.isDisposed) return;
    const identity = signedInUserId(session);
    const tick = session.feedRefreshTick;
    const published = tick !== this.refreshTick;
    this.refreshTick = tick;
    if (identity === this.identity) {
      // Hidden, the next showing reads them anyway.
      if (published && this.shown && identity !== null) void this.read(true);
      return;
    }
    this.identity = identity;
    this.generation++;
    this.currentProfile = null;
    this.visitors = 0;
    this.earnings = null;
    this.currentStatus = identity !== null ? 'loading' : 'ready';
    this.notifyListeners();
    if (identity !== null) void this.load();
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  private setStatus(value: MePageStatus): void {
    if (this.isDisposed || this.currentStatus === value) return;
    this.currentStatus = value;
    this.notifyListeners();
  }
}

/** The verification row of the me tab: its subtitle and trailing label. */
export function meKycLabels(kycStatus: string): { readonly subtitle: string; readonly trailing: string } {
  switch (kycStatus) {
    case 'verified':
      return { subtitle: '已通过，可开播', trailing: '已认证' };
    case 'pending':
      return { subtitle: '审核中，请耐心等待', trailing: '审核中' };
    case 'rejected':
      return { subtitle: '未通过，请重新提交', trailing: '去修改' };
    default:
      return { subtitle: '开播前需完成', trailing: '去认证' };
  }
}

export interface MeStats {
  readonly likes: string;
  readonly following: string;
  readonly followers: string;
  readonly visitors: string;
}

/** The four counters' texts. Likes are not counted yet, so they read 0 once loaded. */
export function meStats(
  state: {
    readonly status: MePageStatus;
    readonly profile: PublicUserProfile | null;
    readonly visitorCount: number;
  },
  teenMode: boolean,
): MeStats {
  const loaded = (value: number) => (state.status === 'loading' ? '…' : String(value));
  return {
    likes: loaded(0),
    following: loaded(state.profile?.followingCount ?? 0),
    followers: loaded(state.profile?.followerCount ?? 0),
    visitors: teenMode ? '—' : String(state.visitorCount),
  };
}

/** The earnings card's amount line and its optional note. */
export function todayEarningsLines(summary: TodayEarningsSummary): {
  readonly amount: string;
  readonly note: string | null;
} {
  const amount = `${AppEarnings.yuanWithSymbol(summary.todayWithdrawableCoins)} · 热度 ${AppCurrency.amount(summary.todayGiftTotalCoins)}`;
  let note: string | null = null;
  if (summary.pendingSettlementCoins > 0) {
    note = `待结算 ${AppEarnings.yuanWithSymbol(summary.pendingSettlementCoins)} · 实时更新`;
  } else if (summary.todayBonusGiftCoins > 0) {
    note = '观众用赠送钻送礼会计入热度与贡献榜，不计入可结算收入';
  }
  return { amount, note };
}
