import { AppCurrency } from '../../constants/money';
import { userErrorMessage } from '../../lib/error_text';
import { ApiException } from '../../services/api_client';
import { isOutcomeUnknown } from '../../services/outcome_unknown';
import type {
  DecorationBundle,
  DecorationItem,
  PremiumIdItem,
  PremiumPurchaseResult,
  UserDecorationItem,
} from '../models/shop_models';

/** A sheet or dialog's answer: only true goes on. */
export type ConfirmAnswer = boolean | null | undefined;

/** What a purchase needs of the session; its services are taken at the moment of use. */
export interface ShopPurchaseSession {
  /** Diamonds. */
  readonly coinBalance: number;
  readonly user: { readonly id: number } | null;
  /** The three refreshes never fail their caller. */
  refreshWallet(): Promise<void>;
  refreshEquipped(): Promise<void>;
  refreshUser(): Promise<void>;
  setCoinBalance(balance: number): void;
  applyPremiumPurchase(result: PremiumPurchaseResult): Promise<void>;
  readonly decorations: {
    purchase(sku: string): Promise<number>;
    listMine(category?: string | null): Promise<UserDecorationItem[]>;
  };
  readonly shop: { purchaseBundle(bundleId: string): Promise<number> };
  readonly premiumIds: { purchase(publicId: number): Promise<PremiumPurchaseResult> };
}

/** The sheets, dialogs and navigation a purchase opens from its page. */
export interface ShopPurchaseUi {
  /** The login gate with the shop reason: true when signed in (now or already). */
  requireLogin(): Promise<boolean>;
  /** `InsufficientBalance.ensure`. */
  ensureBalance(balance: number, price: number): Promise<number | null>;
  /** `InsufficientBalance.handle`. */
  handleRefusal(error: ApiException, price: number): Promise<unknown>;
  confirmDecoration(balance: number, item: DecorationItem): Promise<ConfirmAnswer>;
  confirmPremium(balance: number, currentId: number, item: PremiumIdItem): Promise<ConfirmAnswer>;
  confirmDialog(title: string, message: string, confirmLabel: string): Promise<ConfirmAnswer>;
  snack(text: string): void;
  /** Closes the page with the result true. */
  closeWithSuccess(): void;
}

/** The page the purchase runs for. */
export interface ShopPurchaseScreen {
  /** False once the page has gone; nothing is shown for it then. */
  isShown(): boolean;
  setPurchasing(purchasing: boolean): void;
}

export interface ShopPurchaseDeps {
  readonly session: ShopPurchaseSession;
  readonly ui: ShopPurchaseUi;
  readonly screen: ShopPurchaseScreen;
}

/** What differs between a decoration, a bundle and a premium id. */
export interface PurchaseKind<T, R> {
  /** Diamonds. */
  price(record: T): number;
  /** Everything before the purchase call: the checks and the confirmation. True goes on. */
  confirm(record: T, balance: number, deps: ShopPurchaseDeps): Promise<boolean>;
  buy(record: T, session: ShopPurchaseSession): Promise<R>;
  /** Writes what the reply carried into the session. */
  apply(result: R, session: ShopPurchaseSession): Promise<void>;
  successText(record: T, result: R): string;
  /**
   * After a request whose answer never came: reads back whether the purchase
   * went through, leaving the fresh balance in the session; the success text
   * when it did, null while that cannot be told.
   */
  verify(record: T, balanceBefore: number, session: ShopPurchaseSession): Promise<string | null>;
  /** Shown when `verify` could not tell. */
  readonly pendingText: string;
}

/**
 * The shop purchase: login, a fresh balance, the kind's confirmation, one
 * purchase call, the session updated, a snack bar and the page closed. The
 * caller runs one at a time; every wait is followed by a check that the page
 * is still shown, except that the session takes what the back-end did.
 */
export async function runShopPurchase<T, R>(kind: PurchaseKind<T, R>, record: T, deps: ShopPurchaseDeps) {
  const { session, ui, screen } = deps;
  if (!(await ui.requireLogin()) || !screen.isShown()) return;
  await session.refreshWallet();
  if (!screen.isShown()) return;
  if (!(await kind.confirm(record, session.coinBalance, deps)) || !screen.isShown()) return;

  const price = kind.price(record);
  // The recharge inside the confirmation wrote its balance into the session.
  const balanceBefore = session.coinBalance;
  screen.setPurchasing(true);
  try {
    const result = await kind.buy(record, session);
    await kind.apply(result, session);
    if (!screen.isShown()) return;
    ui.snack(kind.successText(record, result));
    ui.closeWithSuccess();
  } catch (error) {
    if (isOutcomeUnknown(error)) {
      const success = await kind.verify(record, balanceBefore, session).catch(() => null);
      if (!screen.isShown()) return;
      if (success === null) {
        ui.snack(kind.pendingText);
      } else {
        ui.snack(success);
        ui.closeWithSuccess();
      }
    } else if (!screen.isShown()) {
      return;
    } else if (error instanceof ApiException && error.statusCode === 402) {
      // The user taps the button again after the top-up.
      await ui.handleRefusal(error, price);
    } else {
      ui.snack(error instanceof ApiException ? error.message : userErrorMessage(error));
    }
  } finally {
    if (screen.isShown()) screen.setPurchasing(false);
  }
}

