import type { BlockedUser } from '../models/profile';
import { ChangeNotifier } from '../platform/change_notifier';
import { ApiException } from '../services/api_client';
import type { UserApiService } from '../services/user_api_service';
import { userErrorMessage } from '../utils/error_text';

export interface BlockedUsersDeps {
  /** Read at the moment of use. */
  readonly users: () => Pick<UserApiService, 'listBlockedUsers' | 'unblockUser'>;
  readonly snack: (text: string) => void;
}

export type BlockedUsersStatus = 'loading' | 'error' | 'ready';

/** The users the signed-in user has blocked, unblocked one by one. */
export class BlockedUsersController extends ChangeNotifier {
  private state: BlockedUsersStatus = 'loading';
  private error: string | null = null;
  private list: readonly BlockedUser[] = [];
  /** Unblock requests in flight per user; a second tap sends its own request. */
  private readonly pending = new Map<number, number>();
  private generation = 0;

  constructor(private readonly deps: BlockedUsersDeps) {
    super();
  }

  get status(): BlockedUsersStatus {
    return this.state;
  }
  get errorText(): string | null {
    return this.error;
  }
  get rows(): readonly BlockedUser[] {
    return this.list;
  }
  isBusy(userId: number): boolean {
    return this.pending.has(userId);
  }

  /** A failure keeps the rows held but shows its message instead. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.state = 'loading';
    this.error = null;
    this.notifyListeners();
    try {
      const rows = await this.deps.users().listBlockedUsers();
      if (this.isDisposed || generation !== this.generation) return;
      this.list = rows;
      this.state = 'ready';
    } catch (error) {
      if (this.isDisposed || generation !== this.generation) return;
      this.error = userErrorMessage(error);
      this.state = 'error';
    }
    this.notifyListeners();
  }

  async unblock(row: BlockedUser): Promise<void> {
    this.pending.set(row.id, (this.pending.get(row.id) ?? 0) + 1);
    this.notifyListeners();
    try {
      await this.deps.users().unblockUser(row.id);
      if (this.isDisposed) return;
      this.list = this.list.filter((r) => r.id !== row.id);
      this.deps.snack(`已取消拉黑 ${row.nickname}`);
    } catch (error) {
      if (this.isDisposed) return;
      this.deps.snack(error instanceof ApiException ? error.message : userErrorMessage(error));
    } finally {
      const left = (this.pending.get(row.id) ?? 1) - 1;
      if (left > 0) this.pending.set(row.id, left);
      else this.pending.delete(row.id);
      if (!this.isDisposed) this.notifyListeners();
    }
  }
}
