/*
 * Renders one coach mark as a modal dialog named by the step's title. It holds no state: both
 * buttons only report to the caller, which decides what step comes next or whether the overlay
 * stays.
 */
import styles from './coach_mark_overlay.module.css';
import type { CoachMarkStep } from './fate_coach_marks';

interface CoachMarkOverlayProps {
  readonly step: CoachMarkStep;
  readonly onNext: () => void;
  readonly onSkip: () => void;
}

/** One coach mark: the screen tinted dark, and a card at the bottom centre. */
export function CoachMarkOverlay({ step, onNext, onSkip }: CoachMarkOverlayProps) {
  // The step's margin positions the card, so a bottom of 140 lifts it further than one of 88.
  const { left, top, right, bottom } = step.margin;
  return (
    <div className={styles.layer} role="dialog" aria-modal="true" aria-label={step.title}>
      <div
        className={styles.card}
        style={{ marginLeft: left, marginTop: top, marginRight: right, marginBottom: bottom }}
      >
        <h2 className={styles.title}>{step.title}</h2>
        <p className={styles.body}>{step.body}</p>
        <div className={styles.row}>
          <button type="button" className={styles.skip} onClick={onSkip}>
            跳过
          </button>
          <button type="button" className={styles.next} onClick={onNext}>
            知道了
          </button>
        </div>
      </div>
    </div>
  );
}
