/*
 * Drives the wake lock's holder count and the scope component against a fake platform that records
 * its calls. The expected call lists show that the platform is touched when the count leaves or
 * reaches 0, and once more on a return to the foreground.
 */
import { act, render } from '@testing-library/react';
import { FakeWakeLock } from '../platform/wake_lock';
import { ScreenWakeLock, ScreenWakeLockScope } from './live_screen_wake_lock';

let platform: FakeWakeLock;
// The platform and the count live in module variables, so without this reset a holder left by one
// test would change the next.
beforeEach(() => {
  platform = new FakeWakeLock();
  ScreenWakeLock.resetForTest(platform);
});

describe('ScreenWakeLock', () => {
  // The count goes 1, 2, 1, 0, and the fifth call finds 0 and returns, so it neither goes negative
  // nor disables twice.
  it('enables the platform lock for the first holder and disables it after the last; release at 0 does nothing', async () => {
    await ScreenWakeLock.acquire();
    await ScreenWakeLock.acquire();
    await ScreenWakeLock.release();
    expect(platform.calls).toEqual(['enable']);
    await ScreenWakeLock.release();
    await ScreenWakeLock.release();
    expect(platform.calls).toEqual(['enable', 'disable']);
    expect(ScreenWakeLock.holderCount).toBe(0);
  });
});

describe('ScreenWakeLockScope', () => {
  it('two scopes shown at once hold the lock until the second goes away', () => {
    const first = render(<ScreenWakeLockScope>a</ScreenWakeLockScope>);
    const second = render(<ScreenWakeLockScope>b</ScreenWakeLockScope>);
    expect(platform.calls).toEqual(['enable']);
    first.unmount();
    expect(platform.isEnabled).toBe(true);
    second.unmount();
    expect(platform.calls).toEqual(['enable', 'disable']);
  });

  // The final unmount must not release again: switching `enabled` off has already given up the
  // scope's hold.
  it('holds nothing while disabled; switching enabled on and off acquires and releases', () => {
    const view = render(<ScreenWakeLockScope enabled={false}>a</ScreenWakeLockScope>);
    expect(ScreenWakeLock.holderCount).toBe(0);
    view.rerender(<ScreenWakeLockScope enabled>a</ScreenWakeLockScope>);
    expect(ScreenWakeLock.holderCount).toBe(1);
    view.rerender(<ScreenWakeLockScope enabled={false}>a</ScreenWakeLockScope>);
    expect(ScreenWakeLock.holderCount).toBe(0);
    view.unmount();
    expect(platform.calls).toEqual(['enable', 'disable']);
  });

  // The second enable goes straight to the platform, past the count; otherwise the single release
  // on unmount would leave the count at 1.
  it('on return to the foreground a holding scope enables the lock again without counting twice', () => {
    const view = render(<ScreenWakeLockScope>a</ScreenWakeLockScope>);
    act(() => platform.resume());
    expect(platform.calls).toEqual(['enable', 'enable']);
    expect(ScreenWakeLock.holderCount).toBe(1);
    view.unmount();
    expect(ScreenWakeLock.holderCount).toBe(0);
  });

  // This scope is never unmounted by hand, and its listener is registered even while disabled, so
  // the check inside the listener is what keeps the call list empty.
  it('a disabled scope ignores the return to the foreground', () => {
    render(<ScreenWakeLockScope enabled={false}>a</ScreenWakeLockScope>);
    act(() => platform.resume());
    expect(platform.calls).toEqual([]);
  });
});
