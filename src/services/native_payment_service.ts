import { type PaymentMethod, PlatformException, paymentChannel } from '../platform/payment_channel';

export type PaymentParams = Readonly<Record<string, string>>;

/** A native pay call that failed; `message` is shown to the user as it is. */
export class NativePaymentException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NativePaymentException';
  }
}

/** A component in test mode counts as installed when the check itself cannot run. */
function testModeOf(params: PaymentParams): boolean {
  return params.sdk_test === 'true';
}

async function isInstalled(method: PaymentMethod, params: PaymentParams): Promise<boolean> {
  try {
    return (await paymentChannel().invoke(method, { params })) === true;
  } catch {
    return testModeOf(params);
  }
}

/** The reply carries no outcome; the order's status tells whether the money arrived. */
async function pay(method: PaymentMethod, params: PaymentParams): Promise<void> {
  try {
    await paymentChannel().invoke(method, { params });
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    const fallback = error.code === 'NOT_CONFIGURED' ? '支付 SDK 未配置' : '支付失败';
    throw new NativePaymentException(error.nativeMessage ?? fallback);
  }
}

/** WeChat Pay and Alipay through the native payment component. */
export const NativePaymentService = {
  isWechatInstalled: (params: PaymentParams) => isInstalled('isWechatInstalled', params),
  isAlipayInstalled: (params: PaymentParams) => isInstalled('isAlipayInstalled', params),
  payWithWechat: (params: PaymentParams) => pay('payWithWechat', params),
  payWithAlipay: (params: PaymentParams) => pay('payWithAlipay', params),
} as const;
