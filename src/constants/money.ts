/**
 * The money texts every screen shows. Diamonds are signed integers; cash is
 * integer fen; a host's earned diamond is worth 10 fen.
 */

export const AppCurrency = {
  /** 120 → "120钻石". */
  amount(diamonds: number): string {
    return `${diamonds}钻石`;
  },

  /** 120 → "120 钻石" (shop prices). */
  amountWithUnit(diamonds: number): string {
    return `${diamonds} 钻石`;
  },
} as const;

export const AppEarnings = {
  /** Earned diamonds in yuan: whole yuan bare, otherwise one decimal; never negative. */
  yuanDisplay(diamonds: number): string {
    if (diamonds <= 0) return '0';
    const yuan = Math.trunc(diamonds / 10);
    const tenths = diamonds % 10;
    return tenths === 0 ? String(yuan) : `${yuan}.${tenths}`;
  },

  yuanWithSymbol(diamonds: number): string {
    return `¥${AppEarnings.yuanDisplay(diamonds)}`;
  },

  /** Fen in yuan with as few decimals as the amount needs (300 → 3, 350 → 3.5, 355 → 3.55). */
  fenDisplay(fen: number): string {
    if (fen <= 0) return '0';
    const yuan = Math.trunc(fen / 100);
    const cents = fen % 100;
    if (cents === 0) return String(yuan);
    if (cents % 10 === 0) return `${yuan}.${cents / 10}`;
    return `${yuan}.${String(cents).padStart(2, '0')}`;
  },

  fenWithSymbol(fen: number): string {
    return `¥${AppEarnings.fenDisplay(fen)}`;
  },
} as const;

/**
 * Fen in yuan as prices and withdrawals print it: whole yuan bare, otherwise
 * always two decimals (650 → 6.50).
 */
export function fenToPriceYuan(fen: number): string {
  // Digits from integers: a float's toFixed can round 1.005 the wrong way.
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  const cents = abs % 100;
  const yuan = Math.trunc(abs / 100);
  return cents === 0 ? `${sign}${yuan}` : `${sign}${yuan}.${String(cents).padStart(2, '0')}`;
}
