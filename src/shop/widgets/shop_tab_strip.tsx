import styles from './shop_tab_strip.module.css';

interface ShopTabStripProps {
  readonly labels: readonly string[];
  readonly selected: number;
  /** Also for the selected tab. */
  readonly onSelect: (index: number) => void;
  readonly ariaLabel: string;
  /** Tabs share the width instead of sitting at the start. */
  readonly fill?: boolean;
}

/** A row of text tabs; the selected one is marked by a violet bar as wide as its label. */
export function ShopTabStrip({ labels, selected, onSelect, ariaLabel, fill = false }: ShopTabStripProps) {
  return (
    <div
      className={fill ? `${styles.strip} ${styles.fill}` : styles.strip}
      role="tablist"
      aria-label={ariaLabel}
    >
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => onSelect(i)}
        >
          <span className={styles.label}>
            {label}
            {i === selected ? <span className={styles.indicator} aria-hidden="true" /> : null}
          </span>
        </button>
      ))}
    </div>
  );
}
