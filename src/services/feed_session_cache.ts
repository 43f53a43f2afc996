/** Per-tab feed state kept for a session; nothing fills it yet. */
export type FeedTabState = Readonly<Record<string, never>>;

const EXCLUDE_LIMIT = 100;

/** Process-wide feed state and seen ids, read and cleared at login. */
export class FeedSessionCache {
  private static _instance: FeedSessionCache | null = null;

  static get instance(): FeedSessionCache {
    FeedSessionCache._instance ??= new FeedSessionCache();
    return FeedSessionCache._instance;
  }

  private readonly tabs = new Map<string, FeedTabState>();
  private readonly seenIds = new Set<number>();

  /** The first 100 seen ids, for the login request to exclude. */
  excludeIdsForRequest(): number[] {
    return [...this.seenIds].slice(0, EXCLUDE_LIMIT);
  }

  clearAll(): void {
    this.tabs.clear();
    this.seenIds.clear();
  }
}
