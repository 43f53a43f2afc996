/*
 * Connects the diamond recharge UI to one DiamondWalletController per session. The page component
 * builds the controller, hands it the dialog and snack bar it needs, and shows a loading pane
 * until it exists. After that the same controller goes down to the sections, which select the
 * values they draw from it with useListenableSelector or pass it on as the owner of the shared
 * recharge widgets. Sections hold no state of their own, so what is on screen follows from the
 * controller.
 */
import { LegalDocSlug } from '../constants/legal_docs';
import { AppCurrency } from '../constants/money';
import { rechargeOrderStatusLabel } from '../models/recharge';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { ChannelChoices, RechargeButton, SkuChoices } from '../widgets/recharge/recharge_choices';
import { showAppConfirmDialog } from '../widgets/ui/app_dialog';
import { LiveRoomDiamondIcon } from '../widgets/ui/icons';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { LoadingPane } from '../widgets/ui/status_pane';
import {
  balanceSplitText,
  DiamondWalletController,
  orderSubtitle,
  walletSkuChipLabel,
} from './diamond_wallet_controller';
import { ChoiceChip, HelpAction, LegalDocAction, WalletPageBody } from './wallet_page_parts';
import styles from './wallet_pages.module.css';

/** "钻石充值": the balance, products, channels and the last recharge orders. */
export function DiamondWalletPage() {
  const session = useSession();
  // The session is the factory's one dependency, so a controller belongs to a single session. The
  // factory only constructs; the first load is kicked off by the start hook, and void marks its
  // promise as deliberately not awaited.
  const controller = useController(
    () =>
      new DiamondWalletController({
        session,
        // Title and message come from the controller while the button labels are fixed here. The
        // dialog's promise is returned, so the controller can wait for the answer.
        confirmMockPayment: (title, message) =>
          showAppConfirmDialog({ title, message, confirmLabel: '确认', cancelLabel: '取消' }),
        showSnackBar: (text) => showSnackBar(text),
      }),
    [session],
    { start: (created) => void created.load() },
  );

  // The null check sits inside the scaffold, so the title and both header actions are there while
  // the controller is still missing.
  return (
    <PageScaffold
      title="钻石充值"
      actions={
        <>
          <HelpAction label="充值帮助" topic="recharge" />
          <LegalDocAction label="充值须知" slug={LegalDocSlug.rechargeNotice} />
        </>
      }
    >
      {controller ? <WalletBody controller={controller} /> : <LoadingPane />}
    </PageScaffold>
  );
}

type Props = { readonly controller: DiamondWalletController };

/**
 * Mounted only with a controller at hand, so the hooks in the sections below need no null check.
 */
function WalletBody({ controller }: Props) {
  return (
    <WalletPageBody controller={controller}>
      <BalanceCard controller={controller} />
      <h2 className={styles.sectionTitle}>充值档位</h2>
      <SkuSection controller={controller} />
      <h2 className={styles.sectionTitle}>支付方式</h2>
      <ChannelSection controller={controller} />
      <RechargeButton owner={controller} />
      <h2 className={styles.sectionTitle}>充值记录</h2>
      <OrderRows controller={controller} />
      <p className={styles.note}>
        内测环境支持沙箱充值与模拟微信/支付宝支付。公测后在后台配置真实商户号并接入 SDK 即可切换生产支付。
      </p>
    </WalletPageBody>
  );
}

function SkuSection({ controller }: Props) {
  const loading = useListenableSelector(controller, (c) => c.skusLoading);
  // Tested before the choices are rendered, because the empty text would otherwise claim that no
  // products exist while they are still on their way.
  if (loading) return <LoadingPane className={styles.inlineLoading} size={22} />;
  return (
    <SkuChoices
      owner={controller}
      Chip={ChoiceChip}
      className={styles.skuGrid}
      label={walletSkuChipLabel}
      empty={<p className={styles.empty}>暂无可用充值档位，请联系运营配置</p>}
    />
  );
}

function ChannelSection({ controller }: Props) {
  // Channels have a loading flag separate from the products, so either section can appear while
  // the other still waits.
  const loading = useListenableSelector(controller, (c) => c.channelsLoading);
  if (loading) return <LoadingPane className={styles.inlineLoading} size={22} />;
  return (
    <ChannelChoices
      owner={controller}
      Chip={ChoiceChip}
      className={styles.chips}
      empty={<p className={styles.empty}>暂无可用支付方式</p>}
    />
  );
}

function OrderRows({ controller }: Props) {
  const orders = useListenableSelector(controller, (c) => c.orders);
  if (orders.length === 0) return <p className={styles.empty}>暂无充值记录</p>;
  // The row title adds the bonus to the bought coins: 600 plus 60 is shown as 660. A status other
  // than paid gives undefined rather than false, so React leaves data-paid out instead of writing
  // the text "false", which a selector on the bare attribute would still match.
  return (
    <ul className={styles.rows} aria-label="充值记录">
      {orders.map((order) => (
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
  );
}

function BalanceCard({ controller }: Props) {
  // The total is read from the controller, not summed from the two parts here, so the controller
  // has to keep the three figures consistent.
  const total = useListenableSelector(controller, (c) => c.total);
  const recharged = useListenableSelector(controller, (c) => c.recharged);
  const gifted = useListenableSelector(controller, (c) => c.gifted);
  // The split line is always drawn; the hint about gifted diamonds appears from 1 gifted diamond
  // up and is gone at 0.
  return (
    <section className={styles.balanceCard} aria-label="钻石余额">
      <div className={styles.balanceLabel}>
        <LiveRoomDiamondIcon size={16} />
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
