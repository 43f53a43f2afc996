/*
 * Drives the scope with fake timers and a fake lifecycle, and counts how often it asks the session
 * to resume: once after the first frame, then once per `resumed` state. It also checks that
 * unmounting removes the listener and that a rejected resume does not stop later ones.
 */
import { act, render } from '@testing-library/react';
import { FakeAppLifecycle } from '../platform/app_lifecycle';
import { HostLiveLifecycleScope } from './host_live_lifecycle_scope';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HostLiveLifecycleScope', () => {
  it('resumes after the first frame and on each return to the foreground, and stops listening when gone', async () => {
    const lifecycle = new FakeAppLifecycle();
    const host = { resumeActiveLiveIfNeeded: vi.fn(async () => {}) };
    const view = render(
      <HostLiveLifecycleScope hostLiveSession={host} lifecycle={lifecycle}>
        <p>app</p>
      </HostLiveLifecycleScope>,
    );
    expect(host.resumeActiveLiveIfNeeded).not.toHaveBeenCalled();
    // Rendering alone only schedules the first resume; 50 ms of fake time lets the frame callback
    // run.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(host.resumeActiveLiveIfNeeded).toHaveBeenCalledTimes(1);

    // Two states go out but the count rises from 1 to 2, because `paused` is ignored.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(host.resumeActiveLiveIfNeeded).toHaveBeenCalledTimes(2);

    view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('a failed resume is contained', async () => {
    const host = { resumeActiveLiveIfNeeded: vi.fn(async () => Promise.reject(new TypeError('bad reply'))) };
    const lifecycle = new FakeAppLifecycle();
    render(
      <HostLiveLifecycleScope hostLiveSession={host} lifecycle={lifecycle}>
        <p>app</p>
      </HostLiveLifecycleScope>,
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    // The first call has already rejected, so a second call proves the listener is still in place.
    lifecycle.emit('resumed');
    expect(host.resumeActiveLiveIfNeeded).toHaveBeenCalledTimes(2);
  });
});
