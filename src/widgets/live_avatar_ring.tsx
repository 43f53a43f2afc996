import type { ReactNode } from 'react';
import styles from './live_avatar_ring.module.css';

/** Width of the turning ring around the avatar, logical pixels. */
const RING = 3;
/** Extra height taken by the "直播中" tag. */
const BADGE_ROOM = 10;

interface LiveAvatarRingProps {
  children: ReactNode;
  /** The avatar's diameter, logical pixels. */
  size: number;
  showBadge?: boolean;
}

/** The turning purple-cyan ring around the avatar of a user who is live. */
export function LiveAvatarRing({ children, size, showBadge = false }: LiveAvatarRingProps) {
  const outer = size + RING * 2;
  return (
    <div
      className={styles.root}
      style={{ width: outer, height: outer + (showBadge ? BADGE_ROOM : 0) }}
      data-testid="live-avatar-ring"
    >
      <div className={styles.ring} style={{ width: outer, height: outer }} />
      <div className={styles.avatar} style={{ width: size, height: size, top: RING, left: RING }}>
        {children}
      </div>
      {showBadge ? <span className={styles.badge}>直播中</span> : null}
    </div>
  );
}
