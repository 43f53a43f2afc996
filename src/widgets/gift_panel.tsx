/*
 * Opens the gift sheet and draws it. GiftPanel.show asks giftPanelGate which of four ways to go;
 * only the "panel" way builds a controller, starts its load and shows the sheet. The controller
 * holds the state and does the sending, reaching the recharge flow, hints and closing through
 * callbacks given to it here. GiftPanelView just redraws from the controller and passes taps back,
 * and the controller is disposed once the sheet has its result.
 */
import { AppCurrency } from '../constants/money';
import type { GiftItem } from '../models/gift';
import { useListenable } from '../platform/use_listenable';
import type { ViewContext } from '../providers/view_context';
import { InsufficientBalance } from '../utils/insufficient_balance';
import { requireAuth } from '../utils/require_auth';
import { AuthReason } from './auth/auth_reason';
import { GiftGlyph } from './gift_glyph';
import styles from './gift_panel.module.css';
import { GiftPanelController, type GiftTarget } from './gift_panel_controller';
import { GradientButton } from './gradient_button';
import { showLiveFloatingHint } from './live_floating_hint';
import { RechargeSheet } from './recharge/recharge_sheet';
import { showAppSheet } from './ui/app_sheet';
import { LiveRoomDiamondIcon, MinusIcon, PlusIcon, ShieldFilledIcon } from './ui/icons';
import { showSnackBar } from './ui/snack_bar';
import { LoadingPane } from './ui/status_pane';

export const TEEN_MODE_GIFT_TEXT = '青少年模式下不可打赏';

/** The panel opens at 45 % of the screen height and drags between 35 % and 55 %. */
export const GIFT_PANEL_SNAP_POINTS: readonly number[] = [0.35, 0.45, 0.55];
/**
 * Equals the middle snap point; change the two together, so that the sheet opens at one of its
 * resting heights.
 */
export const GIFT_PANEL_OPEN_AT = 0.45;
export const SELF_GIFT_TEXT = '不能给自己赠送礼物';

export interface GiftPanelOptions {
  /** The signed-in user owns the room: nothing opens. */
  readonly blockSelfGift?: boolean;
  /**
   * Null, the default, is for a room gift; chat partners count from 1.
   */
  readonly peerId?: number | null;
  readonly roomId?: string;
  /**
   * Names the scene in the gift_send event. With null it follows from the target: "chat" for a
   * chat partner, otherwise "live".
   */
  readonly scene?: string | null;
}

/** What `GiftPanel.show` does, in the order its checks run. */
export type GiftPanelGate = 'teenMode' | 'selfGift' | 'panel' | 'login';

/** Teen mode comes first, for guests too; then gifting oneself; then whether a login is needed. */
export function giftPanelGate(
  context: {
    /**
     * Asks for two flags instead of a whole ViewContext, so the gate can be called with a plain
     * object.
     */
    readonly prefs: { readonly teenModeEnabled: boolean };
    readonly session: { readonly isLoggedIn: boolean };
  },
  blockSelfGift: boolean,
): GiftPanelGate {
  if (context.prefs.teenModeEnabled) return 'teenMode';
  // Tested before the login, so a guest with blockSelfGift set gets the hint and is not sent to
  // log in for a gift that would be blocked anyway.
  if (blockSelfGift) return 'selfGift';
  return context.session.isLoggedIn ? 'panel' : 'login';
}

export const GiftPanel = {
  /**
   * Picks and sends a gift in a room (`roomId`) or to a chat partner
   * (`peerId`). Completes when the sheet it opened closes, when the login it
   * asked for ends (a guest taps the gift button again afterwards), or at
   * once when it opened nothing.
   */
  async show(
    context: ViewContext,
    onSent: (gift: GiftItem, quantity: number) => void,
    { blockSelfGift = false, peerId = null, roomId = '', scene = null }: GiftPanelOptions = {},
  ): Promise<void> {
    // Options left out arrive here as false, null or an empty string, so the branches never meet
    // undefined.
    switch (giftPanelGate(context, blockSelfGift)) {
      case 'teenMode':
        await showAppSheet(() => <TeenModeNotice />);
        return;
      case 'selfGift':
        showLiveFloatingHint(SELF_GIFT_TEXT);
        return;
      case 'login':
        // The answer is dropped on purpose: the panel stays closed after a successful login too,
        // and the next tap passes the gate as "panel".
        await requireAuth(context, AuthReason.shop);
        return;
      case 'panel':
        await openPanel(context, onSent, { roomId, peerId, scene });
        return;
    }
  },
} as const;

