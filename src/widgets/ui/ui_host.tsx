import { useEffect, useSyncExternalStore } from 'react';
import { afterStartupSettled } from '../../platform/startup_settled';
import { overlaysSnapshot, subscribeOverlays } from './overlay_registry';
import { SnackBarHost } from './snack_bar';
import { loadUiLayers, useUiLayers } from './ui_layers';

const ignore = () => {};

/**
 * Draws every sheet, dialog and snack bar opened through the show functions.
 * Mount it once, at the app root. Its drawing code loads once start-up has
 * settled, or at once when something opens before that.
 */
export function UiHost() {
  const entries = useSyncExternalStore(subscribeOverlays, overlaysSnapshot);
  const layers = useUiLayers();
  const wanted = entries.length > 0;

  useEffect(() => afterStartupSettled(() => void loadUiLayers().catch(ignore)), []);
  useEffect(() => {
    if (wanted && !layers) loadUiLayers().catch(ignore);
  }, [wanted, layers]);

  return (
    <>
      {layers
        ? entries.map((entry) =>
            entry.kind === 'sheet' ? (
              <layers.SheetLayer key={entry.id} entry={entry} />
            ) : (
              <layers.DialogLayer key={entry.id} entry={entry} />
            ),
          )
        : null}
      <SnackBarHost />
    </>
  );
}
