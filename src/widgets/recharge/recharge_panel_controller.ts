import type { RechargePayChannel, RechargeSku } from '../../models/recharge';
import { ChangeNotifier } from '../../platform/change_notifier';
import {
  type RechargeAttemptScreen,
  type RechargeAttemptSession,
  runRechargeAttempt,
} from '../../services/recharge_payment_flow';
import { RechargePicker } from './recharge_picker';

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

/** The panel's face: a progress indicator until its one load ended, then the panel. */
export type RechargePanelStatus = 'loading' | 'ready';

/**
 * The recharge panel's state: the balance, the products and channels loaded
 * once, the chosen chips and one recharge attempt at a time. Nothing acts for
 * it after `dispose`.
 */
export class RechargePanelController extends ChangeNotifier implements RechargeAttemptScreen {
  private loadedBalance = 0;
  private panelStatus: RechargePanelStatus = 'loading';
  /** The chosen product and channel, and the lock while an attempt runs. */
  readonly picker = new RechargePicker();

  constructor(private readonly deps: RechargePanelDeps) {
    super();
  }

  get balance(): number {
    return this.loadedBalance;
  }
  get status(): RechargePanelStatus {
    return this.panelStatus;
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
      if (this.isDisposed) return;
      this.panelStatus = 'ready';
      this.notifyListeners();
      return;
    }
    if (this.isDisposed) return;
    const [balance, skus, channels] = loaded;
    this.loadedBalance = balance;
    this.picker.setSkus(skus);
    this.picker.setChannels(channels);
    this.panelStatus = 'ready';
    this.notifyListeners();
    session.setCoinBalance(balance);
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

  // The attempt's view of the panel.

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
    this.loadedBalance = balance;
    this.notifyListeners();
  }
  afterSuccess(balance: number, message: string): void {
    this.deps.onRecharged(balance);
    this.deps.showSnackBar(message);
  }
  showFailure(message: string): void {
    if (this.isDisposed) return;
    this.picker.setBusy(false);
    this.notifyListeners();
    this.deps.showSnackBar(message);
  }
  showOutcomePending(message: string, balance: number | null): void {
    this.picker.setBusy(false);
    if (balance !== null) this.loadedBalance = balance;
    this.notifyListeners();
    this.deps.showSnackBar(message);
  }
}
