import { userErrorMessage } from '../lib/error_text';
import type {
  CompanionPackSku,
  CompanionPairView,
  CompanionPurchaseResult,
  ConnectionPairData,
} from '../models/connection';
import type { GiftItem } from '../models/gift';
import { ChangeNotifier } from '../platform/change_notifier';
import { ApiException } from '../services/api_client';
import { isOutcomeUnknown } from '../services/outcome_unknown';
import type { GiftSendResult } from '../services/wallet_api';

/** The two chat gifts the card sends, by their gift ids. */
export type ConnectionGiftKind = 'meet_intent' | 'thank_you';

/**
 * What the connection gifts cost when the gift catalogue does not list them
 * (it lists the gifts of the gift panel), in diamonds.
 */
export const CONNECTION_GIFT_FALLBACK_PRICE = 99;

/** At most this many moments are listed. */
const MOMENTS_SHOWN = 3;

const GIFT_SENT_TEXT: Readonly<Record<ConnectionGiftKind, string>> = {
  meet_intent: '已送出见面意向礼',
  thank_you: '已送出感谢礼',
};

/** The moment a carried-out action leaves in the pair's history. */
const MOMENT_OF: Readonly<Record<ConnectionGiftKind | 'companion_pack', string>> = {
  meet_intent: 'meet_intent',
  thank_you: 'thank_gift',
  companion_pack: 'companion_pack',
};

export const GIFT_OUTCOME_PENDING_TEXT = '网络不稳定，送礼结果确认中，请稍后查看';
export const PACK_OUTCOME_PENDING_TEXT = '网络不稳定，购买结果确认中，请稍后查看陪伴包';

/** Whole minutes of video chat, rounded up: 61 s are 2 minutes. */
export const videoMinutes = (seconds: number): number => Math.max(0, Math.ceil(seconds / 60));

const packBoughtText = (sku: CompanionPackSku, seconds: number) =>
  `已购买${sku.name}，剩余 ${videoMinutes(seconds)} 分钟视频缘分`;

/** What the card needs of the session; services are read at the moment of use. */
export interface FateConnectionSession {
  readonly user: { readonly id: number } | null;
  readonly connection: {
    getPair(peerId: number): Promise<ConnectionPairData>;
    confirm(peerId: number): Promise<ConnectionPairData>;
  };
  readonly companion: {
    getPairView(peerId: number): Promise<CompanionPairView>;
    purchase(packId: string, peerId: number): Promise<CompanionPurchaseResult>;
  };
  readonly wallet: {
    listCatalog(): Promise<GiftItem[]>;
    sendChatGift(peerId: number, giftId: string, quantity: number): Promise<GiftSendResult>;
  };
  setCoinBalance(balance: number): void;
  /** Reads the balance again; never fails. */
  refreshWallet(): Promise<void>;
}

export interface FateConnectionUi {
  /** `InsufficientBalance.handle` for the card's view. */
  handleRefusal(error: ApiException, price: number): Promise<number | null>;
  showSnackBar(text: string): void;
  /** Run after a gift, a confirmation or a purchase succeeded. */
  onChanged(): void;
}

/** A small button of the card's row. */
export type CardButton =
  | { readonly kind: 'meetIntent'; readonly label: '见面意向礼'; readonly primary: false }
  | { readonly kind: 'confirm'; readonly label: '今天见面很开心'; readonly primary: true }
  | { readonly kind: 'thank'; readonly label: '送感谢礼'; readonly primary: false };

/**
 * The card's face: nothing without pair data (the first load is running or
 * failed), the invitation when nothing happened between the two, else the
 * connection with what it allows.
 */
export type FateCardFace =
  | { readonly status: 'none' }
  | { readonly status: 'nothing' }
  | {
      readonly status: 'connection';
      readonly connected: boolean;
      readonly momentLines: readonly string[];
      readonly buttons: readonly CardButton[];
      /** Minutes left of an active pack, or null when none is active. */
      readonly activeMinutes: number | null;
      /** The packs on offer; empty when none may be bought. */
      readonly packs: readonly CompanionPackSku[];
    };

