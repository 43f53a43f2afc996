import { type ApiClient, ApiClientX } from './api_client';

/** Batching limits: the delay in ms, the sizes in events. */
export const EVENTS_FLUSH_DELAY_MS = 8_000;
export const EVENTS_BATCH_SIZE = 10;
/** A failed batch goes back to the queue only while at most this many events would wait. */
export const EVENTS_REQUEUE_LIMIT = 100;

export type EventProps = Readonly<Record<string, unknown>>;

interface PendingEvent {
  readonly name: string;
  readonly props: EventProps;
}

/**
 * Queues product events and sends them in batches: 8 s after the first event
 * queued since the last flush, or at once at 10. Never fails its caller.
 */
export class ProductEventsReporter {
  private queue: PendingEvent[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly client: ApiClient) {}

  track(name: string, props: EventProps = {}): void {
    if (name === '') return;
    this.queue.push({ name, props });
    if (this.queue.length >= EVENTS_BATCH_SIZE) {
      void this.flush();
      return;
    }
    this.startFlushTimer();
  }

  async flush(): Promise<void> {
    this.clearFlushTimer();
    if (this.queue.length === 0) return;
    const batch = this.queue;
    this.queue = [];
    try {
      await ApiClientX.guard(() =>
        this.client.post(
          '/api/v1/events',
          { events: batch.map((e) => ({ name: e.name, props: e.props })) },
          true,
        ),
      );
    } catch {
      // Silent by design. The batch goes back only while everything waiting stays
      // within the limit: counting only the events queued meanwhile would let an
      // offline backlog grow without end, since each flush takes the whole queue.
      if (this.queue.length + batch.length <= EVENTS_REQUEUE_LIMIT) this.queue = [...batch, ...this.queue];
    }
  }

  /** Events waiting to be sent, oldest first; for tests. */
  get pendingCount(): number {
    return this.queue.length;
  }

  private startFlushTimer(): void {
    // A pending timer keeps running: the delay counts from the first event queued since the last flush.
    if (this.flushTimer !== undefined) return;
    this.flushTimer = setTimeout(() => {
      this.flushTimer = undefined;
      void this.flush();
    }, EVENTS_FLUSH_DELAY_MS);
  }

  private clearFlushTimer(): void {
    if (this.flushTimer === undefined) return;
    clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
  }
}
