/*
 * Draws the payout accounts page: the bound accounts, the channel chips, the number field and the
 * bind button. The page component supplies the controller with the session, the verification gate
 * and the delete dialog, then hands it down. Each section selects the fields it shows and sends
 * user input straight back to the controller, which holds the chosen channel, the typed text and
 * the busy flags. Binding, changing the default and deleting each end in a reload on success,
 * which is how the list picks up the change.
 */
import { createElement, useId } from 'react';
import { LegalDocSlug } from '../constants/legal_docs';
import { type PayoutAccount, payoutChannelLabel } from '../models/earnings';
import { useListenableSelector } from '../platform/use_listenable';
import { requireKyc } from '../utils/verification_gates';
import { GradientButton } from '../widgets/gradient_button';
import { showAppConfirmDialog } from '../widgets/ui/app_dialog';
import { BankIcon, CardIcon, DeleteIcon, PayoutWalletIcon, WalletChatBubbleIcon } from '../widgets/ui/icons';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { LoadingPane } from '../widgets/ui/status_pane';
import {
  accountInputIsNumeric,
  accountInputLabel,
  PayoutAccountsController,
} from './payout_accounts_controller';
import { ChoiceChip, LegalDocAction, useHostWalletController, WalletPageBody } from './wallet_page_parts';
import styles from './wallet_pages.module.css';

/** "收款账户": the bound payout accounts, the default one and binding a new one. */
export function PayoutAccountsPage() {
  // `ui` supplies the remaining callbacks the controller requires, `close` and `showSnackBar`. It
  // is spread first, so the entries written below it win if a name occurs in both.
  const controller = useHostWalletController(
    (context, ui) =>
      new PayoutAccountsController({
        ...ui,
        session: context.session,
        // A false answer makes the controller close the page without loading the lists.
        requireKyc: () => requireKyc(context, '绑定收款账户需完成实名认证'),
        // The controller deletes only when this resolves to true; a cancelled or dismissed dialog
        // sends nothing. Account changes stay locked while the dialog is open, because the lock is
        // taken before asking.
        confirmDelete: (account) =>
          showAppConfirmDialog({
            title: '删除收款账户',
            message: `确定删除 ${payoutChannelLabel(account.channelCode)} ${account.accountMask}？`,
            confirmLabel: '删除',
            destructive: true,
            icon: createElement(BankIcon, { size: 28 }),
          }),
      }),
  );

  return (
    <PageScaffold
      title="收款账户"
      actions={<LegalDocAction label="提现须知" slug={LegalDocSlug.withdrawNotice} />}
    >
      {controller ? <AccountsBody controller={controller} /> : <LoadingPane />}
    </PageScaffold>
  );
}

/**
 * The card icon covers 'bank_card' as well as any code not named here, so a channel added later
 * still gets an icon.
 */
function ChannelIcon({ code }: { code: string }) {
  if (code === 'wechat_wallet') return <WalletChatBubbleIcon size={22} />;
  if (code === 'alipay_account') return <PayoutWalletIcon size={22} />;
  return <CardIcon size={22} />;
}

type Props = { readonly controller: PayoutAccountsController };

/**
 * Selects nothing from the controller itself. Each section below subscribes to what it draws, so a
 * new field belongs in the section that shows it.
 */
function AccountsBody({ controller }: Props) {
  return (
    <WalletPageBody controller={controller}>
      <p className={styles.note}>提现需先完成实名认证。请绑定与实名一致的微信、支付宝或银行卡账户。</p>
      <h2 className={styles.sectionTitle}>已绑定账户</h2>
      <AccountList controller={controller} />
      <h2 className={styles.sectionTitle}>添加收款方式</h2>
      <ChannelChips controller={controller} />
      <AccountField controller={controller} />
      <BindButton controller={controller} />
    </WalletPageBody>
  );
}

