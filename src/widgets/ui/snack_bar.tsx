import { loadedUiLayers, loadUiLayers, useUiLayers } from './ui_layers';

/** How long a snack bar stays, ms, unless the caller says otherwise. */
export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarOptions {
  /** ms; default 4000. */
  duration?: number;
  /** A text button at the end; pressing it runs `onPress` and closes the snack bar. */
  action?: { readonly label: string; readonly onPress: () => void };
}

/**
 * Shows a short message at the bottom of the page. The first one may wait
 * for the snack bar code to load; messages keep their order.
 */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  const layers = loadedUiLayers();
  if (layers) {
    layers.showToast(message, options);
    return;
  }
  loadUiLayers().then(
    (loaded) => loaded.showToast(message, options),
    () => {
      // The code could not load (offline): the message is dropped, as a snack bar is only a hint.
    },
  );
}

/** Where snack bars are drawn; part of the UI host. Draws nothing until the snack bar code is there. */
export function SnackBarHost() {
  const layers = useUiLayers();
  return layers ? <layers.SnackBarToaster /> : null;
}
