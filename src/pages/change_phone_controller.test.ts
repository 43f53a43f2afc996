/*
 * Exercises the phone change form's logic with mocked calls and fake timers: the button label, the
 * first read, both code requests, the submit checks and disposal. `setup` builds a controller with
 * working defaults that a test can override one by one, and `loaded` also waits for the first
 * read, since whether a number is bound decides what later calls do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/api_client';
import { ChangePhoneController, type ChangePhoneDeps, sendButtonText } from './change_phone_controller';

/**
 * Overrides are spread last and so replace the defaults. Passing `undefined` as the profile picks
 * the default one with a bound number.
 */
function setup(
  profile = { phone: '13800000001', phoneMasked: '138****0001' },
  overrides: Partial<ChangePhoneDeps> = {},
) {
  const deps = {
    getMyProfile: vi.fn(async () => profile),
    solveCaptcha: vi.fn(async (): Promise<string | null> => 'cap-token'),
    sendSmsCode: vi.fn(async () => ({})),
    changePhone: vi.fn(async () => ({})),
    refreshUser: vi.fn(async () => {}),
    onChanged: vi.fn(),
    ...overrides,
  };
  return { controller: new ChangePhoneController(deps), deps };
}

async function loaded(...args: Parameters<typeof setup>) {
  const made = setup(...args);
  await made.controller.load();
  return made;
}

// The countdown runs on `setInterval`, so fake timers let a test pass a minute at once. Promises
// are still awaited as usual.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sendButtonText', () => {
  // The second row shows that sending wins over a countdown that has seconds left.
  it.each([
    [true, 0, '发送中…'],
    [true, 12, '发送中…'],
    [false, 0, '获取验证码'],
    [false, 60, '60s'],
    [false, 1, '1s'],
  ])('sending %s, %i s left → %s', (sending, left, text) => {
    expect(sendButtonText(sending, left)).toBe(text);
  });
});

