/*
 * Checks the steps a task link takes and when its hint appears, with a router that writes down its
 * calls and a mocked snack bar. The tests look a link up by key and run its action, alone or
 * through `runTaskDeepLink`, on a fake context. That context is a plain mutable object, so a test
 * can clear `mounted` or swap `pop` while a link is running.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { runTaskDeepLink, type TaskLinkContext, taskDeepLinkFor } from './task_navigation';

vi.mock('../widgets/ui/snack_bar', () => ({ showSnackBar: vi.fn() }));

/** A router that records what it was asked to do; a push stays open until `closePushed`. */
function fakeContext({ canPop = true } = {}) {
  const calls: string[] = [];
  let closePushed: () => void = () => {};
  const context: { mounted: boolean; router: TaskLinkContext['router'] } = {
    mounted: true,
    router: {
      canPop,
      pop: () => calls.push('pop'),
      go: (location: string) => calls.push(`go ${location}`),
      push: (location: string) => {
        calls.push(`push ${location}`);
        return new Promise<unknown>((resolve) => (closePushed = () => resolve(undefined)));
      },
    },
  };
  // The wrapper looks `closePushed` up when called. Returning the variable itself would hand out
  // the initial no-op, since `push` assigns the real resolver only later.
  return { context, calls, closePushed: () => closePushed() };
}

// The mock is shared by the whole file, so a hint from one test would break the
// `not.toHaveBeenCalled` checks of another.
afterEach(() => vi.mocked(showSnackBar).mockClear());

describe('taskDeepLinkFor', () => {
  it.each([
    ['register_bonus', '去完善', '注册完成后奖励自动发放', ['pop', 'go /me']],
    ['first_like', '去点赞', '在「缘分」里为喜欢的视频点个赞', ['pop', 'go /match']],
    ['watch_3_videos', '去刷视频', '在「缘分」完整观看 3 条不同短视频', ['pop', 'go /match']],
    ['watch_3_fate_videos', '去刷缘分', '在缘分 Tab 完整观看 3 条短视频', ['pop', 'go /match']],
  ])('%s leaves the page for its tab', async (key, label, hint, steps) => {
    const link = taskDeepLinkFor(key);
    expect([link?.label, link?.hint]).toEqual([label, hint]);
    const { context, calls } = fakeContext();
    await link?.action(context);
    expect(calls).toEqual(steps);
  });

  it('kyc_bonus pushes the verification page and waits until it closes', async () => {
    const link = taskDeepLinkFor('kyc_bonus');
    expect([link?.label, link?.hint]).toEqual(['去认证', '完成实名认证即可领取']);
    const { context, calls, closePushed } = fakeContext();
    let done = false;
    const running = link?.action(context).then(() => (done = true));
    // Yields a turn so that `done` could become true if the action did not wait for the open page.
    await Promise.resolve();
    expect([calls, done]).toEqual([['push /kyc'], false]);
    closePushed();
    await running;
    expect(done).toBe(true);
  });

  it('pops nothing where nothing is pushed (the me tab)', async () => {
    const { context, calls } = fakeContext({ canPop: false });
    await taskDeepLinkFor('first_like')?.action(context);
    expect(calls).toEqual(['go /match']);
  });

  // 'toString' and '__proto__' are reachable on an object literal through its prototype, so a
  // plain `LINKS[key]` would find something; the own-property check is what gives null.
  it.each(['', 'invite_friend', 'toString', '__proto__', null, undefined])('%s has no link', (key) => {
    expect(taskDeepLinkFor(key)).toBeNull();
  });
});

describe('runTaskDeepLink', () => {
  it('hints for 3 s once the action is done, while the starting view is shown', async () => {
    const { context, closePushed } = fakeContext();
    const running = runTaskDeepLink(context, taskDeepLinkFor('kyc_bonus')!);
    await Promise.resolve();
    expect(showSnackBar).not.toHaveBeenCalled();
    closePushed();
    await act(() => running);
    expect(showSnackBar).toHaveBeenCalledWith('完成实名认证即可领取', { duration: 3000 });
  });

  it('hints nothing when the starting view left with the action', async () => {
    const { context } = fakeContext();
    // The view goes away inside the action itself: `leaveTo` calls this `pop`, then `go`, and
    // `mounted` is already false when `runTaskDeepLink` reads it.
    context.router.pop = () => {
      context.mounted = false;
      return 0;
    };
    await runTaskDeepLink(context, taskDeepLinkFor('first_like')!);
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});
