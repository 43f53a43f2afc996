import type { ReactElement } from 'react';
import { tierFilterLabel } from './shop_labels';
import styles from './shop_styles.module.css';

interface TierFilterChipProps {
  /** "" is the filter that shows every tier. */
  readonly tier: string;
  readonly selected: boolean;
  readonly onSelected: () => void;
}

/** One chip of a tier filter row: violet and checked when selected. */
export function TierFilterChip({ tier, selected, onSelected }: TierFilterChipProps) {
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
      aria-pressed={selected}
      onClick={onSelected}
    >
      {selected && (
        <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            d="M5 12.5l4.5 4.5L19 7.5"
            fill="none"
            stroke="currentColor"
            strokeWidth={2.4}
            strokeLinecap="round"
          />
        </svg>
      )}
      {tierFilterLabel(tier)}
    </button>
  );
}

export const ShopStyle = {
  tierFilterChip(tier: string, selected: boolean, onSelected: () => void): ReactElement {
    return <TierFilterChip tier={tier} selected={selected} onSelected={onSelected} />;
  },
} as const;
