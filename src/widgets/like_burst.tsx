import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import styles from './like_burst.module.css';
import { HeartFilledIcon } from './ui/icons';
import { useOneShots } from './use_one_shots';

/** Likes closer together than this (ms) belong to one burst. */
export const LIKE_BURST_GAP_MS = 1000;
/** The most likes one burst accepts. */
export const LIKE_BURST_MAX = 8;
/** How long a heart stays (ms); its animation takes 800. */
export const HEART_MS = 900;
/** Two taps this close (ms) make a double tap. */
const DOUBLE_TAP_MS = 300;
/** Where a double tap likes when its point is unknown: this far above the centre. */
const UNKNOWN_POINT_LIFT = 40;

export interface LikeThrottle {
  /** When the last like was accepted (ms), null before the first. */
  readonly lastAcceptedMs: number | null;
  /** Likes accepted in the current burst. */
  readonly burstCount: number;
}

export const LIKE_THROTTLE_START: LikeThrottle = { lastAcceptedMs: null, burstCount: 0 };

export interface LikeDecision {
  readonly accepted: boolean;
  /** The like began a new burst. */
  readonly firstOfBurst: boolean;
  readonly next: LikeThrottle;
}

/**
 * One like under the throttle: a like more than a second after the last
 * accepted one begins a new burst; a burst takes at most 8, and a refused
 * like leaves the time alone, so tapping on does not stretch the burst.
 */
export function throttleLike(state: LikeThrottle, nowMs: number): LikeDecision {
  if (state.lastAcceptedMs === null || nowMs - state.lastAcceptedMs > LIKE_BURST_GAP_MS) {
    return { accepted: true, firstOfBurst: true, next: { lastAcceptedMs: nowMs, burstCount: 1 } };
  }
  if (state.burstCount >= LIKE_BURST_MAX) return { accepted: false, firstOfBurst: false, next: state };
  return {
    accepted: true,
    firstOfBurst: false,
    next: { lastAcceptedMs: nowMs, burstCount: state.burstCount + 1 },
  };
}

interface Heart {
  readonly serial: number;
  readonly x: number;
  readonly y: number;
}

interface LikeBurstProps {
  /** What the hearts are drawn over; it keeps receiving its own touches. */
  readonly children?: ReactNode;
  readonly onLike: () => void;
  /** A plain tap; only in double-tap mode. */
  readonly onTap?: () => void;
  /** True: every tap likes; false: a double tap likes. */
  readonly tapToLike: boolean;
  readonly className?: string;
}

/** Turns taps into rising hearts and likes, at most 8 a burst. */
export function LikeBurst({ children, onLike, onTap, tapToLike, className }: LikeBurstProps) {
  const [hearts, setHearts] = useState<readonly Heart[]>([]);
  const throttle = useRef<LikeThrottle>(LIKE_THROTTLE_START);
  const serial = useRef(0);
  const pendingTap = useRef<{ atMs: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const later = useOneShots();
  const box = useRef<HTMLDivElement>(null);

  useEffect(
    () => () => {
      if (pendingTap.current) clearTimeout(pendingTap.current.timer);
    },
    [],
  );

  const like = useCallback(
    (x: number, y: number) => {
      const decision = throttleLike(throttle.current, Date.now());
      throttle.current = decision.next;
      if (!decision.accepted) return;
      const heart = { serial: serial.current++, x, y };
      setHearts((list) => [...list, heart]);
      later(() => setHearts((list) => list.filter((h) => h.serial !== heart.serial)), HEART_MS);
      if (tapToLike || decision.firstOfBurst) onLike();
    },
    [later, onLike, tapToLike],
  );

  const localPoint = (clientX: number, clientY: number) => {
    const rect = box.current?.getBoundingClientRect();
    return rect ? { x: clientX - rect.left, y: clientY - rect.top } : { x: clientX, y: clientY };
  };

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!tapToLike) return;
    const point = localPoint(event.clientX, event.clientY);
    like(point.x, point.y);
  };

  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    if (tapToLike) return;
    const pending = pendingTap.current;
    const now = Date.now();
    if (pending && now - pending.atMs <= DOUBLE_TAP_MS) {
      clearTimeout(pending.timer);
      pendingTap.current = null;
      // A click without a pointer (from the keyboard) has no point: like above the centre.
      if (event.detail === 0) {
        const rect = box.current?.getBoundingClientRect();
        like((rect?.width ?? 0) / 2, (rect?.height ?? 0) / 2 - UNKNOWN_POINT_LIFT);
      } else {
        const point = localPoint(event.clientX, event.clientY);
        like(point.x, point.y);
      }
      return;
    }
    if (pending) clearTimeout(pending.timer);
    const timer = setTimeout(() => {
      pendingTap.current = null;
      onTap?.();
    }, DOUBLE_TAP_MS);
    pendingTap.current = { atMs: now, timer };
  };

  return (
    <div
      ref={box}
      className={className ? `${styles.area} ${className}` : styles.area}
      onPointerDown={handlePointerDown}
      onClick={handleClick}
      data-testid="like-area"
    >
      {children}
      {hearts.map((heart) => (
        <span
          key={heart.serial}
          className={styles.heart}
          style={{ left: heart.x, top: heart.y }}
          aria-hidden="true"
          data-testid="like-heart"
        >
          <HeartFilledIcon size={48} />
        </span>
      ))}
    </div>
  );
}
