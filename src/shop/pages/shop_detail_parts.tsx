/*
 * Joins a shop detail page to its ShopDetailController. useShopDetail builds the controller from
 * the view context and the router and passes the dialogs in as callbacks, so the purchase flow
 * itself needs no React. DetailBody then draws the load state the controller reports, and
 * BuyButton starts the purchase. Both read the controller through selectors, so its notifications
 * drive what they show.
 */
import type { ReactNode } from 'react';
import { useRouter } from '../../platform/router/router_view';
import { useController } from '../../platform/use_controller';
import { useListenableSelector } from '../../platform/use_listenable';
import type { SessionState } from '../../providers/session_state';
import { useViewContext, type ViewContext } from '../../providers/view_context';
import { InsufficientBalance } from '../../utils/insufficient_balance';
import { requireAuth } from '../../utils/require_auth';
import { AuthReason } from '../../widgets/auth/auth_reason';
import { GradientButton } from '../../widgets/gradient_button';
import { showAppConfirmDialog } from '../../widgets/ui/app_dialog';
import { showSnackBar } from '../../widgets/ui/snack_bar';
import { ErrorPane, LoadingPane } from '../../widgets/ui/status_pane';
import { showDecorationPurchaseSheet } from '../widgets/decoration_purchase_sheet';
import { showPremiumPurchaseSheet } from '../widgets/purchase_confirm_sheet';
import { ShopDetailController } from './shop_detail_controller';
import styles from './shop_detail_pages.module.css';
import type { PurchaseKind, ShopPurchaseUi } from './shop_purchase_flow';

/** The purchase's sheets, dialogs and navigation, opened for the calling page. */
function purchaseUi(context: ViewContext, pop: (result: unknown) => void): ShopPurchaseUi {
  return {
    requireLogin: () => requireAuth(context, AuthReason.shop),
    ensureBalance: (balance, price) => InsufficientBalance.ensure(context, balance, price),
    handleRefusal: (error, price) => InsufficientBalance.handle(context, error, price),
    confirmDecoration: (balance, item) => showDecorationPurchaseSheet(context, balance, item),
    confirmPremium: (balance, currentId, item) => showPremiumPurchaseSheet(context, balance, currentId, item),
    confirmDialog: (title, message, confirmLabel) => showAppConfirmDialog({ title, message, confirmLabel }),
    snack: (text) => showSnackBar(text),
    // The page closes with the result true on a successful purchase; a refused, failed or
    // unanswered one leaves it open.
    closeWithSuccess: () => pop(true),
  };
}

/** A detail page's controller, made anew for another record and loaded at once. */
export function useShopDetail<T, R>(
  fetch: (session: SessionState) => Promise<T>,
  kind: PurchaseKind<T, R>,
  key: string | number,
): ShopDetailController<T, R> | undefined {
  const context = useViewContext();
  const router = useRouter();
  // The fetch function is not a dependency, so a fresh closure on a render makes no new
  // controller; key has to change whenever fetch would load another record. The kind is compared
  // too, so pass a constant: an object built during render would replace the controller and load
  // again.
  return useController(
    () =>
      new ShopDetailController<T, R>({
        fetch: () => fetch(context.session),
        kind,
        session: context.session,
        ui: purchaseUi(context, (result) => router.pop(result)),
      }),
    [context, router, kind, key],
    { start: (c) => void c.load() },
  );
}

export interface DetailBodyProps<T, R> {
  /** Undefined until the page's controller is made. */
  readonly controller: ShopDetailController<T, R> | undefined;
  /** The loaded record's view. */
  readonly children: (record: T) => ReactNode;
  /** Offers "重试" on a failed load. */
  readonly canRetry?: boolean;
}

/** The loading and error faces of a detail page, then the record's view. */
export function DetailBody<T, R>({ controller, ...rest }: DetailBodyProps<T, R>) {
  // Hooks can't be called conditionally, so the undefined controller is dealt with here and
  // DetailFaces can subscribe to one that exists.
  return controller ? <DetailFaces controller={controller} {...rest} /> : <LoadingPane />;
}

function DetailFaces<T, R>({
  controller,
  children,
  canRetry = false,
}: DetailBodyProps<T, R> & { controller: ShopDetailController<T, R> }) {
  const status = useListenableSelector(controller, (c) => c.status);
  const record = useListenableSelector(controller, (c) => c.record);
  const errorText = useListenableSelector(controller, (c) => c.errorText);
  if (status === 'loading') return <LoadingPane />;
  // A null errorText becomes an empty message, and without canRetry the pane gets no retry
  // handler.
  if (status === 'error') {
    return (
      <ErrorPane message={errorText ?? ''} onRetry={canRetry ? () => void controller.load() : undefined} />
    );
  }
  // Neither loading nor failed, yet without a record: draw nothing, so children can rely on a
  // loaded record.
  return record === null ? null : children(record);
}

/** "立即购买", or "购买中…" and disabled while the purchase call runs. */
export function BuyButton<T, R>({ controller }: { controller: ShopDetailController<T, R> }) {
  // This turns true at the purchase call, not at the login or confirmation before it. The button
  // still takes taps during those steps, and the controller drops them.
  const purchasing = useListenableSelector(controller, (c) => c.purchasing);
  return (
    <GradientButton
      className={styles.buy}
      height={48}
      onPress={purchasing ? undefined : () => void controller.purchase()}
    >
      {purchasing ? '购买中…' : '立即购买'}
    </GradientButton>
  );
}