/** What the card shows for a pair, seen by the user `viewerId` (0 for nobody). */
export function fateCardFace(
  pair: ConnectionPairData | null,
  view: CompanionPairView | null,
  viewerId: number,
): FateCardFace {
  if (!pair) return { status: 'none' };
  const { state, moments } = pair;
  const happened =
    state.hasMeetIntent || state.canConfirm || state.canSendThank || state.connected || moments.length > 0;
  if (!happened) return { status: 'nothing' };
  const buttons: CardButton[] = [];
  if (!state.hasMeetIntent) buttons.push({ kind: 'meetIntent', label: '见面意向礼', primary: false });
  if (state.canConfirm) buttons.push({ kind: 'confirm', label: '今天见面很开心', primary: true });
  if (state.canSendThank && !state.myThankSent) {
    buttons.push({ kind: 'thank', label: '送感谢礼', primary: false });
  }
  const entitlement = state.connected ? view?.entitlement : null;
  return {
    status: 'connection',
    connected: state.connected,
    momentLines: moments.slice(0, MOMENTS_SHOWN).map((m) => m.labelFor(viewerId)),
    buttons,
    activeMinutes: entitlement?.active ? videoMinutes(entitlement.videoSecondsRemaining) : null,
    packs: state.connected && view?.canPurchase ? view.skus : [],
  };
}

/** A paid action of the card. */
interface PaidAction {
  /** The moment the action leaves in the pair's history once carried out. */
  readonly moment: string;
  /** Sends it; answers the success text, or null when it handled a refusal itself. */
  run(): Promise<string | null>;
  /** The success text when the pair, read again, shows the action happened. */
  foundText(view: CompanionPairView | null): string;
  /** Shown when that cannot be told yet. */
  readonly pendingText: string;
}

/**
 * The connection card of one chat: the pair's connection and packs, loaded
 * when the card starts and again after each of its actions; the gifts, the
 * confirmation and the pack purchase, one at a time.
 */
export class FateConnectionCardController extends ChangeNotifier {
  private pair: ConnectionPairData | null = null;
  private view: CompanionPairView | null = null;
  private shownFace: FateCardFace = { status: 'none' };
  private isLoading = true;
  private isBusy = false;
  /** Numbers the loads: a load started later wins over one that answers later. */
  private generation = 0;

  constructor(
    private readonly session: FateConnectionSession,
    readonly peerId: number,
    private readonly ui: FateConnectionUi,
  ) {
    super();
  }

  /** The thin progress line shows while this is set. */
  get loading(): boolean {
    return this.isLoading;
  }
  /** An action runs; every button of the card is disabled. */
  get busy(): boolean {
    return this.isBusy;
  }
  get face(): FateCardFace {
    return this.shownFace;
  }

  /** Reads the pair, and its packs once connected. A failure keeps what was shown. */
  async load(): Promise<void> {
    const gen = ++this.generation;
    if (!this.isLoading) {
      this.isLoading = true;
      this.notifyListeners();
    }
    let pair: ConnectionPairData;
    let view: CompanionPairView | null = null;
    try {
      pair = await this.session.connection.getPair(this.peerId);
      if (pair.state.connected) view = await this.session.companion.getPairView(this.peerId);
    } catch {
      if (gen === this.generation && !this.isDisposed) {
        this.isLoading = false;
        this.notifyListeners();
      }
      return;
    }
    if (gen === this.generation && !this.isDisposed) this.show(pair, view, false);
  }

  /** Sends the meeting-intent or the thank-you gift as a chat gift to the peer. */
  sendGift(kind: ConnectionGiftKind): Promise<void> {
    return this.act({
      moment: MOMENT_OF[kind],
      run: async () => {
        try {
          const result = await this.session.wallet.sendChatGift(this.peerId, kind, 1);
          // The diamonds are gone whether or not the card is still shown.
          this.session.setCoinBalance(result.balance);
        } catch (error) {
          if (!(error instanceof ApiException) || error.statusCode !== 402) throw error;
          const price = await this.giftPrice(kind);
          if (!this.isDisposed) await this.ui.handleRefusal(error, price);
          return null;
        }
        return GIFT_SENT_TEXT[kind];
      },
      foundText: () => GIFT_SENT_TEXT[kind],
      pendingText: GIFT_OUTCOME_PENDING_TEXT,
    });
  }

