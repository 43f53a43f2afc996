import styles from './progress_ring.module.css';

interface ProgressRingProps {
  /** Diameter in logical pixels. */
  size?: number;
  /** Stroke width in logical pixels. */
  strokeWidth?: number;
  className?: string;
}

/** An indeterminate progress ring in the current text colour. */
export function ProgressRing({ size = 20, strokeWidth = 2, className }: ProgressRingProps) {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      className={className ? `${styles.ring} ${className}` : styles.ring}
      style={{ width: size, height: size, borderWidth: strokeWidth }}
    />
  );
}
