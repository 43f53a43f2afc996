import { useSyncExternalStore } from 'react';

/** The user's appearance choice, as kept by the preferences. */
export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

/** What the theme needs of the browser: the system scheme, its changes, and the root element. */
export interface ColorSchemeHost {
  systemIsDark(): boolean;
  /** Calls `listener` whenever the system scheme changes; returns the remover. */
  onSystemChange(listener: () => void): () => void;
  setRootBrightness(brightness: Brightness): void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function browserColorSchemeHost(): ColorSchemeHost {
  const media = typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : undefined;
  return {
    systemIsDark: () => media?.matches ?? false,
    onSystemChange(listener) {
      if (!media) return () => {};
      media.addEventListener('change', listener);
      return () => media.removeEventListener('change', listener);
    },
    setRootBrightness(brightness) {
      document.documentElement.dataset.theme = brightness;
    },
  };
}

/** A host for tests: the system scheme is set by hand. */
export class FakeColorSchemeHost implements ColorSchemeHost {
  rootBrightness: Brightness | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private dark = false) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  systemIsDark(): boolean {
    return this.dark;
  }

  setSystemDark(dark: boolean): void {
    this.dark = dark;
    for (const listener of [...this.listeners]) listener();
  }

  onSystemChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setRootBrightness(brightness: Brightness): void {
    this.rootBrightness = brightness;
  }
}

export function resolveBrightness(mode: ThemeMode, systemIsDark: boolean): Brightness {
  if (mode === 'system') return systemIsDark ? 'dark' : 'light';
  return mode;
}

let current: Brightness = 'light';
const brightnessListeners = new Set<() => void>();

function setCurrent(brightness: Brightness): void {
  if (brightness === current) return;
  current = brightness;
  for (const listener of [...brightnessListeners]) listener();
}

/**
 * Applies a theme mode to the document root. In "system" mode the root
 * follows the system scheme until the returned remover is called; call it
 * before applying the next mode.
 */
export function applyThemeMode(
  mode: ThemeMode,
  host: ColorSchemeHost = browserColorSchemeHost(),
): () => void {
  const apply = () => {
    const brightness = resolveBrightness(mode, host.systemIsDark());
    host.setRootBrightness(brightness);
    setCurrent(brightness);
  };
  apply();
  return mode === 'system' ? host.onSystemChange(apply) : () => {};
}

/** The brightness last applied to the root. */
export function currentBrightness(): Brightness {
  return current;
}

function subscribe(listener: () => void): () => void {
  brightnessListeners.add(listener);
  return () => brightnessListeners.delete(listener);
}

/** Whether the page is drawn in the dark theme; re-renders when that changes. */
export function useIsDarkTheme(): boolean {
  return useSyncExternalStore(subscribe, () => current === 'dark');
}
