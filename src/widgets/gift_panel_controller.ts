import { userErrorMessage } from '../lib/error_text';
import type { GiftItem } from '../models/gift';
import { ChangeNotifier } from '../platform/change_notifier';
import { ApiException } from '../services/api_client';
import { isOutcomeUnknown } from '../services/outcome_unknown';
import { GiftSendResult } from '../services/wallet_api';

/** The quantity a gift is sent in stays within these. */
export const GIFT_QUANTITY_MIN = 1;
export const GIFT_QUANTITY_MAX = 99;
/** The back-end's refusal of a gift to oneself contains this. */
const SELF_GIFT_MARK = '不能给自己';
/** Shown when a send got no answer and the balance does not show it charged. */
export const GIFT_OUTCOME_PENDING_TEXT = '送礼结果确认中，请稍后查看余额';

/** Where a gift goes: a room, or a chat partner when `peerId` is at least 1. */
export interface GiftTarget {
  /** "" in chats. */
  readonly roomId: string;
  readonly peerId: number | null;
  /** The product event's scene; by default "live" for a room and "chat" for a peer. */
  readonly scene: string | null;
}

export interface GiftPanelSession {
  readonly wallet: {
    listCatalog(): Promise<GiftItem[]>;
    getBalance(): Promise<number>;
    sendGift(roomId: string, giftId: string, quantity: number): Promise<GiftSendResult>;
    sendChatGift(peerId: number, giftId: string, quantity: number): Promise<GiftSendResult>;
  };
  readonly productEvents: { track(name: string, props?: Readonly<Record<string, unknown>>): void };
  setCoinBalance(balance: number): void;
}

export interface GiftPanelDeps {
  readonly session: GiftPanelSession;
  readonly target: GiftTarget;
  /** Once per sent gift, before the panel closes. */
  readonly onSent: (gift: GiftItem, quantity: number) => void;
  /** `InsufficientBalance.ensure` for the panel's view. */
  readonly ensureBalance: (balance: number, price: number) => Promise<number | null>;
  /** `InsufficientBalance.handle` for the panel's view. */
  readonly handleRefusal: (error: ApiException, price: number) => Promise<number | null>;
  /** The recharge sheet without a required amount. */
  readonly openRecharge: () => Promise<number | null>;
  /** Closes the panel's sheet. */
  readonly close: () => void;
  readonly showHint: (text: string) => void;
  readonly showSnackBar: (text: string) => void;
}

const sendsToPeer = (target: GiftTarget) => target.peerId !== null && target.peerId >= 1;

/** The "gift_send" event's properties for a sent gift. */
export function giftSendEventProps(target: GiftTarget, result: GiftSendResult): Record<string, unknown> {
  const props: Record<string, unknown> = {
    scene: target.scene ?? (sendsToPeer(target) ? 'chat' : 'live'),
    gift_id: result.gift.id,
    quantity: result.quantity,
    coin_cost: result.gift.price * result.quantity,
  };
  if (target.roomId !== '') props.room_id = target.roomId;
  if (target.peerId !== null) props.peer_id = target.peerId;
  return props;
}

export type GiftPanelStatus = 'loading' | 'failed' | 'ready';

type GiftPanelLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: string }
  | { readonly status: 'ready' };

/** A send that got no answer: the back-end may have carried it out. */
interface UnconfirmedGift {
  readonly gift: GiftItem;
  readonly quantity: number;
  /** The panel's balance when it was sent, and its price: a charge leaves at most the difference. */
  readonly balanceBefore: number;
  readonly total: number;
}

/** The balance read after an unanswered send, and whether it shows the charge; null when unreadable. */
type BalanceReading = { readonly balance: number; readonly charged: boolean } | null;

/**
 * The gift panel's state and its send: the catalogue and the balance loaded
 * once, the chosen gift and quantity, one send at a time. It lives as long as
 * the panel's sheet is open; `dispose` marks the panel gone.
 */
export class GiftPanelController extends ChangeNotifier {
  private giftList: readonly GiftItem[] = [];
  private currentBalance = 0;
  private index = 0;
  private count = GIFT_QUANTITY_MIN;
  private loadState: GiftPanelLoad = { status: 'loading' };
  private isSending = false;
  private unconfirmed: UnconfirmedGift | null = null;

  constructor(private readonly deps: GiftPanelDeps) {
    super();
  }

  get gifts(): readonly GiftItem[] {
    return this.giftList;
  }
  get balance(): number {
    return this.currentBalance;
  }
  get selectedIndex(): number {
    return this.index;
  }
  get quantity(): number {
    return this.count;
  }
  /** The panel's face: the catalogue loading, its failure, or the gifts. */
  get status(): GiftPanelStatus {
    return this.loadState.status;
  }
  get loading(): boolean {
    return this.loadState.status === 'loading';
  }
  get sending(): boolean {
    return this.isSending;
  }
  get errorText(): string | null {
    return this.loadState.status === 'failed' ? this.loadState.error : null;
  }
  get canDecrease(): boolean {
    return this.count > GIFT_QUANTITY_MIN;
  }
  get canIncrease(): boolean {
    return this.count < GIFT_QUANTITY_MAX;
  }
  get isShown(): boolean {
    return !this.isDisposed;
  }

