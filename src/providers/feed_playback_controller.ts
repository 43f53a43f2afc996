import { ChangeNotifier } from '../platform/change_notifier';

/**
 * Whether feed videos may play: the one gate both feeds (the nearby feed on
 * "/match" and the own-videos pager on "/feed") follow. The shell and the
 * router keep its tab and route flags; every covering sheet or route holds a
 * suppression while it is shown. It never touches a player itself.
 */
export class FeedPlaybackController extends ChangeNotifier {
  private _shellOnFeed = true;
  private _routeOnFeed = true;
  private _shellOnFate = true;
  private _routeOnMatch = true;
  private _suppressCount = 0;
  private _resumeEpoch = 0;

  /** Kept for the shell's report; no can-play rule reads it. */
  get shellOnFeed(): boolean {
    return this._shellOnFeed;
  }

  /** The router's current path is exactly "/feed". */
  get routeOnFeed(): boolean {
    return this._routeOnFeed;
  }

  /** The shell shows its first tab (the home tab). */
  get shellOnFate(): boolean {
    return this._shellOnFate;
  }

  /** The router's current path is exactly "/match". */
  get routeOnMatch(): boolean {
    return this._routeOnMatch;
  }

  /** Suppressions currently held; never negative. */
  get suppressCount(): number {
    return this._suppressCount;
  }

  /** Rises by one each time the last suppression ends: a feed then re-creates its current player. */
  get resumeEpoch(): number {
    return this._resumeEpoch;
  }

  acquireSuppress(): void {
    this._suppressCount++;
    this.notifyListeners();
  }

  /** A release without a matching acquire is ignored. */
  releaseSuppress(): void {
    if (this._suppressCount <= 0) return;
    this._suppressCount--;
    if (this._suppressCount === 0) this._resumeEpoch++;
    this.notifyListeners();
  }

  setShellOnFeed(value: boolean): void {
    if (value === this._shellOnFeed) return;
    this._shellOnFeed = value;
    this.notifyListeners();
  }

  setRouteOnFeed(value: boolean): void {
    if (value === this._routeOnFeed) return;
    this._routeOnFeed = value;
    this.notifyListeners();
  }

  setShellOnFate(value: boolean): void {
    if (value === this._shellOnFate) return;
    this._shellOnFate = value;
    this.notifyListeners();
  }

  setRouteOnMatch(value: boolean): void {
    if (value === this._routeOnMatch) return;
    this._routeOnMatch = value;
    this.notifyListeners();
  }
}

/** A can-play rule; without a controller a feed may not play. */
export type FeedPlayRule = (gate: FeedPlaybackController | undefined) => boolean;

/** The nearby feed on "/match". */
export const nearbyFeedMayPlay: FeedPlayRule = (gate) =>
  gate?.routeOnMatch === true && gate.shellOnFate && gate.suppressCount === 0;

/** The own-videos pager on "/feed". */
export const ownVideosMayPlay: FeedPlayRule = (gate) =>
  gate?.routeOnFeed === true && gate.suppressCount === 0;

/** After the last overlay has gone, the current player is re-created this much later (ms). */
export const FEED_RESUME_DELAY_MS = 280;

/** What a feed offers the gate follower; the pool's operations behind it stay the feed's own. */
export interface FeedGateTarget {
  /** Whether the feed has videos to show. */
  readonly hasItems: boolean;
  /** The current page shows its cover instead of the video while resuming. */
  setResuming(resuming: boolean): void;
  /** Drops the current index's player from the pool and starts that index again, forcing a new player. */
  recreateCurrent(): void;
  /** Applies the pool's playback policy to the current index (the feed adds its own user-pause). */
  applyPlaybackPolicy(): void;
  /** Pauses and mutes every player of the pool. */
  pauseAll(): void;
}

export interface FeedGateFollowerOptions {
  readonly mayPlay: FeedPlayRule;
  /**
   * A resume while the feed has no items: the nearby feed applies the gate as
   * for any other change ("apply"); the own-videos pager does nothing ("ignore").
   */
  readonly whenEmptyOnResume: 'apply' | 'ignore';
}

/**
 * How a feed follows the gate: a change of tab or route only pauses or
 * resumes the existing players, while the end of the last suppression
 * re-creates the current player after 280 ms.
 */
export class FeedGateFollower {
  private gate: FeedPlaybackController | undefined;
  private removeListener: (() => void) | undefined;
  private seenEpoch = 0;
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly target: FeedGateTarget,
    private readonly options: FeedGateFollowerOptions,
  ) {}

  get mayPlay(): boolean {
    return this.options.mayPlay(this.gate);
  }

  /** Follows `gate`; attaching the same instance again changes nothing. */
  attach(gate: FeedPlaybackController | undefined): void {
    if (this.disposed || gate === this.gate) return;
    this.detach();
    this.gate = gate;
    if (!gate) return;
    this.seenEpoch = gate.resumeEpoch;
    this.removeListener = gate.addListener(() => this.handleGateChange());
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearResumeTimer();
    this.detach();
  }

  private detach(): void {
    this.removeListener?.();
    this.removeListener = undefined;
    this.gate = undefined;
  }

  private handleGateChange(): void {
    const gate = this.gate;
    if (!gate || this.disposed) return;
    if (gate.resumeEpoch !== this.seenEpoch) {
      this.seenEpoch = gate.resumeEpoch;
      this.resumeAfterOverlay();
      return;
    }
    this.applyGate();
  }

  private applyGate(): void {
    if (this.mayPlay) this.target.applyPlaybackPolicy();
    else this.target.pauseAll();
  }

  private resumeAfterOverlay(): void {
    if (!this.target.hasItems) {
      if (this.options.whenEmptyOnResume === 'apply') this.applyGate();
      return;
    }
    this.target.setResuming(true);
    this.startResumeTimer();
  }

  private startResumeTimer(): void {
    this.clearResumeTimer();
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = undefined;
      if (this.disposed) return;
      if (this.mayPlay) this.target.recreateCurrent();
      this.target.setResuming(false);
    }, FEED_RESUME_DELAY_MS);
  }

  private clearResumeTimer(): void {
    if (this.resumeTimer !== undefined) clearTimeout(this.resumeTimer);
    this.resumeTimer = undefined;
  }
}
