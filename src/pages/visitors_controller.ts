import type { ProfileVisitor, WalletService } from '../services/wallet_api';
import { ListLoadController, type ListLoadStatus } from './list_load_controller';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const WEEK_MS = 7 * DAY_MS;

/** How long ago a visit was: "刚刚", minutes, hours, days, else the month/day it falls on for the viewer. */
export function formatVisitedAt(visitedAt: Date | null, now: Date): string {
  if (visitedAt === null) return '';
  const d = now.getTime() - visitedAt.getTime();
  if (d < MINUTE_MS) return '刚刚';
  if (d < HOUR_MS) return `${Math.floor(d / MINUTE_MS)} 分钟前`;
  if (d < DAY_MS) return `${Math.floor(d / HOUR_MS)} 小时前`;
  if (d < WEEK_MS) return `${Math.floor(d / DAY_MS)} 天前`;
  return `${visitedAt.getMonth() + 1}/${visitedAt.getDate()}`;
}

export interface VisitorsDeps {
  /** Read at the moment of use. */
  readonly wallet: () => Pick<WalletService, 'listVisitors'>;
}

export type VisitorsStatus = ListLoadStatus;

/** The people who looked at the signed-in user's profile, in the server's order. */
export class VisitorsController extends ListLoadController<ProfileVisitor> {
  constructor(private readonly deps: VisitorsDeps) {
    super();
  }

  protected fetchRows(): Promise<readonly ProfileVisitor[]> {
    return this.deps.wallet().listVisitors();
  }
}
