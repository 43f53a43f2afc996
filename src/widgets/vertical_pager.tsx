import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import { afterNextFrame } from '../platform/frame';
import styles from './vertical_pager.module.css';

/** A finger must move this far (px) before the pager takes it as a swipe. */
const TAP_SLOP_PX = 10;
/** A swipe past this share of the page height turns the page. */
const TURN_SHARE = 0.18;
/** A flick faster than this (px per ms) turns the page whatever its length. */
const TURN_VELOCITY = 0.4;
/** One wheel gesture turns one page; later wheel events within this are part of it (ms). */
const WHEEL_COOLDOWN_MS = 550;
/** Wheel travel that turns a page, in pixels. */
const WHEEL_TURN_PX = 40;
/** Past the first or last page the drag follows the finger this much. */
const EDGE_RESISTANCE = 0.3;

interface VerticalPagerProps {
  readonly count: number;
  readonly index: number;
  /** A new value makes the pager show `index` at once, without animating to it. */
  readonly jumpEpoch: number;
  /** The viewer turned to `index` (a swipe, the wheel or the keyboard); called as the turn starts. */
  readonly onIndexChange: (index: number) => void;
  readonly renderPage: (index: number) => ReactNode;
  readonly pageKey: (index: number) => string | number;
  /** Pages either side of the current one that stay drawn. */
  readonly renderRadius?: number;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startedAt: number;
  dragging: boolean;
  dy: number;
}

/**
 * A full-screen vertical pager: one page per screen, turned by a swipe, the
 * mouse wheel or the arrow keys. Only the pages around the current one are
 * drawn.
 */
export function VerticalPager({
  count,
  index,
  jumpEpoch,
  onIndexChange,
  renderPage,
  pageKey,
  renderRadius = 2,
}: VerticalPagerProps) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const lastWheelAt = useRef(0);
  const [offset, setOffset] = useState(0);
  const [animating, setAnimating] = useState(false);
  // A jump shows the page at once: the render that moves there has no transition.
  const [shownEpoch, setShownEpoch] = useState(jumpEpoch);
  if (shownEpoch !== jumpEpoch) {
    setShownEpoch(jumpEpoch);
    setAnimating(false);
  }

  // The feed takes the keys while it is shown. Focus lays the page out at once, so it waits for the
  // first frame, which lays it out anyway: in the mount's own task it held the first video's request back.
  useEffect(() => afterNextFrame(() => root.current?.focus({ preventScroll: true })), []);

  const turnTo = (target: number) => {
    if (target < 0 || target >= count || target === index) return false;
    setAnimating(true);
    onIndexChange(target);
    return true;
  };

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startedAt: event.timeStamp,
      dragging: false,
      dy: 0,
    };
  };

  const handlePointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (!d.dragging) {
      if (Math.abs(dy) < TAP_SLOP_PX || Math.abs(dy) < Math.abs(dx)) return;
      d.dragging = true;
      // Captured only once it is a swipe, so that a tap on a button still reaches the button.
      event.currentTarget.setPointerCapture(event.pointerId);
      setAnimating(false);
    }
    const atEdge = (index === 0 && dy > 0) || (index === count - 1 && dy < 0);
    d.dy = dy;
    setOffset(atEdge ? dy * EDGE_RESISTANCE : dy);
  };

  const handlePointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    // A tap is left to the page.
    if (!d.dragging) return;
    const height = event.currentTarget.clientHeight || 1;
    const velocity = d.dy / Math.max(1, event.timeStamp - d.startedAt);
    let target = index;
    if (d.dy < -height * TURN_SHARE || velocity < -TURN_VELOCITY) target = index + 1;
    else if (d.dy > height * TURN_SHARE || velocity > TURN_VELOCITY) target = index - 1;
    setAnimating(true);
    setOffset(0);
    turnTo(target);
  };

  const handlePointerCancel = () => {
    if (!drag.current) return;
    drag.current = null;
    setAnimating(true);
    setOffset(0);
  };

  const handleWheel = (event: WheelEvent<HTMLDivElement>) => {
    const travel = event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY;
    if (Math.abs(travel) < WHEEL_TURN_PX) return;
    if (event.timeStamp - lastWheelAt.current < WHEEL_COOLDOWN_MS) {
      lastWheelAt.current = event.timeStamp;
      return;
    }
    lastWheelAt.current = event.timeStamp;
    turnTo(index + (travel > 0 ? 1 : -1));
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    const step = { ArrowDown: 1, PageDown: 1, j: 1, ArrowUp: -1, PageUp: -1, k: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    turnTo(index + step);
  };

  const pages: ReactNode[] = [];
  for (let i = Math.max(0, index - renderRadius); i <= Math.min(count - 1, index + renderRadius); i++) {
    pages.push(
      <div
        key={pageKey(i)}
        className={styles.page}
        style={{ top: `${i * 100}%` }}
        data-page-index={i}
        aria-hidden={i !== index || undefined}
        inert={i !== index}
      >
        {renderPage(i)}
      </div>,
    );
  }

  return (
    <div
      ref={root}
      className={styles.pager}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the feed takes the arrow keys to turn pages.
      tabIndex={0}
      role="feed"
      aria-busy={animating || undefined}
      onPointerDown={handlePointerDown}
      onPointerMove={handlePointerMove}
      onPointerUp={handlePointerUp}
      onPointerCancel={handlePointerCancel}
      onWheel={handleWheel}
      onKeyDown={handleKeyDown}
    >
      <div
        className={styles.track}
        style={{
          transform: `translate3d(0, calc(${-index * 100}% + ${offset}px), 0)`,
          transition: animating ? undefined : 'none',
        }}
        onTransitionEnd={() => setAnimating(false)}
      >
        {pages}
      </div>
    </div>
  );
}
