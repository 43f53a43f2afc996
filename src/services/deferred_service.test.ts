/*
 * Tests deferredService through the proxy it returns, with a small counting class or a plain
 * object as the loaded code. Most cases also count the runs of the loader, which tells a call that
 * loads the code from one that does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from './api_client';
import { deferredService } from './deferred_service';

class Counter {
  calls = 0;
  constructor(readonly base: number) {}
  async add(n: number): Promise<number> {
    this.calls += 1;
    return this.base + n;
  }
}

describe('deferredService', () => {
  it('loads the code once, on the first call, and runs every call on one instance', async () => {
    let loads = 0;
    const made: Counter[] = [];
    const service = deferredService(async () => {
      loads += 1;
      const counter = new Counter(10);
      made.push(counter);
      return counter;
    });
    expect(loads).toBe(0);
    // Both calls start before the load has settled, so they wait on one shared promise. 10 + 1 and
    // 10 + 2 give 11 and 12.
    await expect(Promise.all([service.add(1), service.add(2)])).resolves.toEqual([11, 12]);
    expect(loads).toBe(1);
    expect(made[0]?.calls).toBe(2);
  });

  it('fails a call whose code cannot load as an ApiException, and loads again on the next call', async () => {
    let loads = 0;
    const service = deferredService(async () => {
      loads += 1;
      // Just the first load throws. The service then drops its kept promise, so the second call
      // runs the loader again and gets 0 + 1 = 1.
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return new Counter(0);
    });
    const failed = await service.add(1).catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(ApiException);
    expect((failed as ApiException).statusCode).toBeUndefined();
    await expect(service.add(1)).resolves.toBe(1);
  });

  it('lets a test replace a method before any code loaded', async () => {
    let loads = 0;
    const service = deferredService(async () => {
      loads += 1;
      return new Counter(0);
    });
    vi.spyOn(service, 'add').mockResolvedValue(42);
    await expect(service.add(1)).resolves.toBe(42);
    expect(loads).toBe(0);
  });

  it('passes on a failure of the method itself unchanged', async () => {
    const refusal = new ApiException('余额不足', 402);
    const service = deferredService(async () => ({ pay: async () => Promise.reject(refusal) }));
    // toBe compares identity: the catch that makes a new ApiException covers the load alone, not
    // the method's own rejection.
    await expect(service.pay()).rejects.toBe(refusal);
  });

  it('answers a ready method without loading the code, and loads it for the others', async () => {
    let loads = 0;
    const service = deferredService(
      async () => {
        loads += 1;
        return { read: async () => 'loaded', write: async () => 'written' };
      },
      { read: async () => 'ready' },
    );
    await expect(service.read()).resolves.toBe('ready');
    expect(loads).toBe(0);
    await expect(service.write()).resolves.toBe('written');
    expect(loads).toBe(1);
    // Ready methods sit in the proxy's target from the start, so the loaded `read` does not take
    // over.
    await expect(service.read()).resolves.toBe('ready');
  });
});
