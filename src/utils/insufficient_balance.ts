import type { ApiException } from '../services/api_client';
import { type RechargeContext, RechargeSheet } from '../widgets/recharge/recharge_sheet';

/** What the insufficient-balance path needs of the calling view. */
export interface BalanceContext extends RechargeContext {
  readonly session: RechargeContext['session'] & {
    readonly coinBalance: number;
    /** Reads the balance into `coinBalance`; never fails. */
    refreshWallet(): Promise<void>;
  };
  /** False once the calling view has gone. */
  readonly mounted: boolean;
}

const shortText = (missing: number) => `还需 ${missing} 钻石`;

/**
 * The one road to a top-up. Each answers a balance to compare with the price
 * again (a smaller product may have been bought), or null when the user
 * recharged nothing.
 */
export const InsufficientBalance = {
  /** Before a paid action: the balance at once when it covers the price, else the recharge sheet. */
  async ensure(context: BalanceContext, balance: number, price: number): Promise<number | null> {
    if (balance >= price) return balance;
    return RechargeSheet.show(context, { requiredAmount: price, subtitle: shortText(price - balance) });
  },

  /**
   * After the back-end refused a paid action: the balance is read again; a
   * 402, or a balance now short, opens the recharge sheet. Otherwise the
   * fresh balance comes back and the caller shows the refusal itself.
   */
  async handle(context: BalanceContext, error: ApiException, price: number): Promise<number | null> {
    await context.session.refreshWallet();
    if (!context.mounted) return null;
    const balance = context.session.coinBalance;
    const short = balance < price;
    if (error.statusCode === 402 || short) {
      return RechargeSheet.show(context, {
        requiredAmount: price,
        subtitle: short ? shortText(price - balance) : null,
      });
    }
    return balance;
  },
} as const;
