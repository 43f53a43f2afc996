import type { DevRequest } from './http_kit';
import type { SeedUser } from './seed';
import type { DevStore } from './store';

/** A host's settlement state, in earned diamonds (one is worth 10 fen). */
export interface HostEarnings {
  pendingSettlementCoins: number;
  withdrawableCoins: number;
  todayGiftCoins: number;
  todayGiftTotalCoins: number;
  todayBonusGiftCoins: number;
  todayGiftCount: number;
  todayIncomeGiftCount: number;
}

/** The host's settleable share of a paid gift, in basis points. */
export const PAID_GIFT_SHARE_BPS = 8000;

interface Ledger {
  /** The recharged part of each balance; the rest of `coin_balance` is gifted (bonus) diamonds. */
  paid: Map<number, number>;
  earnings: Map<number, HostEarnings>;
}

const seedLedger = (): Ledger => ({
  paid: new Map([
    [1, 400],
    [3, 300],
  ]),
  earnings: new Map([
    [
      3,
      {
        pendingSettlementCoins: 860,
        withdrawableCoins: 12_340,
        todayGiftCoins: 420,
        todayGiftTotalCoins: 640,
        todayBonusGiftCoins: 110,
        todayGiftCount: 18,
        todayIncomeGiftCount: 12,
      },
    ],
  ]),
});

function ledger(store: DevStore): Ledger {
  return store.family('wallet_ledger', seedLedger);
}

/** The signed-in user of a request, or undefined for a guest or no token. */
export function signedInUser(req: DevRequest): SeedUser | undefined {
  return req.store.userOf(req.token);
}

export function paidCoins(store: DevStore, user: SeedUser): number {
  return Math.min(user.coin_balance, ledger(store).paid.get(user.id) ?? user.coin_balance);
}

export function walletJson(store: DevStore, user: SeedUser): Record<string, number> {
  const paid = paidCoins(store, user);
  const earnings = hostEarnings(store, user.id);
  return {
    coin_balance: user.coin_balance,
    paid_coin_balance: paid,
    bonus_coin_balance: user.coin_balance - paid,
    earnings_balance: earnings.withdrawableCoins + earnings.pendingSettlementCoins,
    pending_settlement_coins: earnings.pendingSettlementCoins,
    withdrawable_coins: earnings.withdrawableCoins,
  };
}

/** Adds recharged and gifted diamonds. */
export function credit(store: DevStore, user: SeedUser, paid: number, bonus = 0): void {
  const before = paidCoins(store, user);
  user.coin_balance += paid + bonus;
  ledger(store).paid.set(user.id, before + paid);
}

/**
 * Takes `amount` diamonds, gifted ones first. False (and nothing taken) when
 * the balance is short. Yields how many paid diamonds were used.
 */
export function charge(
  store: DevStore,
  user: SeedUser,
  amount: number,
): { ok: false } | { ok: true; paidUsed: number } {
  if (amount > user.coin_balance) return { ok: false };
  const paid = paidCoins(store, user);
  const bonusUsed = Math.min(amount, user.coin_balance - paid);
  const paidUsed = amount - bonusUsed;
  user.coin_balance -= amount;
  ledger(store).paid.set(user.id, paid - paidUsed);
  return { ok: true, paidUsed };
}

export function hostEarnings(store: DevStore, userId: number): HostEarnings {
  const all = ledger(store).earnings;
  let earnings = all.get(userId);
  if (!earnings) {
    earnings = {
      pendingSettlementCoins: 0,
      withdrawableCoins: 0,
      todayGiftCoins: 0,
      todayGiftTotalCoins: 0,
      todayBonusGiftCoins: 0,
      todayGiftCount: 0,
      todayIncomeGiftCount: 0,
    };
    all.set(userId, earnings);
  }
  return earnings;
}

/** Books a received gift: the paid part earns the host its share, settled later. */
export function bookGiftIncome(store: DevStore, hostId: number, cost: number, paidUsed: number): void {
  const earnings = hostEarnings(store, hostId);
  const income = Math.floor((paidUsed * PAID_GIFT_SHARE_BPS) / 10_000);
  earnings.todayGiftTotalCoins += cost;
  earnings.todayBonusGiftCoins += cost - paidUsed;
  earnings.todayGiftCoins += income;
  earnings.todayGiftCount += 1;
  if (income > 0) earnings.todayIncomeGiftCount += 1;
  earnings.pendingSettlementCoins += income;
}

/** A positive whole number from a JSON body, or undefined. */
export function positiveInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}
