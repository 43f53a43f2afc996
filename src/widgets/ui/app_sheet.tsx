import { type CSSProperties, type ReactNode, useState } from 'react';
import { Drawer } from 'vaul';
import { useKeyboardInset } from '../../platform/keyboard_inset';
import styles from './app_sheet.module.css';
import { CloseIcon } from './icons';
import { closeOverlay, type OverlayEntry, openOverlay } from './overlay_registry';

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

interface AppSheetContainerProps {
  children: ReactNode;
  /** Inside the dark panel, around the handle and the content. */
  padding?: CSSProperties['padding'];
  className?: string;
}

/** The body of every sheet: a dark panel with rounded top corners and the drag handle. */
export function AppSheetContainer({
  children,
  padding = '10px 16px 16px',
  className,
}: AppSheetContainerProps) {
  return (
    <div className={className ? `${styles.container} ${className}` : styles.container}>
      <div className={styles.inner} style={{ padding }}>
        <AppSheetHandle />
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}

/** The sheet's drag handle: a short rounded bar. */
export function AppSheetHandle() {
  return <div className={styles.handle} aria-hidden="true" />;
}

interface AppSheetHeaderProps {
  title: ReactNode;
  subtitle?: string;
  /** Shows a close button at the right that runs it. */
  onClose?: () => void;
}

export function AppSheetHeader({ title, subtitle, onClose }: AppSheetHeaderProps) {
  return (
    <div className={styles.header}>
      <div className={styles.headerText}>
        <h2 className={styles.title}>{title}</h2>
        {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
      </div>
      {onClose ? (
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <CloseIcon size={22} />
        </button>
      ) : null}
    </div>
  );
}
