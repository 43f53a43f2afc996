import type { RechargePayChannel, RechargeSku } from '../../models/recharge';
import type { ChangeNotifier } from '../../platform/change_notifier';
import {
  type RechargeAttemptScreen,
  type RechargeAttemptSession,
  runRechargeAttempt,
} from '../../services/recharge_payment_flow';

/** What every recharge screen is given by the view that shows it. */
export interface RechargeScreenDeps<S extends RechargeAttemptSession = RechargeAttemptSession> {
  readonly session: S;
  /** Asks before a mock payment; only true goes on. */
  readonly confirmMockPayment: (title: string, message: string) => Promise<boolean | null | undefined>;
  readonly showSnackBar: (text: string) => void;
}

/** The owning screen's own rules around an attempt. */
export interface RechargePickerRules {
  /** Keeps a balance the attempt learnt; the owner is notified right after. */
  keepBalance(balance: number): void;
  /** The screen's own step after a success; it shows `message` as its snack bar. */
  afterSuccess(balance: number, message: string): void | Promise<void>;
  /** What follows the outcome-pending snack bar, if anything. */
  afterOutcomePending?(): void | Promise<void>;
}

/**
 * The product and payment-channel choice of a recharge screen and its one
 * attempt at a time, during which the choice is locked. The picker keeps no
 * listeners: it notifies its owner, whose disposal ends what the picker shows.
 */
export class RechargePicker implements RechargeAttemptScreen {
  private skuList: readonly RechargeSku[] = [];
  private channelList: readonly RechargePayChannel[] = [];
  private skuId: string | null = null;
  private channelCode: string | null = null;
  private isBusy = false;

  constructor(
    private readonly owner: ChangeNotifier,
    private readonly deps: RechargeScreenDeps,
    private readonly rules: RechargePickerRules,
  ) {}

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
   * A loaded product list, shown with the owner's next notification. The
   * choice stays when the list still holds it; otherwise the first product is
   * chosen, so that what is ordered is always what is shown selected.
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
  selectSku(skuId: string): void {
    if (this.isBusy || this.skuId === skuId || !this.skuList.some((sku) => sku.skuId === skuId)) return;
    this.skuId = skuId;
    this.owner.notifyListeners();
  }

  /** Chooses a listed channel; nothing while an attempt runs. */
  selectChannel(code: string): void {
    if (
      this.isBusy ||
      this.channelCode === code ||
      !this.channelList.some((channel) => channel.code === code)
    ) {
      return;
    }
    this.channelCode = code;
    this.owner.notifyListeners();
  }

  /** One tap on "立即充值"; nothing unless `canRecharge`. */
  recharge(): Promise<void> {
    if (!this.canRecharge) return Promise.resolve();
    return runRechargeAttempt(this, this.deps.session);
  }

  // The attempt's view of the screen.

  isShown(): boolean {
    return !this.owner.isDisposed;
  }
  confirmMockPayment(title: string, message: string): Promise<boolean | null | undefined> {
    return this.deps.confirmMockPayment(title, message);
  }
  setBusy(): void {
    if (this.isBusy) return;
    this.isBusy = true;
    this.owner.notifyListeners();
  }
  showNewBalance(balance: number): void {
    this.isBusy = false;
    this.rules.keepBalance(balance);
    this.owner.notifyListeners();
  }
  afterSuccess(balance: number, message: string): void | Promise<void> {
    return this.rules.afterSuccess(balance, message);
  }
  showFailure(message: string): void {
    if (!this.isShown()) return;
    this.isBusy = false;
    this.owner.notifyListeners();
    this.deps.showSnackBar(message);
  }
  async showOutcomePending(message: string, balance: number | null): Promise<void> {
    this.isBusy = false;
    if (balance !== null) this.rules.keepBalance(balance);
    this.owner.notifyListeners();
    this.deps.showSnackBar(message);
    await this.rules.afterOutcomePending?.();
  }
}
