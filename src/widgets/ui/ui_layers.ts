import { useSyncExternalStore } from 'react';

/**
 * The code that draws sheets, dialogs and snack bars (the drawer, the dialog
 * primitive and the toaster) is not needed for the first frame, so it loads
 * apart: on first use, or once the start page is idle. Until then the show
 * functions queue their overlays and the UI host draws them when it arrives.
 */
export type UiLayers = typeof import('./ui_layers_impl');

let loaded: UiLayers | null = null;
let loading: Promise<UiLayers> | null = null;
const listeners = new Set<() => void>();

/** The layers when their code is there, else null. */
export function loadedUiLayers(): UiLayers | null {
  return loaded;
}

/** Loads the layers once; a failed load (offline) is tried again by the next call. */
export function loadUiLayers(): Promise<UiLayers> {
  loading ??= import('./ui_layers_impl').then(
    (module) => {
      loaded = module;
      for (const listener of [...listeners]) listener();
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The layers, re-rendering once they have loaded. */
export function useUiLayers(): UiLayers | null {
  return useSyncExternalStore(subscribe, loadedUiLayers);
}