async function openPanel(
  context: ViewContext,
  onSent: (gift: GiftItem, quantity: number) => void,
  target: GiftTarget,
): Promise<void> {
  // The controller is built before the sheet exists, so its close callback reads this variable at
  // the moment it is called. Until the builder below has filled it, closing does nothing.
  let closeSheet: (() => void) | undefined;
  const controller = new GiftPanelController({
    session: context.session,
    target,
    onSent,
    // Called before a send that the balance can't cover, for example with 100 and 520. It resolves
    // to the balance afterwards, or null, and the controller compares that with the price again.
    ensureBalance: (balance, price) => InsufficientBalance.ensure(context, balance, price),
    // Takes over when the wallet itself refuses with HTTP 402, although the balance known here
    // looked sufficient.
    handleRefusal: (error, price) => InsufficientBalance.handle(context, error, price),
    openRecharge: () => RechargeSheet.show(context),
    close: () => closeSheet?.(),
    showHint: showLiveFloatingHint,
    showSnackBar: (text) => showSnackBar(text),
  });
  // Started without waiting, so the sheet opens at once with the loading pane and fills in when
  // the answers arrive.
  void controller.load();
  try {
    // Waiting for the sheet's result makes show complete on closing, and keeps the controller
    // alive until then. The finally block also disposes it when the sheet fails.
    await showAppSheet(
      (close) => {
        closeSheet = close;
        return <GiftPanelView controller={controller} />;
      },
      { snapPoints: GIFT_PANEL_SNAP_POINTS, initialSnapPoint: GIFT_PANEL_OPEN_AT },
    );
  } finally {
    // The sheet's result marks the panel gone, also while its exit animation still runs.
    controller.dispose();
  }
}

function TeenModeNotice() {
  return (
    <div className={styles.teenSheet}>
      <ShieldFilledIcon size={44} className={styles.teenIcon} />
      <p className={styles.teenText}>{TEEN_MODE_GIFT_TEXT}</p>
    </div>
  );
}

/**
 * Keeps no state of its own. While loading or after a failed catalogue it shows that alone;
 * otherwise balance, gifts and quantity row. With an empty catalogue the send button gets no
 * handler, as there is no gift to send.
 */
export function GiftPanelView({ controller }: { controller: GiftPanelController }) {
  // Subscribes to the controller, so each change it announces redraws the panel; without this, a
  // tap would change the quantity but not the number shown.
  const c = useListenable(controller);
  return (
    <div className={styles.panel} data-testid="gift-panel">
      <div className={styles.handle} aria-hidden="true" />
      {c.status === 'loading' ? (
        <LoadingPane className={styles.center} />
      ) : c.status === 'failed' ? (
        <div className={styles.center}>
          <p className={styles.error}>{c.errorText}</p>
        </div>
      ) : (
        <>
          <div className={styles.balanceRow}>
            <LiveRoomDiamondIcon size={18} className={styles.diamond} />
            <span className={styles.balanceText}>
              余额 <b>{AppCurrency.amount(c.balance)}</b>
            </span>
            <button type="button" className={styles.recharge} onClick={() => void c.recharge()}>
              充值
            </button>
          </div>
          <div className={styles.grid} role="listbox" aria-label="礼物">
            {c.gifts.map((gift, index) => (
              <button
                key={gift.id}
                type="button"
                role="option"
                aria-selected={index === c.selectedIndex}
                className={index === c.selectedIndex ? `${styles.cell} ${styles.selected}` : styles.cell}
                onClick={() => c.select(index)}
              >
                <GiftGlyph icon={gift.icon} size={28} className={styles.cellIcon} />
                <span className={styles.cellName}>{gift.name}</span>
                <span className={styles.cellPrice}>{AppCurrency.amount(gift.price)}</span>
              </button>
            ))}
          </div>
          <div className={styles.bottomRow}>
            <div className={styles.qty}>
              <button
                type="button"
                className={styles.qtyButton}
                aria-label="减少"
                disabled={!c.canDecrease}
                onClick={() => c.decrease()}
              >
                <MinusIcon size={16} />
              </button>
              <span className={styles.qtyValue}>{c.quantity}</span>
              <button
                type="button"
                className={styles.qtyButton}
                aria-label="增加"
                disabled={!c.canIncrease}
                onClick={() => c.increase()}
              >
                <PlusIcon size={16} />
              </button>
            </div>
            <GradientButton
              className={styles.send}
              height={44}
              busy={c.sending}
              onPress={c.gifts.length > 0 ? () => void c.send() : undefined}
            >
              赠送
            </GradientButton>
          </div>
        </>
      )}
    </div>
  );
}
