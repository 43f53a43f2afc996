/*
 * Turns wallet, earnings, payout, visitor and gift calls to the REST interface into typed models.
 * WalletService holds only the client it was given, so its methods may be called in any order.
 * Requests and the reading of their replies run together inside ApiClientX.guard, so failures of
 * both kinds leave through one place. Lists differ in strictness: withdrawals skip rows that are
 * not objects, the others fail as a whole. Gift replies may be partial and are filled from the
 * request where possible.
 */
import {
  EarningsSummary,
  MonetizationMatrix,
  PayoutAccount,
  PayoutChannel,
  WithdrawalRecord,
} from '../models/earnings';
import { GiftItem } from '../models/gift';
import { TodayEarningsSummary } from '../models/host_stats';
import {
  asObject,
  JsonFormatError,
  type JsonObject,
  optInt,
  optIsoTimeLenient,
  optObjectElements,
  optObjectOrEmpty,
  optRecordList,
  optString,
  reqInt,
} from '../models/json';
import { type ApiClient, ApiClientX } from './api_client';
import { readWalletBalance, type WalletBalance } from './wallet_balance';

/** One user who looked at the signed-in user's profile. */
export class ProfileVisitor {
  constructor(
    readonly id: number,
    readonly nickname: string,
    readonly avatarUrl: string,
    readonly visitedAt: Date | null,
  ) {}

  /**
   * Only the id is required. This method is handed to optRecordList as a bare function, so it must
   * not rely on `this`.
   */
  static fromJson(json: unknown): ProfileVisitor {
    const o = asObject(json, 'visitor');
    return new ProfileVisitor(
      reqInt(o, 'id'),
      optString(o, 'nickname'),
      optString(o, 'avatar_url'),
      optIsoTimeLenient(o, 'visited_at'),
    );
  }
}

/** What a sent gift cost and what was sent, as the back-end reports it. */
export class GiftSendResult {
  /**
   * The quantity is the count as reported, or as requested if the reply has none. It is not
   * clamped.
   */
  constructor(
    /** The diamond balance after sending. */
    readonly balance: number,
    readonly gift: GiftItem,
    readonly quantity: number,
  ) {}
}

/** The chat message a chat gift creates carries the gift as JSON text in its `content`. */
function chatGiftContent(reply: JsonObject): JsonObject {
  // An absent message and an absent content both end as '{}', so the caller's own defaults apply
  // instead of an error.
  const text = optString(optObjectOrEmpty(reply, 'message'), 'content', '{}');
  let content: unknown;
  try {
    content = JSON.parse(text);
  } catch {
    throw new JsonFormatError('"message"."content": expected JSON');
  }
  // Valid JSON is not enough: a content of `3` parses but fails here.
  return asObject(content, '"message"."content"');
}

/** The diamond wallet, host earnings and payouts, visitors and gift sending. */
export class WalletService {
  constructor(private readonly client: ApiClient) {}

  getWallet(): Promise<WalletBalance> {
    // The guard is already inside readWalletBalance, so neither this method nor getBalance adds
    // another.
    return readWalletBalance(this.client);
  }

  async getBalance(): Promise<number> {
    return (await this.getWallet()).coinBalance;
  }

  getTodayEarnings(): Promise<TodayEarningsSummary> {
    return ApiClientX.guard(async () =>
      TodayEarningsSummary.fromJson(await this.client.get('/api/v1/wallet/today-earnings', true)),
    );
  }

  listVisitors({ limit = 20 }: { limit?: number } = {}): Promise<ProfileVisitor[]> {
    return ApiClientX.guard(async () => {
      // The limit goes into the query as given, with no range check.
      const reply = await this.client.get(`/api/v1/users/me/visitors?limit=${limit}`, true);
      // One visitor without an id rejects the whole list; a null list reads as empty.
      return optRecordList(reply, 'items', ProfileVisitor.fromJson);
    });
  }

  // Earnings, withdrawals and payout accounts

  getEarnings(): Promise<EarningsSummary> {
    return ApiClientX.guard(async () =>
      EarningsSummary.fromJson(await this.client.get('/api/v1/wallet/earnings', true)),
    );
  }

  /** Elements that are not objects are skipped. */
  listWithdrawals(): Promise<WithdrawalRecord[]> {
    return ApiClientX.guard(async () => {
      const reply = await this.client.get('/api/v1/wallet/withdrawals?limit=20', true);
      return optObjectElements(reply, 'items', WithdrawalRecord.fromJson);
    });
  }

