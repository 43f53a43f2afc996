import type { ReactNode } from 'react';
import { registerBackHandler } from '../../platform/router/back_handlers';

/**
 * The open sheets and dialogs, in stacking order. The show functions add to
 * it from anywhere; the one `UiHost` draws it. An entry stays listed after it
 * closes until its exit animation has run. While open, each entry holds a
 * back-button handler, so the back action closes the top overlay before the
 * router pops a page.
 */

export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** False once closed; the entry is then animating out. */
  readonly open: boolean;
  /** Whether a tap outside (and, for dialogs, the back button) closes it. */
  readonly dismissible: boolean;
  /** A sheet's resting heights as shares of the screen, lowest first, and the one it opens at. */
  readonly snap?: SheetSnap;
  readonly render: () => ReactNode;
}

export interface SheetSnap {
  readonly points: readonly number[];
  readonly initial: number;
}

interface Slot {
  entry: OverlayEntry;
  settle: (value: unknown) => void;
  removeBackHandler: () => void;
}

/** How long a closed entry stays drawn for its exit animation, ms. */
export const OVERLAY_EXIT_MS = 360;

let slots: Slot[] = [];
let snapshot: readonly OverlayEntry[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function publish(): void {
  snapshot = slots.map((s) => s.entry);
  for (const listener of [...listeners]) listener();
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function overlaysSnapshot(): readonly OverlayEntry[] {
  return snapshot;
}

/** Adds an overlay; the promise completes with the value it is closed with. */
export function openOverlay<T>(
  kind: OverlayKind,
  dismissible: boolean,
  render: (id: number) => ReactNode,
  snap?: SheetSnap,
): Promise<T | undefined> {
  const id = ++nextId;
  return new Promise<T | undefined>((resolve) => {
    slots = [
      ...slots,
      {
        entry: { id, kind, open: true, dismissible, ...(snap ? { snap } : {}), render: () => render(id) },
        settle: (value) => resolve(value as T | undefined),
        removeBackHandler: registerBackHandler(() => handleBack(id)),
      },
    ];
    publish();
  });
}

/** Closes an overlay with a result; closing it again does nothing. */
export function closeOverlay(id: number, value?: unknown): void {
  const slot = slots.find((s) => s.entry.id === id);
  if (!slot?.entry.open) return;
  slot.entry = { ...slot.entry, open: false };
  slot.removeBackHandler();
  slot.settle(value);
  publish();
  setTimeout(() => removeOverlay(id), OVERLAY_EXIT_MS);
}

/** Changes whether a tap outside and the back button close an open overlay (for example while it works). */
export function setOverlayDismissible(id: number, dismissible: boolean): void {
  const slot = slots.find((s) => s.entry.id === id);
  if (!slot?.entry.open || slot.entry.dismissible === dismissible) return;
  slot.entry = { ...slot.entry, dismissible };
  publish();
}

function removeOverlay(id: number): void {
  const before = slots.length;
  slots = slots.filter((s) => s.entry.id !== id);
  if (slots.length !== before) publish();
}

// A dialog that a tap outside may not close stays open on back, but still
// takes the press, so the page below is not popped.
function handleBack(id: number): boolean {
  const slot = slots.find((s) => s.entry.id === id);
  if (!slot?.entry.open) return false;
  if (slot.entry.kind === 'sheet' || slot.entry.dismissible) closeOverlay(id);
  return true;
}

/** For tests: closes everything at once, with no result. */
export function resetOverlaysForTest(): void {
  for (const slot of slots) {
    if (!slot.entry.open) continue;
    slot.removeBackHandler();
    slot.settle(undefined);
  }
  slots = [];
  publish();
}
