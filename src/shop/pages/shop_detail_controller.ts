import { RecordLoadController } from './record_load_controller';
import {
  type PurchaseKind,
  runShopPurchase,
  type ShopPurchaseSession,
  type ShopPurchaseUi,
} from './shop_purchase_flow';

export interface ShopDetailDeps<T, R> {
  readonly fetch: () => Promise<T>;
  readonly kind: PurchaseKind<T, R>;
  readonly session: ShopPurchaseSession;
  readonly ui: ShopPurchaseUi;
}

/**
 * One record of the shop (a decoration, a bundle, a premium id) loaded for
 * its detail page and sold through the shop purchase. One purchase at a
 * time from its first step on: a second tap while one runs (at the login,
 * the wallet refresh or an open confirmation) starts nothing.
 */
export class ShopDetailController<T, R = unknown> extends RecordLoadController<T> {
  private isPurchasing = false;
  private isFlowRunning = false;

  constructor(private readonly deps: ShopDetailDeps<T, R>) {
    super();
  }

  /** From the purchase call to its end: the button reads "购买中…". */
  get purchasing(): boolean {
    return this.isPurchasing;
  }

  protected fetchRecord(): Promise<T> {
    return this.deps.fetch();
  }

  async purchase(): Promise<void> {
    const record = this.record;
    if (record === null || this.isFlowRunning || this.isPurchasing) return;
    this.isFlowRunning = true;
    try {
      await runShopPurchase(this.deps.kind, record, {
        session: this.deps.session,
        ui: this.deps.ui,
        screen: {
          isShown: () => !this.isDisposed,
          setPurchasing: (purchasing) => {
            this.isPurchasing = purchasing;
            this.notifyListeners();
          },
        },
      });
    } finally {
      this.isFlowRunning = false;
    }
  }
}
