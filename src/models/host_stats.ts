/*
 * Reads two sets of host counters, creator activity and today's earnings, into immutable records.
 * Keys that are absent or null become 0 unless another default is given, and a value that is not
 * an integer throws `JsonFormatError`.
 */
import { asObject, optInt, optIntOrNull } from './json';

/** The creator counters. */
export class CreatorHubSummary {
  constructor(
    readonly streakDays: number,
    readonly visitorsWeek: number,
    readonly visitorsNoChat: number,
    readonly wantMeetPending: number,
    readonly pendingConnectionConfirm: number,
    readonly pendingThankGift: number,
    readonly streakMilestoneNext: number,
  ) {}

  static fromJson(json: unknown): CreatorHubSummary {
    const o = asObject(json, 'creator hub');
    return new CreatorHubSummary(
      optInt(o, 'streak_days'),
      optInt(o, 'visitors_week'),
      optInt(o, 'visitors_no_chat'),
      optInt(o, 'want_meet_pending'),
      optInt(o, 'pending_connection_confirm'),
      optInt(o, 'pending_thank_gift'),
      optInt(o, 'streak_milestone_next', 3),
    );
  }
}

/** A host's earnings of today, in diamonds and counts. */
export class TodayEarningsSummary {
  constructor(
    readonly todayWithdrawableCoins: number,
    readonly todayGiftTotalCoins: number,
    readonly todayBonusGiftCoins: number,
    readonly todayGiftCount: number,
    readonly todayIncomeGiftCount: number,
    readonly pendingSettlementCoins: number,
  ) {}

  static fromJson(json: unknown): TodayEarningsSummary {
    const o = asObject(json, 'today earnings');
    // Type checks only: these four values are dropped, but a fractional or text one fails the
    // read.
    optIntOrNull(o, 'withdrawable_coins');
    optIntOrNull(o, 'earnings_balance');
    optIntOrNull(o, 'pending_settlement_fen');
    optIntOrNull(o, 'today_withdrawable_fen');
    // `today_gift_coins` is consulted only when `today_withdrawable_coins` is absent or null. With
    // 0 and 50 sent the result is 0, because `??` does not replace zero.
    return new TodayEarningsSummary(
      optIntOrNull(o, 'today_withdrawable_coins') ?? optInt(o, 'today_gift_coins'),
      optInt(o, 'today_gift_total_coins'),
      optInt(o, 'today_bonus_gift_coins'),
      optInt(o, 'today_gift_count'),
      optInt(o, 'today_income_gift_count'),
      optInt(o, 'pending_settlement_coins'),
    );
  }
}
