import type { VodService } from './vod_service';

/** The start-up time of one video a feed played. */
export interface FeedPlayMetric {
  readonly videoId: number;
  /** "fate" or "mine". */
  readonly tab: string;
  readonly cacheHit: boolean;
  readonly startupMs: number;
}

const BATCH_ROWS = 10;
const BATCH_DELAY_MS = 8_000;
/** A failed batch goes back only while the queue stays below this. */
const REQUEUE_LIMIT = 100;

/** Sends a feed's playback metrics in batches of 10 rows or every 8 seconds. */
export class FeedMetricsReporter {
  private queue: FeedPlayMetric[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly vod: VodService) {}

  record(videoId: number, tab: string, cacheHit: boolean, startupMs: number): void {
    if (videoId <= 0) return;
    this.queue.push({ videoId, tab, cacheHit, startupMs });
    if (this.queue.length >= BATCH_ROWS) {
      void this.flush();
    } else if (this.timer === null) {
      this.timer = setTimeout(() => void this.flush(), BATCH_DELAY_MS);
    }
  }

  async flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.queue.length === 0) return;
    const batch = this.queue;
    this.queue = [];
    try {
      await this.vod.reportMetrics(batch);
    } catch {
      // Rows recorded meanwhile stay behind the failed ones; a failing back-end cannot grow the queue unbounded.
      if (this.queue.length < REQUEUE_LIMIT) this.queue = [...batch, ...this.queue];
    }
  }
}
