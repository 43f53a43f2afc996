/**
 * The application's lifecycle as the app acts on it: `resumed` when the page
 * is shown again (back in the foreground, or restored from the back-forward
 * cache), `paused` when it is hidden, `detached` when it is being unloaded.
 * Over the page's `visibilitychange`, `pageshow` and `pagehide`, with a fake
 * for tests.
 */
export type AppLifecycleState = 'resumed' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` with each new state; returns the remover. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
}

class BrowserAppLifecycle implements AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    const handleVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    // A page restored from the back-forward cache fires no visibilitychange.
    const handleShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener('resumed');
    };
    const handleHide = () => listener('detached');
    document.addEventListener('visibilitychange', handleVisibility);
    window.addEventListener('pageshow', handleShow);
    window.addEventListener('pagehide', handleHide);
    return () => {
      document.removeEventListener('visibilitychange', handleVisibility);
      window.removeEventListener('pageshow', handleShow);
      window.removeEventListener('pagehide', handleHide);
    };
  }
}

let shared: AppLifecycle | undefined;

/** The page's lifecycle, one for the process. */
export function browserAppLifecycle(): AppLifecycle {
  shared ??= new BrowserAppLifecycle();
  return shared;
}

/** A lifecycle for tests: `emit` plays a state change. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
