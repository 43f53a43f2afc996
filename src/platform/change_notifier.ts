/**
 * The base of every observable object: listeners are told after a change.
 * Nothing notifies after `dispose()`, and a listener removed during a
 * notification is not called by it.
 */
export type Listener = () => void;

export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private isDisposedFlag = false;
  /** Bumped on every notification, so React snapshot reads see a change. */
  private version = 0;

  get isDisposed(): boolean {
    return this.isDisposedFlag;
  }

  /** Adds a listener and returns the function that removes it. */
  addListener(listener: Listener): () => void {
    if (this.isDisposedFlag) return () => {};
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** The change counter, read by `useListenable` as its snapshot. */
  get changeVersion(): number {
    return this.version;
  }

  notifyListeners(): void {
    if (this.isDisposedFlag) return;
    this.version++;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }

  /**
   * Marks the object disposed first (so late callbacks see `isDisposed`),
   * runs `onDispose` once, then drops the listeners. Safe to call twice;
   * subclasses release their resources in `onDispose`, never here.
   */
  dispose(): void {
    if (this.isDisposedFlag) return;
    this.isDisposedFlag = true;
    try {
      this.onDispose();
    } finally {
      this.listeners.clear();
    }
  }

  /** Releases what the subclass holds; called once, by `dispose`. */
  protected onDispose(): void {}
}
