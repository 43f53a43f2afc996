import type { ReactNode } from 'react';
import styles from './info_row.module.css';

interface InfoRowProps {
  label: ReactNode;
  value: ReactNode;
  /** Draws the value in cyan. */
  highlight?: boolean;
}

/** A label at the left and its value at the right, for the dark sheets. */
export function InfoRow({ label, value, highlight = false }: InfoRowProps) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={highlight ? `${styles.value} ${styles.highlight}` : styles.value}>{value}</span>
    </div>
  );
}
