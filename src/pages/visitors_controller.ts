import { ChangeNotifier } from '../platform/change_notifier';
import { ApiException } from '../services/api_client';
import type { ProfileVisitor, WalletService } from '../services/wallet_api';
import { userErrorMessage } from '../utils/error_text';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const WEEK_MS = 7 * DAY_MS;

/** How long ago a visit was: "刚刚", minutes, hours, days, else month/day of the time as sent. */
export function formatVisitedAt(visitedAt: Date | null, now: Date): string {
  if (visitedAt === null) return '';
  const d = now.getTime() - visitedAt.getTime();
  if (d < MINUTE_MS) return '刚刚';
  if (d < HOUR_MS) return `${Math.floor(d / MINUTE_MS)} 分钟前`;
  if (d < DAY_MS) return `${Math.floor(d / HOUR_MS)} 小时前`;
  if (d < WEEK_MS) return `${Math.floor(d / DAY_MS)} 天前`;
  // The server sends UTC times; its calendar day, not the viewer's.
  return `${visitedAt.getUTCMonth() + 1}/${visitedAt.getUTCDate()}`;
}

export interface VisitorsDeps {
  /** Read at the moment of use. */
  readonly wallet: () => Pick<WalletService, 'listVisitors'>;
}

export type VisitorsStatus = 'loading' | 'error' | 'ready';

/** The people who looked at the signed-in user's profile, in the server's order. */
export class VisitorsController extends ChangeNotifier {
  private state: VisitorsStatus = 'loading';
  private error: string | null = null;
  private list: readonly ProfileVisitor[] = [];
  private generation = 0;

  constructor(private readonly deps: VisitorsDeps) {
    super();
  }

  get status(): VisitorsStatus {
    return this.state;
  }
  get errorText(): string | null {
    return this.error;
  }
  get visitors(): readonly ProfileVisitor[] {
    return this.list;
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.state = 'loading';
    this.error = null;
    this.notifyListeners();
    try {
      const rows = await this.deps.wallet().listVisitors();
      if (this.isDisposed || generation !== this.generation) return;
      this.list = rows;
      this.state = 'ready';
    } catch (error) {
      if (this.isDisposed || generation !== this.generation) return;
      // Any failure leaves the spinner for a message with a retry.
      this.error = error instanceof ApiException ? error.message : userErrorMessage(error);
      this.state = 'error';
    }
    this.notifyListeners();
  }
}
