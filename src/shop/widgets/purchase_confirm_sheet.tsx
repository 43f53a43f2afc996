/*
 * Asks for confirmation of a premium id purchase in a bottom sheet, once the balance covers the
 * price. The balance passed in first goes through the check shared with the decoration sheet, and
 * the figure that comes back is the one displayed. The sheet only returns an answer; the purchase
 * itself is left to the caller.
 */
import { AppCurrency } from '../../constants/money';
import type { BalanceContext } from '../../utils/insufficient_balance';
import { GradientButton } from '../../widgets/gradient_button';
import { AppSheetContainer, AppSheetHeader, showAppSheet } from '../../widgets/ui/app_sheet';
import { InfoRow } from '../../widgets/ui/info_row';
import type { PremiumIdItem } from '../models/shop_models';
import { balanceForConfirmation } from './decoration_purchase_sheet';
import { PremiumIdCard } from './premium_id_card';
import styles from './purchase_sheet.module.css';

/**
 * Asks before a premium id is bought, showing the number it replaces: true
 * for "确认购买", false for the close button, undefined otherwise.
 */
export async function showPremiumPurchaseSheet(
  context: BalanceContext,
  balance: number,
  currentId: number,
  item: PremiumIdItem,
): Promise<boolean | undefined> {
  // May differ from `balance`: a recharge on the way can raise it, so the sheet shows this value
  // and not the argument.
  const shown = await balanceForConfirmation(context, balance, item.coinPrice);
  // Null means that no sheet may open; returning undefined keeps this apart from false, the close
  // button's answer.
  if (shown === null) return undefined;
  return showAppSheet<boolean>((close) => (
    <AppSheetContainer>
      <AppSheetHeader title="确认购买靓号" onClose={() => close(false)} />
      <div className={styles.body}>
        <div className={styles.sheetCard}>
          <PremiumIdCard item={item} compact />
        </div>
        <div className={styles.rows}>
          <InfoRow label="当前汀岚号" value={String(currentId)} />
          <InfoRow label="购买后" value={String(item.publicId)} highlight />
          <InfoRow label="消耗钻石" value={String(item.coinPrice)} />
          <InfoRow label="余额" value={AppCurrency.amount(shown)} />
        </div>
        <p className={styles.note}>原汀岚号不会回收；靓号为独占号码，购买后立即生效。</p>
        <GradientButton className={styles.confirm} onPress={() => close(true)}>
          确认购买
        </GradientButton>
      </div>
    </AppSheetContainer>
  ));
}
