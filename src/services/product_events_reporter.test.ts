/*
 * Drives ProductEventsReporter on fake timers and checks when it sends, what a batch holds and
 * what happens to a batch that fails. A fake client records every post and keeps the batch only if
 * the post succeeds. The tests move the clock by hand; the async advances also let the promises of
 * a flush settle, so even an advance of 0 ms matters before an assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from './api_client';
import { ProductEventsReporter } from './product_events_reporter';

type Batch = { name: string; props: Record<string, unknown> }[];

/**
 * `fail` is asked on each post, so a test can flip a variable to bring the connection back midway.
 * A failing post still shows up in `calls` but not in `sent`.
 */
function fakeClient(fail: () => boolean = () => false) {
  const sent: Batch[] = [];
  const calls: { path: string; auth: boolean }[] = [];
  const client = {
    post: vi.fn(async (path: string, body: { events: Batch }, auth: boolean) => {
      calls.push({ path, auth });
      if (fail()) throw new Error('Network Error');
      sent.push(body.events);
      return {};
    }),
  } as unknown as ApiClient;
  return { client, sent, calls };
}

const names = (batch: Batch | undefined) => batch?.map((e) => e.name);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ProductEventsReporter', () => {
  it('sends nine events together 8 s after the first, with the token', async () => {
    const { client, sent, calls } = fakeClient();
    const reporter = new ProductEventsReporter(client);
    reporter.track('e1', { a: 1 });
    await vi.advanceTimersByTimeAsync(5_000);
    for (let i = 2; i <= 9; i++) reporter.track(`e${i}`);
    // 5,000 + 2,999 = 7,999 ms after e1: still nothing. The eight later events did not restart the
    // timer, so one more millisecond sends all nine.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(sent[0])).toEqual(['e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'e9']);
    expect(sent[0]![0]).toEqual({ name: 'e1', props: { a: 1 } });
    expect(calls[0]).toEqual({ path: '/api/v1/events', auth: true });
  });

  it('sends all ten at once at the tenth and cancels the timer', async () => {
    const { client, sent } = fakeClient();
    const reporter = new ProductEventsReporter(client);
    for (let i = 1; i <= 10; i++) reporter.track(`e${i}`);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toHaveLength(10);
    // The flush at the tenth event cleared the timer and emptied the queue, so passing the 8 s
    // mark sends nothing more.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(1);
  });

  it('ignores an empty name and starts no timer', async () => {
    const { client, sent } = fakeClient();
    const reporter = new ProductEventsReporter(client);
    reporter.track('');
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(0);
  });

  it('holds failed events back up to 100, then drops the failing batch', async () => {
    let down = true;
    const { client, sent } = fakeClient(() => down);
    const reporter = new ProductEventsReporter(client);
    for (let i = 1; i <= 100; i++) {
      reporter.track(`e${i}`);
      // Lets the failed batch return to the queue before the next event. From the tenth event on,
      // each track flushes the whole backlog, fails and puts it back, so the queue grows by one
      // each time.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(reporter.pendingCount).toBe(100);
    // The batch is now 101 events; 0 + 101 exceeds the limit of 100, so all of it is dropped, not
    // just the oldest event.
    reporter.track('e101');
    await vi.advanceTimersByTimeAsync(0);
    expect(reporter.pendingCount).toBe(0);
    down = false;
    reporter.track('after');
    await vi.advanceTimersByTimeAsync(8_000);
    expect(names(sent[0])).toEqual(['after']);
  });

  it('keeps order: a returned batch goes out ahead of later events', async () => {
    let down = true;
    const { client, sent } = fakeClient(() => down);
    const reporter = new ProductEventsReporter(client);
    reporter.track('a');
    await vi.advanceTimersByTimeAsync(8_000);
    expect(vi.getTimerCount()).toBe(0); // no timer after a failure
    // A failed batch waits for the next track to start a timer; a minute passing does not send it.
    await vi.advanceTimersByTimeAsync(60_000);
    down = false;
    reporter.track('b');
    await vi.advanceTimersByTimeAsync(8_000);
    expect(names(sent[0])).toEqual(['a', 'b']);
  });
});
