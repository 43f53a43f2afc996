import { toast } from 'sonner';
import styles from './live_floating_hint.module.css';
import { SNACK_BAR_DURATION_MS } from './ui/snack_bar';

/**
 * How far above the snack bars' usual place a live-room hint floats (px), so
 * that it sits 120 above the bottom edge, over the room's input row.
 */
const LIFT_PX = 32;

/** A live room's short notice: a deep-orange floating snack bar above the room's bottom controls. */
export function showLiveFloatingHint(text: string): void {
  toast(text, {
    duration: SNACK_BAR_DURATION_MS,
    className: styles.hint,
    style: { bottom: LIFT_PX },
  });
}
