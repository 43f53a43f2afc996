/*
 * Draws a button that is enabled only while it has an action and is not busy, and gives touch
 * feedback with ripples. A pointer press appends a ripple to local state, the render places one
 * span for each, and the end of its animation takes it out again. The action itself runs from the
 * click, so keyboard activation works without a ripple.
 */
import { type CSSProperties, type PointerEvent, type ReactNode, useState } from 'react';
import styles from './gradient_button.module.css';
import { ProgressRing } from './ui/progress_ring';

interface GradientButtonProps {
  /** Without it the button is disabled and drawn faded. */
  onPress?: () => void;
  children: ReactNode;
  /** Logical pixels. */
  height?: number;
  padding?: CSSProperties['padding'];
  /** Shows a progress ring instead of the label and ignores taps until cleared. */
  busy?: boolean;
  type?: 'button' | 'submit';
  className?: string;
}

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/**
 * Shared by all buttons on the page; a fresh id keeps two quick ripples apart as React keys and on
 * removal.
 */
let rippleSeq = 0;

/** The primary button: a violet-to-pink gradient pill. */
export function GradientButton({
  onPress,
  children,
  height = 48,
  padding = '0 20px',
  busy = false,
  type = 'button',
  className,
}: GradientButtonProps) {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const enabled = onPress !== undefined && !busy;

  const handlePointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (!enabled) return;
    const box = event.currentTarget.getBoundingClientRect();
    const size = Math.max(box.width, box.height) * 2;
    // Coordinates are relative to the button. On a 200 by 48 button, size is 400, so a press at
    // (50, 20) puts the span at left -150, top -180, centred on the finger.
    const ripple = { id: ++rippleSeq, x: event.clientX - box.left, y: event.clientY - box.top, size };
    setRipples((list) => [...list, ripple]);
  };

  const handleClick = () => {
    if (enabled) onPress();
  };

  return (
    <button
      type={type}
      className={className ? `${styles.button} ${className}` : styles.button}
      style={{ height, padding }}
      disabled={!enabled}
      aria-busy={busy || undefined}
      onPointerDown={handlePointerDown}
      onClick={handleClick}
    >
      <span className={styles.label}>{busy ? <ProgressRing size={20} strokeWidth={2.4} /> : children}</span>
      {ripples.map((r) => (
        <span
          key={r.id}
          className={styles.ripple}
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
          onAnimationEnd={() => setRipples((list) => list.filter((x) => x.id !== r.id))}
        />
      ))}
    </button>
  );
}
