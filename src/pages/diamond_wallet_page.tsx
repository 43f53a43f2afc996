import { useEffect, useState } from 'react';
import { LegalDocSlug } from '../constants/legal_docs';
import { AppCurrency } from '../constants/money';
import { rechargeOrderStatusLabel } from '../models/recharge';
import { useRouter } from '../platform/router/router_view';
import { useListenable } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { openLegalDoc } from '../utils/open_legal_doc';
import { openSupportCenter } from '../utils/open_support';
import { GradientButton } from '../widgets/gradient_button';
import { DiamondIcon } from '../widgets/live_room_icons';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { showAppConfirmDialog } from '../widgets/ui/app_dialog';
import { showSnackBar } from '../widgets/ui/snack_bar';
import {
  balanceSplitText,
  DiamondWalletController,
  orderSubtitle,
  walletSkuChipLabel,
} from './diamond_wallet_controller';
import { ChoiceChip, InlineLoading, PageLoading, SupportAgentIcon, WalletAppBar } from './wallet_page_parts';
import styles from './wallet_pages.module.css';

/** "钻石充值": the balance, products, channels and the last recharge orders. */
export function DiamondWalletPage() {
  const session = useSession();
  const router = useRouter();
  const [controller, setController] = useState<DiamondWalletController>();

  useEffect(() => {
    const created = new DiamondWalletController({
      session,
      confirmMockPayment: (title, message) =>
        showAppConfirmDialog({ title, message, confirmLabel: '确认', cancelLabel: '取消' }),
      showSnackBar: (text) => showSnackBar(text),
    });
    setController(created);
    void created.load();
    return () => created.dispose();
  }, [session]);

  return (
    <div className={styles.page}>
      <WalletAppBar title="钻石充值">
        <button
          type="button"
          className={styles.iconAction}
          aria-label="充值帮助"
          title="充值帮助"
          onClick={() => void openSupportCenter({ router }, { topic: 'recharge' })}
        >
          <SupportAgentIcon size={22} />
        </button>
        <button
          type="button"
          className={styles.textAction}
          onClick={() => void openLegalDoc({ router }, LegalDocSlug.rechargeNotice)}
        >
          充值须知
        </button>
      </WalletAppBar>
      {controller ? <WalletBody controller={controller} /> : <PageLoading />}
    </div>
  );
}

function WalletBody({ controller }: { controller: DiamondWalletController }) {
  const c = useListenable(controller);
  if (c.loading) return <PageLoading />;
  return (
    <PullToRefresh className={styles.body} onRefresh={() => c.load()}>
      <div className={styles.list}>
        <BalanceCard total={c.total} recharged={c.recharged} gifted={c.gifted} />

        <h2 className={styles.sectionTitle}>充值档位</h2>
        {c.skusLoading ? (
          <InlineLoading />
        ) : c.skus.length === 0 ? (
          <p className={styles.empty}>暂无可用充值档位，请联系运营配置</p>
        ) : (
          <div className={styles.skuGrid}>
            {c.skus.map((sku) => (
              <ChoiceChip
                key={sku.skuId}
                label={walletSkuChipLabel(sku)}
                selected={c.selectedSkuId === sku.skuId}
                disabled={c.busy}
                onSelect={() => c.selectSku(sku.skuId)}
              />
            ))}
          </div>
        )}

        <h2 className={styles.sectionTitle}>支付方式</h2>
        {c.channelsLoading ? (
          <InlineLoading />
        ) : c.channels.length === 0 ? (
          <p className={styles.empty}>暂无可用支付方式</p>
        ) : (
          <div className={styles.chips}>
            {c.channels.map((channel) => (
              <ChoiceChip
                key={channel.code}
                label={channel.chipLabel}
                selected={c.selectedChannelCode === channel.code}
                disabled={c.busy}
                onSelect={() => c.selectChannel(channel.code)}
              />
            ))}
          </div>
        )}

        <GradientButton
          onPress={c.canRecharge ? () => void c.recharge() : undefined}
          busy={c.busy}
          height={48}
        >
          立即充值
        </GradientButton>

        <h2 className={styles.sectionTitle}>充值记录</h2>
        {c.orders.length === 0 ? (
          <p className={styles.empty}>暂无充值记录</p>
        ) : (
          <ul className={styles.rows} aria-label="充值记录">
            {c.orders.map((order) => (
              <li key={order.orderNo} className={styles.row}>
                <div className={styles.rowText}>
                  <span className={styles.rowTitle}>
                    {AppCurrency.amount(order.coinAmount + order.bonusCoin)} · ¥{order.priceYuan}
                  </span>
                  <span className={styles.rowSubtitle}>{orderSubtitle(order)}</span>
                </div>
                <span className={styles.status} data-paid={order.status === 'paid' || undefined}>
                  {rechargeOrderStatusLabel(order.status)}
                </span>
              </li>
            ))}
          </ul>
        )}

        <p className={styles.note}>
          内测环境支持沙箱充值与模拟微信/支付宝支付。公测后在后台配置真实商户号并接入 SDK 即可切换生产支付。
        </p>
      </div>
    </PullToRefresh>
  );
}

function BalanceCard({ total, recharged, gifted }: { total: number; recharged: number; gifted: number }) {
  return (
    <section className={styles.balanceCard} aria-label="钻石余额">
      <div className={styles.balanceLabel}>
        <DiamondIcon size={16} />
        钻石余额
      </div>
      <div className={styles.balanceValue} data-testid="wallet-total">
        {total}
      </div>
      <p className={styles.balanceLine}>{balanceSplitText(recharged, gifted)}</p>
      {gifted > 0 ? <p className={styles.balanceHint}>赠送钻仅用于消费，不产生直播收入</p> : null}
    </section>
  );
}
