import { AppCurrency } from '../constants/money';
import { userErrorMessage } from '../lib/error_text';
import type { RechargeCreateResult, RechargePayChannel } from '../models/recharge';
import { NativePaymentException, NativePaymentService } from './native_payment_service';
import { isOutcomeUnknown } from './outcome_unknown';
import type { RechargeApi } from './recharge_api';

/** A recharge that cannot be finished; `message` is shown to the user as it is. */
export class RechargePaymentException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RechargePaymentException';
  }
}

/**
 * Pays through the phone's payment component, then learns the outcome from
 * the back-end. Null when the order is paid but the balance could not be read.
 */
async function completeNatively(api: RechargeApi, order: RechargeCreateResult): Promise<number | null> {
  const provider = order.payProvider !== '' ? order.payProvider : order.channel;
  const params = order.payParams;
  if (provider === 'wechat_app') {
    if (!(await NativePaymentService.isWechatInstalled(params)))
      throw new RechargePaymentException('未检测到微信客户端');
    await NativePaymentService.payWithWechat(params);
  } else if (provider === 'alipay_app') {
    if (!(await NativePaymentService.isAlipayInstalled(params)))
      throw new RechargePaymentException('未检测到支付宝客户端');
    await NativePaymentService.payWithAlipay(params);
  } else {
    throw new RechargePaymentException(`不支持的支付渠道：${provider}`);
  }

  const paid = await api.pollOrderPaid(order.orderNo);
  if (paid) {
    try {
      return await api.fetchWalletBalance();
    } catch {
      // The money has arrived: report the recharge as done and let the caller refresh the balance.
      return null;
    }
  }
  if (order.sdkTest) return api.confirmMockPayment(order.orderNo);
  throw new RechargePaymentException('支付结果确认超时，请稍后在充值记录中查看');
}

export const RechargePaymentFlow = {
  /**
   * Finishes a created order and yields the new diamond balance, or null when
   * the order is paid and only the balance read failed (the caller then
   * refreshes the balance itself).
   */
  async complete(api: RechargeApi, order: RechargeCreateResult): Promise<number | null> {
    if (order.sandbox) return api.confirmSandbox(order.orderNo);
    if (order.mock && order.payReady) return api.confirmMockPayment(order.orderNo);
    if (order.payReady) return completeNatively(api, order);
    throw new RechargePaymentException(order.payMessage !== '' ? order.payMessage : '当前无法完成支付');
  },
} as const;

/** What a recharge screen lends to one attempt. */
export interface RechargeAttemptScreen {
  readonly selectedSkuId: string | null;
  readonly selectedChannelCode: string | null;
  readonly channels: readonly RechargePayChannel[];
  readonly busy: boolean;
  /** False once the screen has closed. */
  isShown(): boolean;
  /** Asks before a mock payment; anything but true cancels. */
  confirmMockPayment(title: string, message: string): Promise<boolean | null | undefined>;
  /** Disables every chip and the button, which shows a spinner. */
  setBusy(): void;
  /** Clears the busy flag and shows the new balance, in one state change. */
  showNewBalance(balance: number): void;
  /** The screen's own step after a success; it shows `message` as its snack bar. */
  afterSuccess(balance: number, message: string): void | Promise<void>;
  /** Clears the busy flag and shows `message` as a snack bar. */
  showFailure(message: string): void;
  /**
   * The payment may still arrive: clears the busy flag, shows `balance` when
   * it was read afresh (null when it could not be), and `message` as a snack bar.
   */
  showOutcomePending(message: string, balance: number | null): void | Promise<void>;
}

/** The session as an attempt uses it. */
export interface RechargeAttemptSession {
  readonly recharge: RechargeApi;
  readonly coinBalance: number;
  setCoinBalance(balance: number): void;
  /** Reads the balance into `coinBalance`; never fails. */
  refreshWallet(): Promise<void>;
}

/** The confirmation asked before a mock payment through the channel named `name`. */
export function mockPaymentPrompt(name: string): { title: string; message: string } {
  return { title: `模拟${name}支付`, message: `将创建订单并模拟${name}支付成功，钻石即时到账（内测）。` };
}

/** Shown when a confirmation got no answer and the order was not seen paid since. */
export const RECHARGE_OUTCOME_PENDING_TEXT = '支付结果确认中，请稍后查看余额';

/** The balance as the back-end has it now, or null when it cannot be read. */
async function readBalance(api: RechargeApi): Promise<number | null> {
  try {
    return await api.fetchWalletBalance();
  } catch {
    return null;
  }
}

function failureText(error: unknown): string {
  if (error instanceof RechargePaymentException || error instanceof NativePaymentException)
    return error.message;
  return `充值失败：${userErrorMessage(error)}`;
}

/** One tap on "立即充值": create the order, finish it, and report the outcome to the screen and the session. */
export async function runRechargeAttempt(
  screen: RechargeAttemptScreen,
  session: RechargeAttemptSession,
): Promise<void> {
  const skuId = screen.selectedSkuId;
  const channelCode = screen.selectedChannelCode;
  if (!skuId || !channelCode || screen.busy) return;

  // A channel the screen no longer lists could be a mock one whose prompt would be skipped.
  const channel = screen.channels.find((entry) => entry.code === channelCode);
  if (channel === undefined) return;
  if (channel.mock && !channel.sdkTest) {
    const prompt = mockPaymentPrompt(channel.displayName);
    const confirmed = await screen.confirmMockPayment(prompt.title, prompt.message);
    if (confirmed !== true || !screen.isShown()) return;
  }

  screen.setBusy();
  const recharge = session.recharge;
  let order: RechargeCreateResult;
  try {
    // A creation without an answer charges nothing: a created order is paid only by what follows.
    order = await recharge.createOrder(skuId, channelCode);
  } catch (error) {
    if (screen.isShown()) screen.showFailure(failureText(error));
    return;
  }
  let balance: number | null;
  try {
    balance = await RechargePaymentFlow.complete(recharge, order);
  } catch (error) {
    if (!isOutcomeUnknown(error)) {
      if (screen.isShown()) screen.showFailure(failureText(error));
      return;
    }
    // The confirmation may have gone through after all: the order says whether it did.
    const paid = await recharge.pollOrderPaid(order.orderNo);
    if (!screen.isShown()) return;
    balance = await readBalance(recharge);
    if (!screen.isShown()) return;
    if (paid === null) {
      if (balance !== null) session.setCoinBalance(balance);
      await screen.showOutcomePending(RECHARGE_OUTCOME_PENDING_TEXT, balance);
      return;
    }
  }
  if (!screen.isShown()) return;
  if (balance === null) {
    await session.refreshWallet();
    if (!screen.isShown()) return;
    balance = session.coinBalance;
    screen.showNewBalance(balance);
  } else {
    screen.showNewBalance(balance);
    session.setCoinBalance(balance);
  }
  await screen.afterSuccess(
    balance,
    `充值成功，到账 ${AppCurrency.amount(order.coinAmount + order.bonusCoin)}`,
  );
}
