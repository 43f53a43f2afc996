import type { RechargePayChannel, RechargeSku } from '../../models/recharge';
import { ChangeNotifier } from '../../platform/change_notifier';
import {
  type RechargeAttemptScreen,
  type RechargeAttemptSession,
  runRechargeAttempt,
} from '../../services/recharge_payment_flow';

/** What the recharge panel needs of the session. */
export interface RechargePanelSession extends RechargeAttemptSession {
  readonly wallet: { getBalance(): Promise<number> };
}

export interface RechargePanelDeps {
  readonly session: RechargePanelSession;
  /** A recharge went through: the new balance, before its message shows. */
  readonly onRecharged: (balance: number) => void;
  /** Asks before a mock payment; only true goes on. */
  readonly confirmMockPayment: (title: string, message: string) => Promise<boolean | null | undefined>;
  readonly showSnackBar: (text: string) => void;
}

/**
 * The recharge panel's state: the balance, the products and channels loaded
 * once, the chosen chips and one recharge attempt at a time. Nothing acts for
 * it after `dispose`.
 */
export class RechargePanelController extends ChangeNotifier implements RechargeAttemptScreen {
  private loadedBalance = 0;
  private isLoading = true;
  private isBusy = false;
  private skuList: readonly RechargeSku[] = [];
  private channelList: readonly RechargePayChannel[] = [];
  private skuId: string | null = null;
  private channelCode: string | null = null;
  private disposed = false;

  constructor(private readonly deps: RechargePanelDeps) {
    super();
  }

  get balance(): number {
    return this.loadedBalance;
  }
  get loading(): boolean {
    return this.isLoading;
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
  get selectedSkuId(): string | null {
    return this.skuId;
  }
  get selectedChannelCode(): string | null {
    return this.channelCode;
  }
  /** Both lists are there and no attempt runs. */
  get canRecharge(): boolean {
    return this.skuList.length > 0 && this.channelList.length > 0 && !this.isBusy;
  }

  /** What the required amount still lacks, or null when it does not exceed the balance. */
  shortfall(requiredAmount: number | null | undefined): number | null {
    if (requiredAmount === null || requiredAmount === undefined) return null;
    return requiredAmount > this.loadedBalance ? requiredAmount - this.loadedBalance : null;
  }

  async load(): Promise<void> {
    const { session } = this.deps;
    let loaded: [number, RechargeSku[], RechargePayChannel[]];
    try {
      loaded = await Promise.all([
        session.wallet.getBalance(),
        session.recharge.listSkus(),
        session.recharge.listChannels(),
      ]);
    } catch {
      // An inert panel, without a message: the user may close it and try later.
      if (this.disposed) return;
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    if (this.disposed) return;
    const [balance, skus, channels] = loaded;
    this.loadedBalance = balance;
    this.skuList = skus;
    this.channelList = channels;
    this.isLoading = false;
    this.skuId ??= skus[0]?.skuId ?? null;
    this.channelCode ??= channels[0]?.code ?? null;
    this.notifyListeners();
    session.setCoinBalance(balance);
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
    return runRechargeAttempt(this, this.deps.session);
  }

  // The attempt's view of the panel.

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
    this.loadedBalance = balance;
    this.notifyListeners();
  }
  afterSuccess(balance: number, message: string): void {
    this.deps.onRecharged(balance);
    this.deps.showSnackBar(message);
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
