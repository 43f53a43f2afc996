import { createElement, useEffect, useId, useState } from 'react';
import { LegalDocSlug } from '../constants/legal_docs';
import { type PayoutAccount, payoutChannelLabel } from '../models/earnings';
import { useRouter } from '../platform/router/router_view';
import { useListenable } from '../platform/use_listenable';
import { useViewContext } from '../providers/view_context';
import { openLegalDoc } from '../utils/open_legal_doc';
import { requireKyc } from '../utils/verification_gates';
import { GradientButton } from '../widgets/gradient_button';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { showAppConfirmDialog } from '../widgets/ui/app_dialog';
import { showSnackBar } from '../widgets/ui/snack_bar';
import {
  accountInputIsNumeric,
  accountInputLabel,
  PayoutAccountsController,
} from './payout_accounts_controller';
import {
  BankIcon,
  CardIcon,
  ChatBubbleIcon,
  ChoiceChip,
  DeleteIcon,
  PageLoading,
  WalletAppBar,
  WalletGlyph,
} from './wallet_page_parts';
import styles from './wallet_pages.module.css';

/** "收款账户": the bound payout accounts, the default one and binding a new one. */
export function PayoutAccountsPage() {
  const context = useViewContext();
  const router = useRouter();
  const [controller, setController] = useState<PayoutAccountsController>();

  useEffect(() => {
    const created = new PayoutAccountsController({
      session: context.session,
      requireKyc: () => requireKyc(context, '绑定收款账户需完成实名认证'),
      confirmDelete: (account) =>
        showAppConfirmDialog({
          title: '删除收款账户',
          message: `确定删除 ${payoutChannelLabel(account.channelCode)} ${account.accountMask}？`,
          confirmLabel: '删除',
          destructive: true,
          icon: createElement(BankIcon, { size: 28 }),
        }),
      close: () => router.pop(),
      showSnackBar: (text) => showSnackBar(text),
    });
    setController(created);
    void created.start();
    return () => created.dispose();
  }, [context, router]);

  return (
    <div className={styles.page}>
      <WalletAppBar title="收款账户">
        <button
          type="button"
          className={styles.textAction}
          onClick={() => void openLegalDoc({ router }, LegalDocSlug.withdrawNotice)}
        >
          提现须知
        </button>
      </WalletAppBar>
      {controller ? <AccountsBody controller={controller} /> : <PageLoading />}
    </div>
  );
}

function ChannelIcon({ code }: { code: string }) {
  if (code === 'wechat_wallet') return <ChatBubbleIcon size={22} />;
  if (code === 'alipay_account') return <WalletGlyph size={22} />;
  return <CardIcon size={22} />;
}

function AccountsBody({ controller }: { controller: PayoutAccountsController }) {
  const c = useListenable(controller);
  const inputId = useId();
  if (c.loading) return <PageLoading />;
  return (
    <PullToRefresh className={styles.body} onRefresh={() => c.load()}>
      <div className={styles.list}>
        <p className={styles.note}>提现需先完成实名认证。请绑定与实名一致的微信、支付宝或银行卡账户。</p>

        <h2 className={styles.sectionTitle}>已绑定账户</h2>
        {c.accounts.length === 0 ? (
          <p className={styles.empty}>暂无收款账户，请先绑定</p>
        ) : (
          <ul className={styles.rows} aria-label="已绑定账户">
            {c.accounts.map((account) => (
              <AccountCell key={account.id} account={account} controller={c} />
            ))}
          </ul>
        )}

        <h2 className={styles.sectionTitle}>添加收款方式</h2>
        <div className={styles.chips}>
          {c.channels.map((channel) => (
            <ChoiceChip
              key={channel.code}
              label={channel.displayName}
              selected={c.selectedCode === channel.code}
              disabled={c.binding}
              onSelect={() => c.selectChannel(channel.code)}
            />
          ))}
        </div>
        <div className={styles.field}>
          <label className={styles.fieldLabel} htmlFor={inputId}>
            {accountInputLabel(c.selectedCode)}
          </label>
          <input
            id={inputId}
            className={styles.fieldInput}
            type="text"
            inputMode={accountInputIsNumeric(c.selectedCode) ? 'numeric' : 'text'}
            autoComplete="off"
            value={c.accountText}
            onChange={(event) => c.setAccountText(event.target.value)}
          />
        </div>
        <GradientButton onPress={() => void c.bind()} busy={c.binding} height={48}>
          绑定并设为默认
        </GradientButton>
      </div>
    </PullToRefresh>
  );
}

function AccountCell({
  account,
  controller,
}: {
  account: PayoutAccount;
  controller: PayoutAccountsController;
}) {
  const title = `${payoutChannelLabel(account.channelCode)} ${account.accountMask}`;
  return (
    <li className={styles.accountCell}>
      <button
        type="button"
        className={styles.accountRow}
        data-tappable={!account.isDefault || undefined}
        aria-disabled={account.isDefault || undefined}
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
        onClick={() => void controller.remove(account)}
      >
        <DeleteIcon size={20} />
      </button>
    </li>
  );
}
