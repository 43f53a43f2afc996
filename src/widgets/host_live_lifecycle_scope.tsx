import { type ReactNode, useEffect } from 'react';
import { type AppLifecycle, browserAppLifecycle } from '../platform/app_lifecycle';
import { afterNextFrame } from '../platform/frame';

interface HostLiveLifecycleScopeProps {
  readonly hostLiveSession: { resumeActiveLiveIfNeeded(): Promise<void> };
  /** The page's lifecycle by default; tests hand in a fake. */
  readonly lifecycle?: AppLifecycle;
  readonly children: ReactNode;
}

/**
 * Wraps the whole app: resumes the host's broadcast after the first frame
 * (a room adopted at start-up publishes again without the host visiting it)
 * and each time the app returns to the foreground.
 */
export function HostLiveLifecycleScope({
  hostLiveSession,
  lifecycle,
  children,
}: HostLiveLifecycleScopeProps) {
  useEffect(() => {
    const resume = () => {
      // A reply that cannot be read leaves the broadcast as it is; the next return tries again.
      hostLiveSession.resumeActiveLiveIfNeeded().catch(() => {});
    };
    const cancelFirst = afterNextFrame(resume);
    const removeListener = (lifecycle ?? browserAppLifecycle()).onStateChange((state) => {
      if (state === 'resumed') resume();
    });
    return () => {
      cancelFirst();
      removeListener();
    };
  }, [hostLiveSession, lifecycle]);
  return children;
}
