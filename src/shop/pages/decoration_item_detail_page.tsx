/*
 * Shows one decoration with its preview, price and buy button. A single controller, made for the
 * sku, feeds the title, the body and the button. The item's isEntrance picks both the preview and
 * the hint text, while the session's user supplies the nickname and, for a frame, the avatar.
 */
import { AppCurrency } from '../../constants/money';
import { useListenableSelector } from '../../platform/use_listenable';
import { useSession } from '../../providers/root_objects';
import { DiamondIcon } from '../../widgets/ui/icons';
import { PageScaffold } from '../../widgets/ui/page_scaffold';
import type { DecorationItem } from '../models/shop_models';
import { tierLabel } from '../shop_labels';
import { AvatarFramePreview } from '../widgets/avatar_frame_preview';
import { EntrancePreview } from '../widgets/entrance_preview';
import { previewNickname } from './catalogue_tabs';
import type { ShopDetailController } from './shop_detail_controller';
import styles from './shop_detail_pages.module.css';
import { BuyButton, DetailBody, useShopDetail } from './shop_detail_parts';
import { decorationPurchase } from './shop_purchase_flow';

export interface DecorationItemDetailPageProps {
  readonly sku: string;
}

/** One avatar frame or entrance effect, previewed on the signed-in user, and its purchase. */
export function DecorationItemDetailPage({ sku }: DecorationItemDetailPageProps) {
  const controller = useShopDetail((session) => session.decorations.get(sku), decorationPurchase, sku);
  // Without a controller the title is the plain fallback. ItemTitle is a separate component
  // because its hook needs a controller and hooks may not be called conditionally.
  return (
    <PageScaffold title={controller ? <ItemTitle controller={controller} /> : FALLBACK_TITLE}>
      <DetailBody controller={controller}>
        {(item) => controller && <ItemView item={item} controller={controller} />}
      </DetailBody>
    </PageScaffold>
  );
}

const FALLBACK_TITLE = '装扮详情';

/**
 * The name takes over once the record is there. Only null or undefined falls back, so an item with
 * an empty name gives an empty title.
 */
function ItemTitle({ controller }: { controller: ShopDetailController<DecorationItem, number> }) {
  return useListenableSelector(controller, (c) => c.record?.name) ?? FALLBACK_TITLE;
}

/**
 * Whatever isn't an entrance is drawn as a frame, an unknown or empty category included. Without a
 * user the nickname is "我" and the avatar undefined.
 */
function ItemView({
  item,
  controller,
}: {
  item: DecorationItem;
  controller: ShopDetailController<DecorationItem, number>;
}) {
  const user = useListenableSelector(useSession(), (s) => s.user);
  const nickname = previewNickname(user);
  return (
    <div className={styles.scroll}>
      <div className={styles.itemColumn}>
        <div className={item.isEntrance ? styles.entrancePreview : styles.framePreview}>
          {item.isEntrance ? (
            <EntrancePreview item={item} nickname={nickname} compact={false} />
          ) : (
            <AvatarFramePreview item={item} avatarUrl={user?.avatarUrl} nickname={nickname} size={120} />
          )}
        </div>
        <h2 className={styles.name}>{item.name}</h2>
        <p className={styles.secondary}>
          {tierLabel(item.tier)} · {item.durationLabel}
        </p>
        {item.note === '' ? null : <p className={styles.note}>{item.note}</p>}
        <p className={styles.price}>
          <DiamondIcon size={18} />
          {AppCurrency.amountWithUnit(item.coinPrice)}
        </p>
        <BuyButton controller={controller} />
        <p className={styles.hint}>
          {item.isEntrance
            ? '购买后自动入背包；若当前未佩戴座驾，将自动穿戴。可在设置中关闭进场特效。'
            : '购买后自动入背包；若当前未佩戴头像框，将自动穿戴。'}
        </p>
      </div>
    </div>
  );
}
