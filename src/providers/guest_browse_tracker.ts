import { ChangeNotifier } from '../platform/change_notifier';
import type { KeyValueStore } from '../platform/key_value_store';

/** Stored snooze of both prompts: milliseconds since the epoch, local clock. Absent: not snoozed. */
export const GUEST_BANNER_SNOOZE_KEY = 'guest_login_banner_snooze_until';

/** After this long (ms) a guest is shown the full banner. */
export const FULL_BANNER_DELAY_MS = 180_000;
/** How long a dismissed banner holds both prompts back (ms). */
export const BANNER_SNOOZE_MS = 86_400_000;
const LIGHT_BAR_PAGES = 18;
const FULL_BANNER_PAGES = 30;

/** What the tracker needs of the session. */
export interface BrowseSession {
  readonly isLoggedIn: boolean;
  readonly productEvents: { track(name: string, props: Record<string, unknown>): void };
}

/**
 * When a guest who browses is asked to log in: first the slim light bar,
 * later the full banner. Each prompt shows at most once per process; a login
 * ends both for good, and dismissing the banner snoozes both for 24 hours.
 */
export class GuestBrowseTracker extends ChangeNotifier {
  readonly startedAt: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private viewed = 0;
  private lightBarShown = false;
  private lightBarVisible = false;
  private fullBannerShown = false;
  private fullBannerVisible = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly nowMs: () => number = Date.now,
  ) {
    super();
    this.startedAt = nowMs();
    this.scheduleBannerCheck(FULL_BANNER_DELAY_MS);
  }

  get videosViewed(): number {
    return this.viewed;
  }

  /** A feed page changed while nobody is signed in. */
  onVideoViewed(session: BrowseSession): void {
    if ((this.fullBannerShown && this.lightBarShown) || this.isSnoozed()) return;
    this.viewed += 1;
    if (!this.lightBarShown && this.viewed >= LIGHT_BAR_PAGES) {
      this.lightBarVisible = true;
      this.lightBarShown = true;
      this.trackPrompt('light_bar_show', session);
      this.notifyListeners();
    }
    if (this.viewed >= FULL_BANNER_PAGES) this.maybeShowFullBanner(session);
  }

  shouldShowBanner(session: { readonly isLoggedIn: boolean }): boolean {
    return !session.isLoggedIn && this.fullBannerVisible;
  }

  shouldShowLightBar(session: { readonly isLoggedIn: boolean }): boolean {
    return !session.isLoggedIn && this.lightBarVisible && !this.fullBannerVisible;
  }

  dismissLightBar(): void {
    this.lightBarVisible = false;
    this.notifyListeners();
  }

  /** Hides both prompts and holds them back for 24 hours, across restarts. */
  dismissBanner(): void {
    this.fullBannerVisible = false;
    this.lightBarVisible = false;
    // Not waited for; a failed write only means the snooze is forgotten.
    this.store.setInt(GUEST_BANNER_SNOOZE_KEY, this.nowMs() + BANNER_SNOOZE_MS).catch(() => {});
    this.notifyListeners();
  }

  /** After a login neither prompt comes back in this process, not even after a logout. */
  resetOnLogin(): void {
    this.lightBarVisible = false;
    this.fullBannerVisible = false;
    this.lightBarShown = true;
    this.fullBannerShown = true;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }

  private scheduleBannerCheck(delayMs: number): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // A timer may fire a little early by the wall clock; wait out the rest.
      const remaining = FULL_BANNER_DELAY_MS - (this.nowMs() - this.startedAt);
      if (remaining > 0 && !this.fullBannerShown) this.scheduleBannerCheck(remaining);
      else this.maybeShowFullBanner(undefined);
    }, delayMs);
  }

  private maybeShowFullBanner(session: BrowseSession | undefined): void {
    if (this.fullBannerShown || this.isSnoozed()) return;
    if (this.viewed < FULL_BANNER_PAGES && this.nowMs() - this.startedAt < FULL_BANNER_DELAY_MS) return;
    this.fullBannerVisible = true;
    this.lightBarVisible = false;
    this.fullBannerShown = true;
    this.trackPrompt('full_banner_show', session);
    this.notifyListeners();
  }

  /** The timer's check has no session and so reports nothing. */
  private trackPrompt(source: string, session: BrowseSession | undefined): void {
    session?.productEvents.track('guest_auth_prompt', { source, videos_viewed: this.viewed });
  }

  private isSnoozed(): boolean {
    const until = this.store.getInt(GUEST_BANNER_SNOOZE_KEY);
    return until !== undefined && this.nowMs() < until;
  }
}
