/**
 * A stream of values that any number of listeners receive as they are added.
 * A listener that subscribes late sees only later values. After `close` the
 * stream drops new values and new listeners.
 */
export class BroadcastStream<T> {
  private listeners = new Set<(value: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Subscribes and returns the function that cancels the subscription. */
  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    // A wrapper, so that one function listening twice gets two subscriptions.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        // One failing listener must not keep the value from the others, nor
        // fail the producer; the error is still reported, outside this call.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
