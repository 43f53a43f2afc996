import type { RechargePayChannel, RechargeSku } from '../../models/recharge';
import { ChangeNotifier } from '../../platform/change_notifier';
import type { RechargeAttemptSession } from '../../services/recharge_payment_flow';
import { RechargePicker, type RechargeScreenDeps } from './recharge_picker';

/** What the recharge panel needs of the session. */
export interface RechargePanelSession extends RechargeAttemptSession {
  readonly wallet: { getBalance(): Promise<number> };
}

export interface RechargePanelDeps extends RechargeScreenDeps<RechargePanelSession> {
  /** A recharge went through: the new balance, before its message shows. */
  readonly onRecharged: (balance: number) => void;
}

/** The panel's face: a progress indicator until its one load ended, then the panel. */
export type RechargePanelStatus = 'loading' | 'ready';

/**
 * The recharge panel's state: the balance, the products and channels loaded
 * once, the chosen chips and one recharge attempt at a time. Nothing acts for
 * it after `dispose`.
 */
export class RechargePanelController extends ChangeNotifier {
  private loadedBalance = 0;
  private panelStatus: RechargePanelStatus = 'loading';
  /** The chosen product and channel, and the one recharge at a time. */
  readonly picker: RechargePicker;

  constructor(private readonly deps: RechargePanelDeps) {
    super();
    // The sheet closes with the new balance; an open outcome leaves it open to look again.
    this.picker = new RechargePicker(this, deps, {
      keepBalance: (balance) => {
        this.loadedBalance = balance;
      },
      afterSuccess: (balance, message) => {
        deps.onRecharged(balance);
        deps.showSnackBar(message);
      },
    });
  }

  get balance(): number {
    return this.loadedBalance;
  }
  get status(): RechargePanelStatus {
    return this.panelStatus;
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
}
