import { AppCurrency, AppEarnings } from '../constants/money';
import { errorTextForm, userErrorMessage } from '../lib/error_text';
import { isInAppPath } from '../lib/in_app_path';
import type { CreatorHubSummary, TodayEarningsSummary } from '../models/host_stats';
import { ChangeNotifier } from '../platform/change_notifier';
import { ApiException } from '../services/api_client';
import type {
  CompanionCertEligibility,
  CompanionCertStatusView,
  CreatorApi,
  CreatorHubData,
  CreatorTodoItem,
  CreatorTutorialItem,
  CreatorTutorialProgress,
  CreatorTutorialReward,
} from '../services/creator_api';
import type { SupportCenterOptions } from '../utils/open_support';

/** Where the go-live entry leads once the gate passed. */
export const LIVE_PREPARE_LOCATION = '/live/prepare';

const two = (n: number) => String(n).padStart(2, '0');

/** "03/05 09:07": month, day, hour and minute each of two digits, local time. */
export function paddedMonthDayTime(time: Date): string {
  return `${two(time.getMonth() + 1)}/${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** "3/5 9:07": only the minute has two digits, local time. */
export function shortMonthDayTime(time: Date): string {
  return `${time.getMonth() + 1}/${time.getDate()} ${time.getHours()}:${two(time.getMinutes())}`;
}

/** Who the hub speaks to: a streamer may host; verified but not a streamer has yet to agree to the terms. */
export interface HubIdentity {
  readonly streamer: boolean;
  readonly verified: boolean;
}

/** The header card's three lines: the heading, the large text and the line below it. */
export function headerTexts(
  { streamer, verified }: HubIdentity,
  today: TodayEarningsSummary | null,
): { readonly heading: string; readonly big: string; readonly line: string } {
  if (streamer) {
    return {
      heading: '今日陪伴数据',
      big: AppEarnings.yuanWithSymbol(today?.todayWithdrawableCoins ?? 0),
      line: `可结算收入 · 热度 ${AppCurrency.amount(today?.todayGiftTotalCoins ?? 0)}`,
    };
  }
  return {
    heading: verified ? '同意主播协议后可开播收礼' : '完成实名后可开播收礼',
    big: verified ? '尚未开通主播身份' : '尚未完成实名认证',
    line: '开通后可查看可结算收入与提现',
  };
}

/** The line under the streak: the days to the next milestone, or that it was reached. */
export function streakMilestoneLine(hub: CreatorHubSummary): string {
  const next = hub.streakMilestoneNext;
  return hub.streakDays < next
    ? `再 ${next - hub.streakDays} 天达成 ${next} 天里程碑`
    : `已达成 ${next} 天里程碑，继续加油`;
}

export function isTrainingComplete(progress: CreatorTutorialProgress): boolean {
  return progress.total >= 1 && progress.completed >= progress.total;
}

/** The training bar's value, 0..1; 0 without any step. */
export function trainingRatio(progress: CreatorTutorialProgress): number {
  if (progress.total <= 0) return 0;
  return Math.min(1, Math.max(0, progress.completed / progress.total));
}

/** The training block's subtitle: the first rule that applies. */
export function trainingSubtitle(progress: CreatorTutorialProgress, reward: CreatorTutorialReward): string {
  const complete = isTrainingComplete(progress);
  if (reward.active && reward.expiresAt !== null) {
    return `已获得 7 日遇见/缘分排序加权，至 ${paddedMonthDayTime(reward.expiresAt)}`;
  }
  if (complete && reward.received) return '已完成入门培训，排序加权已结束';
  if (complete) return '已完成入门培训，继续保持稳定开播';
  return '自愿完成 6 步培训，全部学完可获 7 日排序加权（不强制）';
}

/** The certification box's status line: the first rule that applies. */
export function certStatusLine(cert: CompanionCertStatusView): string {
  const e = cert.eligibility;
  if (cert.active && cert.expiresAt !== null)
    return `陪伴认证生效中，至 ${shortMonthDayTime(cert.expiresAt)}`;
  if (e.hasActiveCert) return '已通过陪伴认证';
  if (e.pendingApplication) return '申请审核中，请耐心等待';
  if (e.canApply) return '符合条件，可申请「陪伴认证」排序加权（运营审核）';
  return e.blockReason ?? '完成条件后可自愿申请';
}

/** The conditions under the status line. */
export function certConditionsLine(e: CompanionCertEligibility): string {
  return `实名 ${e.kycVerified ? '✓' : '✗'} · 缘分视频 ${e.publishedVideos}/${e.requiredVideos} · 近7日导流举报 ${e.recentScamReports7d}`;
}

/** What a tapped to-do leads to. */
export type TodoAction =
  | { readonly kind: 'publish' }
  | { readonly kind: 'support'; readonly options: SupportCenterOptions }
  | { readonly kind: 'push'; readonly location: string }
  | { readonly kind: 'none' };

/** The help article of a training step, opened from the hub. */
export const tutorialArticle = (slug: string): SupportCenterOptions => ({
  topic: 'creator',
  article: slug,
  fromCreator: true,
});

/**
 * A to-do's route, read: "publish" and "tutorial" (the first open step, else
 * the creator topic); an in-app path is pushed; anything else, such as an
 * address of another site, does nothing.
 */
export function todoAction(todo: CreatorTodoItem, tutorials: readonly CreatorTutorialItem[]): TodoAction {
  const { route } = todo;
  if (route === 'publish') return { kind: 'publish' };
  if (route === 'tutorial') {
    const open = tutorials.find((t) => !t.completed);
    return {
      kind: 'support',
      options: open ? tutorialArticle(open.slug) : { topic: 'creator', fromCreator: true },
    };
  }
  if (isInAppPath(route)) return { kind: 'push', location: route };
  return { kind: 'none' };
}

/** The text of a failed application: the service's message, or the failure's own text. */
export function applyFailureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return errorTextForm(error).replace('Exception: ', '');
}

export interface CreatorHubDeps {
  readonly creator: Pick<CreatorApi, 'getHub' | 'getCompanionCertStatus' | 'applyCompanionCert'>;
  /** The publish hub sheet; not waited for. */
  readonly openPublishHub: () => void;
  readonly openSupport: (options: SupportCenterOptions) => void;
  readonly push: (location: string) => void;
  /** Pushes the verification page and completes once it has closed. */
  readonly openKyc: () => Promise<void>;
  /** The go-live gate: verified and the streamer terms accepted. */
  readonly requireStreamerReady: () => Promise<boolean>;
  readonly showSnackBar: (text: string) => void;
}

/** 'loading' while a load runs; a failed load ends in 'ready' too, keeping what was shown. */
export type CreatorHubStatus = 'loading' | 'ready';

/**
 * The host's workbench: the hub data and the certification status, loaded
 * together; a failed load keeps what was shown and tells nothing. Only the
 * certification application and going live report a failure.
 */
export class CreatorHubController extends ChangeNotifier {
  private hubData: CreatorHubData | null = null;
  private certStatus: CompanionCertStatusView | null = null;
  private currentStatus: CreatorHubStatus = 'loading';
  /** Raised by every load: a refresh may overlap the load after an application. */
  private generation = 0;
  private application: Promise<void> | null = null;

  constructor(private readonly deps: CreatorHubDeps) {
    super();
  }

  get hub(): CreatorHubData | null {
    return this.hubData;
  }
  get cert(): CompanionCertStatusView | null {
    return this.certStatus;
  }
  get status(): CreatorHubStatus {
    return this.currentStatus;
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.generation;
    this.setStatus('loading');
    try {
      const [hub, cert] = await Promise.all([
        this.deps.creator.getHub(),
        this.deps.creator.getCompanionCertStatus(),
      ]);
      if (!this.isCurrent(generation)) return;
      this.hubData = hub;
      this.certStatus = cert;
      this.currentStatus = 'ready';
      this.notifyListeners();
    } catch {
      // Silent: the figures shown before stay.
      if (this.isCurrent(generation)) this.setStatus('ready');
    }
  }

  /** Follows a to-do's route. */
  openTodo(todo: CreatorTodoItem): void {
    const action = todoAction(todo, this.hubData?.tutorials ?? []);
    switch (action.kind) {
      case 'publish':
        this.deps.openPublishHub();
        return;
      case 'support':
        this.deps.openSupport(action.options);
        return;
      case 'push':
        this.deps.push(action.location);
        return;
      case 'none':
        return;
    }
  }

  /** Applies for the companion certification; one application at a time. */
  applyCompanionCert(): Promise<void> {
    this.application ??= this.runApplication().finally(() => {
      this.application = null;
    });
    return this.application;
  }

  /**
   * Through the go-live gate to the live preparation page. The gate reports a
   * refused terms agreement itself; any other failure of it shows here.
   */
  async startLive(): Promise<void> {
    let ready: boolean;
    try {
      ready = await this.deps.requireStreamerReady();
    } catch (error) {
      if (!this.isDisposed) this.deps.showSnackBar(userErrorMessage(error));
      return;
    }
    if (ready && !this.isDisposed) this.deps.push(LIVE_PREPARE_LOCATION);
  }

  /** The verification page, then a reload while the hub is still shown. */
  async openKyc(): Promise<void> {
    await this.deps.openKyc();
    if (!this.isDisposed) await this.load();
  }

  private async runApplication(): Promise<void> {
    try {
      await this.deps.creator.applyCompanionCert();
    } catch (error) {
      if (!this.isDisposed) this.deps.showSnackBar(applyFailureText(error));
      return;
    }
    if (this.isDisposed) return;
    this.deps.showSnackBar('已提交陪伴认证申请，请等待运营审核');
    await this.load();
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  private setStatus(value: CreatorHubStatus): void {
    if (this.isDisposed || this.currentStatus === value) return;
    this.currentStatus = value;
    this.notifyListeners();
  }
}
