import type { CSSProperties, ReactNode } from 'react';
import { CarFilledIcon, LiveRoomFlameIcon, RibbonBadgeIcon, SeatIcon } from '../../widgets/ui/icons';
import type { DecorationItem } from '../models/shop_models';
import styles from './entrance_preview.module.css';

interface EntranceStyle {
  readonly icon: (size: number) => ReactNode;
  readonly accent: string;
  /** CSS colours of the preview area, left to right. */
  readonly background: readonly string[];
  readonly banner: readonly string[];
  /** A breathing icon behind a still banner; otherwise the banner glides. */
  readonly glow: boolean;
}

const STYLES: Readonly<Record<string, EntranceStyle>> = {
  neon_car: {
    icon: (size) => <CarFilledIcon size={size} />,
    accent: '#22D3EE',
    background: ['#0F172A', '#312E81', '#0F172A'],
    banner: ['#22D3EE', '#7C3AED'],
    glow: true,
  },
  royal_crown: {
    icon: (size) => <RibbonBadgeIcon size={size} />,
    accent: '#FFD700',
    background: ['#1A1200', '#6B4E00', '#1A1200'],
    banner: ['#FFD700', '#FF8C00'],
    glow: true,
  },
  gold_flame: {
    icon: (size) => <LiveRoomFlameIcon size={size} />,
    accent: '#EC4899',
    background: ['#121212', 'rgba(236, 72, 153, 0.35)', '#121212'],
    banner: ['#EC4899', '#22D3EE'],
    glow: false,
  },
};

const DEFAULT_STYLE: EntranceStyle = {
  icon: (size) => <SeatIcon size={size} />,
  accent: '#7C3AED',
  background: ['#1C1C1E', 'rgba(124, 58, 237, 0.25)'],
  banner: ['#7C3AED', '#EC4899'],
  glow: false,
};

/** The look of an entrance by its exact style key; any other key, "" included, looks like the default. */
export function entranceStyleFor(styleKey: string): EntranceStyle {
  return Object.hasOwn(STYLES, styleKey) ? (STYLES[styleKey] ?? DEFAULT_STYLE) : DEFAULT_STYLE;
}

const gradient = (colors: readonly string[]) => `linear-gradient(90deg, ${colors.join(', ')})`;

/** The accent colour at 35 % opacity, for the banner's shadow. */
const accentShadow = (accent: string) => `${accent}59`;

interface EntrancePreviewProps {
  /** Only the style key and the name are read. */
  readonly item: Pick<DecorationItem, 'styleKey' | 'name'>;
  /** What the banner shows. */
  readonly nickname: string;
  /** The small form of lists and the live room; otherwise the detail page's full form. */
  readonly compact: boolean;
}

/** An entrance effect (座驾), always animated: a 2.2 s loop of a breathing icon or a gliding banner. */
export function EntrancePreview({ item, nickname, compact }: EntrancePreviewProps) {
  const look = entranceStyleFor(item.styleKey);
  const height = compact ? 72 : 160;
  const iconSize = compact ? 16 : 22;
  const bannerStyle: CSSProperties = {
    background: gradient(look.banner),
    boxShadow: `0 0 ${compact ? 6 : 12}px ${accentShadow(look.accent)}`,
    padding: compact ? '6px 10px' : '10px 16px',
    gap: compact ? 6 : 8,
  };
  return (
    <div
      className={styles.preview}
      style={{ height, borderRadius: compact ? 12 : 16, background: gradient(look.background) }}
      data-testid="entrance-preview"
      data-style={item.styleKey}
    >
      {look.glow ? (
        <div className={styles.glowIcon} aria-hidden="true">
          {look.icon(height * 0.9)}
        </div>
      ) : null}
      <div className={look.glow ? styles.banner : `${styles.banner} ${styles.glide}`} style={bannerStyle}>
        <span className={styles.bannerIcon}>{look.icon(iconSize)}</span>
        <span className={styles.name} style={{ fontSize: compact ? 12 : 15 }}>
          {compact ? nickname : `${nickname} 驾临`}
        </span>
        {compact ? null : <span className={styles.itemName}>{item.name}</span>}
      </div>
    </div>
  );
}
