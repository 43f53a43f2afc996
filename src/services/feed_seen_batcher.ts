import type { VodService } from './vod_service';

const BATCH_IDS = 5;
const BATCH_DELAY_MS = 8_000;

/** Sends the ids of the videos seen in the nearby feed, 5 distinct ids or 8 seconds at a time. */
export class FeedSeenBatcher {
  private ids = new Set<number>();
  private tab = 'recommend';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly vod: VodService) {}

  mark(videoId: number): void {
    if (videoId <= 0) return;
    this.tab = 'fate';
    this.ids.add(videoId);
    if (this.timer === null) this.timer = setTimeout(() => void this.flush(), BATCH_DELAY_MS);
    if (this.ids.size >= BATCH_IDS) void this.flush();
  }

  /** Sends the held ids; a failed send is not retried. */
  async flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.ids.size === 0) return;
    const batch = [...this.ids];
    this.ids = new Set();
    try {
      await this.vod.markFeedSeen(batch, { tab: this.tab });
    } catch {
      // Seen ids are a hint for the feed; losing a batch only means a repeat later.
    }
  }
}
