/**
 * The method channel to the app's own native payment component. The browser
 * has no such component: the native shell that wraps the app injects a bridge
 * object, `VelmoNative`, and every call goes through it. Without a shell each
 * call fails with `MissingPluginException`.
 */

export const PAYMENT_CHANNEL_NAME = 'com.quarnel.velmo/payment';

export type PaymentMethod = 'isWechatInstalled' | 'isAlipayInstalled' | 'payWithWechat' | 'payWithAlipay';

/** The one argument of every call. */
export interface PaymentCallArgs {
  readonly params: Readonly<Record<string, string>>;
}

/** A failure the native side reports: a code ("NOT_CONFIGURED" when a provider is not set up) and an optional message. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
  }

  /** The native side's message, or null when it sent none. */
  get nativeMessage(): string | null {
    return this.message === '' ? null : this.message;
  }
}

/** No native implementation answered: the app runs without its shell, or the shell lacks the method. */
export class MissingPluginException extends Error {
  constructor(readonly method: string) {
    super(`No implementation found for method ${method} on channel ${PAYMENT_CHANNEL_NAME}`);
    this.name = 'MissingPluginException';
  }
}

export interface PaymentChannel {
  /** Sends one call; yields the native reply (null when it answers with no value). */
  invoke(method: PaymentMethod, args: PaymentCallArgs): Promise<unknown>;
}

/**
 * What the native shell injects. It answers with the reply, or rejects with
 * `{code, message?}` for a platform error.
 */
interface NativeBridge {
  invoke(channel: string, method: string, args: unknown): unknown;
}

function nativeBridge(): NativeBridge | undefined {
  const bridge = (globalThis as { VelmoNative?: unknown }).VelmoNative;
  if (typeof bridge !== 'object' || bridge === null) return undefined;
  return typeof (bridge as { invoke?: unknown }).invoke === 'function' ? (bridge as NativeBridge) : undefined;
}

function platformErrorOf(error: unknown): PlatformException | undefined {
  if (error instanceof PlatformException) return error;
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return undefined;
  return new PlatformException(code, typeof message === 'string' && message !== '' ? message : null);
}

const nativeShellChannel: PaymentChannel = {
  async invoke(method, args) {
    const bridge = nativeBridge();
    if (!bridge) throw new MissingPluginException(method);
    try {
      return (await bridge.invoke(PAYMENT_CHANNEL_NAME, method, { params: { ...args.params } })) ?? null;
    } catch (error) {
      throw platformErrorOf(error) ?? error;
    }
  },
};

let current: PaymentChannel = nativeShellChannel;

/** The channel calls go through: the native shell's, or a test's. */
export function paymentChannel(): PaymentChannel {
  return current;
}

/** Routes every call to `channel` until the returned function restores the previous one. */
export function installPaymentChannelForTest(channel: PaymentChannel): () => void {
  const previous = current;
  current = channel;
  return () => {
    current = previous;
  };
}

type FakeAnswer = (args: PaymentCallArgs) => unknown;

/**
 * A channel for tests: each method answers as told; a method not told fails
 * as it does without a native shell. Records every call.
 */
export class FakePaymentChannel implements PaymentChannel {
  readonly calls: { readonly method: PaymentMethod; readonly args: PaymentCallArgs }[] = [];
  private readonly answers = new Map<PaymentMethod, FakeAnswer>();

  /** Answers `method` with what `answer` returns or throws (a rejected promise works too). */
  answer(method: PaymentMethod, answer: FakeAnswer): this {
    this.answers.set(method, answer);
    return this;
  }

  /** Answers `method` with a platform error. */
  failWith(method: PaymentMethod, code: string, message?: string): this {
    return this.answer(method, () => {
      throw new PlatformException(code, message ?? null);
    });
  }

  async invoke(method: PaymentMethod, args: PaymentCallArgs): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    if (!answer) throw new MissingPluginException(method);
    return (await answer(args)) ?? null;
  }

  methods(): PaymentMethod[] {
    return this.calls.map((call) => call.method);
  }
}
