import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { DanmakuItem } from '../models/danmaku';
import { afterNextFrame } from '../platform/frame';
import styles from './danmaku_lane.module.css';

/** The lane's height, logical pixels. */
export const DANMAKU_LANE_HEIGHT = 168;

// React keys for lines that carry no id of their own: one number per line object.
const lineKeys = new WeakMap<DanmakuItem, number>();
let nextLineKey = 0;
function keyOf(line: DanmakuItem): number {
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = nextLineKey++;
    lineKeys.set(line, key);
  }
  return key;
}

interface DanmakuLaneProps {
  /** Oldest first; the owner changes it over time. */
  readonly lines: readonly DanmakuItem[];
  readonly padding?: CSSProperties['padding'];
}

/** The room chat: a short column of bubbles that follows the newest line. */
export function DanmakuLane({ lines, padding }: DanmakuLaneProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // What the lane showed at its previous draw: a new last line, or more lines, means something came.
  const shown = useRef<{ count: number; last: DanmakuItem | undefined }>({ count: 0, last: undefined });

  useLayoutEffect(() => {
    const last = lines[lines.length - 1];
    const before = shown.current;
    shown.current = { count: lines.length, last };
    if (lines.length === 0 || (lines.length <= before.count && last === before.last)) return;
    afterNextFrame(() => {
      const element = scroller.current;
      if (!element || typeof element.scrollTo !== 'function') return;
      element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
    });
  }, [lines]);

  return (
    <div
      ref={scroller}
      className={styles.lane}
      style={{ height: DANMAKU_LANE_HEIGHT, padding }}
      data-testid="danmaku-lane"
    >
      {lines.map((line) => (
        <div
          key={keyOf(line)}
          className={line.isSystem ? `${styles.bubble} ${styles.system}` : styles.bubble}
        >
          <span className={styles.name}>{line.user.nickname}: </span>
          <span className={styles.text}>{line.text}</span>
        </div>
      ))}
    </div>
  );
}
