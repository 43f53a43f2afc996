import { useSyncExternalStore } from 'react';
import { DeviceProfile } from '../lib/device_profile';

/** The screen as the app sees it: the viewport in logical pixels and the device pixel ratio. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

let override: ScreenMetrics | undefined;
let snapshot: ScreenMetrics | undefined;
const listeners = new Set<() => void>();

function measure(): ScreenMetrics {
  if (override) return override;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
  };
}

/** Measures the screen now. */
export function readScreenMetrics(): ScreenMetrics {
  return measure();
}

// useSyncExternalStore needs the same object back while nothing changed.
function stableSnapshot(): ScreenMetrics {
  const next = measure();
  if (
    !snapshot ||
    snapshot.width !== next.width ||
    snapshot.height !== next.height ||
    snapshot.devicePixelRatio !== next.devicePixelRatio
  ) {
    snapshot = next;
  }
  return snapshot;
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` when the viewport or the pixel ratio may have changed; returns the remover. */
export function onScreenChange(listener: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', notify);
    window.addEventListener('orientationchange', notify);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      window.removeEventListener('resize', notify);
      window.removeEventListener('orientationchange', notify);
    }
  };
}

/** For tests: pretend the screen has these metrics until the returned restore is called. */
export function overrideScreenMetrics(metrics: ScreenMetrics): () => void {
  override = metrics;
  notify();
  return () => {
    override = undefined;
    notify();
  };
}

export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(onScreenChange, stableSnapshot);
}

/** The device profile of the current screen, measured again when the screen changes. */
export function useDeviceProfile(): DeviceProfile {
  return DeviceProfile.fromScreen(useScreenMetrics());
}
