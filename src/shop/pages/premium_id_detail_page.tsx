/*
 * Shows one premium account number with its card, note, price and buy button. The page gives
 * useShopDetail a loader and the purchase flow, DetailBody passes the item to PremiumView, and the
 * same controller goes on to the buy button.
 */
import type { ReactNode } from 'react';
import { AppCurrency } from '../../constants/money';
import { DiamondIcon } from '../../widgets/ui/icons';
import { PageScaffold } from '../../widgets/ui/page_scaffold';
import type { PremiumIdItem } from '../models/shop_models';
import { tierLabel } from '../shop_labels';
import { PremiumIdCard } from '../widgets/premium_id_card';
import type { ShopDetailController } from './shop_detail_controller';
import styles from './shop_detail_pages.module.css';
import { BuyButton, DetailBody, useShopDetail } from './shop_detail_parts';
import { premiumIdPurchase } from './shop_purchase_flow';

/** The price in whole yuan, halves rounded up: 8850 fen is about 89. */
export function yuanEstimate(priceFen: number): number {
  // Adding 0.5 before the floor does the rounding: 12345 fen becomes 123.45, then 123.95, then
  // 123. A price under 50 fen comes out as 0.
  return Math.floor(priceFen / 100 + 0.5);
}

export interface PremiumIdDetailPageProps {
  /** The number itself; the route only matches digits. */
  readonly id: number;
}

/** One premium account number on sale, and its purchase. */
export function PremiumIdDetailPage({ id }: PremiumIdDetailPageProps) {
  // The id goes in twice, captured by the loader and as an argument of its own, and both must name
  // the same record. The result can be empty, which is why the view below is drawn only when there
  // is a controller.
  const controller = useShopDetail((session) => session.premiumIds.get(id), premiumIdPurchase, id);
  return (
    <PageScaffold title="靓号详情">
      <DetailBody controller={controller} canRetry>
        {(item) => controller && <PremiumView item={item} controller={controller} />}
      </DetailBody>
    </PageScaffold>
  );
}

/**
 * The title serves as both the visible heading and the section's accessible name.
 */
function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {children}
    </section>
  );
}

function PremiumView({
  item,
  controller,
}: {
  item: PremiumIdItem;
  controller: ShopDetailController<PremiumIdItem, unknown>;
}) {
  // An empty note drops its whole section, heading included. The coin price and the yuan estimate
  // come from two separate fields of the item, so neither is worked out from the other here.
  return (
    <div className={styles.scroll}>
      <div className={styles.column}>
        <div className={styles.premiumHeader}>
          <span className={styles.premiumNumber}>{item.publicId}</span>
          <span className={styles.premiumTier}>{tierLabel(item.tier)}</span>
        </div>
        <PremiumIdCard item={item} compact={false} />
        {item.note === '' ? null : (
          <DetailSection title="说明">
            <p className={styles.secondaryStart}>{item.note}</p>
          </DetailSection>
        )}
        <DetailSection title="价格">
          <p className={styles.priceRow}>
            <DiamondIcon size={18} className={styles.cyan} />
            <span className={styles.boldCyan}>{AppCurrency.amountWithUnit(item.coinPrice)}</span>
            <span className={styles.estimate}>（约 ¥{yuanEstimate(item.priceFen)}）</span>
          </p>
        </DetailSection>
        <BuyButton controller={controller} />
        <p className={styles.hint}>购买后对外汀岚号立即更换；原号码不回收，靓号独占。</p>
      </div>
    </div>
  );
}
