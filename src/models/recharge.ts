/*
 * Reads the replies of the recharge flow (price tiers, payment channels, past orders and the
 * result of creating an order) and derives the texts shown for them. Amounts stay in whole fen
 * inside the records and become yuan text only in the price getters. Keys fall back to defaults
 * when absent but throw on a wrong type, apart from order times and payment parameters, which are
 * read leniently. Status and channel codes are worded through two lookup tables, with an unknown
 * code shown as it is.
 */
import { fenToPriceYuan } from '../constants/money';
import {
  asObject,
  isJsonObject,
  optBool,
  optBoolOrNull,
  optInt,
  optIntOrNull,
  optIsoTimeLenient,
  optString,
  optStringOrNull,
  textForm,
} from './json';

/** One price tier of diamonds. */
export class RechargeSku {
  /**
   * Positional, with three integers in a row: swapping two of them still compiles, so keep
   * `fromJson` in the same order.
   */
  constructor(
    readonly skuId: string,
    readonly priceFen: number,
    readonly coinAmount: number,
    /** Gifted diamonds on top of `coinAmount`. */
    readonly bonusCoin: number,
  ) {}

  static fromJson(json: unknown): RechargeSku {
    const o = asObject(json, 'recharge sku');
    // The result is dropped on purpose of the check alone: a title of 60 fails the read, while an
    // absent one passes.
    optStringOrNull(o, 'title');
    return new RechargeSku(
      optString(o, 'sku_id'),
      optInt(o, 'price_fen'),
      optInt(o, 'coin_amount'),
      optInt(o, 'bonus_coin'),
    );
  }

  get priceYuan(): string {
    return fenToPriceYuan(this.priceFen);
  }
}

/** One way to pay for a recharge. */
export class RechargePayChannel {
  constructor(
    readonly code: string,
    readonly displayName: string,
    readonly mock: boolean,
    readonly sandbox: boolean,
    readonly sdkTest: boolean,
  ) {}

  static fromJson(json: unknown): RechargePayChannel {
    const o = asObject(json, 'recharge channel');
    // Checked for its type but not kept; 'yes' fails the read.
    optBoolOrNull(o, 'live');
    return new RechargePayChannel(
      optString(o, 'code'),
      optString(o, 'display_name'),
      optBool(o, 'mock'),
      optBool(o, 'sandbox'),
      optBool(o, 'sdk_test'),
    );
  }

  /** The chip label: the name with the suffix of its first test flag, in sandbox, SDK test, mock order. */
  get chipLabel(): string {
    // Several flags can be set at once, so the order of these tests decides the label: sandbox
    // together with mock shows only the sandbox suffix.
    if (this.sandbox) return `${this.displayName}（沙箱）`;
    if (this.sdkTest) return `${this.displayName}（SDK测试）`;
    if (this.mock) return `${this.displayName}（模拟）`;
    return this.displayName;
  }
}

/** One recharge order of the user. */
export class RechargeOrderRecord {
  constructor(
    readonly orderNo: string,
    readonly channelCode: string,
    readonly amountFen: number,
    readonly coinAmount: number,
    readonly bonusCoin: number,
    /** "paid", "pending", "failed" or "closed" (others are shown as sent). */
    readonly status: string,
    readonly createdAt: Date | null,
    readonly paidAt: Date | null,
  ) {}

  /**
   * An unreadable time gives null and keeps the order readable, whereas a wrongly typed amount or
   * status fails it.
   */
  static fromJson(json: unknown): RechargeOrderRecord {
    const o = asObject(json, 'recharge order');
    optStringOrNull(o, 'sku_id');
    return new RechargeOrderRecord(
      optString(o, 'order_no'),
      optString(o, 'channel_code'),
      optInt(o, 'amount_fen'),
      optInt(o, 'coin_amount'),
      optInt(o, 'bonus_coin'),
      optString(o, 'status'),
      optIsoTimeLenient(o, 'created_at'),
      optIsoTimeLenient(o, 'paid_at'),
    );
  }

  get priceYuan(): string {
    // Uses the same conversion as the price tiers, so 3050 fen reads 30.50 in both places.
    return fenToPriceYuan(this.amountFen);
  }

  get statusLabel(): string {
    return rechargeOrderStatusLabel(this.status);
  }

  get channelLabel(): string {
    return rechargeChannelLabel(this.channelCode);
  }
}

/** The reply to order creation: how the order is to be finished. */
export class RechargeCreateResult {
  /**
   * Four booleans stand side by side here, so a swapped pair would compile unnoticed; change this
   * list and `fromJson` together.
   */
  constructor(
    readonly orderNo: string,
    /** The channel code. */
    readonly channel: string,
    readonly sandbox: boolean,
    readonly mock: boolean,
    readonly sdkTest: boolean,
    readonly payReady: boolean,
    readonly payMessage: string,
    readonly payProvider: string,
    /** Handed to the native payment component unchanged. */
    readonly payParams: Readonly<Record<string, string>>,
    readonly coinAmount: number,
    readonly bonusCoin: number,
  ) {}

  /**
   * An empty object reads successfully and leaves `payReady` false, so a reply that omits the flag
   * is never taken as ready to pay.
   */
  static fromJson(json: unknown): RechargeCreateResult {
    const o = asObject(json, 'recharge order');
    // The amount is not part of the record, but a fractional one such as 6.5 still fails the read.
    optIntOrNull(o, 'amount_fen');
    return new RechargeCreateResult(
      optString(o, 'order_no'),
      optString(o, 'channel'),
      optBool(o, 'sandbox'),
      optBool(o, 'mock'),
      optBool(o, 'sdk_test'),
      optBool(o, 'pay_ready'),
      optString(o, 'pay_message'),
      optString(o, 'pay_provider'),
      payParamsOf(o.pay_params),
      optInt(o, 'coin_amount'),
      optInt(o, 'bonus_coin'),
    );
  }
}

/** Only an object counts; every value becomes its text form, null becoming "". */
function payParamsOf(value: unknown): Record<string, string> {
  // An array or a text like 'x=1' gives an empty map and no error.
  if (!isJsonObject(value)) return {};
  // Nested values are not flattened: { flag: true, nested: { k: 1 } } becomes flag "true" and
  // nested '{"k":1}'.
  return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, textForm(entry)]));
}

/**
 * A status without an entry here is displayed as its raw code, so a new one needs a line to get a
 * proper label.
 */
const ORDER_STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['paid', '已到账'],
  ['pending', '待支付'],
  ['failed', '失败'],
  ['closed', '已关闭'],
]);

const CHANNEL_LABELS: ReadonlyMap<string, string> = new Map([
  ['dev_sandbox', '沙箱'],
  ['wechat_app', '微信'],
  ['alipay_app', '支付宝'],
]);

export function rechargeOrderStatusLabel(status: string): string {
  return ORDER_STATUS_LABELS.get(status) ?? status;
}

export function rechargeChannelLabel(code: string): string {
  // `??` falls back to the code itself, so 'union_pay' stays readable and an empty code gives an
  // empty label.
  return CHANNEL_LABELS.get(code) ?? code;
}
