/*
 * Checks how the payment service turns the answers of a native channel into results for the app. A
 * fake channel is installed before each test and the former state restored after it, since the
 * service's functions take no channel as an argument. The two install checks share one set of
 * cases and the two pay calls another, each run per method name.
 */
import {
  FakePaymentChannel,
  installPaymentChannelForTest,
  MissingPluginException,
} from '../platform/payment_channel';
import { NativePaymentException, NativePaymentService } from './native_payment_service';

let channel: FakePaymentChannel;
let restore: () => void;

beforeEach(() => {
  channel = new FakePaymentChannel();
  restore = installPaymentChannelForTest(channel);
});
afterEach(() => restore());

/**
 * The functions are taken off the service and called bare, so they must work without `this`.
 */
const checks = [
  ['isWechatInstalled', NativePaymentService.isWechatInstalled],
  ['isAlipayInstalled', NativePaymentService.isAlipayInstalled],
] as const;

describe.each(checks)('%s', (method, check) => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('the reply %s gives %s', async (reply, installed) => {
    channel.answer(method, () => reply);
    expect(await check({ a: '1' })).toBe(installed);
    expect(channel.calls).toEqual([{ method, args: { params: { a: '1' } } }]);
  });

  // After a failed check only the exact string `true` in `sdk_test` counts as installed; `TRUE`
  // and `1` do not.
  it.each([
    [{ sdk_test: 'true' }, true],
    [{ sdk_test: 'TRUE' }, false],
    [{ sdk_test: '1' }, false],
    [{}, false],
  ])('a failed check with %j gives %s', async (params, installed) => {
    channel.failWith(method, 'ERROR');
    expect(await check(params)).toBe(installed);
  });

  it('counts a missing native implementation as a failed check', async () => {
    // No answer was set for the method, so the fake channel behaves as if no native side were
    // there.
    expect(await check({ sdk_test: 'true' })).toBe(true);
    expect(await check({})).toBe(false);
  });
});

const pays = [
  ['payWithWechat', NativePaymentService.payWithWechat],
  ['payWithAlipay', NativePaymentService.payWithAlipay],
] as const;

describe.each(pays)('%s', (method, pay) => {
  it('hands the parameters over and completes when the native side answers', async () => {
    channel.answer(method, () => null);
    await expect(pay({ prepay_id: 'p1' })).resolves.toBeUndefined();
    expect(channel.calls[0]?.args).toEqual({ params: { prepay_id: 'p1' } });
  });

  it.each([
    ['NOT_CONFIGURED', undefined, '支付 SDK 未配置'],
    ['NOT_CONFIGURED', '微信未配置', '微信未配置'],
    ['CANCELLED', undefined, '支付失败'],
    ['CANCELLED', '用户取消支付', '用户取消支付'],
  ])('a platform error %s (%s) becomes "%s"', async (code, message, shown) => {
    channel.failWith(method, code, message);
    // Turns the rejection into a value, so that class and message can both be checked on one call.
    const error = await pay({}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NativePaymentException);
    expect((error as Error).message).toBe(shown);
  });

  it('passes other failures unchanged', async () => {
    await expect(pay({})).rejects.toBeInstanceOf(MissingPluginException);
    const odd = new RangeError('x');
    channel.answer(method, () => Promise.reject(odd));
    // `toBe` asks for the very same object, so wrapping or copying the error would fail here.
    await expect(pay({})).rejects.toBe(odd);
  });
});
