/**
 * Binds the router to the address bar and to the back action. The app keeps
 * its own stacks, so the browser's history holds just two entries of ours: a
 * base and, in front of it, a guard. The back action (the browser's, or the
 * phone's back button in the WebView) steps from the guard to the base; we
 * then let the router handle it and put the guard back. When there is nothing
 * left to close or pop, the guard stays down and the back action leaves.
 */

/** The part of the browser's history the binding uses. */
export interface HistoryPort {
  /** The address's path and query (at launch: the location that opened the app). */
  readonly address: string;
  /** The marker stored with the current history entry. */
  readonly marker: unknown;
  replace(marker: string, address: string): void;
  push(marker: string, address: string): void;
  back(): void;
  /** Called when the user steps through history; returns the remover. */
  onPopState(listener: () => void): () => void;
}

/** The router as the binding needs it. */
export interface HistoryRouter {
  readonly location: string;
  handleBack(): boolean;
  addListener(listener: () => void): () => void;
}

export const BASE_MARKER = 'tinglan:base';
export const GUARD_MARKER = 'tinglan:guard';

/** Keeps the address showing the router's location and routes the back action to it; returns the unbinder. */
export function bindHistory(router: HistoryRouter, history: HistoryPort): () => void {
  let guarded = false;

  const raiseGuard = () => {
    history.replace(BASE_MARKER, router.location);
    history.push(GUARD_MARKER, router.location);
    guarded = true;
  };

  if (history.marker === GUARD_MARKER) {
    // A reload: the guard of the previous run is still in front of its base.
    history.replace(GUARD_MARKER, router.location);
    guarded = true;
  } else {
    raiseGuard();
  }

  const removeRouterListener = router.addListener(() => {
    if (guarded) history.replace(GUARD_MARKER, router.location);
    else raiseGuard();
  });

  const removePopListener = history.onPopState(() => {
    if (history.marker === GUARD_MARKER) {
      // Forward onto our guard again.
      guarded = true;
      history.replace(GUARD_MARKER, router.location);
      return;
    }
    guarded = false;
    if (router.handleBack()) {
      // The router may already have re-raised the guard from its listener.
      if (!guarded) raiseGuard();
    } else {
      history.back();
    }
  });

  return () => {
    removeRouterListener();
    removePopListener();
  };
}

/** The browser's own history. */
export function browserHistoryPort(): HistoryPort {
  return {
    get address() {
      return `${window.location.pathname}${window.location.search}`;
    },
    get marker() {
      return window.history.state;
    },
    replace: (marker, address) => window.history.replaceState(marker, '', address),
    push: (marker, address) => window.history.pushState(marker, '', address),
    back: () => window.history.back(),
    onPopState: (listener) => {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

/** A history in memory, for tests; `back()` is also the user's back press. */
export class FakeHistory implements HistoryPort {
  readonly entries: { marker: unknown; address: string }[];
  index = 0;
  /** How often `back()` stepped out of the entries (the app was left). */
  leftApp = 0;
  private readonly listeners = new Set<() => void>();

  constructor(address = '/') {
    this.entries = [{ marker: null, address }];
  }

  get address(): string {
    return this.entries[this.index]?.address ?? '';
  }

  get marker(): unknown {
    return this.entries[this.index]?.marker;
  }

  replace(marker: string, address: string): void {
    this.entries[this.index] = { marker, address };
  }

  push(marker: string, address: string): void {
    this.entries.splice(this.index + 1, this.entries.length, { marker, address });
    this.index = this.entries.length - 1;
  }

  back(): void {
    if (this.index === 0) {
      this.leftApp++;
      return;
    }
    this.index--;
    for (const listener of [...this.listeners]) listener();
  }

  forward(): void {
    if (this.index >= this.entries.length - 1) return;
    this.index++;
    for (const listener of [...this.listeners]) listener();
  }

  onPopState(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