  /** Confirms that the two met. */
  async confirm(): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    try {
      const pair = await this.session.connection.confirm(this.peerId);
      if (this.isDisposed) return;
      // The reply is newer than any load still running.
      this.generation++;
      this.show(pair, this.view, this.isLoading);
      await this.changed('已确认缘分连接');
    } catch (error) {
      if (!this.isDisposed && error instanceof ApiException) this.ui.showSnackBar(error.message);
    } finally {
      this.setBusy(false);
    }
  }

  /** Buys a companion pack for the pair, at once, without a confirmation step. */
  purchasePack(sku: CompanionPackSku): Promise<void> {
    return this.act({
      moment: MOMENT_OF.companion_pack,
      run: async () => {
        let result: CompanionPurchaseResult;
        try {
          result = await this.session.companion.purchase(sku.packId, this.peerId);
        } catch (error) {
          if (!(error instanceof ApiException) || error.statusCode !== 402) throw error;
          if (!this.isDisposed) await this.ui.handleRefusal(error, sku.coinPrice);
          return null;
        }
        this.session.setCoinBalance(result.coinBalance);
        return packBoughtText(sku, result.entitlement.videoSecondsRemaining);
      },
      foundText: (view) => packBoughtText(sku, view?.entitlement?.videoSecondsRemaining ?? 0),
      pendingText: PACK_OUTCOME_PENDING_TEXT,
    });
  }

  /**
   * Runs a paid action, one at a time. A request that got no answer may
   * still have been carried out: the balance and the pair are read again,
   * and the action counts as done when the pair's history holds one more
   * moment of it by the user.
   */
  private async act(action: PaidAction): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    const before = this.ownMoments(action.moment);
    try {
      const text = await action.run();
      if (text !== null && !this.isDisposed) await this.changed(text);
    } catch (error) {
      if (this.isDisposed) return;
      if (!isOutcomeUnknown(error)) {
        this.ui.showSnackBar(error instanceof ApiException ? error.message : userErrorMessage(error));
        return;
      }
      await this.session.refreshWallet();
      await this.load();
      if (this.isDisposed) return;
      if (this.ownMoments(action.moment) > before) {
        this.ui.onChanged();
        this.ui.showSnackBar(action.foundText(this.view));
      } else {
        this.ui.showSnackBar(action.pendingText);
      }
    } finally {
      this.setBusy(false);
    }
  }

  /** After a success: the pair again, then the chat screen, then the word. */
  private async changed(text: string): Promise<void> {
    await this.load();
    this.ui.onChanged();
    if (!this.isDisposed) this.ui.showSnackBar(text);
  }

  /** The gift's price from the catalogue, for the recharge sheet. */
  private async giftPrice(kind: ConnectionGiftKind): Promise<number> {
    try {
      const gift = (await this.session.wallet.listCatalog()).find((g) => g.id === kind);
      return gift?.price ?? CONNECTION_GIFT_FALLBACK_PRICE;
    } catch {
      return CONNECTION_GIFT_FALLBACK_PRICE;
    }
  }

  private ownMoments(type: string): number {
    const viewer = this.session.user?.id ?? 0;
    return this.pair?.moments.filter((m) => m.momentType === type && m.actorId === viewer).length ?? 0;
  }

  private show(pair: ConnectionPairData | null, view: CompanionPairView | null, loading: boolean): void {
    this.pair = pair;
    this.view = view;
    this.isLoading = loading;
    this.shownFace = fateCardFace(pair, view, this.session.user?.id ?? 0);
    this.notifyListeners();
  }

  private setBusy(busy: boolean): void {
    if (this.isDisposed || this.isBusy === busy) return;
    this.isBusy = busy;
    this.notifyListeners();
  }
}
