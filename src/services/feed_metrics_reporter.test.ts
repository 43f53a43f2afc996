/*
 * Tests the batching of playback metrics under fake timers, against a service whose sends stay
 * pending until a test settles them. Rows can thus arrive while a send is still running, which is
 * when the rules for putting a failed batch back matter.
 */
import { FeedMetricsReporter, type FeedPlayMetric } from './feed_metrics_reporter';
import type { VodService } from './vod_service';

/** A service whose metric sends are held open until the test settles them. */
function fakeVod() {
  const sends: { rows: FeedPlayMetric[]; settle: (ok: boolean) => void }[] = [];
  const vod = {
    reportMetrics: (rows: readonly FeedPlayMetric[]) =>
      new Promise<void>((resolve, reject) => {
        // The rows are copied, so later checks see what the request carried when it was sent.
        sends.push({ rows: [...rows], settle: (ok) => (ok ? resolve() : reject(new Error('offline'))) });
      }),
  } as unknown as VodService;
  return { vod, sends, ids: (i: number) => sends[i]?.rows.map((r) => r.videoId) };
}

describe('FeedMetricsReporter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const recordIds = (reporter: FeedMetricsReporter, ids: number[]) => {
    // Cache hit and start-up time follow from the id, so a row can be recognised: id 2 gives true
    // and 102 ms.
    for (const id of ids) reporter.record(id, 'fate', id % 2 === 0, 100 + id);
  };

  it('sends nine rows in one request 8 seconds after the first', async () => {
    const { vod, sends, ids } = fakeVod();
    const reporter = new FeedMetricsReporter(vod);
    recordIds(reporter, [1]);
    await vi.advanceTimersByTimeAsync(3_000);
    recordIds(reporter, [2, 3, 4, 5, 6, 7, 8, 9]);
    // 3,000 + 4,999 is 7,999 ms after the first row. Later rows do not restart the timer, so one
    // more millisecond sends the batch.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(sends).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(0)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(sends[0]?.rows[1]).toEqual({ videoId: 2, tab: 'fate', cacheHit: true, startupMs: 102 });
  });

  it('sends at once on the tenth row and cancels the timer', async () => {
    const { vod, sends } = fakeVod();
    const reporter = new FeedMetricsReporter(vod);
    // The first row starts the timer; the tenth calls flush, which clears it and sends before
    // record returns, so no await is needed here.
    recordIds(reporter, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(sends).toHaveLength(1);
    sends[0]?.settle(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sends).toHaveLength(1);
  });

  it('ignores video ids of 0 or less and starts no timer for them', async () => {
    const { vod, sends } = fakeVod();
    const reporter = new FeedMetricsReporter(vod);
    recordIds(reporter, [0, -3]);
    await vi.advanceTimersByTimeAsync(10_000);
    await reporter.flush();
    expect(sends).toHaveLength(0);
  });

  it('puts a failed batch back ahead of the rows recorded meanwhile, and starts no timer for it', async () => {
    const { vod, sends, ids } = fakeVod();
    const reporter = new FeedMetricsReporter(vod);
    recordIds(reporter, [1, 2, 3]);
    const flushed = reporter.flush();
    // flush swapped in an empty queue before sending, so 4 and 5 are kept apart from the running
    // batch and start a new timer.
    recordIds(reporter, [4, 5]);
    sends[0]?.settle(false);
    await flushed;
    // The rows recorded during the send started their own timer; the failure adds none.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(ids(1)).toEqual([1, 2, 3, 4, 5]);
  });

  it('drops a failed batch when 100 rows or more are queued by then', async () => {
    const { vod, sends } = fakeVod();
    const reporter = new FeedMetricsReporter(vod);
    recordIds(reporter, [1, 2, 3]);
    const first = reporter.flush();
    // 100 more rows go out in ten batches of ten; all of them fail and come back first.
    recordIds(
      reporter,
      Array.from({ length: 100 }, (_, i) => 1000 + i),
    );
    // One send comes from the explicit flush and ten from the 100 rows, as the queue empties at
    // every tenth row.
    expect(sends).toHaveLength(11);
    // The batches fail one after another and find 0, 10, up to 90 rows queued. That is below 100
    // each time, so all ten go back and leave exactly 100. Advancing by 0 ms lets each failure be
    // handled before the next.
    for (const send of sends.slice(1)) {
      send.settle(false);
      await vi.advanceTimersByTimeAsync(0);
    }
    // Now 100 rows are queued, which is no longer below the limit, so rows 1 to 3 are dropped.
    sends[0]?.settle(false);
    await first;
    const last = reporter.flush();
    const queued = sends[11]?.rows.map((r) => r.videoId) ?? [];
    expect(queued).toHaveLength(100);
    expect(queued).not.toContain(1);
    sends[11]?.settle(true);
    await last;
  });
});
