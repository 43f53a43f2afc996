/*
 * Draws a full-screen modal dialog for a match over a canvas of drifting translucent circles. The
 * dialog keeps no state and does not close itself: both buttons just call the caller's callbacks.
 * The canvas layer runs apart from React rendering, as one effect starts a loop at mount and each
 * new phase is turned into circles by particlesAt and painted directly.
 */
import { useEffect, useRef } from 'react';
import type { MatchedUser } from '../models/match';
import { startAnimationLoop } from '../platform/animation_loop';
import { readScreenMetrics } from '../platform/screen';
import { particlesAt } from './match_particles';
import styles from './match_success_overlay.module.css';
import { UserAvatar } from './user_avatar';

/** One cycle of the drifting particles (ms). */
const PARTICLE_CYCLE_MS = 1200;

interface MatchSuccessOverlayProps {
  readonly user: MatchedUser;
  readonly onChat: () => void;
  readonly onContinue: () => void;
}

/** The full-screen announcement of a match: both people want to meet each other. */
export function MatchSuccessOverlay({ user, onChat, onContinue }: MatchSuccessOverlayProps) {
  return (
    <div className={styles.overlay} role="dialog" aria-modal="true" aria-labelledby="match-success-title">
      <ParticleLayer />
      <div className={styles.column}>
        <div className={styles.glow} aria-hidden="true" />
        <h1 id="match-success-title" className={styles.headline}>
          缘分到了!
        </h1>
        <p className={styles.subline}>{`你和 ${user.nickname} 互相想遇见`}</p>
        <div className={styles.avatar}>
          <UserAvatar avatarUrl={user.avatarUrl} name={user.nickname} size={100} />
        </div>
        <button type="button" className={styles.chat} onClick={onChat}>
          开始聊天
        </button>
        <button type="button" className={styles.continue} onClick={onContinue}>
          继续滑动
        </button>
      </div>
    </div>
  );
}

function ParticleLayer() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    // No phase from 0 up equals -1, so the first frame paints.
    let painted = -1;
    // What startAnimationLoop returns becomes the effect's cleanup, which React runs on unmount.
    return startAnimationLoop(PARTICLE_CYCLE_MS, (t) => {
      // Repaint only when the phase moved.
      if (t === painted) return;
      painted = t;
      const ratio = readScreenMetrics().devicePixelRatio;
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Assigning a canvas size clears the bitmap and resets the context even when the value is
      // the same, so it is assigned only on a real change. A 301 px wide element at ratio 1.5 gets
      // 452 device pixels.
      if (element.width !== Math.round(width * ratio)) element.width = Math.round(width * ratio);
      if (element.height !== Math.round(height * ratio)) element.height = Math.round(height * ratio);
      // Set afresh on each repaint, because a resize resets it. From here on coordinates are CSS
      // pixels, the unit particlesAt is given.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      for (const p of particlesAt(t, width, height)) {
        context.beginPath();
        context.fillStyle = `rgba(255, 255, 255, ${p.opacity})`;
        context.arc(p.x, p.y, p.radius, 0, Math.PI * 2);
        context.fill();
      }
    });
  }, []);
  return <canvas ref={canvas} className={styles.particles} />;
}
