import { userErrorMessage } from '../lib/error_text';
import type { PayoutAccount, PayoutChannel } from '../models/earnings';
import { ChangeNotifier } from '../platform/change_notifier';
import type { WalletService } from '../services/wallet_api';

export interface PayoutAccountsSession {
  readonly wallet: Pick<
    WalletService,
    | 'listPayoutChannels'
    | 'listPayoutAccounts'
    | 'bindPayoutAccount'
    | 'setDefaultPayoutAccount'
    | 'deletePayoutAccount'
  >;
}

export interface PayoutAccountsDeps {
  readonly session: PayoutAccountsSession;
  /** Real-name verification before the page may be used. */
  readonly requireKyc: () => Promise<boolean>;
  /** Asks before deleting an account; only true goes on. */
  readonly confirmDelete: (account: PayoutAccount) => Promise<boolean | null | undefined>;
  /** Leaves the page. */
  readonly close: () => void;
  readonly showSnackBar: (text: string) => void;
}

const INPUT_LABELS: ReadonlyMap<string, string> = new Map([
  ['wechat_wallet', '微信绑定的手机号或 openid'],
  ['alipay_account', '支付宝登录手机号/邮箱'],
  ['bank_card', '储蓄卡号'],
]);

/** The account field's label for the chosen channel. */
export function accountInputLabel(code: string | null): string {
  return (code !== null ? INPUT_LABELS.get(code) : undefined) ?? '收款账号';
}

/** Card numbers are typed on the numeric keyboard. */
export function accountInputIsNumeric(code: string | null): boolean {
  return code === 'bank_card';
}

/** The page's face: a progress indicator while the lists load, else the lists. */
export type PayoutAccountsStatus = 'loading' | 'ready';

/** A host's payout accounts: the bound ones, the channels to bind and the account typed. */
export class PayoutAccountsController extends ChangeNotifier {
  private channelList: readonly PayoutChannel[] = [];
  private accountList: readonly PayoutAccount[] = [];
  private pageStatus: PayoutAccountsStatus = 'loading';
  private isBinding = false;
  private code: string | null = null;
  private text = '';
  /** Setting the default or deleting runs, from the first tap until its reload ended. */
  private isChangingAccount = false;
  /** Bumped by every load: an action's reload may overlap a pull-to-refresh, and only the newest applies. */
  private loadGeneration = 0;

  constructor(private readonly deps: PayoutAccountsDeps) {
    super();
  }

  get channels(): readonly PayoutChannel[] {
    return this.channelList;
  }
  get accounts(): readonly PayoutAccount[] {
    return this.accountList;
  }
  get status(): PayoutAccountsStatus {
    return this.pageStatus;
  }
  get binding(): boolean {
    return this.isBinding;
  }
  get selectedCode(): string | null {
    return this.code;
  }
  get accountText(): string {
    return this.text;
  }
  /** The account cards and their delete buttons are disabled. */
  get changingAccount(): boolean {
    return this.isChangingAccount;
  }

  /** Verification first; a refusal leaves the page. */
  async start(): Promise<void> {
    const verified = await this.deps.requireKyc();
    if (this.isDisposed) return;
    if (!verified) {
      this.deps.close();
      return;
    }
    await this.load();
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    this.pageStatus = 'loading';
    this.notifyListeners();
    const generation = ++this.loadGeneration;
    const isCurrent = () => !this.isDisposed && generation === this.loadGeneration;
    const { wallet } = this.deps.session;
    try {
      const [channels, accounts] = await Promise.all([
        wallet.listPayoutChannels(),
        wallet.listPayoutAccounts(),
      ]);
      if (!isCurrent()) return;
      this.channelList = channels;
      this.accountList = accounts;
      this.code ??= channels[0]?.code ?? null;
    } catch {
      // Silent: the lists shown stay, pull-to-refresh tries again.
    }
    if (!isCurrent()) return;
    this.pageStatus = 'ready';
    this.notifyListeners();
  }

  selectChannel(code: string): void {
    if (this.isBinding || this.code === code) return;
    this.code = code;
    this.notifyListeners();
  }

  setAccountText(value: string): void {
    if (this.text === value) return;
    this.text = value;
    this.notifyListeners();
  }

  async bind(): Promise<void> {
    if (this.isDisposed || this.isBinding) return;
    const accountNo = this.text.trim();
    const code = this.code;
    if (code === null || accountNo === '') {
      this.deps.showSnackBar('请选择方式并填写账号');
      return;
    }
    this.isBinding = true;
    this.notifyListeners();
    try {
      await this.deps.session.wallet.bindPayoutAccount(accountNo, code);
      if (!this.isDisposed) {
        this.text = '';
        this.deps.showSnackBar('收款账户已绑定');
        await this.load();
      }
    } catch (error) {
      if (!this.isDisposed) this.deps.showSnackBar(userErrorMessage(error));
    } finally {
      if (!this.isDisposed) {
        this.isBinding = false;
        this.notifyListeners();
      }
    }
  }

  async setDefault(account: PayoutAccount): Promise<void> {
    if (account.isDefault) return;
    await this.changeAccount(async () => {
      await this.deps.session.wallet.setDefaultPayoutAccount(account.id);
      return true;
    });
  }

  async remove(account: PayoutAccount): Promise<void> {
    await this.changeAccount(async () => {
      const confirmed = await this.deps.confirmDelete(account);
      if (confirmed !== true || this.isDisposed) return false;
      await this.deps.session.wallet.deletePayoutAccount(account.id);
      return true;
    });
  }

  /** One account action at a time: `change` answers whether it sent anything, which a reload then shows. */
  private async changeAccount(change: () => Promise<boolean>): Promise<void> {
    if (this.isDisposed || this.isChangingAccount) return;
    this.isChangingAccount = true;
    this.notifyListeners();
    try {
      if (await change()) await this.load();
    } catch (error) {
      if (!this.isDisposed) this.deps.showSnackBar(userErrorMessage(error));
    } finally {
      if (!this.isDisposed) {
        this.isChangingAccount = false;
        this.notifyListeners();
      }
    }
  }
}