function AccountList({ controller }: Props) {
  const accounts = useListenableSelector(controller, (c) => c.accounts);
  // One flag for the whole list: while any account is being changed, every row and delete button
  // is disabled, until the reload has ended.
  const changing = useListenableSelector(controller, (c) => c.changingAccount);
  if (accounts.length === 0) return <p className={styles.empty}>暂无收款账户，请先绑定</p>;
  return (
    <ul className={styles.rows} aria-label="已绑定账户">
      {accounts.map((account) => (
        <AccountCell key={account.id} account={account} controller={controller} disabled={changing} />
      ))}
    </ul>
  );
}

function ChannelChips({ controller }: Props) {
  const channels = useListenableSelector(controller, (c) => c.channels);
  // Null until a load brings a channel, in which case no chip is marked. The first successful load
  // selects the first channel offered.
  const selected = useListenableSelector(controller, (c) => c.selectedCode);
  // The code is captured when `bind` starts, so the chips are locked to keep the highlighted
  // channel the one being bound. `selectChannel` refuses changes during that time too.
  const binding = useListenableSelector(controller, (c) => c.binding);
  return (
    <div className={styles.chips}>
      {channels.map((channel) => (
        <ChoiceChip
          key={channel.code}
          label={channel.displayName}
          selected={selected === channel.code}
          disabled={binding}
          onSelect={() => controller.selectChannel(channel.code)}
        />
      ))}
    </div>
  );
}

/**
 * The controller owns the text: a keystroke goes through `setAccountText` and comes back as
 * `value`. Surrounding spaces stay visible because trimming happens in `bind`, and a successful
 * bind empties the field by resetting that text.
 */
function AccountField({ controller }: Props) {
  // Ties the label to the input with an id that stays unique if the component is rendered more
  // than once.
  const inputId = useId();
  const code = useListenableSelector(controller, (c) => c.selectedCode);
  const text = useListenableSelector(controller, (c) => c.accountText);
  return (
    <div className={styles.field}>
      <label className={styles.fieldLabel} htmlFor={inputId}>
        {accountInputLabel(code)}
      </label>
      <input
        id={inputId}
        className={styles.fieldInput}
        type="text"
        inputMode={accountInputIsNumeric(code) ? 'numeric' : 'text'}
        autoComplete="off"
        value={text}
        onChange={(event) => controller.setAccountText(event.target.value)}
      />
    </div>
  );
}

/**
 * Stays pressable with an empty field, since `bind` checks the input and explains what is needed
 * in a snack bar. The busy state lasts through the reload after a successful bind.
 */
function BindButton({ controller }: Props) {
  const binding = useListenableSelector(controller, (c) => c.binding);
  return (
    <GradientButton onPress={() => void controller.bind()} busy={binding} height={48}>
      绑定并设为默认
    </GradientButton>
  );
}

/**
 * The row and the delete button are siblings because HTML does not allow a button inside a button.
 * The default account's row has no click handler and is marked with `aria-disabled`, while its
 * delete button keeps working.
 */
function AccountCell({
  account,
  controller,
  disabled,
}: {
  account: PayoutAccount;
  controller: PayoutAccountsController;
  /** Another account action runs. */
  disabled: boolean;
}) {
  // Used as the row's title and in the delete button's label, so a screen reader can tell which
  // account each otherwise identical icon button removes.
  const title = `${payoutChannelLabel(account.channelCode)} ${account.accountMask}`;
  return (
    <li className={styles.accountCell}>
      <button
        type="button"
        className={styles.accountRow}
        data-tappable={!account.isDefault || undefined}
        aria-disabled={account.isDefault || undefined}
        disabled={disabled}
        onClick={account.isDefault ? undefined : () => void controller.setDefault(account)}
      >
        <span className={styles.accountIcon}>
          <ChannelIcon code={account.channelCode} />
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{title}</span>
          <span
            className={account.isDefault ? `${styles.rowSubtitle} ${styles.defaultTag}` : styles.rowSubtitle}
          >
            {account.isDefault ? '默认收款' : '点击设为默认'}
          </span>
        </span>
      </button>
      <button
        type="button"
        className={styles.deleteButton}
        aria-label={`删除 ${title}`}
        disabled={disabled}
        onClick={() => void controller.remove(account)}
      >
        <DeleteIcon size={20} />
      </button>
    </li>
  );
}
