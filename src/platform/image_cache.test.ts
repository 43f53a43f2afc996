/*
 * Tests `MemoryImageCache` with loaders controlled by hand, so no picture is really fetched.
 * Loader call counts show when the cache reuses a running or finished fetch, and `isLoaded` shows
 * what it remembers.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryImageCache } from './image_cache';

function deferredLoader() {
  // Keeps the resolver of each started load by address, so a test decides when and how it ends. A
  // second load of the same address replaces the first resolver.
  const pending = new Map<string, (ok: boolean) => void>();
  const loader = vi.fn(
    (url: string) =>
      new Promise<boolean>((resolve) => {
        pending.set(url, resolve);
      }),
  );
  return { loader, finish: (url: string, ok: boolean) => pending.get(url)?.(ok) };
}

describe('MemoryImageCache', () => {
  it('shares one fetch between callers and remembers a picture that loaded', async () => {
    const { loader, finish } = deferredLoader();
    const cache = new MemoryImageCache(loader);
    const first = cache.precache('a.webp');
    const second = cache.precache('a.webp');
    expect(loader).toHaveBeenCalledOnce();
    finish('a.webp', true);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(cache.isLoaded('a.webp')).toBe(true);
    // Answered from the remembered addresses; a new load would stay pending here, as nothing
    // finishes it.
    await cache.precache('a.webp');
    expect(loader).toHaveBeenCalledOnce();
  });

  it('does not remember a failure, so a later call tries again', async () => {
    const { loader, finish } = deferredLoader();
    const cache = new MemoryImageCache(loader);
    const attempt = cache.precache('b.webp');
    finish('b.webp', false);
    expect(await attempt).toBe(false);
    expect(cache.isLoaded('b.webp')).toBe(false);
    // Left unawaited because this second load is not finished; the call count alone proves the
    // retry.
    void cache.precache('b.webp');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('forgets the least recently seen address beyond its capacity', () => {
    const cache = new MemoryImageCache(async () => true, 2);
    cache.markLoaded('1');
    cache.markLoaded('2');
    // Marking '1' again moves it behind '2', giving the order 2, 1. Adding '3' makes three entries
    // for a capacity of 2, so '2' at the front is dropped.
    cache.markLoaded('1');
    cache.markLoaded('3');
    expect([cache.isLoaded('1'), cache.isLoaded('2'), cache.isLoaded('3')]).toEqual([true, false, true]);
  });

  it('fetches nothing for an empty address', async () => {
    const loader = vi.fn(async () => true);
    expect(await new MemoryImageCache(loader).precache('')).toBe(false);
    expect(loader).not.toHaveBeenCalled();
  });
});
