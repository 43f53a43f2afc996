import { AppCurrency } from '../../constants/money';
import { type BalanceContext, InsufficientBalance } from '../../utils/insufficient_balance';
import { GradientButton } from '../../widgets/gradient_button';
import { AppSheetContainer, AppSheetHeader, showAppSheet } from '../../widgets/ui/app_sheet';
import type { DecorationItem } from '../models/shop_models';
import styles from './purchase_sheet.module.css';

/**
 * The balance a confirmation sheet shows: as given when it covers the price,
 * else what the recharge sheet brought. Null when the sheet must not open
 * (no recharge, still short, or the calling view has gone).
 */
export async function balanceForConfirmation(
  context: BalanceContext,
  balance: number,
  price: number,
): Promise<number | null> {
  let shown = balance;
  if (balance < price) {
    const topped = await InsufficientBalance.ensure(context, balance, price);
    if (!context.mounted || topped === null || topped < price) return null;
    shown = topped;
  }
  return context.mounted ? shown : null;
}

/**
 * Asks before a decoration is bought: true for "确认购买", false for the
 * close button, undefined when dismissed or never shown.
 */
export async function showDecorationPurchaseSheet(
  context: BalanceContext,
  balance: number,
  item: DecorationItem,
): Promise<boolean | undefined> {
  const shown = await balanceForConfirmation(context, balance, item.coinPrice);
  if (shown === null) return undefined;
  return showAppSheet<boolean>((close) => (
    <AppSheetContainer>
      <AppSheetHeader title={`确认购买 ${item.name}`} onClose={() => close(false)} />
      <div className={styles.body}>
        <p className={styles.line}>有效期：{item.durationLabel}</p>
        <p className={styles.line}>
          消耗 {AppCurrency.amount(item.coinPrice)} · 余额 {AppCurrency.amount(shown)}
        </p>
        <GradientButton className={styles.confirm} onPress={() => close(true)}>
          确认购买
        </GradientButton>
      </div>
    </AppSheetContainer>
  ));
}
