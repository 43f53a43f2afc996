/*
 * Runs the account deletion controller on fake dependencies and checks its word check, the order
 * of its steps, its handling of failures and its guards while busy or disposed. Each case gets a
 * fresh controller from setup, whose default fakes push their names into one shared list, so their
 * relative order can be compared. A case that overrides deletion or logout gets nothing pushed for
 * that step and looks at the mocks instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/api_client';
import { CONFIRM_MISSING, DeleteAccountController } from './delete_account_controller';

function setup(overrides: { deleteAccount?: () => Promise<void>; logout?: () => Promise<void> } = {}) {
  const calls: string[] = [];
  const deps = {
    deleteAccount: vi.fn(overrides.deleteAccount ?? (async () => void calls.push('delete'))),
    hostLiveSession: { onLogout: vi.fn(() => void calls.push('host')) },
    logout: vi.fn(overrides.logout ?? (async () => void calls.push('logout'))),
    goHome: vi.fn(() => void calls.push('home')),
  };
  return { controller: new DeleteAccountController(deps), deps, calls };
}

describe('DeleteAccountController', () => {
  // The word is trimmed before the comparison, so the tab and newline around the third sample do
  // not matter.
  it.each(['注销', '  注销 ', '\t注销\n'])(
    'accepts %j: deletes, stops a live host, logs out, then goes home',
    async (text) => {
      const { controller, calls } = setup();
      controller.setConfirmText(text);
      await controller.submit();
      expect(calls).toEqual(['delete', 'host', 'logout', 'home']);
      expect(controller.busy).toBe(false);
      expect(controller.error).toBeNull();
    },
  );

  // Trimming leaves inner spaces alone and the whole text must equal the word, so both "注 销" and
  // the longer "注销账号" are refused.
  it.each(['', '   ', '注 销', '注销账号', 'zhuxiao'])(
    'refuses %j without calling the back-end',
    async (text) => {
      const { controller, deps } = setup();
      controller.setConfirmText(text);
      await controller.submit();
      expect(controller.error).toBe(CONFIRM_MISSING);
      expect(deps.deleteAccount).not.toHaveBeenCalled();
    },
  );

  it('keeps the session and the typed word when the deletion fails, and clears the old error on retry', async () => {
    let fail = true;
    const { controller, deps } = setup({
      deleteAccount: async () => {
        // The flag is read at call time, so the same controller can fail first and succeed on the
        // retry.
        if (fail) throw new ApiException('注销失败，请稍后再试', 500);
      },
    });
    controller.setConfirmText('注销');
    await controller.submit();
    expect(controller.error).toBe('注销失败，请稍后再试');
    expect(controller.busy).toBe(false);
    expect(controller.confirmText).toBe('注销');
    expect(deps.logout).not.toHaveBeenCalled();
    expect(deps.goHome).not.toHaveBeenCalled();

    fail = false;
    // Not awaited yet: submit runs synchronously up to its first await, so the old error is
    // already gone while the deletion is pending.
    const retry = controller.submit();
    expect(controller.error).toBeNull();
    await retry;
    expect(deps.goHome).toHaveBeenCalledOnce();
  });

  it('shows a failed logout and does not leave the page', async () => {
    const { controller, deps } = setup({
      logout: async () => {
        throw new Error('boom');
      },
    });
    controller.setConfirmText('注销');
    await controller.submit();
    expect(controller.error).not.toBeNull();
    expect(deps.goHome).not.toHaveBeenCalled();
  });

  it('ignores typing and a second submit while the deletion runs', async () => {
    let finish!: () => void;
    // The promise's executor stores its resolver when submit calls deleteAccount, which happens
    // before submit first yields, so finish is set by the time it is called.
    const { controller, deps } = setup({ deleteAccount: () => new Promise<void>((r) => (finish = r)) });
    controller.setConfirmText('注销');
    const first = controller.submit();
    expect(controller.busy).toBe(true);
    controller.setConfirmText('x');
    await controller.submit();
    expect(controller.confirmText).toBe('注销');
    expect(deps.deleteAccount).toHaveBeenCalledOnce();
    finish();
    await first;
    expect(deps.goHome).toHaveBeenCalledOnce();
  });

  it('does not navigate or notify once disposed during the deletion', async () => {
    let finish!: () => void;
    const { controller, deps } = setup({ deleteAccount: () => new Promise<void>((r) => (finish = r)) });
    controller.setConfirmText('注销');
    const pending = controller.submit();
    controller.dispose();
    finish();
    await pending;
    // The disposed check comes after the logout, so the session still ends once the account is
    // deleted; only the navigation is dropped.
    expect(deps.logout).toHaveBeenCalledOnce();
    expect(deps.goHome).not.toHaveBeenCalled();
  });
});
