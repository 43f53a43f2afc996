import type { RechargeOrderRecord, RechargePayChannel, RechargeSku } from '../models/recharge';
import { rechargeChannelLabel } from '../models/recharge';
import { ChangeNotifier } from '../platform/change_notifier';
import {
  type RechargeAttemptScreen,
  type RechargeAttemptSession,
  runRechargeAttempt,
} from '../services/recharge_payment_flow';
import type { WalletBalance } from '../services/wallet_api';

/** What the wallet page needs of the session; services are taken at the moment of use. */
export interface DiamondWalletSession extends RechargeAttemptSession {
  readonly wallet: { getWallet(): Promise<WalletBalance> };
}

export interface DiamondWalletDeps {
  readonly session: DiamondWalletSession;
  /** Asks before a mock payment; only true goes on. */
  readonly confirmMockPayment: (title: string, message: string) => Promise<boolean | null | undefined>;
  readonly showSnackBar: (text: string) => void;
}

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

/**
 * The diamond wallet's state: the balance split, the products, channels and
 * last orders, the chosen chips and one recharge at a time. Nothing acts for
 * it after `dispose`.
 */
export class DiamondWalletController extends ChangeNotifier implements RechargeAttemptScreen {
  private totalCoins = 0;
  private paidCoins = 0;
  private bonusCoins = 0;
  private isLoading = true;
  private skusAreLoading = false;
  private channelsAreLoading = false;
  private isBusy = false;
  private skuList: readonly RechargeSku[] = [];
  private channelList: readonly RechargePayChannel[] = [];
  private orderList: readonly RechargeOrderRecord[] = [];
  private skuId: string | null = null;
  private channelCode: string | null = null;
  private disposed = false;

  constructor(private readonly deps: DiamondWalletDeps) {
    super();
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
  get loading(): boolean {
    return this.isLoading;
  }
  get skusLoading(): boolean {
    return this.skusAreLoading;
  }
  get channelsLoading(): boolean {
    return this.channelsAreLoading;
  }
  get busy(): boolean {
    return this.isBusy;
  }
  get skus(): readonly RechargeSku[] {
    return this.skuList;
  }
  get channels(): readonly RechargePayChannel[] {
    return this.channelList;
  }
  get orders(): readonly RechargeOrderRecord[] {
    return this.orderList;
  }
  get selectedSkuId(): string | null {
    return this.skuId;
  }
  get selectedChannelCode(): string | null {
    return this.channelCode;
  }
  get canRecharge(): boolean {
    return (
      this.skuList.length > 0 &&
      this.channelList.length > 0 &&
      this.skuId !== null &&
      this.channelCode !== null &&
      !this.isBusy
    );
  }

  /** The balance first; the three lists only after it was read. */
  async load(): Promise<void> {
    if (this.disposed) return;
    this.isLoading = true;
    this.notifyListeners();
    let balance: WalletBalance;
    try {
      balance = await this.deps.session.wallet.getWallet();
    } catch {
      // Shown as it was; pull-to-refresh tries again.
      if (this.disposed) return;
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    if (this.disposed) return;
    this.totalCoins = balance.coinBalance;
    this.paidCoins = balance.paidCoinBalance;
    this.bonusCoins = balance.bonusCoinBalance;
    this.isLoading = false;
    this.notifyListeners();
    this.deps.session.setCoinBalance(balance.coinBalance);
    await Promise.all([this.loadSkus(), this.loadChannels(), this.loadOrders()]);
  }

  private async loadSkus(): Promise<void> {
    this.skusAreLoading = true;
    this.notifyListeners();
    try {
      const skus = await this.deps.session.recharge.listSkus();
      if (this.disposed) return;
      this.skuList = skus;
      this.skuId ??= skus[0]?.skuId ?? null;
    } catch {
      // The previous list stays.
    }
    if (this.disposed) return;
    this.skusAreLoading = false;
    this.notifyListeners();
  }

  private async loadChannels(): Promise<void> {
    this.channelsAreLoading = true;
    this.notifyListeners();
    try {
      const channels = await this.deps.session.recharge.listChannels();
      if (this.disposed) return;
      this.channelList = channels;
      this.channelCode ??= channels[0]?.code ?? null;
    } catch {
      // The previous list stays.
    }
    if (this.disposed) return;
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
    if (this.disposed) return;
    this.orderList = orders;
    this.notifyListeners();
  }

  selectSku(skuId: string): void {
    if (this.isBusy || this.skuId === skuId) return;
    this.skuId = skuId;
    this.notifyListeners();
  }

  selectChannel(code: string): void {
    if (this.isBusy || this.channelCode === code) return;
    this.channelCode = code;
    this.notifyListeners();
  }

  recharge(): Promise<void> {
    if (!this.canRecharge) return Promise.resolve();
    return runRechargeAttempt(this, this.deps.session);
  }

  // The attempt's view of the page.

  isShown(): boolean {
    return !this.disposed;
  }
  confirmMockPayment(title: string, message: string): Promise<boolean | null | undefined> {
    return this.deps.confirmMockPayment(title, message);
  }
  setBusy(): void {
    if (this.disposed) return;
    this.isBusy = true;
    this.notifyListeners();
  }
  showNewBalance(balance: number): void {
    if (this.disposed) return;
    this.isBusy = false;
    this.totalCoins = balance;
    this.notifyListeners();
  }
  async afterSuccess(_balance: number, message: string): Promise<void> {
    this.deps.showSnackBar(message);
    await this.load();
  }
  showFailure(message: string): void {
    if (this.disposed) return;
    this.isBusy = false;
    this.notifyListeners();
    this.deps.showSnackBar(message);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    super.dispose();
  }
}
