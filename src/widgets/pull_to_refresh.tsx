import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import styles from './pull_to_refresh.module.css';
import { ProgressRing } from './ui/progress_ring';

/** How far a pull must go before it refreshes, logical pixels (after damping). */
const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
/** A finger's travel moves the indicator this much less. */
const PULL_DAMPING = 0.5;

interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  readonly className?: string;
}

/**
 * A vertical scroll view that always scrolls, and refreshes when pulled down
 * from its top far enough: the ring shows until `onRefresh` settles.
 */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const handleStart = (event: TouchEvent) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = event.touches[0]?.clientY ?? null;
  };
  const handleMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const travel = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    setPull(Math.max(0, Math.min(PULL_MAX, travel * PULL_DAMPING)));
  };
  const handleEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const far = pull >= PULL_THRESHOLD;
    setPull(0);
    if (!far) return;
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };

  const shown = refreshing ? PULL_THRESHOLD * 0.75 : pull;
  return (
    <div
      ref={scroller}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      onTouchStart={handleStart}
      onTouchMove={handleMove}
      onTouchEnd={handleEnd}
      onTouchCancel={handleEnd}
    >
      <div
        className={styles.indicator}
        style={{ height: shown, opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }}
        aria-hidden={!refreshing}
      >
        <span className={styles.ring} style={{ transform: `rotate(${pull * 4}deg)` }}>
          <ProgressRing size={22} strokeWidth={2.4} />
        </span>
      </div>
      {children}
    </div>
  );
}
