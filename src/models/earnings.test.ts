/*
 * Checks the parsing of earnings, withdrawals, payout accounts and channels, and the monetization
 * settings, along with the labels and amounts derived from them. Cash amounts are in fen and may
 * be computed from diamonds when the reply leaves them out. Most missing keys get defaults, but an
 * account must have an integer id. Wrong types throw `JsonFormatError`, also for keys the records
 * drop.
 */
import {
  EarningsSummary,
  MonetizationMatrix,
  PayoutAccount,
  PayoutChannel,
  payoutChannelLabel,
  WithdrawalRecord,
} from './earnings';
import { JsonFormatError } from './json';

describe('EarningsSummary', () => {
  it('fills every default from the diamonds alone', () => {
    // One diamond counts as 10 fen, so 1234 diamonds give 12340 fen.
    expect(EarningsSummary.fromJson({ withdrawable_coins: 1234 })).toEqual(
      new EarningsSummary(1234, 0, 12340, 'T+3', '', '', false, 10000),
    );
  });

  it('derives the pending cash from the pending diamonds', () => {
    // 86 diamonds × 10 = 860 fen.
    expect(EarningsSummary.fromJson({ pending_settlement_coins: 86 }).pendingSettlementFen).toBe(860);
  });

  it('keeps a cash value that is present, even 0', () => {
    const summary = EarningsSummary.fromJson({
      withdrawable_fen: 0,
      withdrawable_coins: 50,
      pending_settlement_fen: null,
    });
    // Deriving from the 50 diamonds would give 500, so the 0 shows that a present cash value wins.
    // The null pending amount counts as absent and is derived from 0 diamonds.
    expect(summary.withdrawableFen).toBe(0);
    expect(summary.withdrawableCoins).toBe(50);
    expect(summary.pendingSettlementFen).toBe(0);
  });

  it.each([
    ['earnings_balance', '12'],
    ['pending_settlement_yuan', 1.5],
    ['withdrawable_yuan', 3],
    ['settlement_cycle_days', 'three'],
    ['withdraw_enabled', 'yes'],
    ['min_withdraw_fen', 100.5],
  ])('fails when %s has the wrong type, kept or not', (key, value) => {
    expect(() => EarningsSummary.fromJson({ [key]: value })).toThrow(JsonFormatError);
  });
});

describe('WithdrawalRecord', () => {
  // The undefined row sends an object without the key. Matching is case-sensitive, so 'PAID' gets
  // the same label as a missing status, not the one for 'paid'.
  it.each([
    [undefined, '待处理'],
    ['pending', '待处理'],
    ['paid', '已到账'],
    ['pending_review', '审核中'],
    ['failed', '失败'],
    ['rejected', '失败'],
    ['processing', '处理中'],
    ['queued', '排队打款'],
    ['PAID', '待处理'],
  ])('status %s reads %s', (status, label) => {
    expect(WithdrawalRecord.fromJson(status === undefined ? {} : { status }).statusLabel).toBe(label);
  });

  // 100 fen make one yuan. Whole amounts drop the decimals, while others keep two digits, so 12310
  // reads 123.10 and not 123.1.
  it.each([
    [12345, '123.45'],
    [12310, '123.10'],
    [12300, '123'],
  ])('%i fen reads %s yuan', (amount_fen, yuan) => {
    expect(WithdrawalRecord.fromJson({ amount_fen }).amountYuan).toBe(yuan);
  });

  it('reads the creation time leniently and checks the dropped keys', () => {
    expect(WithdrawalRecord.fromJson({ created_at: '2026-01-10T09:30:00Z' }).createdAt?.toISOString()).toBe(
      '2026-01-10T09:30:00.000Z',
    );
    // An unreadable time gives null instead of failing the record, unlike the wrong types below.
    expect(WithdrawalRecord.fromJson({ created_at: 'gestern' }).createdAt).toBeNull();
    expect(() => WithdrawalRecord.fromJson({ fee_fen: '0' })).toThrow(JsonFormatError);
    expect(() => WithdrawalRecord.fromJson({ request_no: 7 })).toThrow(JsonFormatError);
  });
});

describe('payout records', () => {
  it('requires an integer account id', () => {
    expect(() => PayoutAccount.fromJson({ channel_code: 'bank_card' })).toThrow(JsonFormatError);
    expect(() => PayoutAccount.fromJson({ id: '5' })).toThrow(JsonFormatError);
    expect(PayoutAccount.fromJson({ id: 5 })).toEqual(new PayoutAccount(5, '', '', false));
  });

  it('checks the kept-out keys of accounts and channels', () => {
    expect(() => PayoutAccount.fromJson({ id: 5, verified: 'no' })).toThrow(JsonFormatError);
    expect(() => PayoutChannel.fromJson({ code: 'bank_card', enabled: 1 })).toThrow(JsonFormatError);
    // A disabled channel still parses, and the result carries no trace of the flag.
    expect(PayoutChannel.fromJson({ code: 'bank_card', enabled: false })).toEqual(
      new PayoutChannel('bank_card', ''),
    );
  });

  // An unknown code is returned unchanged as its own name.
  it.each([
    ['wechat_wallet', '微信零钱'],
    ['alipay_account', '支付宝'],
    ['bank_card', '银行卡'],
    ['paypal', 'paypal'],
  ])('channel %s is named %s', (code, label) => {
    expect(payoutChannelLabel(code)).toBe(label);
  });
});

describe('MonetizationMatrix', () => {
  it('defaults to 80 % and platform-only video chat', () => {
    // The share is held in hundredths of a percent: 8000 / 100 = 80 %.
    expect(MonetizationMatrix.fromJson({})).toEqual(new MonetizationMatrix(8000, true));
  });

  it('fails on a wrong type in a dropped key', () => {
    expect(() => MonetizationMatrix.fromJson({ dm_gift_same_as_live: 'true' })).toThrow(JsonFormatError);
  });
});
