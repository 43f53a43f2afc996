import type { ReactNode } from 'react';
import { ProgressRing } from './progress_ring';
import styles from './status_pane.module.css';

interface PaneProps {
  className?: string;
}

function paneClass(className: string | undefined): string {
  return className ? `${styles.pane} ${className}` : `${styles.pane}`;
}

/** The loading face: a ring in the brand colour, centred. */
export function LoadingPane({ className, size = 28 }: PaneProps & { size?: number }) {
  return (
    <div className={`${paneClass(className)} ${styles.spinner}`}>
      <ProgressRing size={size} strokeWidth={3} />
    </div>
  );
}

export interface ErrorPaneProps extends PaneProps {
  /** Drawn above the message, such as a camera-off mark on a video screen. */
  icon?: ReactNode;
  message: string;
  /** Shows "重试" when given. */
  onRetry?: () => void;
  /** The retry button's text, "重试" unless a screen names another. */
  retryLabel?: string;
  /** Disables the button while a retry runs. */
  isRetrying?: boolean;
}

/** The error face: the message in the error colour and a retry button. */
export function ErrorPane({
  className,
  icon,
  message,
  onRetry,
  retryLabel = '重试',
  isRetrying = false,
}: ErrorPaneProps) {
  return (
    <div className={paneClass(className)}>
      {icon && <div className={styles.icon}>{icon}</div>}
      <p className={styles.error} role="alert">
        {message}
      </p>
      {onRetry && (
        <button type="button" className={styles.retry} disabled={isRetrying} onClick={onRetry}>
          {retryLabel}
        </button>
      )}
    </div>
  );
}

export interface EmptyPaneProps extends PaneProps {
  icon?: ReactNode;
  title?: string;
  message?: string;
  /** An action below the message, such as a button. */
  action?: ReactNode;
}

/** The empty face: an icon, a title and a message. */
export function EmptyPane({ className, icon, title, message, action }: EmptyPaneProps) {
  return (
    <div className={paneClass(className)}>
      {icon && <div className={styles.icon}>{icon}</div>}
      {title && <p className={styles.title}>{title}</p>}
      {message && <p className={styles.message}>{message}</p>}
      {action}
    </div>
  );
}
