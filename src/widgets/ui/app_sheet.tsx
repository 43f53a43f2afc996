import type { CSSProperties, ReactNode } from 'react';
import styles from './app_sheet.module.css';
import { CloseIcon } from './icons';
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
