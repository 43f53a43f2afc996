import { optInt, optRecordList } from '../models/json';
import {
  RechargeCreateResult,
  RechargeOrderRecord,
  RechargePayChannel,
  RechargeSku,
} from '../models/recharge';
import { type ApiClient, ApiClientX } from './api_client';

/** How often and how far apart an order is read while waiting for its payment. */
export const ORDER_POLL_READS = 8;
export const ORDER_POLL_PAUSE_MS = 800;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Buying diamonds: products, channels, orders and their confirmation. */
export class RechargeApi {
  constructor(private readonly client: ApiClient) {}

  /** Entries without a sku id are dropped. */
  listSkus(): Promise<RechargeSku[]> {
    return ApiClientX.guard(async () => {
      const reply = await this.client.get('/api/v1/recharge/skus', true);
      return optRecordList(reply, 'items', RechargeSku.fromJson).filter((sku) => sku.skuId !== '');
    });
  }

  listChannels(): Promise<RechargePayChannel[]> {
    return ApiClientX.guard(async () => {
      const reply = await this.client.get('/api/v1/recharge/channels', true);
      return optRecordList(reply, 'items', RechargePayChannel.fromJson).filter(
        (channel) => channel.code !== '',
      );
    });
  }

  listOrders(): Promise<RechargeOrderRecord[]> {
    return ApiClientX.guard(async () => {
      const reply = await this.client.get('/api/v1/recharge/orders?limit=20', true);
      return optRecordList(reply, 'items', RechargeOrderRecord.fromJson).filter(
        (order) => order.orderNo !== '',
      );
    });
  }

  getOrder(orderNo: string): Promise<RechargeOrderRecord> {
    return ApiClientX.guard(async () =>
      RechargeOrderRecord.fromJson(
        await this.client.get(`/api/v1/recharge/orders/${encodeURIComponent(orderNo)}`, true),
      ),
    );
  }

  /** The channel is left to the back-end when none is given. */
  createOrder(skuId: string, channelCode: string): Promise<RechargeCreateResult> {
    const body: Record<string, string> = { sku_id: skuId };
    if (channelCode !== '') body.channel_code = channelCode;
    return ApiClientX.guard(async () =>
      RechargeCreateResult.fromJson(await this.client.post('/api/v1/recharge/create', body, true)),
    );
  }

  /** Marks a sandbox order paid; yields the new diamond balance. */
  confirmSandbox(orderNo: string): Promise<number> {
    return this.confirm('/api/v1/recharge/sandbox/confirm', orderNo);
  }

  /** Marks a mock-payment order paid; yields the new diamond balance. */
  confirmMockPayment(orderNo: string): Promise<number> {
    return this.confirm('/api/v1/recharge/mock/confirm', orderNo);
  }

  fetchWalletBalance(): Promise<number> {
    return ApiClientX.guard(async () =>
      optInt(await this.client.get('/api/v1/wallet/balance', true), 'coin_balance'),
    );
  }

  /**
   * Reads the order until it is reported paid: at most `ORDER_POLL_READS`
   * reads, each `ORDER_POLL_PAUSE_MS` after the previous one ended. A failed
   * read counts as one. Null when it never reads "paid".
   */
  async pollOrderPaid(orderNo: string): Promise<RechargeOrderRecord | null> {
    for (let read = 0; read < ORDER_POLL_READS; read++) {
      if (read > 0) await pause(ORDER_POLL_PAUSE_MS);
      try {
        const order = await this.getOrder(orderNo);
        if (order.status === 'paid') return order;
      } catch {
        // The payment may still land; the next read tries again.
      }
    }
    return null;
  }

  private confirm(path: string, orderNo: string): Promise<number> {
    return ApiClientX.guard(async () =>
      optInt(await this.client.post(path, { order_no: orderNo }, true), 'coin_balance'),
    );
  }
}
