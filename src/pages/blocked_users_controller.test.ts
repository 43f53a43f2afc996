/*
 * Runs the controller against mocked list and unblock calls and a recording snack bar, so no page
 * or network takes part. `setup` gives a test its own controller and mocks, and one-shot overrides
 * then make a single call fail or hang while later calls fall back to the defaults. The checks
 * read what a page would read: status, error text, rows, busy flag and snack bar text.
 */
import { describe, expect, it, vi } from 'vitest';
import { BlockedUser } from '../models/profile';
import { ApiException } from '../services/api_client';
import { BlockedUsersController } from './blocked_users_controller';

const row = (id: number) =>
  BlockedUser.fromJson({ id, nickname: `u${id}`, blocked_at: '2026-01-06T03:00:00Z' });

/**
 * Gives a test a promise it settles by hand, so it picks the order in which requests finish. A
 * promise runs its executor at once, so both functions are assigned before this returns.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(rows: BlockedUser[] = [row(1), row(2)]) {
  const users = {
    listBlockedUsers: vi.fn(async () => rows),
    unblockUser: vi.fn(async (_id: number) => {}),
  };
  const snack = vi.fn();
  const controller = new BlockedUsersController({ users: () => users, snack });
  return { controller, users, snack };
}

describe('BlockedUsersController', () => {
  it('a failed load keeps the rows held and shows the message; a retry brings the list back', async () => {
    const { controller, users } = setup();
    await controller.load();
    // Only the second load is rejected; the third gets the default rows again, which is what makes
    // the retry succeed.
    users.listBlockedUsers.mockRejectedValueOnce(new ApiException('网络连接失败'));
    await controller.load();
    expect(controller.status).toBe('error');
    expect(controller.errorText).toBe('网络连接失败');
    expect(controller.rows).toHaveLength(2);
    await controller.load();
    expect(controller.status).toBe('ready');
    expect(controller.errorText).toBeNull();
  });

  it('a reply row the reader refuses fails the load with a user message', async () => {
    const { controller, users } = setup();
    // The bad row is built inside the mock, so a throw while reading it rejects the request
    // instead of breaking the test itself.
    users.listBlockedUsers.mockImplementationOnce(async () => [
      BlockedUser.fromJson({ id: 1, blocked_at: 'yesterday' }),
    ]);
    await controller.load();
    expect(controller.status).toBe('error');
    expect(controller.errorText).not.toBe('');
  });

  it('unblocking the only row leaves an empty list and names the user in the snack bar', async () => {
    const { controller, users, snack } = setup([row(7)]);
    await controller.load();
    // This is a new object, not the one held in the list: rows are matched by id.
    await controller.unblock(row(7));
    expect(users.unblockUser).toHaveBeenCalledWith(7);
    expect(controller.rows).toEqual([]);
    expect(snack).toHaveBeenCalledWith('已取消拉黑 u7');
  });

  it('a refused unblock keeps the row and shows the server message', async () => {
    const { controller, users, snack } = setup();
    await controller.load();
    users.unblockUser.mockRejectedValueOnce(new ApiException('操作太频繁'));
    await controller.unblock(row(1));
    expect(controller.rows.map((r) => r.id)).toEqual([1, 2]);
    expect(snack).toHaveBeenCalledWith('操作太频繁');
    expect(controller.isBusy(1)).toBe(false);
  });

  it('each tap sends its own request and the row stays busy until the last one settles', async () => {
    const { controller, users } = setup();
    await controller.load();
    const first = deferred();
    const second = deferred();
    // The first tap gets the first promise and the second tap the other.
    users.unblockUser.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = controller.unblock(row(1));
    const b = controller.unblock(row(1));
    expect(users.unblockUser).toHaveBeenCalledTimes(2);
    expect(controller.isBusy(1)).toBe(true);
    // The failure lowers the count for user 1 from 2 to 1, so the row is still busy; the later
    // success takes it to 0.
    first.reject(new ApiException('稍后再试'));
    await a;
    expect(controller.isBusy(1)).toBe(true);
    second.resolve();
    await b;
    expect(controller.isBusy(1)).toBe(false);
    expect(controller.rows.map((r) => r.id)).toEqual([2]);
  });

  it('an answer that arrives after the page closed changes nothing', async () => {
    const { controller, users, snack } = setup();
    await controller.load();
    const pending = deferred();
    users.unblockUser.mockReturnValueOnce(pending.promise);
    const done = controller.unblock(row(1));
    controller.dispose();
    pending.resolve();
    await done;
    expect(snack).not.toHaveBeenCalled();
  });
});
