import type { ReactElement } from 'react';
import { ChipCheckIcon } from '../widgets/ui/icons';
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
      {selected && <ChipCheckIcon size={14} />}
      {tierFilterLabel(tier)}
    </button>
  );
}

export const ShopStyle = {
  tierFilterChip(tier: string, selected: boolean, onSelected: () => void): ReactElement {
    return <TierFilterChip tier={tier} selected={selected} onSelected={onSelected} />;
  },
} as const;
