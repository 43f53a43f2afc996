/*
 * Serves a host's earnings figures, withdrawal requests and payout accounts. Balances come from
 * hostEarnings in coins and are turned into fen at 10 fen per coin; withdrawals and accounts are
 * kept in the store's earnings family and reached through state(). Handlers answer 401 without a
 * signed-in user and pick rows by that user's id. A withdrawal joins the parts: it checks the
 * balance, chooses an account, takes the coins off and adds a record for the withdrawals list.
 */
import type { DevServerContext } from '../dev_server';
import { bodyObject, fail, ok } from '../http_kit';
import { hostEarnings, positiveInt, signedInUser } from '../wallet_ledger';

/**
 * Equals 100 yuan, or 1,000 coins at 10 fen each. The earnings reply sends the same constant that
 * the withdraw route checks, so both state one limit.
 */
const MIN_WITHDRAW_FEN = 10_000;

/**
 * userId marks the owner and is left out of replies. The handlers keep at most one default per
 * user, and of the account number only the masked form is stored.
 */
interface PayoutAccount {
  id: number;
  userId: number;
  channel_code: string;
  account_mask: string;
  real_name: string;
  is_default: boolean;
  verified: boolean;
}

interface Withdrawal {
  userId: number;
  request_no: string;
  amount_fen: number;
  fee_fen: number;
  status: string;
  channel_code: string;
  created_at: string;
}

const PAYOUT_CHANNELS = [
  { code: 'wechat_wallet', display_name: '微信零钱', enabled: true },
  { code: 'alipay_account', display_name: '支付宝', enabled: true },
  { code: 'bank_card', display_name: '银行卡', enabled: false },
];

/**
 * Taking userId out builds a new object from the remaining fields, so the reply hides the owner
 * while the stored row keeps it.
 */
const accountJson = ({ userId: _owner, ...account }: PayoutAccount) => account;
const withdrawalJson = ({ userId: _owner, ...record }: Withdrawal) => record;

/** The account number as the back-end shows it: only its last four characters. */
function mask(accountNo: string): string {
  return `****${accountNo.slice(-4)}`;
}

