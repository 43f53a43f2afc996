/*
 * Checks the logic behind the settings page without rendering it. Small hand-made objects take the
 * place of the privacy API, the session and the host, with just the methods the tested functions
 * need. Where timing matters, a test holds a promise open to look at the state in between, or
 * records calls in an array to prove their order. The functions that only map a value to display
 * text are checked with tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { DecorationSummary, UserEquippedView } from '../models/decoration';
import { ApiException } from '../services/api_client';
import {
  DmPrivacyController,
  logOutEverywhere,
  mysteryEntranceRow,
  setMysteryEntrance,
  settingsKycSubtitle,
} from './settings_page_controller';

/**
 * Takes the promise itself, so a test picks whether the load succeeds or fails. Saving echoes the
 * value it was sent unless a test overrides it.
 */
function privacy(initial: Promise<boolean>) {
  return {
    getDmRequiresMutual: vi.fn(() => initial),
    setDmRequiresMutual: vi.fn(async (value: boolean) => value),
  };
}

describe('DmPrivacyController', () => {
  it('shows the server’s value once loaded', async () => {
    const controller = new DmPrivacyController(privacy(Promise.resolve(true)), vi.fn());
    // Here null means not known yet, which differs from a loaded false.
    expect([controller.status, controller.dmRequiresMutual]).toEqual(['loading', null]);
    await controller.load();
    expect([controller.status, controller.dmRequiresMutual]).toEqual(['ready', true]);
  });

  it('ends loading with no value and no message when the load fails', async () => {
    const showError = vi.fn();
    const controller = new DmPrivacyController(
      privacy(Promise.reject(new ApiException('网络异常'))),
      showError,
    );
    await controller.load();
    // A failed load still ends as ready; the null value is what tells it from a successful one.
    expect([controller.status, controller.dmRequiresMutual]).toEqual(['ready', null]);
    expect(showError).not.toHaveBeenCalled();
  });

  it('switches at once and puts the switch back with the error text when saving fails', async () => {
    const api = privacy(Promise.resolve(false));
    const showError = vi.fn();
    const controller = new DmPrivacyController(api, showError);
    await controller.load();
    // Assigned when the mock creates its promise. That happens inside change(true), which must
    // call the API before it first waits, or fail would still be unset when it is called below.
    let fail!: (error: unknown) => void;
    api.setDmRequiresMutual.mockImplementationOnce(
      () =>
        new Promise((_, reject) => {
          fail = reject;
        }),
    );
    const change = controller.change(true);
    expect(controller.dmRequiresMutual).toBe(true);
    fail(new ApiException('设置失败'));
    await change;
    expect(controller.dmRequiresMutual).toBe(false);
    expect(showError).toHaveBeenCalledWith('设置失败');
  });
});

describe('mysteryEntranceRow', () => {
  const entrance = (name: string) => new DecorationSummary('car_1', name, '', '', 'builtin', 'gold');
  // The last argument of UserEquippedView says whether the entrance is broadcast, and isOn is true
  // only when it is false. The subtitle names the car only if there is an entrance with a
  // non-empty name.
  it.each([
    ['no equipped view: broadcast, so off', null, '进入直播间时不广播座驾特效', false],
    [
      'broadcast switched off: on',
      new UserEquippedView(null, null, false),
      '进入直播间时不广播座驾特效',
      true,
    ],
    [
      'an entrance without a name',
      new UserEquippedView(null, entrance(''), true),
      '进入直播间时不广播座驾特效',
      false,
    ],
    ['a named entrance', new UserEquippedView(null, entrance('烈焰跑车'), true), '当前座驾：烈焰跑车', false],
  ])('%s', (_, equipped, subtitle, isOn) => {
    expect(mysteryEntranceRow(equipped)).toEqual({ subtitle, isOn });
  });
});

describe('setMysteryEntrance', () => {
  it.each([
    ['on hides the entrance', true, false],
    ['off broadcasts it again', false, true],
  ])('%s: sends entrance_enabled %s, then refreshes the equipped view', async (_, isOn, entranceEnabled) => {
    // One array is shared by both mocks, since separate call counts could not show that the
    // refresh came after the change.
    const calls: string[] = [];
    const session = {
      decorations: {
        setEquipped: vi.fn(async () => {
          calls.push('equip');
          return new UserEquippedView(null, null, entranceEnabled);
        }),
      },
      refreshEquipped: vi.fn(async () => {
        calls.push('refresh');
      }),
    };
    await setMysteryEntrance(session, isOn);
    expect(session.decorations.setEquipped).toHaveBeenCalledWith({ entranceEnabled });
    expect(calls).toEqual(['equip', 'refresh']);
  });

  it('swallows a failed change and does not refresh', async () => {
    const session = {
      decorations: { setEquipped: vi.fn(async () => Promise.reject(new ApiException('失败'))) },
      refreshEquipped: vi.fn(async () => {}),
    };
    // The promise must resolve, because the settings page starts this call with void and a
    // rejection would go unhandled.
    await expect(setMysteryEntrance(session, false)).resolves.toBeUndefined();
    expect(session.refreshEquipped).not.toHaveBeenCalled();
  });
});

describe('logOutEverywhere', () => {
  it('stops the host’s live session before the session logs out', async () => {
    const calls: string[] = [];
    await logOutEverywhere(
      { onLogout: () => calls.push('host') },
      {
        logout: async () => {
          calls.push('session');
        },
      },
    );
    expect(calls).toEqual(['host', 'session']);
  });
});

describe('settingsKycSubtitle', () => {
  // The 'weird' row covers a status the function does not know, which gets the same text as
  // 'none'.
  it.each([
    ['verified', '已通过'],
    ['pending', '审核中'],
    ['rejected', '未通过'],
    ['none', '开播前需完成'],
    ['weird', '开播前需完成'],
  ])('%s gives %s', (status, text) => {
    expect(settingsKycSubtitle(status)).toBe(text);
  });
});
