/*
 * Exercises the payment channel from both ends: first the real channel against hand-made bridge
 * objects placed on the global, then the in-memory double that takes its place. The bridge is
 * looked up again on every invoke, so a test only has to set the global before it calls. What the
 * bridge returns, rejects with or throws then surfaces as a value, null or a typed error.
 */
import {
  FakePaymentChannel,
  installPaymentChannelForTest,
  MissingPluginException,
  PAYMENT_CHANNEL_NAME,
  PlatformException,
  paymentChannel,
} from './payment_channel';

const holder = globalThis as { VelmoNative?: unknown };
const args = { params: { order: 'R1' } };

// The global outlives a test, so a bridge left there would answer in the next one.
afterEach(() => {
  delete holder.VelmoNative;
});

describe('the native shell channel', () => {
  it.each([
    ['no shell', undefined],
    ['a shell without invoke', {}],
  ])('with %s every call fails as a missing implementation', async (_, shell) => {
    holder.VelmoNative = shell;
    const error = await paymentChannel()
      .invoke('payWithWechat', args)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect((error as Error).message).toContain(PAYMENT_CHANNEL_NAME);
  });

  it('hands the channel, the method and the one argument map to the shell', async () => {
    const invoke = vi.fn().mockResolvedValue(true);
    holder.VelmoNative = { invoke };
    expect(await paymentChannel().invoke('isAlipayInstalled', args)).toBe(true);
    expect(invoke).toHaveBeenCalledWith(PAYMENT_CHANNEL_NAME, 'isAlipayInstalled', {
      params: { order: 'R1' },
    });
  });

  it('answers null for a shell that answers nothing', async () => {
    holder.VelmoNative = { invoke: () => undefined };
    expect(await paymentChannel().invoke('payWithAlipay', args)).toBeNull();
  });

  // In the last row the empty message becomes null on the way in, is stored as '' by Error, and
  // reads back as null.
  it.each([
    [{ code: 'NOT_CONFIGURED' }, 'NOT_CONFIGURED', null],
    [{ code: 'PAY_FAILED', message: '用户取消' }, 'PAY_FAILED', '用户取消'],
    [{ code: 'E', message: '' }, 'E', null],
  ])('turns the shell refusal %j into a platform error', async (refusal, code, message) => {
    holder.VelmoNative = { invoke: () => Promise.reject(refusal) };
    const error = await paymentChannel()
      .invoke('payWithWechat', args)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, nativeMessage: message });
  });

  it('passes any other failure of the shell unchanged', async () => {
    // Without a string `code` the error is not converted; `toBe` checks that the very same object
    // comes out, even from a synchronous throw.
    const failure = new TypeError('bridge broke');
    holder.VelmoNative = {
      invoke: () => {
        throw failure;
      },
    };
    await expect(paymentChannel().invoke('payWithWechat', args)).rejects.toBe(failure);
  });
});

describe('the test double', () => {
  it('replaces the channel until restored and fails the methods it was not told', async () => {
    const fake = new FakePaymentChannel().answer('isWechatInstalled', () => false);
    const restore = installPaymentChannelForTest(fake);
    expect(await paymentChannel().invoke('isWechatInstalled', args)).toBe(false);
    await expect(paymentChannel().invoke('payWithWechat', args)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    // The failed call is listed too, because the double records before it looks for an answer.
    expect(fake.methods()).toEqual(['isWechatInstalled', 'payWithWechat']);
    restore();
    expect(paymentChannel()).not.toBe(fake);
  });
});
