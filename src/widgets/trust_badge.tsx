import styles from './trust_badge.module.css';
import { VerifiedUserIcon } from './ui/icons';

/** The mark beside a user whose identity is verified. */
export function TrustBadge() {
  return (
    <span className={`${styles.pill} ${styles.trust}`}>
      <VerifiedUserIcon size={11} className={styles.icon} />
      真人实名
    </span>
  );
}

/** The mark beside a user who has not passed real-name verification. */
export function UnverifiedBadge() {
  return <span className={`${styles.pill} ${styles.unverified}`}>未实名</span>;
}