describe('ChangePhoneController', () => {
  it('reads the bound number, and shows a failed read instead of spinning', async () => {
    const { controller } = await loaded();
    expect([controller.status, controller.currentPhone, controller.phoneMasked]).toEqual([
      'ready',
      '13800000001',
      '138****0001',
    ]);

    // A failed read must also end in 'ready', or the page would show its loading pane for good.
    const failed = await loaded(undefined, {
      getMyProfile: async () => {
        throw new ApiException('网络异常', 500);
      },
    });
    expect(failed.controller.status).toBe('ready');
    expect(failed.controller.error).toBe('网络异常');
  });

  it('sends the bound-number code to the real number and counts 60 s down to the button again', async () => {
    // The empty mask shows that the code goes to `phone` and not to the text meant for display.
    const { controller, deps } = await loaded({ phone: '13800000001', phoneMasked: '' });
    await controller.sendCode('old');
    expect(deps.sendSmsCode).toHaveBeenCalledWith('13800000001', 'cap-token');
    expect(controller.countdown('old')).toBe(60);
    expect(controller.canSend('old')).toBe(false);
    // 59 ticks bring 60 down to 1; the next one reaches 0 and clears the interval, hence no timer
    // is left at the end.
    vi.advanceTimersByTime(59_000);
    expect(controller.countdown('old')).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(controller.countdown('old')).toBe(0);
    expect(controller.canSend('old')).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends no captcha token when none was asked for, and trims the new number', async () => {
    // An empty token means no captcha was asked for, and it must reach the request as `undefined`
    // rather than as "".
    const { controller, deps } = await loaded(undefined, { solveCaptcha: async () => '' });
    controller.setField('newPhone', ' 13900000009 ');
    await controller.sendCode('new');
    expect(deps.sendSmsCode).toHaveBeenCalledWith('13900000009', undefined);
  });

  it.each([
    ['old' as const, { phone: '', phoneMasked: '' }, '当前手机号不可用'],
    ['new' as const, undefined, '请输入新手机号'],
  ])('refuses a %s-number code without a number', async (target, profile, message) => {
    const { controller, deps } = await loaded(profile);
    await controller.sendCode(target);
    expect(controller.error).toBe(message);
    // The number is checked first, so the user never solves a puzzle for a code that cannot be
    // sent.
    expect(deps.solveCaptcha).not.toHaveBeenCalled();
  });

  it('ends quietly when the captcha is closed', async () => {
    // Null means the puzzle was closed: no request, no message and no countdown, but the sending
    // flag must still be reset.
    const { controller, deps } = await loaded(undefined, { solveCaptcha: async () => null });
    controller.setField('newPhone', '13900000009');
    await controller.sendCode('new');
    expect(deps.sendSmsCode).not.toHaveBeenCalled();
    expect([controller.isSending('new'), controller.countdown('new'), controller.error]).toEqual([
      false,
      0,
      null,
    ]);
  });

  it('offers the button again at once after a failed request', async () => {
    const { controller } = await loaded(undefined, {
      sendSmsCode: async () => {
        throw new ApiException('发送太频繁', 429);
      },
    });
    controller.setField('newPhone', '13900000009');
    await controller.sendCode('new');
    expect(controller.error).toBe('发送太频繁');
    // The countdown starts only after a successful request, so a failure leaves it at 0 and the
    // button usable.
    expect(controller.canSend('new')).toBe(true);
  });

  it('runs the two countdowns apart', async () => {
    const { controller } = await loaded();
    await controller.sendCode('old');
    // The old number's countdown has lost 10 of its 60 seconds by the time the new one starts,
    // which gives 50 and 60.
    vi.advanceTimersByTime(10_000);
    expect(controller.canSend('new')).toBe(true);
    controller.setField('newPhone', '13900000009');
    await controller.sendCode('new');
    expect([controller.countdown('old'), controller.countdown('new')]).toEqual([50, 60]);
  });

  // The default profile has a bound number, so the old code is checked before the other two
  // fields. Fields with only spaces count as empty.
  it.each([
    ['no old code while bound', '13900000009', '', '123456', '请输入当前手机号验证码'],
    ['no new number', '  ', '111111', '123456', '请输入新手机号和验证码'],
    ['no new code', '13900000009', '111111', ' ', '请输入新手机号和验证码'],
  ])('refuses to submit with %s', async (_, phone, oldCode, newCode, message) => {
    const { controller, deps } = await loaded();
    controller.setField('newPhone', phone);
    controller.setField('oldCode', oldCode);
    controller.setField('newCode', newCode);
    await controller.submit();
    expect(controller.error).toBe(message);
    expect(deps.changePhone).not.toHaveBeenCalled();
  });

  // The stray spaces in the fields must not reach the request. In the unbound case an old code is
  // typed in all the same, and the controller has to leave it out.
  it.each([
    [
      'with the old code when bound',
      { phone: '13800000001', phoneMasked: 'x' },
      ['13900000009', '123456', '111111'],
    ],
    [
      'without the old code when unbound',
      { phone: '', phoneMasked: '' },
      ['13900000009', '123456', undefined],
    ],
  ])('changes the number %s, refreshes the user, then closes', async (_, profile, call) => {
    const { controller, deps } = await loaded(profile);
    controller.setField('newPhone', ' 13900000009');
    controller.setField('oldCode', '111111 ');
    controller.setField('newCode', '123456');
    await controller.submit();
    expect(deps.changePhone).toHaveBeenCalledWith(...call);
    expect(deps.refreshUser).toHaveBeenCalledOnce();
    expect(deps.onChanged).toHaveBeenCalledOnce();
  });

  it('keeps the fields and re-enables the button after a failed change', async () => {
    const { controller, deps } = await loaded(undefined, {
      changePhone: async () => {
        throw new ApiException('验证码错误', 400);
      },
    });
    controller.setField('newPhone', '13900000009');
    controller.setField('oldCode', '111111');
    controller.setField('newCode', '000000');
    await controller.submit();
    // The typed code stays in place so that the user can correct it.
    expect([controller.submitting, controller.error, controller.newCode]).toEqual([
      false,
      '验证码错误',
      '000000',
    ]);
    expect(deps.onChanged).not.toHaveBeenCalled();
  });

  it('stops its timers and stays quiet once disposed', async () => {
    const { controller } = await loaded();
    await controller.sendCode('old');
    // The listener joins after the countdown has started, so from here on only a tick could call
    // it.
    const listener = vi.fn();
    controller.addListener(listener);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(listener).not.toHaveBeenCalled();

    let finish!: () => void;
    // The change stays open until `finish` is called, which lets the page close while the request
    // is under way. The answer must then neither refresh the user nor report the change.
    const late = setup(undefined, { changePhone: () => new Promise((r) => (finish = () => r({}))) });
    await late.controller.load();
    late.controller.setField('newPhone', '13900000009');
    late.controller.setField('oldCode', '1');
    late.controller.setField('newCode', '2');
    const pending = late.controller.submit();
    late.controller.dispose();
    finish();
    await pending;
    expect(late.deps.refreshUser).not.toHaveBeenCalled();
    expect(late.deps.onChanged).not.toHaveBeenCalled();
  });
});
