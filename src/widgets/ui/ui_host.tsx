import { useSyncExternalStore } from 'react';
import { DialogLayer } from './app_dialog';
import { SheetLayer } from './app_sheet';
import { overlaysSnapshot, subscribeOverlays } from './overlay_registry';
import { SnackBarHost } from './snack_bar';

/**
 * Draws every sheet, dialog and snack bar opened through the show functions.
 * Mount it once, at the app root.
 */
export function UiHost() {
  const entries = useSyncExternalStore(subscribeOverlays, overlaysSnapshot);
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'sheet' ? (
          <SheetLayer key={entry.id} entry={entry} />
        ) : (
          <DialogLayer key={entry.id} entry={entry} />
        ),
      )}
      <SnackBarHost />
    </>
  );
}
