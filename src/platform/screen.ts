import { useSyncExternalStore } from 'react';
import { DeviceProfile } from '../lib/device_profile';

/** The screen as the app sees it: the viewport in logical pixels and the device pixel ratio. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

/**
 * The window's size is read once, at the first ask, and then kept current
 * by the window's resize events: reading it during a render or on a mount
 * would make the browser lay the page out there and then (a forced layout,
 * the cost of a tab's first tap).
 */
let override: ScreenMetrics | undefined;
let current: ScreenMetrics | undefined;
let observing = false;
const listeners = new Set<() => void>();

function measureWindow(): ScreenMetrics {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
  };
}

const sameMetrics = (a: ScreenMetrics, b: ScreenMetrics) =>
  a.width === b.width && a.height === b.height && a.devicePixelRatio === b.devicePixelRatio;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

// The browser has laid the page out for the new size when it fires these, so the read costs nothing extra.
function handleWindowChange(): void {
  const next = measureWindow();
  if (current && sameMetrics(current, next)) return;
  current = next;
  notify();
}

function windowMetrics(): ScreenMetrics {
  if (!current) {
    current = measureWindow();
    if (!observing) {
      observing = true;
      window.addEventListener('resize', handleWindowChange);
      window.addEventListener('orientationchange', handleWindowChange);
    }
  }
  return current;
}

/** The screen's metrics, as last seen; the same object until they change. */
export function readScreenMetrics(): ScreenMetrics {
  return override ?? windowMetrics();
}

/** Calls `listener` when the viewport or the pixel ratio changed; returns the remover. */
export function onScreenChange(listener: () => void): () => void {
  windowMetrics();
  listeners.add(listener);
  return () => listeners.delete(listener);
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
  return useSyncExternalStore(onScreenChange, readScreenMetrics);
}

/** The device profile of the current screen, measured again when the screen changes. */
export function useDeviceProfile(): DeviceProfile {
  return DeviceProfile.fromScreen(useScreenMetrics());
}
