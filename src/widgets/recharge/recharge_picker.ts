import type { RechargePayChannel, RechargeSku } from '../../models/recharge';

/**
 * The product and payment-channel choice of a recharge screen, locked while
 * an attempt runs. It holds no listeners: its owner notifies after a change
 * (the mutators that may change nothing answer whether they did).
 */
export class RechargePicker {
  private skuList: readonly RechargeSku[] = [];
  private channelList: readonly RechargePayChannel[] = [];
  private skuId: string | null = null;
  private channelCode: string | null = null;
  private isBusy = false;

  get skus(): readonly RechargeSku[] {
    return this.skuList;
  }
  get channels(): readonly RechargePayChannel[] {
    return this.channelList;
  }
  get selectedSkuId(): string | null {
    return this.skuId;
  }
  get selectedChannelCode(): string | null {
    return this.channelCode;
  }
  /** An attempt runs: every chip and the button are disabled. */
  get busy(): boolean {
    return this.isBusy;
  }
  /** Both lists hold entries, a product and a channel are chosen, and no attempt runs. */
  get canRecharge(): boolean {
    return (
      this.skuList.length > 0 &&
      this.channelList.length > 0 &&
      this.skuId !== null &&
      this.channelCode !== null &&
      !this.isBusy
    );
  }

  /**
   * A loaded product list. The choice stays when the list still holds it;
   * otherwise the first product is chosen, so that what is ordered is always
   * what is shown selected.
   */
  setSkus(skus: readonly RechargeSku[]): void {
    this.skuList = skus;
    if (!skus.some((sku) => sku.skuId === this.skuId)) this.skuId = skus[0]?.skuId ?? null;
  }

  /** A loaded channel list, kept chosen as the products are. */
  setChannels(channels: readonly RechargePayChannel[]): void {
    this.channelList = channels;
    if (!channels.some((channel) => channel.code === this.channelCode)) {
      this.channelCode = channels[0]?.code ?? null;
    }
  }

  /** Chooses a listed product; nothing while an attempt runs. */
  selectSku(skuId: string): boolean {
    if (this.isBusy || this.skuId === skuId || !this.skuList.some((sku) => sku.skuId === skuId)) return false;
    this.skuId = skuId;
    return true;
  }

  /** Chooses a listed channel; nothing while an attempt runs. */
  selectChannel(code: string): boolean {
    if (
      this.isBusy ||
      this.channelCode === code ||
      !this.channelList.some((channel) => channel.code === code)
    ) {
      return false;
    }
    this.channelCode = code;
    return true;
  }

  setBusy(busy: boolean): boolean {
    if (this.isBusy === busy) return false;
    this.isBusy = busy;
    return true;
  }
}
