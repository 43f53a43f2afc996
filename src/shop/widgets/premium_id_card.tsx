import { AppCurrency } from '../../constants/money';
import { LiveRoomDiamondIcon } from '../../widgets/ui/icons';
import type { PremiumIdItem } from '../models/shop_models';
import { patternTagLabel, tierGradient, tierLabel } from '../shop_labels';
import styles from './premium_id_card.module.css';

interface PremiumIdCardProps {
  readonly item: PremiumIdItem;
  /** Without it the card does not react to taps. */
  readonly onTap?: () => void;
  readonly compact: boolean;
}

/** A premium account number on sale: tier, pattern, the number in the tier's colours, the note and the diamond price. */
export function PremiumIdCard({ item, onTap, compact }: PremiumIdCardProps) {
  const tier = tierGradient(item.tier);
  const paint = `linear-gradient(90deg, ${tier.from}, ${tier.to})`;
  const body = (
    <>
      <div className={styles.topRow}>
        <span className={styles.tierBadge} style={{ background: paint }}>
          {tierLabel(item.tier)}
        </span>
        <span className={styles.flex} />
        {item.patternTag === '' ? null : (
          <span className={styles.pattern}>{patternTagLabel(item.patternTag)}</span>
        )}
      </div>
      <div
        className={styles.number}
        style={{
          marginTop: compact ? 10 : 14,
          fontSize: compact ? 22 : 28,
          // The tier's gradient across the first 160 px, its end colour beyond, as the digits' paint.
          backgroundImage: `linear-gradient(90deg, ${tier.from} 0px, ${tier.to} 160px)`,
        }}
      >
        {item.publicId}
      </div>
      {item.note === '' ? null : <div className={styles.note}>{item.note}</div>}
      <span className={styles.grow} />
      <div className={styles.price}>
        <LiveRoomDiamondIcon size={16} />
        <span>{AppCurrency.amount(item.coinPrice)}</span>
      </div>
    </>
  );
  const className = compact ? `${styles.card} ${styles.compact}` : styles.card;
  if (!onTap) return <div className={className}>{body}</div>;
  return (
    <button type="button" className={`${className} ${styles.tappable}`} onClick={onTap}>
      {body}
    </button>
  );
}
