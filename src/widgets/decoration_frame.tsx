/*
 * Draws an avatar in one of three shapes picked from its decoration: bare, under a network picture
 * that reaches past it, or inside a gradient ring. The checks run in that order, so the ring is
 * what remains when a decoration exists but has no usable picture. The ring's look comes from a
 * table looked up by style key, with a default for unknown keys. Both framed shapes place the
 * avatar in the same round box of the asked size, and the outer element grows around it.
 */
import type { ReactNode } from 'react';
import type { DecorationSummary } from '../models/decoration';
import { LazyNetworkImage } from './cover_image';
import styles from './decoration_frame.module.css';

/** How far a picture frame reaches beyond the avatar, in total across, logical pixels. */
const PICTURE_FRAME_EXTRA = 12;

interface FrameStyle {
  /** Logical pixels. */
  readonly ringWidth: number;
  /** CSS colours, left to right. */
  readonly colors: readonly string[];
  /** A CSS box-shadow, or none. */
  readonly glow: string | undefined;
}

/**
 * Looked up by the decoration's styleKey. The colours are joined in this order into a 90 degree
 * linear gradient, and ringWidth counts for one side, so the whole frame is wider by twice that.
 */
const FRAME_STYLES: Readonly<Record<string, FrameStyle>> = {
  gold_ring: {
    ringWidth: 4,
    colors: ['#FFD700', '#FF8C00', '#FFD700'],
    glow: '0 0 8px rgba(255, 215, 0, 0.45)',
  },
  neon_ring: {
    ringWidth: 3.5,
    colors: ['#22D3EE', '#7C3AED', '#EC4899'],
    glow: '0 0 10px rgba(34, 211, 238, 0.35)',
  },
  live_ring: { ringWidth: 3, colors: ['#7C3AED', '#22D3EE'], glow: undefined },
  violet_ring: {
    ringWidth: 2.5,
    colors: ['rgba(124, 58, 237, 0.9)', 'rgba(236, 72, 153, 0.8)'],
    glow: undefined,
  },
};

const DEFAULT_STYLE: FrameStyle = { ringWidth: 2.5, colors: ['#7C3AED', '#EC4899'], glow: undefined };

function frameStyleFor(key: string): FrameStyle {
  // The own-key test matters because the key comes from data: a plain index with "constructor"
  // would find a member inherited from Object.prototype, and ?? would let it through.
  return Object.hasOwn(FRAME_STYLES, key) ? (FRAME_STYLES[key] ?? DEFAULT_STYLE) : DEFAULT_STYLE;
}

interface DecorationFrameProps {
  /** The avatar view; it is clipped to a circle of `size`. */
  children: ReactNode;
  /** The avatar's diameter, logical pixels. */
  size: number;
  frame: DecorationSummary | null | undefined;
}

/** An avatar inside its decoration frame: the frame's picture, or a gradient ring by its style. */
export function DecorationFrame({ children, size, frame }: DecorationFrameProps) {
  // An empty skuId counts as no decoration. This box takes exactly `size`, so an avatar without a
  // frame occupies less room than a framed one.
  if (!frame || frame.skuId === '') {
    return (
      <div className={styles.plain} style={{ width: size, height: size }}>
        {children}
      </div>
    );
  }

  // A builtin decoration goes on to the ring even when it has a previewUrl, and so does any other
  // type whose previewUrl is empty.
  if (frame.previewUrl !== '' && frame.assetType !== 'builtin') {
    const outer = size + PICTURE_FRAME_EXTRA;
    return (
      <div className={styles.root} style={{ width: outer, height: outer }} data-frame="picture">
        <div className={styles.picture}>
          <LazyNetworkImage
            url={frame.previewUrl}
            width={outer}
            height={outer}
            decodeWidth={outer}
            fit="contain"
            placeholderColor="transparent"
            fadeInMs={220}
          />
        </div>
        <Circle size={size}>{children}</Circle>
      </div>
    );
  }

  const style = frameStyleFor(frame.styleKey);
  const w = style.ringWidth;
  // For a size of 48 with gold_ring, the gradient is 48 + 2 * 4 = 56 wide, the inner element 48 +
  // 4 = 52 and the avatar 48, so the inner element's edge falls halfway across the ring's width.
  const outer = size + w * 2;
  return (
    <div className={styles.root} style={{ width: outer, height: outer }} data-frame="ring">
      <div
        className={styles.ring}
        style={{
          width: outer,
          height: outer,
          background: `linear-gradient(90deg, ${style.colors.join(', ')})`,
          boxShadow: style.glow,
        }}
      />
      <div className={styles.inner} style={{ width: size + w, height: size + w }} />
      <Circle size={size}>{children}</Circle>
    </div>
  );
}

function Circle({ size, children }: { size: number; children: ReactNode }) {
  return (
    <div className={styles.circle} style={{ width: size, height: size }}>
      {children}
    </div>
  );
}
