import type { CSSProperties, ReactNode } from 'react';
import styles from './app_sheet.module.css';
import { CloseIcon } from './icons';

// Opening a sheet needs none of the drawing below, so the start page imports the show function alone.
export { type ShowAppSheetOptions, showAppSheet } from './show_app_sheet';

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