/** A host's earnings, withdrawals and the payout accounts they are paid to. */
export function register({ routes, store }: DevServerContext): void {
  // A function rather than a constant, so each use asks the store again and no handler holds an
  // object from start-up. The callback supplies the starting rows, all owned by user 3.
  const state = () =>
    store.family('earnings', () => ({
      accounts: [
        {
          id: 501,
          userId: 3,
          channel_code: 'alipay_account',
          account_mask: '****8866',
          real_name: '星*',
          is_default: true,
          verified: true,
        },
      ] as PayoutAccount[],
      withdrawals: [
        {
          userId: 3,
          request_no: 'WD202601100001',
          amount_fen: 20_000,
          fee_fen: 0,
          status: 'paid',
          channel_code: 'alipay_account',
          created_at: '2026-01-10T09:30:00Z',
        },
        {
          userId: 3,
          request_no: 'WD202601170002',
          amount_fen: 15_550,
          fee_fen: 0,
          status: 'processing',
          channel_code: 'alipay_account',
          created_at: '2026-01-17T11:05:00Z',
        },
      ] as Withdrawal[],
    }));

  routes.get('/api/v1/wallet/earnings', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    const e = hostEarnings(store, user.id);
    // One coin is 10 fen: 1,234 coins become 12,340 fen, sent further down as '123.40' yuan.
    const pendingFen = e.pendingSettlementCoins * 10;
    const withdrawableFen = e.withdrawableCoins * 10;
    return ok({
      pending_settlement_coins: e.pendingSettlementCoins,
      withdrawable_coins: e.withdrawableCoins,
      earnings_balance: e.pendingSettlementCoins + e.withdrawableCoins,
      pending_settlement_fen: pendingFen,
      withdrawable_fen: withdrawableFen,
      pending_settlement_yuan: (pendingFen / 100).toFixed(2),
      withdrawable_yuan: (withdrawableFen / 100).toFixed(2),
      settlement_cycle: 'T+3',
      settlement_cycle_days: 3,
      cycle_label: '礼物收益 3 天后可提现',
      next_batch_hint: '每周一 10:00 统一打款',
      withdraw_enabled: user.kyc_status === 'verified',
      min_withdraw_fen: MIN_WITHDRAW_FEN,
    });
  });

  routes.get('/api/v1/wallet/today-earnings', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    const e = hostEarnings(store, user.id);
    return ok({
      today_withdrawable_coins: e.todayGiftCoins,
      today_gift_coins: e.todayGiftCoins,
      today_gift_total_coins: e.todayGiftTotalCoins,
      today_bonus_gift_coins: e.todayBonusGiftCoins,
      today_gift_count: e.todayGiftCount,
      today_income_gift_count: e.todayIncomeGiftCount,
      pending_settlement_coins: e.pendingSettlementCoins,
      withdrawable_coins: e.withdrawableCoins,
      earnings_balance: e.pendingSettlementCoins + e.withdrawableCoins,
      pending_settlement_fen: e.pendingSettlementCoins * 10,
      today_withdrawable_fen: e.todayGiftCoins * 10,
    });
  });

  routes.get('/api/v1/wallet/withdrawals', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    // A missing, zero or non-numeric limit falls back to 20, because Number gives 0 or NaN there.
    // Others are held between 1 and 100: '-5' gives 1 and '500' gives 100.
    const limit = Math.max(1, Math.min(100, Number(req.query.get('limit')) || 20));
    // filter returns a new array, so the in-place sort leaves the stored order alone. The
    // timestamps start with the year, so comparing them as text puts the newest first.
    const items = state()
      .withdrawals.filter((w) => w.userId === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .slice(0, limit)
      .map(withdrawalJson);
    return ok({ items });
  });

  routes.post('/api/v1/wallet/withdraw', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    if (user.kyc_status !== 'verified') return fail(403, 'kyc required');
    const body = bodyObject(req);
    const amountFen = positiveInt(body.amount_fen);
    // Amounts must be whole coins, so the later division by 10 leaves no fraction: 15,550 fen is
    // 1,555 coins, while 15,555 fen is refused.
    if (amountFen === undefined || amountFen % 10 !== 0) return fail(400, 'invalid body');
    if (amountFen < MIN_WITHDRAW_FEN) return fail(400, 'amount below minimum');
    const e = hostEarnings(store, user.id);
    if (amountFen > e.withdrawableCoins * 10) return fail(400, 'insufficient withdrawable earnings');
    const own = state().accounts.filter((a) => a.userId === user.id);
    const requested = body.payout_account_id;
    // Without an id, or with null, the default account is used. A given id must strictly equal the
    // number of one of the user's own accounts, so the string '501' finds nothing and ends in 400.
    const account =
      requested === undefined || requested === null
        ? own.find((a) => a.is_default)
        : own.find((a) => a.id === requested);
    if (!account) return fail(400, 'no payout account');
    // All refusals come before this line, so a failed request leaves balance and list unchanged. A
    // request for 20,000 fen takes off 2,000 coins now, not at payout; this relies on hostEarnings
    // handing out the ledger's own record and not a copy.
    e.withdrawableCoins -= amountFen / 10;
    const record: Withdrawal = {
      userId: user.id,
      request_no: `WD${Date.now()}${store.newId()}`,
      amount_fen: amountFen,
      fee_fen: 0,
      status: 'pending_review',
      channel_code: account.channel_code,
      created_at: new Date().toISOString(),
    };
    state().withdrawals.push(record);
    return ok({ ...withdrawalJson(record), message: '提现申请已提交，预计 T+3 到账' });
  });

  routes.get('/api/v1/wallet/payout-channels', (req) =>
    signedInUser(req) ? ok({ items: PAYOUT_CHANNELS }) : fail(401, 'unauthorized'),
  );

  routes.get('/api/v1/wallet/payout-accounts', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    return ok({
      items: state()
        .accounts.filter((a) => a.userId === user.id)
        .map(accountJson),
    });
  });

  routes.post('/api/v1/wallet/payout-accounts', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    const { channel_code: channel, account_no: accountNo, set_default: setDefault } = bodyObject(req);
    if (typeof accountNo !== 'string' || accountNo.trim().length < 4) return fail(400, 'invalid body');
    if (!PAYOUT_CHANNELS.some((c) => c.code === channel)) return fail(400, 'invalid body');
    const own = state().accounts.filter((a) => a.userId === user.id);
    // A user's first account becomes the default even unasked, so a withdrawal without an account
    // id can find one. Older defaults are cleared first, which keeps a single one.
    const makeDefault = setDefault === true || own.length === 0;
    if (makeDefault) for (const a of own) a.is_default = false;
    const account: PayoutAccount = {
      id: store.newId(),
      userId: user.id,
      channel_code: channel as string,
      account_mask: mask(accountNo.trim()),
      real_name: '',
      is_default: makeDefault,
      verified: false,
    };
    state().accounts.push(account);
    return ok(accountJson(account));
  });

  // Route parameters are text, so the numeric id is compared as a string. Another user's account
  // gives undefined just like an unknown id, and both end in 404.
  const ownAccount = (userId: number, id: string) =>
    state().accounts.find((a) => a.userId === userId && String(a.id) === id);

  routes.put('/api/v1/wallet/payout-accounts/:id/default', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    const account = ownAccount(user.id, req.params.id ?? '');
    if (!account) return fail(404, 'not found');
    // One pass sets the chosen account and clears the user's others, so there is no moment with
    // two defaults; other users' rows are skipped.
    for (const a of state().accounts) if (a.userId === user.id) a.is_default = a === account;
    return ok({});
  });

  routes.delete('/api/v1/wallet/payout-accounts/:id', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    const account = ownAccount(user.id, req.params.id ?? '');
    if (!account) return fail(404, 'not found');
    const s = state();
    s.accounts = s.accounts.filter((a) => a !== account);
    const rest = s.accounts.filter((a) => a.userId === user.id);
    // New accounts are appended, so rest[0] is the user's earliest remaining one. It takes over a
    // deleted default; with no account left, nothing is marked.
    if (account.is_default && rest[0]) rest[0].is_default = true;
    return ok({});
  });
}
