import type { RechargeOrderRecord, RechargeSku } from '../models/recharge';
import { rechargeChannelLabel } from '../models/recharge';
import { ChangeNotifier } from '../platform/change_notifier';
import type { RechargeAttemptSession } from '../services/recharge_payment_flow';
import type { WalletBalance } from '../services/wallet_balance';
import { RechargePicker, type RechargeScreenDeps } from '../widgets/recharge/recharge_picker';

/** What the wallet page needs of the session; services are taken at the moment of use. */
export interface DiamondWalletSession extends RechargeAttemptSession {
  readonly wallet: { getWallet(): Promise<WalletBalance> };
}

export type DiamondWalletDeps = RechargeScreenDeps<DiamondWalletSession>;

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as 2026-01-05 16:03; empty without a time. */
export function localMinuteText(time: Date | null): string {
  if (time === null) return '';
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** "60 +6 钻石 · ¥6", or "60 钻石 · ¥6" without gifted diamonds. */
export function walletSkuChipLabel(sku: RechargeSku): string {
  const bonus = sku.bonusCoin >= 1 ? ` +${sku.bonusCoin}` : '';
  return `${sku.coinAmount}${bonus} 钻石 · ¥${sku.priceYuan}`;
}

/** The line under the total: the split once either part is above 0. */
export function balanceSplitText(recharged: number, gifted: number): string {
  return recharged > 0 || gifted > 0 ? `充值钻石 ${recharged} · 赠送 ${gifted}` : '用于送礼、道具商城等消费';
}

/** The second line of an order row: channel and the time that matters for its status. */
export function orderSubtitle(order: RechargeOrderRecord): string {
  const time = order.status === 'paid' ? order.paidAt : order.createdAt;
  return `${rechargeChannelLabel(order.channelCode)} · ${localMinuteText(time)}`;
}

/** The page's face: a progress indicator until the balance was read (or failed), then the list. */
export type DiamondWalletStatus = 'loading' | 'ready';

/**
 * The diamond wallet's state: the balance split, the products, channels and
 * last orders, the chosen chips and one recharge at a time. Nothing acts for
 * it after `dispose`.
 */
export class DiamondWalletController extends ChangeNotifier {
  private totalCoins = 0;
  private paidCoins = 0;
  private bonusCoins = 0;
  private pageStatus: DiamondWalletStatus = 'loading';
  private skusAreLoading = false;
  private channelsAreLoading = false;
  private orderList: readonly RechargeOrderRecord[] = [];
  /** The chosen product and channel, and the one recharge at a time. */
  readonly picker: RechargePicker;

  constructor(private readonly deps: DiamondWalletDeps) {
    super();
    // After a recharge, and when its outcome is still open, the whole page is read again.
    this.picker = new RechargePicker(this, deps, {
      keepBalance: (balance) => {
        this.totalCoins = balance;
      },
      afterSuccess: async (_balance, message) => {
        deps.showSnackBar(message);
        await this.load();
      },
      afterOutcomePending: () => this.load(),
    });
  }

  get total(): number {
    return this.totalCoins;
  }
  get recharged(): number {
    return this.paidCoins;
  }
  get gifted(): number {
    return this.bonusCoins;
  }
  get status(): DiamondWalletStatus {
    return this.pageStatus;
  }
  get skusLoading(): boolean {
    return this.skusAreLoading;
  }
  get channelsLoading(): boolean {
    return this.channelsAreLoading;
  }
  get orders(): readonly RechargeOrderRecord[] {
    return this.orderList;
  }

  /** The balance first; the three lists only after it was read. */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    this.pageStatus = 'loading';
    this.notifyListeners();
    let balance: WalletBalance;
    try {
      balance = await this.deps.session.wallet.getWallet();
    } catch {
      // Shown as it was; pull-to-refresh tries again.
      if (this.isDisposed) return;
      this.pageStatus = 'ready';
      this.notifyListeners();
      return;
    }
    if (this.isDisposed) return;
    this.totalCoins = balance.coinBalance;
    this.paidCoins = balance.paidCoinBalance;
    this.bonusCoins = balance.bonusCoinBalance;
    this.pageStatus = 'ready';
    this.notifyListeners();
    this.deps.session.setCoinBalance(balance.coinBalance);
    await Promise.all([this.loadSkus(), this.loadChannels(), this.loadOrders()]);
  }

  private async loadSkus(): Promise<void> {
    this.skusAreLoading = true;
    this.notifyListeners();
    try {
      const skus = await this.deps.session.recharge.listSkus();
      if (this.isDisposed) return;
      this.picker.setSkus(skus);
    } catch {
      // The previous list stays.
    }
    if (this.isDisposed) return;
    this.skusAreLoading = false;
    this.notifyListeners();
  }

  private async loadChannels(): Promise<void> {
    this.channelsAreLoading = true;
    this.notifyListeners();
    try {
      const channels = await this.deps.session.recharge.listChannels();
      if (this.isDisposed) return;
      this.picker.setChannels(channels);
    } catch {
      // The previous list stays.
    }
    if (this.isDisposed) return;
    this.channelsAreLoading = false;
    this.notifyListeners();
  }

  private async loadOrders(): Promise<void> {
    let orders: readonly RechargeOrderRecord[];
    try {
      orders = await this.deps.session.recharge.listOrders();
    } catch {
      orders = [];
    }
    if (this.isDisposed) return;
    this.orderList = orders;
    this.notifyListeners();
  }
}
