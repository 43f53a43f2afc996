/*
 * Draws the body of a recharge sheet around one controller, which is built for the session and
 * told to load as it starts. The controller holds the balance, the status and the picker; the
 * parts below subscribe to the single values they draw, and taps go back through the picker. After
 * a recharge that went through, the controller stores the new balance, notifies, and then hands
 * the balance to `onRecharged`.
 */
import { AppCurrency } from '../../constants/money';
import type { RechargeSku } from '../../models/recharge';
import { useController } from '../../platform/use_controller';
import { useListenableSelector } from '../../platform/use_listenable';
import { showAppConfirmDialog } from '../ui/app_dialog';
import { LiveRoomDiamondIcon } from '../ui/icons';
import { showSnackBar } from '../ui/snack_bar';
import { LoadingPane } from '../ui/status_pane';
import { ChannelChoices, type ChoiceChipProps, RechargeButton, SkuChoices } from './recharge_choices';
import styles from './recharge_panel.module.css';
import { RechargePanelController, type RechargePanelSession } from './recharge_panel_controller';

/** "60 +6 · ¥6", or "60 · ¥6" without gifted diamonds. */
export function skuChipLabel(sku: RechargeSku): string {
  // The leading space belongs to the bonus part, so a product without one leaves no double gap
  // before the dot.
  const bonus = sku.bonusCoin >= 1 ? ` +${sku.bonusCoin}` : '';
  return `${sku.coinAmount}${bonus} · ¥${sku.priceYuan}`;
}

interface RechargePanelProps {
  readonly session: RechargePanelSession;
  /** Diamonds the action needs, or none. */
  readonly requiredAmount?: number | null;
  /** Called with the new balance after a recharge went through. */
  readonly onRecharged: (balance: number) => void;
}

/** Products, payment channels and the recharge button; loads once when it is shown. */
export function RechargePanel({ session, requiredAmount, onRecharged }: RechargePanelProps) {
  // The panel is built fresh for each sheet: a new callback identity must not load it again.
  const controller = useController(
    () =>
      new RechargePanelController({
        session,
        onRecharged,
        // The controller draws nothing itself, so the dialog and the snack bar are handed in as
        // plain functions.
        confirmMockPayment: (title, message) =>
          showAppConfirmDialog({ title, message, confirmLabel: '确认支付', cancelLabel: '取消' }),
        showSnackBar: (text) => showSnackBar(text),
      }),
    [session],
    { start: (created) => void created.load() },
  );
  // There may be no controller yet at a render. This is the same pane as for the 'loading' status,
  // so the change from one to the other is not visible.
  if (!controller) return <Loading />;
  // The amount goes past the controller as a prop: a changed amount redraws the shortfall without
  // another load.
  return <PanelBody controller={controller} requiredAmount={requiredAmount ?? null} />;
}

function Loading() {
  return (
    <div className={styles.loading}>
      <LoadingPane />
    </div>
  );
}

type Props = { readonly controller: RechargePanelController };

function PanelBody({ controller, requiredAmount }: Props & { requiredAmount: number | null }) {
  const status = useListenableSelector(controller, (c) => c.status);
  // A failed load ends in 'ready' too, with both lists empty: the two empty texts show and the
  // button gets no press handler.
  if (status === 'loading') return <Loading />;
  return (
    <div className={styles.panel}>
      <BalanceCard controller={controller} requiredAmount={requiredAmount} />
      <div className={styles.sectionTitle}>选择档位</div>
      <SkuChoices
        owner={controller}
        Chip={Chip}
        className={styles.chips}
        label={skuChipLabel}
        empty={<p className={styles.empty}>暂无充值档位</p>}
      />
      <div className={styles.sectionTitle}>支付方式</div>
      <ChannelChoices
        owner={controller}
        Chip={Chip}
        className={styles.chips}
        empty={<p className={styles.empty}>暂无支付方式</p>}
      />
      <RechargeButton owner={controller} />
    </div>
  );
}

function BalanceCard({ controller, requiredAmount }: Props & { requiredAmount: number | null }) {
  const balance = useListenableSelector(controller, (c) => c.balance);
  // Needing 100 with a balance of 60 gives 40 and shows the pill; needing 60 or less, or no
  // amount, gives null and hides it.
  const short = useListenableSelector(controller, (c) => c.shortfall(requiredAmount));
  return (
    <div className={styles.balanceCard}>
      <LiveRoomDiamondIcon size={22} className={styles.diamond} />
      <div className={styles.balanceText}>
        <span className={styles.balanceLabel}>钻石余额</span>
        <span className={styles.balanceValue}>{AppCurrency.amount(balance)}</span>
      </div>
      {short === null ? null : <span className={styles.shortPill}>还差 {short}</span>}
    </div>
  );
}

/**
 * The picker ignores taps during an attempt as well, so `disabled` shows the lock but is not its
 * only guard.
 */
function Chip({ label, selected, disabled, onSelect }: ChoiceChipProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
      disabled={disabled}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}
