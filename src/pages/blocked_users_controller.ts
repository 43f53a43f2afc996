/*
 * Keeps the rows in the shared list loader and takes one out only after the server has accepted
 * its unblock. Requests are counted per user id, so a row reads as busy from the first tap until
 * the last answer.
 */
import { userErrorMessage } from '../lib/error_text';
import type { BlockedUser } from '../models/profile';
import { ApiException } from '../services/api_client';
import type { UserApiService } from '../services/user_api_service';
import { ListLoadController, type ListLoadStatus } from './list_load_controller';

export interface BlockedUsersDeps {
  /** Read at the moment of use. */
  readonly users: () => Pick<UserApiService, 'listBlockedUsers' | 'unblockUser'>;
  readonly snack: (text: string) => void;
}

export type BlockedUsersStatus = ListLoadStatus;

/** The users the signed-in user has blocked, unblocked one by one. */
export class BlockedUsersController extends ListLoadController<BlockedUser> {
  /** Unblock requests in flight per user; a second tap sends its own request. */
  private readonly pending = new Map<number, number>();

  constructor(private readonly deps: BlockedUsersDeps) {
    super();
  }

  isBusy(userId: number): boolean {
    return this.pending.has(userId);
  }

  protected fetchRows(): Promise<readonly BlockedUser[]> {
    return this.deps.users().listBlockedUsers();
  }

  async unblock(row: BlockedUser): Promise<void> {
    // Counts up before the request starts: two quick taps store 1, then 2.
    this.pending.set(row.id, (this.pending.get(row.id) ?? 0) + 1);
    this.notifyListeners();
    try {
      await this.deps.users().unblockUser(row.id);
      if (this.isDisposed) return;
      // Filters the list as it stands after the wait, so a row that is already gone does no harm.
      this.list = this.list.filter((r) => r.id !== row.id);
      this.deps.snack(`已取消拉黑 ${row.nickname}`);
    } catch (error) {
      if (this.isDisposed) return;
      this.deps.snack(error instanceof ApiException ? error.message : userErrorMessage(error));
    } finally {
      // Runs after success, failure and the early returns alike. With two requests open, the first
      // answer leaves 1 and the second deletes the entry, because `isBusy` tests for the key and
      // not for the number.
      const left = (this.pending.get(row.id) ?? 1) - 1;
      if (left > 0) this.pending.set(row.id, left);
      else this.pending.delete(row.id);
      if (!this.isDisposed) this.notifyListeners();
    }
  }
}