  async load(): Promise<void> {
    const { wallet } = this.deps.session;
    try {
      const gifts = await wallet.listCatalog();
      let balance = 0;
      try {
        balance = await wallet.getBalance();
      } catch (error) {
        // Shown as 0: a paid send then goes through the recharge path.
        if (!(error instanceof ApiException)) throw error;
      }
      this.change(() => {
        this.giftList = gifts;
        this.currentBalance = balance;
        this.loadState = { status: 'ready' };
      });
    } catch (error) {
      this.change(() => {
        this.loadState = { status: 'failed', error: userErrorMessage(error) };
      });
    }
  }

  select(index: number): void {
    if (index < 0 || index >= this.giftList.length || index === this.index) return;
    this.change(() => {
      this.index = index;
    });
  }

  increase(): void {
    if (this.canIncrease) this.change(() => this.count++);
  }

  decrease(): void {
    if (this.canDecrease) this.change(() => this.count--);
  }

  async recharge(): Promise<void> {
    const balance = await this.deps.openRecharge();
    if (balance !== null) this.change(() => (this.currentBalance = balance));
  }

  async send(): Promise<void> {
    if (!this.giftList[this.index] || this.isSending) return;
    // A gift that got no answer may have been charged: a retry first looks, rather than charge twice.
    if (this.unconfirmed && !(await this.settleBeforeRetry(this.unconfirmed))) return;
    const gift = this.giftList[this.index];
    if (!gift || this.isDisposed) return;
    const quantity = this.count;
    const total = gift.price * quantity;

    if (this.currentBalance < total) {
      const topped = await this.deps.ensureBalance(this.currentBalance, total);
      if (this.isDisposed || topped === null) return;
      this.change(() => (this.currentBalance = topped));
      if (topped < total) return;
    }

    this.change(() => (this.isSending = true));
    const { session, target } = this.deps;
    try {
      const result = sendsToPeer(target)
        ? await session.wallet.sendChatGift(target.peerId ?? 0, gift.id, quantity)
        : await session.wallet.sendGift(target.roomId, gift.id, quantity);
      // The back-end has taken the diamonds: the balance and the event count even when the panel is gone.
      session.setCoinBalance(result.balance);
      session.productEvents.track('gift_send', giftSendEventProps(target, result));
      if (this.isDisposed) return;
      this.deps.onSent(result.gift, result.quantity);
      this.deps.close();
    } catch (error) {
      if (isOutcomeUnknown(error)) {
        await this.settleAfterNoAnswer({ gift, quantity, balanceBefore: this.currentBalance, total });
        return;
      }
      if (this.isDisposed) return;
      this.change(() => (this.isSending = false));
      if (!(error instanceof ApiException)) {
        this.deps.showSnackBar(userErrorMessage(error));
        return;
      }
      if (error.statusCode === 402) {
        const balance = await this.deps.handleRefusal(error, total);
        if (balance !== null && !this.isDisposed) this.change(() => (this.currentBalance = balance));
      } else if (error.message.includes(SELF_GIFT_MARK)) {
        this.deps.showHint(error.message);
      } else {
        this.deps.showSnackBar(error.message);
      }
    }
  }

  /** Right after a send without an answer: the balance tells whether it went through. */
  private async settleAfterNoAnswer(pending: UnconfirmedGift): Promise<void> {
    this.unconfirmed = pending;
    const reading = await this.readBalanceAfter(pending);
    if (reading?.charged) {
      this.confirmSent(pending, reading.balance);
      return;
    }
    // Not charged yet may still mean charged a moment later: the retry looks again.
    this.showPending(reading);
  }

  /** True when the retry may send: the balance, read afresh, shows the earlier gift was not charged. */
  private async settleBeforeRetry(pending: UnconfirmedGift): Promise<boolean> {
    this.change(() => (this.isSending = true));
    const reading = await this.readBalanceAfter(pending);
    if (reading?.charged) {
      this.confirmSent(pending, reading.balance);
      return false;
    }
    if (reading === null) {
      this.showPending(reading);
      return false;
    }
    this.unconfirmed = null;
    this.change(() => {
      this.isSending = false;
      this.currentBalance = reading.balance;
    });
    return true;
  }

  private async readBalanceAfter(pending: UnconfirmedGift): Promise<BalanceReading> {
    const { session } = this.deps;
    let balance: number;
    try {
      balance = await session.wallet.getBalance();
    } catch {
      return null;
    }
    // The truth goes to the session even when the panel has gone.
    session.setCoinBalance(balance);
    return { balance, charged: balance <= pending.balanceBefore - pending.total };
  }

  /** The earlier gift went through after all: as after an answered send. */
  private confirmSent(pending: UnconfirmedGift, balance: number): void {
    this.unconfirmed = null;
    const { session, target } = this.deps;
    const result = new GiftSendResult(balance, pending.gift, pending.quantity);
    session.productEvents.track('gift_send', giftSendEventProps(target, result));
    if (this.isDisposed) return;
    this.change(() => {
      this.isSending = false;
      this.currentBalance = balance;
    });
    this.deps.onSent(pending.gift, pending.quantity);
    this.deps.close();
  }

  private showPending(reading: BalanceReading): void {
    if (this.isDisposed) return;
    this.change(() => {
      this.isSending = false;
      if (reading) this.currentBalance = reading.balance;
    });
    this.deps.showSnackBar(GIFT_OUTCOME_PENDING_TEXT);
  }

  private change(apply: () => void): void {
    if (this.isDisposed) return;
    apply();
    this.notifyListeners();
  }
}
