import type { ReactNode } from 'react';
import { closeOverlay, openOverlay } from './overlay_registry';

export interface ShowAppSheetOptions {
  /** False keeps taps outside (and dragging) from closing the sheet. Default true. */
  isDismissible?: boolean;
  /**
   * Heights the sheet rests at, as shares of the screen height, lowest
   * first: it can be dragged between them, and below the lowest it closes.
   * Its content then fills the height shown (`--app-sheet-height`).
   */
  snapPoints?: readonly number[];
  /** The share it opens at, one of `snapPoints`; the lowest by default. */
  initialSnapPoint?: number;
}

/**
 * Opens a bottom sheet. The builder gets the sheet's `close`; the promise
 * completes with the value passed to it, or undefined when the sheet is
 * dragged away, tapped outside or closed by the back button.
 */
export function showAppSheet<T = void>(
  builder: (close: (value?: T) => void) => ReactNode,
  options: ShowAppSheetOptions = {},
): Promise<T | undefined> {
  const points = options.snapPoints;
  const snap =
    points && points.length > 0
      ? { points, initial: options.initialSnapPoint ?? (points[0] as number) }
      : undefined;
  return openOverlay<T>(
    'sheet',
    options.isDismissible ?? true,
    (id) => builder((value) => closeOverlay(id, value)),
    snap,
  );
}
