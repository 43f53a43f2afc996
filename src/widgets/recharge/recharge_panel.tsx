import { useEffect, useState } from 'react';
import { AppCurrency } from '../../constants/money';
import type { RechargeSku } from '../../models/recharge';
import { useListenable } from '../../platform/use_listenable';
import { GradientButton } from '../gradient_button';
import { DiamondIcon } from '../live_room_icons';
import { showAppConfirmDialog } from '../ui/app_dialog';
import { ProgressRing } from '../ui/progress_ring';
import { showSnackBar } from '../ui/snack_bar';
import styles from './recharge_panel.module.css';
import { RechargePanelController, type RechargePanelSession } from './recharge_panel_controller';

/** "60 +6 · ¥6", or "60 · ¥6" without gifted diamonds. */
export function skuChipLabel(sku: RechargeSku): string {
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
  const [controller, setController] = useState<RechargePanelController>();
  // The panel is built fresh for each sheet: a new callback identity must not load it again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above.
  useEffect(() => {
    const created = new RechargePanelController({
      session,
      onRecharged,
      confirmMockPayment: (title, message) =>
        showAppConfirmDialog({ title, message, confirmLabel: '确认支付', cancelLabel: '取消' }),
      showSnackBar: (text) => showSnackBar(text),
    });
    setController(created);
    void created.load();
    return () => created.dispose();
  }, [session]);
  if (!controller) return <Loading />;
  return <PanelBody controller={controller} requiredAmount={requiredAmount ?? null} />;
}

function Loading() {
  return (
    <div className={styles.loading}>
      <ProgressRing size={28} strokeWidth={2.5} />
    </div>
  );
}

function PanelBody({
  controller,
  requiredAmount,
}: {
  controller: RechargePanelController;
  requiredAmount: number | null;
}) {
  const c = useListenable(controller);
  if (c.loading) return <Loading />;
  const short = c.shortfall(requiredAmount);
  return (
    <div className={styles.panel}>
      <div className={styles.balanceCard}>
        <DiamondIcon size={22} className={styles.diamond} />
        <div className={styles.balanceText}>
          <span className={styles.balanceLabel}>钻石余额</span>
          <span className={styles.balanceValue}>{AppCurrency.amount(c.balance)}</span>
        </div>
        {short === null ? null : <span className={styles.shortPill}>还差 {short}</span>}
      </div>

      <div className={styles.sectionTitle}>选择档位</div>
      {c.skus.length === 0 ? (
        <p className={styles.empty}>暂无充值档位</p>
      ) : (
        <div className={styles.chips}>
          {c.skus.map((sku) => (
            <Chip
              key={sku.skuId}
              label={skuChipLabel(sku)}
              selected={c.selectedSkuId === sku.skuId}
              disabled={c.busy}
              onSelect={() => c.selectSku(sku.skuId)}
            />
          ))}
        </div>
      )}

      <div className={styles.sectionTitle}>支付方式</div>
      {c.channels.length === 0 ? (
        <p className={styles.empty}>暂无支付方式</p>
      ) : (
        <div className={styles.chips}>
          {c.channels.map((channel) => (
            <Chip
              key={channel.code}
              label={channel.chipLabel}
              selected={c.selectedChannelCode === channel.code}
              disabled={c.busy}
              onSelect={() => c.selectChannel(channel.code)}
            />
          ))}
        </div>
      )}

      <GradientButton onPress={c.canRecharge ? () => void c.recharge() : undefined} busy={c.busy} height={48}>
        立即充值
      </GradientButton>
    </div>
  );
}

interface ChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly onSelect: () => void;
}

function Chip({ label, selected, disabled, onSelect }: ChipProps) {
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
