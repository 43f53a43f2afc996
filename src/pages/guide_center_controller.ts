import { ChangeNotifier } from '../platform/change_notifier';
import type { SessionState } from '../providers/session_state';
import type { GuideStatus, GuideTaskSummary } from '../services/guide_api';
import { type TaskDeepLink, taskDeepLinkFor } from '../utils/task_navigation';

/** What the guide center reads of the session: the guide status is the session's, not the page's. */
export type GuideCenterSession = Pick<
  SessionState,
  'guideStatus' | 'guideStatusLoaded' | 'guideStatusFailed' | 'refreshGuideStatus' | 'requestGuideReminders'
>;

/** What the page shows: a progress indicator alone, or the list with its parts. */
export type GuideCenterFace =
  | { readonly kind: 'spinner' }
  | {
      readonly kind: 'list';
      /** The failure card, above whatever status is still held. */
      readonly failed: boolean;
      readonly status: GuideStatus | null;
      /** "暂无引导数据": nothing held and nothing failed (a guest). */
      readonly empty: boolean;
    };

/** The face for a load state and what the session holds. */
export function guideCenterFace(
  loading: boolean,
  session: Pick<GuideCenterSession, 'guideStatus' | 'guideStatusLoaded' | 'guideStatusFailed'>,
): GuideCenterFace {
  if (loading && !session.guideStatusLoaded) return { kind: 'spinner' };
  const status = session.guideStatus;
  const failed = session.guideStatusFailed;
  return { kind: 'list', failed, status, empty: status === null && !failed };
}

/** The status card's line under the count. */
export function guideNextLine(tasks: GuideTaskSummary): string {
  return tasks.nextTitle === null
    ? '任务已全部完成，继续探索缘分吧'
    : `下一步：${tasks.nextTitle} · 完成得赠送钻石`;
}

/** The status card's primary button: its label, and the task link it follows (else the task center). */
export function guideNextButton(tasks: GuideTaskSummary): {
  readonly label: string;
  readonly link: TaskDeepLink | null;
} {
  return {
    label: tasks.nextKey !== null ? '去完成' : '查看任务',
    link: taskDeepLinkFor(tasks.nextKey),
  };
}

/** 'loading' from creation until a load (refresh, then reminders) ends. */
export type GuideCenterStatus = 'loading' | 'ready';

/**
 * The guide center's load: the session's guide status is refreshed, then the
 * reminders asked for. Both swallow their failures, so a load always ends; a
 * load that ends after the page is gone only updated the session.
 */
export class GuideCenterController extends ChangeNotifier {
  private currentStatus: GuideCenterStatus = 'loading';
  /** Raised by every load: pull and "重试" may overlap, and only the newest ends the loading. */
  private generation = 0;

  constructor(private readonly session: GuideCenterSession) {
    super();
  }

  get status(): GuideCenterStatus {
    return this.currentStatus;
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.generation;
    this.setStatus('loading');
    await this.session.refreshGuideStatus();
    await this.session.requestGuideReminders();
    if (generation === this.generation) this.setStatus('ready');
  }

  private setStatus(value: GuideCenterStatus): void {
    if (this.isDisposed || this.currentStatus === value) return;
    this.currentStatus = value;
    this.notifyListeners();
  }
}
