/*
 * Shows a bundle's detail page. useShopDetail supplies a controller from the fetch by id and the
 * bundle purchase, DetailBody calls back with the bundle to draw, and the view lays it out above a
 * buy bar. The same controller reaches both the body and the buy button, so loading and buying
 * work on one state.
 */
import { AppCurrency } from '../../constants/money';
import { CheckIcon, GiftIcon } from '../../widgets/ui/icons';
import { PageScaffold } from '../../widgets/ui/page_scaffold';
import type { DecorationBundle } from '../models/shop_models';
import type { ShopDetailController } from './shop_detail_controller';
import styles from './shop_detail_pages.module.css';
import { BuyButton, DetailBody, useShopDetail } from './shop_detail_parts';
import { bundlePurchase } from './shop_purchase_flow';

export interface BundleDetailPageProps {
  readonly bundleId: string;
}

/** One bundle of decorations sold together, and its purchase. */
export function BundleDetailPage({ bundleId }: BundleDetailPageProps) {
  const controller = useShopDetail((session) => session.shop.getBundle(bundleId), bundlePurchase, bundleId);
  // The controller can be missing on a render, so it is checked again inside the callback, where
  // the view needs a real one.
  return (
    <PageScaffold title="套装详情">
      <DetailBody controller={controller}>
        {(bundle) => controller && <BundleView bundle={bundle} controller={controller} />}
      </DetailBody>
    </PageScaffold>
  );
}

/**
 * An empty subtitle or note is left out altogether, since the model uses "" for texts that weren't
 * sent. Row keys join position and sku, as in 0:f1, because nothing stops a bundle from listing a
 * sku twice and the sku alone would then give duplicate keys.
 */
function BundleView({
  bundle,
  controller,
}: {
  bundle: DecorationBundle;
  controller: ShopDetailController<DecorationBundle, number>;
}) {
  return (
    <>
      <div className={styles.scroll}>
        <div className={styles.column}>
          <div className={styles.bundleBanner} aria-hidden="true">
            <GiftIcon size={64} />
          </div>
          <h2 className={styles.name}>{bundle.name}</h2>
          {bundle.subtitle === '' ? null : <p className={styles.secondary}>{bundle.subtitle}</p>}
          <p className={styles.bigPrice}>{AppCurrency.amountWithUnit(bundle.coinPrice)}</p>
          <p className={styles.body}>有效期 · {bundle.durationLabel}</p>
          {bundle.note === '' ? null : <p className={styles.pinkNote}>{bundle.note}</p>}
          <h3 className={styles.heading}>包含装扮</h3>
          <ul className={styles.skuList} aria-label="包含装扮">
            {bundle.skuIds.map((sku, i) => (
              <li key={`${i}:${sku}`} className={styles.skuRow}>
                <CheckIcon size={18} className={styles.check} />
                {sku}
              </li>
            ))}
          </ul>
          <p className={styles.hintStart}>购买后自动入背包；空槽位将自动穿戴。已有同款限时装扮将续期。</p>
        </div>
      </div>
      <div className={styles.bottomBar}>
        <BuyButton controller={controller} />
      </div>
    </>
  );
}
