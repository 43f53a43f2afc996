/*
 * Connects one overlay registry entry to a Radix dialog: the entry says whether it is open and
 * what to draw, and a close request from Radix goes back to the registry.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { DialogTitleSlot } from './app_dialog';
import styles from './app_dialog.module.css';
import { closeOverlay, type OverlayEntry } from './overlay_registry';

/** One open dialog, drawn by the UI host. */
export function DialogLayer({ entry }: { entry: OverlayEntry }) {
  // Shared by outside presses, outside focus and Escape. Preventing the event stops Radix from
  // asking to close, so a dialog that isn't dismissible can only be closed by its buttons or other
  // code.
  const blockOutside = (event: Event) => {
    if (!entry.dismissible) event.preventDefault();
  };
  return (
    <Dialog.Root
      open={entry.open}
      onOpenChange={(open) => {
        // Passes no result, which is why a dismissed confirm dialog yields undefined and not
        // false.
        if (!open) closeOverlay(entry.id);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={styles.barrier} data-testid="app-dialog-barrier" />
        <Dialog.Content
          className={styles.layer}
          aria-describedby={undefined}
          onPointerDownOutside={blockOutside}
          onInteractOutside={blockOutside}
          onEscapeKeyDown={blockOutside}
          onOpenAutoFocus={(event) => {
            // A phone dialog opens without a focused button (no focus ring); the card itself takes focus.
            event.preventDefault();
            (event.currentTarget as HTMLElement | null)?.focus();
          }}
        >
          <DialogTitleSlot.Provider value={Dialog.Title}>{entry.render()}</DialogTitleSlot.Provider>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
