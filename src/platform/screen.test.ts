/*
 * Checks that the metrics are measured once, cached as one object and replaced only when a window
 * event brings different numbers. Each case stubs the window's size before it imports the module,
 * because the cache and the listeners live in module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each case starts from a module that has not read the window yet.
async function freshScreen() {
  vi.resetModules();
  return import('./screen');
}

function windowOfSize(width: number, height: number) {
  const reads = { count: 0 };
  const size = { width, height };
  vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => {
    // Only the width getter counts. One measurement reads the width once, so the count equals the
    // number of measurements.
    reads.count += 1;
    return size.width;
  });
  vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => size.height);
  const resize = (w: number, h: number) => {
    // The size must change before the event goes out: the handler measures synchronously during
    // the dispatch.
    size.width = w;
    size.height = h;
    window.dispatchEvent(new Event('resize'));
  };
  return { reads, resize };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('screen metrics', () => {
  it('reads the window once, however often they are asked for', async () => {
    const { reads } = windowOfSize(412, 915);
    const screen = await freshScreen();
    const first = screen.readScreenMetrics();
    // `toBe` demands the same object, which `useSyncExternalStore` needs from a snapshot to avoid
    // endless re-rendering.
    for (let i = 0; i < 5; i++) expect(screen.readScreenMetrics()).toBe(first);
    expect(first).toMatchObject({ width: 412, height: 915 });
    expect(reads.count).toBe(1);
  });

  it('follows a resize and tells listeners, but not for a resize that changed nothing', async () => {
    const { resize } = windowOfSize(412, 915);
    const screen = await freshScreen();
    const heard = vi.fn();
    const remove = screen.onScreenChange(heard);
    resize(412, 915);
    expect(heard).not.toHaveBeenCalled();
    resize(915, 412);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(screen.readScreenMetrics()).toMatchObject({ width: 915, height: 412 });
    remove();
    resize(412, 915);
    expect(heard).toHaveBeenCalledTimes(1);
    // Still kept current with nobody listening.
    expect(screen.readScreenMetrics()).toMatchObject({ width: 412, height: 915 });
  });
});