const DECORATION_PENDING = '网络不稳定，购买结果确认中，请稍后在「我的装扮」查看';

/** Whether the balance went down by the price since the purchase was sent. */
const charged = (session: ShopPurchaseSession, balanceBefore: number, price: number) =>
  session.coinBalance <= balanceBefore - price;

/** Whether every sku is owned; null when the list cannot be read. */
async function ownsAll(
  session: ShopPurchaseSession,
  skus: readonly string[],
  category?: string,
): Promise<boolean | null> {
  let owned: UserDecorationItem[];
  try {
    owned = await session.decorations.listMine(category);
  } catch {
    return null;
  }
  return skus.every((sku) => owned.some((item) => item.skuId === sku));
}

export const decorationPurchase: PurchaseKind<DecorationItem, number> = {
  price: (item) => item.coinPrice,
  async confirm(item, balance, { ui }) {
    return (await ui.confirmDecoration(balance, item)) === true;
  },
  buy: (item, session) => session.decorations.purchase(item.skuId),
  async apply(balance, session) {
    session.setCoinBalance(balance);
    await session.refreshEquipped();
  },
  successText: (item) => `购买成功：${item.name}`,
  async verify(item, balanceBefore, session) {
    await session.refreshWallet();
    const owned = await ownsAll(session, [item.skuId], item.category || undefined);
    if (owned !== true || !charged(session, balanceBefore, item.coinPrice)) return null;
    await session.refreshEquipped();
    return `购买成功：${item.name}`;
  },
  pendingText: DECORATION_PENDING,
};

/** The bundle dialog's four lines; an empty subtitle leaves its line empty. */
export function bundleConfirmMessage(bundle: DecorationBundle): string {
  return [
    `消耗 ${AppCurrency.amount(bundle.coinPrice)} · ${bundle.durationLabel}`,
    bundle.subtitle,
    '',
    '虚拟商品，不支持退换',
  ].join('\n');
}

export const bundlePurchase: PurchaseKind<DecorationBundle, number> = {
  price: (bundle) => bundle.coinPrice,
  async confirm(bundle, balance, { ui, screen }) {
    const topped = await ui.ensureBalance(balance, bundle.coinPrice);
    if (topped === null || topped < bundle.coinPrice || !screen.isShown()) return false;
    const answer = await ui.confirmDialog(`购买 ${bundle.name}`, bundleConfirmMessage(bundle), '确认购买');
    return answer === true;
  },
  buy: (bundle, session) => session.shop.purchaseBundle(bundle.bundleId),
  apply: decorationPurchase.apply,
  successText: (bundle) => `套装购买成功：${bundle.name}`,
  async verify(bundle, balanceBefore, session) {
    await session.refreshWallet();
    const owned = await ownsAll(session, bundle.skuIds);
    if (owned !== true || !charged(session, balanceBefore, bundle.coinPrice)) return null;
    await session.refreshEquipped();
    return `套装购买成功：${bundle.name}`;
  },
  pendingText: DECORATION_PENDING,
};

const premiumSuccess = (publicId: number) => `购买成功，汀岚号已更新为 ${publicId}`;

export const premiumIdPurchase: PurchaseKind<PremiumIdItem, PremiumPurchaseResult> = {
  price: (item) => item.coinPrice,
  async confirm(item, balance, { session, ui }) {
    const currentId = session.user?.id ?? 0;
    if (currentId === item.publicId) {
      ui.snack('您已在使用该汀岚号');
      return false;
    }
    return (await ui.confirmPremium(balance, currentId, item)) === true;
  },
  buy: (item, session) => session.premiumIds.purchase(item.publicId),
  apply: (result, session) => session.applyPremiumPurchase(result),
  successText: (_item, result) => premiumSuccess(result.publicId),
  async verify(item, _balanceBefore, session) {
    await session.refreshWallet();
    // The account number changes with the purchase, so the own record tells.
    await session.refreshUser();
    return session.user?.id === item.publicId ? premiumSuccess(item.publicId) : null;
  },
  pendingText: '网络不稳定，购买结果确认中，请稍后查看汀岚号',
};
