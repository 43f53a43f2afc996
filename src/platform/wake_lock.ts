/**
 * The screen wake lock, on or off for the whole page. The browser drops the
 * lock whenever the page is hidden; `onResume` tells when the page is shown
 * again, so that a holder can turn it back on.
 */
export interface WakeLockPlatform {
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** Calls `listener` each time the page becomes visible again; returns the remover. */
  onResume(listener: () => void): () => void;
}

type Sentinel = { readonly released: boolean; release(): Promise<void> };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

/** The browser's Wake Lock API; where it is missing or refuses, the screen simply may dim. */
export class BrowserWakeLock implements WakeLockPlatform {
  private sentinel: Sentinel | null = null;
  private wanted = false;

  async enable(): Promise<void> {
    this.wanted = true;
    if (this.sentinel && !this.sentinel.released) return;
    const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
    if (!api || document.visibilityState !== 'visible') return;
    try {
      const sentinel = await api.request('screen');
      // Disabled while the request ran: nobody else will release this one.
      if (!this.wanted) {
        await sentinel.release().catch(() => {});
        return;
      }
      this.sentinel = sentinel;
    } catch {
      // Refused (no permission, battery saver): nothing to hold.
    }
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => {});
  }

  onResume(listener: () => void): () => void {
    const handle = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handle);
    return () => document.removeEventListener('visibilitychange', handle);
  }
}

/** A wake lock for tests: it records each call, and `resume` plays the page coming back. */
export class FakeWakeLock implements WakeLockPlatform {
  isEnabled = false;
  readonly calls: ('enable' | 'disable')[] = [];
  private readonly listeners = new Set<() => void>();

  enable(): Promise<void> {
    this.calls.push('enable');
    this.isEnabled = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.calls.push('disable');
    this.isEnabled = false;
    return Promise.resolve();
  }

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
