import type { RechargeOrderRecord, RechargePayChannel, RechargeSku } from '../models/recharge';
import { rechargeChannelLabel } from '../models/recharge';
import { ChangeNotifier } from '../platform/change_notifier';
import {
  type RechargeAttemptScreen,
  type RechargeAttemptSession,
  runRechargeAttempt,
} from '../services/recharge_payment_flow';
import type { WalletBalance } from '../services/wallet_api';
import { RechargePicker } from '../widgets/recharge/recharge_picker';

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

/** The page's face: a progress indicator until the balance was read (or failed), then the list. */
export type DiamondWalletStatus = 'loading' | 'ready';

/**
 * The diamond wallet's state: the balance split, the products, channels and
 * last orders, the chosen chips and one recharge at a time. Nothing acts for
 * it after `dispose`.
 */
export class DiamondWalletController extends ChangeNotifier implements RechargeAttemptScreen {
  private totalCoins = 0;
  private paidCoins = 0;
  private bonusCoins = 0;
  private pageStatus: DiamondWalletStatus = 'loading';
  private skusAreLoading = false;
  private channelsAreLoading = false;
  private orderList: readonly RechargeOrderRecord[] = [];
  /** The chosen product and channel, and the lock while an attempt runs. */
  readonly picker = new RechargePicker();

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
  get busy(): boolean {
    return this.picker.busy;
  }
  get channels(): readonly RechargePayChannel[] {
    return this.picker.channels;
  }
  get selectedSkuId(): string | null {
    return this.picker.selectedSkuId;
  }
  get selectedChannelCode(): string | null {
    return this.picker.selectedChannelCode;
  }
  get canRecharge(): boolean {
    return this.picker.canRecharge;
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

  selectSku(skuId: string): void {
    if (this.picker.selectSku(skuId)) this.notifyListeners();
  }

  selectChannel(code: string): void {
    if (this.picker.selectChannel(code)) this.notifyListeners();
  }

  recharge(): Promise<void> {
    if (!this.canRecharge) return Promise.resolve();
    return runRechargeAttempt(this, this.deps.session);
  }

  // The attempt's view of the page.

  isShown(): boolean {
    return !this.isDisposed;
  }
  confirmMockPayment(title: string, message: string): Promise<boolean | null | undefined> {
    return this.deps.confirmMockPayment(title, message);
  }
  setBusy(): void {
    if (this.picker.setBusy(true)) this.notifyListeners();
  }
  showNewBalance(balance: number): void {
    this.picker.setBusy(false);
    this.totalCoins = balance;
    this.notifyListeners();
  }
  async afterSuccess(_balance: number, message: string): Promise<void> {
    this.deps.showSnackBar(message);
    await this.load();
  }
  showFailure(message: string): void {
    if (this.isDisposed) return;
    this.picker.setBusy(false);
    this.notifyListeners();
    this.deps.showSnackBar(message);
  }
  /** The reload shows the order as it stands and the balance read then. */
  async showOutcomePending(message: string, balance: number | null): Promise<void> {
    this.picker.setBusy(false);
    if (balance !== null) this.totalCoins = balance;
    this.notifyListeners();
    this.deps.showSnackBar(message);
    await this.load();
  }
}
