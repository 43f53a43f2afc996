import { userErrorMessage } from '../../lib/error_text';
import { ChangeNotifier } from '../../platform/change_notifier';
import {
  type PurchaseKind,
  runShopPurchase,
  type ShopPurchaseSession,
  type ShopPurchaseUi,
} from './shop_purchase_flow';

export type ShopDetailStatus = 'loading' | 'error' | 'ready';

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
export class ShopDetailController<T, R = unknown> extends ChangeNotifier {
  private state: ShopDetailStatus = 'loading';
  private loaded: T | null = null;
  private error: string | null = null;
  private isPurchasing = false;
  private isFlowRunning = false;
  private generation = 0;

  constructor(private readonly deps: ShopDetailDeps<T, R>) {
    super();
  }

  get status(): ShopDetailStatus {
    return this.state;
  }
  get record(): T | null {
    return this.loaded;
  }
  get errorText(): string | null {
    return this.error;
  }
  /** From the purchase call to its end: the button reads "购买中…". */
  get purchasing(): boolean {
    return this.isPurchasing;
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.state = 'loading';
    this.error = null;
    this.notifyListeners();
    try {
      const record = await this.deps.fetch();
      if (this.isDisposed || generation !== this.generation) return;
      this.loaded = record;
      this.state = 'ready';
    } catch (error) {
      if (this.isDisposed || generation !== this.generation) return;
      this.error = userErrorMessage(error);
      this.state = 'error';
    }
    this.notifyListeners();
  }

  async purchase(): Promise<void> {
    const record = this.loaded;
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
