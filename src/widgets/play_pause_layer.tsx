import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './play_pause_layer.module.css';
import { PauseRoundedIcon, PlayRoundedIcon } from './ui/icons';

/** One run of the badge's animation, ms. */
export const PLAY_PAUSE_ANIMATION_MS = 420;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines it. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotone for these control points, and exact enough for a 420 ms badge.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

const easeOut = cubicBezier(0, 0, 0.58, 1);
const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const lerp = (from: number, to: number, f: number) => from + (to - from) * f;

/** From `from` to `mid` over the first `split` of `e`, then to `to` over the rest. */
function twoStep(e: number, split: number, from: number, mid: number, to: number): number {
  return e < split ? lerp(from, mid, e / split) : lerp(mid, to, (e - split) / (1 - split));
}

export type PlayPauseDirection = 'pause' | 'resume';

/**
 * The badge at progress `t` (0 to 1) of a run. A pause pops the play badge in
 * (fading in over the first 45 %, overshooting to 1.12); a resume flashes the
 * pause badge (held, then fading out from 35 %, swelling then shrinking).
 */
export function playPauseFrame(direction: PlayPauseDirection, t: number): { opacity: number; scale: number } {
  const cubic = easeOutCubic(t);
  if (direction === 'pause') {
    return {
      opacity: clamp01(easeOut(clamp01(t / 0.45))),
      scale: twoStep(cubic, 0.55, 0.72, 1.12, 1.0),
    };
  }
  const eased = easeOut(t);
  return {
    opacity: clamp01(eased < 0.35 ? 1 : lerp(1, 0, (eased - 0.35) / 0.65)),
    scale: twoStep(cubic, 0.4, 0.88, 1.06, 0.92),
  };
}

const FRAME_SAMPLES = 24;

function keyframesOf(direction: PlayPauseDirection): Keyframe[] {
  return Array.from({ length: FRAME_SAMPLES + 1 }, (_, i) => {
    const { opacity, scale } = playPauseFrame(direction, i / FRAME_SAMPLES);
    return { opacity, transform: `scale(${scale})` };
  });
}

interface VideoPlayPauseOverlayProps {
  paused: boolean;
}

/**
 * The animated play/pause badge over a video. A pause pops the play badge in
 * and leaves it; a resume flashes the pause badge, which fades out and is
 * gone. Touches pass through to the video below.
 */
export function VideoPlayPauseOverlay({ paused }: VideoPlayPauseOverlayProps) {
  const [shownFor, setShownFor] = useState(paused);
  const [visible, setVisible] = useState(paused);
  const [resuming, setResuming] = useState(false);
  // 0 until the flag first changes: a badge that starts out paused stands at its end, unanimated.
  const [run, setRun] = useState(0);
  const badge = useRef<HTMLDivElement>(null);

  // Adjusted while rendering, so the first frame after a change already draws the new direction.
  if (shownFor !== paused) {
    setShownFor(paused);
    setVisible(true);
    setResuming(!paused);
    setRun((n) => n + 1);
  }

  useEffect(() => {
    if (run === 0 || paused) return;
    const timer = setTimeout(() => {
      setVisible(false);
      setResuming(false);
    }, PLAY_PAUSE_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [run, paused]);

  useLayoutEffect(() => {
    const element = badge.current;
    if (run === 0 || !element || typeof element.animate !== 'function') return;
    const animation = element.animate(keyframesOf(paused ? 'pause' : 'resume'), {
      duration: PLAY_PAUSE_ANIMATION_MS,
      fill: 'forwards',
    });
    return () => animation.cancel();
  }, [run, paused]);

  if (!visible && !paused) return null;
  const showPause = resuming && !paused;
  return (
    <div className={styles.layer} data-testid="play-pause-overlay">
      <div ref={badge} className={styles.badge} data-symbol={showPause ? 'pause' : 'play'}>
        {showPause ? (
          <span className={styles.pause}>
            <PauseRoundedIcon size={40} />
          </span>
        ) : (
          <span className={styles.play}>
            <PlayRoundedIcon size={44} />
          </span>
        )}
      </div>
    </div>
  );
}
