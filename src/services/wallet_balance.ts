import { asObject, optInt, optIntOrNull } from '../models/json';
import { type ApiClient, ApiClientX } from './api_client';

/** The diamond wallet. The bonus part defaults to the total minus the paid part, unclamped. */
export class WalletBalance {
  constructor(
    readonly coinBalance: number,
    readonly paidCoinBalance: number,
    readonly bonusCoinBalance: number,
  ) {}

  static fromJson(json: unknown): WalletBalance {
    const o = asObject(json, 'wallet');
    optIntOrNull(o, 'earnings_balance');
    optIntOrNull(o, 'pending_settlement_coins');
    optIntOrNull(o, 'withdrawable_coins');
    const coins = optInt(o, 'coin_balance');
    const paid = optInt(o, 'paid_coin_balance');
    return new WalletBalance(coins, paid, optIntOrNull(o, 'bonus_coin_balance') ?? coins - paid);
  }
}

/** Reads the signed-in user's wallet; apart from the wallet service, as start-up reads it before that code loads. */
export function readWalletBalance(client: ApiClient): Promise<WalletBalance> {
  return ApiClientX.guard(async () =>
    WalletBalance.fromJson(await client.get('/api/v1/wallet/balance', true)),
  );
}
