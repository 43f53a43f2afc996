import { type ReactNode, useEffect, useRef } from 'react';
import { BrowserWakeLock, type WakeLockPlatform } from '../platform/wake_lock';

let platform: WakeLockPlatform | undefined;
let holders = 0;

const wakeLock = (): WakeLockPlatform => {
  platform ??= new BrowserWakeLock();
  return platform;
};

/** The process-wide count of holders over the platform's screen wake lock: on while anyone holds it. */
export const ScreenWakeLock = {
  async acquire(): Promise<void> {
    holders += 1;
    if (holders === 1) await wakeLock().enable();
  },

  async release(): Promise<void> {
    if (holders === 0) return;
    holders -= 1;
    if (holders === 0) await wakeLock().disable();
  },

  get holderCount(): number {
    return holders;
  },

  /** Puts a fake platform in place and the count back to 0; for tests. */
  resetForTest(fake: WakeLockPlatform): void {
    platform = fake;
    holders = 0;
  },

  platform(): WakeLockPlatform {
    return wakeLock();
  },
} as const;

interface ScreenWakeLockScopeProps {
  /** Hold the lock while shown; false holds nothing. */
  enabled?: boolean;
  children: ReactNode;
}

/** Keeps the screen on while it is shown and enabled, holding one count of `ScreenWakeLock`. */
export function ScreenWakeLockScope({ enabled = true, children }: ScreenWakeLockScopeProps) {
  const holding = useRef(false);
  const enabledNow = useRef(enabled);
  enabledNow.current = enabled;

  useEffect(() => {
    if (enabled && !holding.current) {
      holding.current = true;
      void ScreenWakeLock.acquire();
    } else if (!enabled && holding.current) {
      holding.current = false;
      void ScreenWakeLock.release();
    }
  }, [enabled]);

  useEffect(() => {
    const removeListener = ScreenWakeLock.platform().onResume(() => {
      if (!enabledNow.current) return;
      if (holding.current) {
        // The platform dropped the lock while the page was hidden; the count is still ours.
        void ScreenWakeLock.platform().enable();
      } else {
        holding.current = true;
        void ScreenWakeLock.acquire();
      }
    });
    return () => {
      removeListener();
      if (holding.current) {
        holding.current = false;
        void ScreenWakeLock.release();
      }
    };
  }, []);

  return <>{children}</>;
}
