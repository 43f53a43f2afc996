import { type CSSProperties, useState } from 'react';
import { Drawer } from 'vaul';
import { useKeyboardInset } from '../../platform/keyboard_inset';
import styles from './app_sheet.module.css';
import { closeOverlay, type OverlayEntry } from './overlay_registry';

/** One open sheet, drawn by the UI host. */
export function SheetLayer({ entry }: { entry: OverlayEntry }) {
  const keyboardInset = useKeyboardInset();
  const snap = entry.snap;
  const [activeSnap, setActiveSnap] = useState<number | string | null>(snap?.initial ?? null);
  const onOpenChange = (open: boolean) => {
    if (!open) closeOverlay(entry.id);
  };
  const body = (className: string | undefined, style: CSSProperties) => (
    <Drawer.Portal>
      <Drawer.Overlay className={styles.barrier} data-testid="app-sheet-barrier" />
      <Drawer.Content className={className} aria-describedby={undefined} style={style}>
        <Drawer.Title className={styles.hiddenTitle} />
        <div style={{ paddingBottom: keyboardInset }}>{entry.render()}</div>
      </Drawer.Content>
    </Drawer.Portal>
  );
  if (snap) {
    // Content is a full screen tall and slid down so that the active share shows; its body fills that share.
    const shown = typeof activeSnap === 'number' ? activeSnap : snap.initial;
    return (
      <Drawer.Root
        open={entry.open}
        onOpenChange={onOpenChange}
        dismissible={entry.dismissible}
        repositionInputs={false}
        snapPoints={[...snap.points]}
        activeSnapPoint={activeSnap}
        setActiveSnapPoint={setActiveSnap}
        // The barrier stays at every resting height, as on an ordinary sheet.
        fadeFromIndex={0}
      >
        {body(`${styles.layer} ${styles.snapLayer}`, {
          '--app-sheet-height': `${shown * 100}dvh`,
        } as CSSProperties)}
      </Drawer.Root>
    );
  }
  return (
    <Drawer.Root
      open={entry.open}
      onOpenChange={onOpenChange}
      dismissible={entry.dismissible}
      repositionInputs={false}
    >
      {body(styles.layer, {})}
    </Drawer.Root>
  );
}