  /** The reply comes back unread: the page shows its optional `message`. */
  createWithdraw(amountFen: number, payoutAccountId: number): Promise<JsonObject> {
    const body: JsonObject = { amount_fen: amountFen };
    // An id of 0 or below means no chosen account. The key is then left out, so
    // createWithdraw(10000, 0) sends just the amount.
    if (payoutAccountId > 0) body.payout_account_id = payoutAccountId;
    return ApiClientX.guard(() => this.client.post('/api/v1/wallet/withdraw', body, true));
  }

  listPayoutChannels(): Promise<PayoutChannel[]> {
    // Read strictly, like the accounts below: a row that is not an object fails the list.
    return ApiClientX.guard(async () =>
      optRecordList(
        await this.client.get('/api/v1/wallet/payout-channels', true),
        'items',
        PayoutChannel.fromJson,
      ),
    );
  }

  listPayoutAccounts(): Promise<PayoutAccount[]> {
    return ApiClientX.guard(async () =>
      optRecordList(
        await this.client.get('/api/v1/wallet/payout-accounts', true),
        'items',
        PayoutAccount.fromJson,
      ),
    );
  }

  /** The reply must be the bound account itself. */
  bindPayoutAccount(accountNo: string, channelCode: string): Promise<PayoutAccount> {
    return ApiClientX.guard(async () => {
      const body = { channel_code: channelCode, account_no: accountNo, set_default: true };
      // The account may already be bound when reading the reply fails, so a format error does not
      // mean that repeating the call is harmless.
      return PayoutAccount.fromJson(await this.client.post('/api/v1/wallet/payout-accounts', body, true));
    });
  }

  setDefaultPayoutAccount(id: number): Promise<void> {
    // The async body drops the reply, so callers learn only whether the request succeeded.
    return ApiClientX.guard(async () => {
      await this.client.put(`/api/v1/wallet/payout-accounts/${id}/default`);
    });
  }

  deletePayoutAccount(id: number): Promise<void> {
    return ApiClientX.guard(async () => {
      await this.client.delete(`/api/v1/wallet/payout-accounts/${id}`);
    });
  }

  getMonetizationMatrix(): Promise<MonetizationMatrix> {
    return ApiClientX.guard(async () =>
      MonetizationMatrix.fromJson(await this.client.get('/api/v1/wallet/monetization', true)),
    );
  }

  // Gifts

  /** The catalogue is public: no token is sent. */
  listCatalog(): Promise<GiftItem[]> {
    // Leaving out the second argument is what keeps the token off this request.
    return ApiClientX.guard(async () =>
      optRecordList(await this.client.get('/api/v1/gifts/catalog'), 'items', (item) =>
        GiftItem.fromJson(item),
      ),
    );
  }

  sendGift(roomId: string, giftId: string, quantity: number): Promise<GiftSendResult> {
    return ApiClientX.guard(async () => {
      // Room ids are free text, so the id is escaped to stay one path segment: 'a/b' becomes
      // 'a%2Fb'.
      const path = `/api/v1/live/rooms/${encodeURIComponent(roomId)}/gifts/send`;
      const reply = await this.client.post(path, { gift_id: giftId, quantity }, true);
      return new GiftSendResult(
        optInt(reply, 'coin_balance'),
        GiftItem.fromJson(optObjectOrEmpty(reply, 'gift')),
        optInt(reply, 'quantity', quantity),
      );
    });
  }

  /** The gift comes back inside the chat message created for it; its price is per piece. */
  sendChatGift(peerId: number, giftId: string, quantity: number): Promise<GiftSendResult> {
    return ApiClientX.guard(async () => {
      const path = `/api/v1/chat/conversations/${peerId}/gifts/send`;
      const reply = await this.client.post(path, { gift_id: giftId, quantity }, true);
      const content = chatGiftContent(reply);
      const sentQuantity = optInt(content, 'quantity', quantity);
      // Only the divisor is held between 1 and 99, which rules out a division by zero. A cost of
      // 500 for 150 pieces gives a price of 5, while the result still reports 150.
      const pieces = Math.min(99, Math.max(1, sentQuantity));
      const gift = new GiftItem(
        optString(content, 'gift_id', giftId),
        optString(content, 'gift_name'),
        optString(content, 'icon'),
        Math.trunc(optInt(content, 'coin_cost') / pieces),
      );
      return new GiftSendResult(optInt(reply, 'coin_balance'), gift, sentQuantity);
    });
  }
}
