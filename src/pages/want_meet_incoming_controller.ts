import type { MatchedUser, WantMeetIncoming } from '../models/match';
import { ApiException } from '../services/api_client';
import type { MatchService } from '../services/match_service';
import { ListLoadController, type ListLoadStatus } from './list_load_controller';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** How long ago someone said they want to meet: "刚刚", minutes, hours, else month/day. */
export function formatLikedAt(likedAt: Date, now: Date): string {
  const d = now.getTime() - likedAt.getTime();
  if (d < MINUTE_MS) return '刚刚';
  if (d < HOUR_MS) return `${Math.floor(d / MINUTE_MS)} 分钟前`;
  if (d < 24 * HOUR_MS) return `${Math.floor(d / HOUR_MS)} 小时前`;
  return `${likedAt.getMonth() + 1}/${likedAt.getDate()}`;
}

/**
 * When the person was last active: "最近活跃" within the hour (a whole-hour
 * count would read "0 小时前活跃" from 30 minutes on), hours within a day,
 * otherwise nothing.
 */
export function formatActive(lastActiveAt: Date | null, now: Date): string {
  if (lastActiveAt === null) return '';
  const d = now.getTime() - lastActiveAt.getTime();
  if (d < HOUR_MS) return '最近活跃';
  if (d < 24 * HOUR_MS) return `${Math.floor(d / HOUR_MS)} 小时前活跃`;
  return '';
}

/** The second line of a row: when they liked, then live or recently active. */
export function wantMeetSubtitle(row: WantMeetIncoming, now: Date): string {
  const parts = [`${formatLikedAt(row.likedAt, now)}想遇见你`];
  if (row.isLive) parts.push('正在直播');
  else {
    const active = formatActive(row.lastActiveAt, now);
    if (active !== '') parts.push(active);
  }
  return parts.join(' · ');
}

export interface WantMeetIncomingDeps {
  /** Read at the moment of use. */
  readonly match: () => Pick<MatchService, 'listIncomingWantMeet' | 'swipe'>;
  readonly snack: (text: string) => void;
}

export type WantMeetIncomingStatus = ListLoadStatus;

/** The people waiting for an answer, and the answer "我也想遇见" that may make a match. */
export class WantMeetIncomingController extends ListLoadController<WantMeetIncoming> {
  private readonly sending = new Set<number>();
  private matched: MatchedUser | null = null;

  constructor(private readonly deps: WantMeetIncomingDeps) {
    super();
  }

  /** Set while the match announcement shows. */
  get matchedUser(): MatchedUser | null {
    return this.matched;
  }
  isSending(userId: number): boolean {
    return this.sending.has(userId);
  }

  protected fetchRows(): Promise<readonly WantMeetIncoming[]> {
    return this.deps.match().listIncomingWantMeet();
  }

  /** Answers one row; a second tap while it is being sent does nothing. */
  async respond(row: WantMeetIncoming): Promise<void> {
    if (this.sending.has(row.id)) return;
    this.sending.add(row.id);
    this.notifyListeners();
    try {
      const result = await this.deps.match().swipe('like', row.id);
      if (this.isDisposed) return;
      this.list = this.list.filter((r) => r.id !== row.id);
      if (result.matched && result.user !== null) this.matched = result.user;
      else this.deps.snack('已回应想遇见');
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof ApiException) this.deps.snack(error.message);
    } finally {
      this.sending.delete(row.id);
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  /** Leaves the announcement for the list. */
  clearMatch(): void {
    if (this.matched === null) return;
    this.matched = null;
    this.notifyListeners();
  }
}
