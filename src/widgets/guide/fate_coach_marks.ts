import { ChangeNotifier } from '../../platform/change_notifier';

/** One coach mark over the feed. */
export interface CoachMarkStep {
  readonly title: string;
  readonly body: string;
  /** Inset of the card from the screen's edges, logical pixels. */
  readonly margin: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  /** The guide step that records it as seen. */
  readonly guideKey: string;
}

export const FATE_COACH_STEPS: readonly CoachMarkStep[] = [
  {
    guideKey: 'fate_coach_swipe',
    title: '上滑切换缘分',
    body: '同城短视频，上滑看下一条；完整观看约 80% 后可点「想遇见」；不感兴趣可点跳过。',
    margin: { left: 24, top: 0, right: 24, bottom: 140 },
  },
  {
    guideKey: 'fate_coach_want_meet',
    title: '想遇见',
    body: '看到合适的就点「想遇见」，对方会收到通知，24 小时内可回应。',
    margin: { left: 24, top: 0, right: 24, bottom: 88 },
  },
];

/** Guide keys of coach marks this page no longer shows; completed so they never come back. */
const RETIRED_KEYS = ['fate_coach_profile', 'tip_feed_like'] as const;
const [SWIPE, WANT_MEET] = FATE_COACH_STEPS.map((s) => s.guideKey) as [string, string];

/** What the coach marks need of the session. */
export interface CoachSession {
  readonly isLoggedIn: boolean;
  readonly guideStatus: { readonly isNewUser: boolean } | null;
  isGuideDone(key: string): boolean;
  completeGuideStep(key: string): Promise<void>;
  refreshGuideStatus(): Promise<void>;
}

/**
 * The two coach marks of the home tab for new users: which one shows, and
 * the guide steps they complete. Each shown step is completed on the server,
 * so the marks do not come back on another device or after a restart.
 */
export class FateCoachMarks extends ChangeNotifier {
  private shown = -1;

  constructor(private readonly session: CoachSession) {
    super();
  }

  /** −1 for none, else the index of the step shown. */
  get index(): number {
    return this.shown;
  }

  get step(): CoachMarkStep | null {
    return FATE_COACH_STEPS[this.shown] ?? null;
  }

  /** Shows the first step not yet done to a new user; retires the old keys for everyone else. */
  async start(): Promise<void> {
    const { session } = this;
    if (this.isDisposed || !session.isLoggedIn) return;
    if (session.guideStatus === null) {
      // isGuideDone answers true while no status is held: a status must be there first.
      await session.refreshGuideStatus();
      if (this.isDisposed || session.guideStatus === null) return;
      return this.start();
    }
    const swipeDone = session.isGuideDone(SWIPE);
    if (session.guideStatus.isNewUser && !(swipeDone && session.isGuideDone(WANT_MEET))) {
      this.show(swipeDone ? 1 : 0);
      return;
    }
    await this.retireOldKeys();
  }

  /** "知道了". */
  async advance(): Promise<void> {
    const step = this.step;
    if (!step) return;
    const at = this.shown;
    await this.session.completeGuideStep(step.guideKey);
    if (this.isDisposed) return;
    if (at === 1) {
      this.show(-1);
      await this.retireOldKeys();
    } else {
      this.show(1);
    }
  }

  /** "跳过": every coach key is completed, whether done or not. */
  async skip(): Promise<void> {
    for (const key of [SWIPE, WANT_MEET, ...RETIRED_KEYS]) await this.session.completeGuideStep(key);
    if (!this.isDisposed) this.show(-1);
  }

  private async retireOldKeys(): Promise<void> {
    for (const key of RETIRED_KEYS) {
      if (this.isDisposed) return;
      if (!this.session.isGuideDone(key)) await this.session.completeGuideStep(key);
    }
  }

  private show(index: number): void {
    if (this.isDisposed || this.shown === index) return;
    this.shown = index;
    this.notifyListeners();
  }
}
