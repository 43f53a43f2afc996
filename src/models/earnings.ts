/*
 * Turns back-end replies on a host's money into immutable records and maps status and channel
 * codes to Chinese labels. Each record is built by its static `fromJson`, which first insists on
 * an object and then reads keys through the shared JSON readers. Absent or null keys take
 * defaults, while a wrong type generally throws and no record is made. Some keys are read only for
 * that type check and their values dropped. Amounts stay whole numbers of fen or diamonds until a
 * getter formats them.
 */
import { fenToPriceYuan } from '../constants/money';
import {
  asObject,
  optBool,
  optBoolOrNull,
  optInt,
  optIntOrNull,
  optIsoTimeLenient,
  optString,
  optStringOrNull,
  reqInt,
} from './json';

/** A host's settlement state. Cash in fen; an earned diamond is worth 10 fen. */
export class EarningsSummary {
  constructor(
    readonly withdrawableCoins: number,
    readonly pendingSettlementFen: number,
    readonly withdrawableFen: number,
    readonly settlementCycle: string,
    readonly cycleLabel: string,
    readonly nextBatchHint: string,
    readonly withdrawEnabled: boolean,
    readonly minWithdrawFen: number,
  ) {}

  static fromJson(json: unknown): EarningsSummary {
    const o = asObject(json, 'earnings');
    // The coin counts are read first because they supply the fallback for the fen amounts below:
    // 250 withdrawable coins with no `withdrawable_fen` give 2500 fen. A fen value that is sent
    // wins, even 0.
    const pendingCoins = optInt(o, 'pending_settlement_coins');
    const withdrawableCoins = optInt(o, 'withdrawable_coins');
    // These four results are dropped, but the calls still matter: a number under
    // `withdrawable_yuan`, say, fails the whole summary.
    optIntOrNull(o, 'earnings_balance');
    optStringOrNull(o, 'pending_settlement_yuan');
    optStringOrNull(o, 'withdrawable_yuan');
    optIntOrNull(o, 'settlement_cycle_days');
    return new EarningsSummary(
      withdrawableCoins,
      optInt(o, 'pending_settlement_fen', pendingCoins * 10),
      optInt(o, 'withdrawable_fen', withdrawableCoins * 10),
      optString(o, 'settlement_cycle', 'T+3'),
      optString(o, 'cycle_label'),
      optString(o, 'next_batch_hint'),
      optBool(o, 'withdraw_enabled'),
      optInt(o, 'min_withdraw_fen', 10000),
    );
  }
}

/**
 * `failed` and `rejected` share one label, so the label alone cannot tell them apart.
 */
const WITHDRAWAL_STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['paid', '已到账'],
  ['pending_review', '审核中'],
  ['failed', '失败'],
  ['rejected', '失败'],
  ['processing', '处理中'],
  ['queued', '排队打款'],
]);

/** One withdrawal request. */
export class WithdrawalRecord {
  constructor(
    readonly createdAt: Date | null,
    readonly amountFen: number,
    readonly status: string,
  ) {}

  static fromJson(json: unknown): WithdrawalRecord {
    const o = asObject(json, 'withdrawal');
    optStringOrNull(o, 'request_no');
    optIntOrNull(o, 'fee_fen');
    optStringOrNull(o, 'channel_code');
    // The time is read leniently, so an unparseable `created_at` gives null and the record
    // survives, whereas a fractional or text `amount_fen` throws.
    return new WithdrawalRecord(
      optIsoTimeLenient(o, 'created_at'),
      optInt(o, 'amount_fen'),
      optString(o, 'status', 'pending'),
    );
  }

  get amountYuan(): string {
    return fenToPriceYuan(this.amountFen);
  }

  /**
   * The default status `pending` has no entry in the map, so it reaches the same fallback label as
   * an unknown status.
   */
  get statusLabel(): string {
    return WITHDRAWAL_STATUS_LABELS.get(this.status) ?? '待处理';
  }
}

/** A way of receiving money that the back-end offers; every one is shown, `enabled` or not. */
export class PayoutChannel {
  constructor(
    readonly code: string,
    readonly displayName: string,
  ) {}

  static fromJson(json: unknown): PayoutChannel {
    const o = asObject(json, 'payout channel');
    // Checked for type only; the flag is not kept, so a caller cannot learn it from the record.
    optBoolOrNull(o, 'enabled');
    return new PayoutChannel(optString(o, 'code'), optString(o, 'display_name'));
  }
}

/** A bound payout account; the number comes masked by the back-end. */
export class PayoutAccount {
  constructor(
    readonly id: number,
    readonly channelCode: string,
    readonly accountMask: string,
    readonly isDefault: boolean,
  ) {}

  static fromJson(json: unknown): PayoutAccount {
    const o = asObject(json, 'payout account');
    optStringOrNull(o, 'real_name');
    optBoolOrNull(o, 'verified');
    // Only `id` is required. An account without `is_default` counts as not default.
    return new PayoutAccount(
      reqInt(o, 'id'),
      optString(o, 'channel_code'),
      optString(o, 'account_mask'),
      optBool(o, 'is_default'),
    );
  }
}

/** The platform's revenue-share rules. */
export class MonetizationMatrix {
  constructor(
    /** The host's settleable share of a paid gift, in basis points. */
    readonly liveGiftPaidShareBps: number,
    /** Paid video chat earns the host nothing settleable. */
    readonly videoChatPlatformOnly: boolean,
  ) {}

  static fromJson(json: unknown): MonetizationMatrix {
    const o = asObject(json, 'monetization');
    optIntOrNull(o, 'live_gift_bonus_share_bps');
    optBoolOrNull(o, 'dm_gift_same_as_live');
    optBoolOrNull(o, 'match_scene_earnings_enabled');
    // The default of 8000 basis points is 80%, so a paid gift of 100 diamonds gives 80. A missing
    // `video_chat_platform_only` reads as true, meaning no settleable earnings from video chat.
    return new MonetizationMatrix(
      optInt(o, 'live_gift_paid_share_bps', 8000),
      optBool(o, 'video_chat_platform_only', true),
    );
  }
}

const PAYOUT_CHANNEL_LABELS: ReadonlyMap<string, string> = new Map([
  ['wechat_wallet', '微信零钱'],
  ['alipay_account', '支付宝'],
  ['bank_card', '银行卡'],
]);

/** How a payout channel is named wherever an account is shown. */
export function payoutChannelLabel(code: string): string {
  // An unknown code is shown as it came, so a new channel still has a name here.
  return PAYOUT_CHANNEL_LABELS.get(code) ?? code;
}
