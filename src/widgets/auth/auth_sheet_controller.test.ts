/*
 * Drives the login sheet's controller against a fake session whose code request and login are
 * spies, so neither a network nor a rendered sheet is involved. The cases fill the fields through
 * the setters, await an action and read the resulting state back through the getters. Only the
 * countdown group replaces the timers. Elsewhere a code request that succeeds starts a real
 * interval, which the case has to end with `dispose`.
 */
import { userErrorMessage } from '../../lib/error_text';
import { ApiException } from '../../services/api_client';
import { AGREEMENT_REQUIRED_TEXT, AuthSheetController, SMS_COUNTDOWN_SECONDS } from './auth_sheet_controller';

/**
 * The default captcha answers a token at once. A case passes its own answer where it matters: ""
 * for no captcha asked, null for one the user closed. The returned spies are the ones the
 * controller holds, so a later `mockRejectedValueOnce` decides what its next call gets.
 */
function setUp(captcha: () => Promise<string | null> = async () => 'ct_1') {
  const session = {
    auth: { sendSmsCode: vi.fn(async (_phone: string, _token?: string | null) => ({})) },
    login: vi.fn(async (_phone: string, _code: string) => {}),
  };
  const solveCaptcha = vi.fn(captcha);
  const onLoggedIn = vi.fn();
  const controller = new AuthSheetController({ session, solveCaptcha, onLoggedIn });
  return { controller, session, solveCaptcha, onLoggedIn };
}

/**
 * With `agreed` false the box is not touched at all, so the controller's initial unticked state is
 * what gets tested.
 */
function filled(phone: string, code: string, agreed: boolean) {
  const parts = setUp();
  parts.controller.setPhone(phone);
  parts.controller.setCode(code);
  if (agreed) parts.controller.setAgreed(true);
  return parts;
}

describe('logging in', () => {
  // The first two rows pin the order of the checks: the agreement comes before the fields, so its
  // message wins even when everything is missing. The blank texts hold spaces, which count as
  // empty after trimming.
  it.each([
    ['no agreement, even with both fields empty', '', '', false, AGREEMENT_REQUIRED_TEXT],
    ['no agreement with both fields filled', '13800001234', '123456', false, AGREEMENT_REQUIRED_TEXT],
    ['an empty phone', '  ', '123456', true, '请输入手机号和验证码'],
    ['an empty code', '13800001234', ' ', true, '请输入手机号和验证码'],
  ])('refuses %s without calling the back-end', async (_, phone, code, agreed, text) => {
    const { controller, session } = filled(phone, code, agreed);
    await controller.login();
    expect(controller.error).toBe(text);
    expect(session.login).not.toHaveBeenCalled();
  });

  it('sends both texts trimmed and closes the sheet after the login', async () => {
    // The padding is trimmed inside `login`, not by the setters, so the getters would still return
    // the texts with their spaces.
    const { controller, session, onLoggedIn } = filled(' 13800001234 ', ' 123456 ', true);
    await controller.login();
    expect(session.login).toHaveBeenCalledWith('13800001234', '123456');
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    expect(controller.loggedIn).toBe(true);
    expect(controller.submitting).toBe(false);
  });

  // The message of an `ApiException` is shown unchanged. Any other error goes through
  // `userErrorMessage`, so the expected text is computed with that same function.
  it.each([
    [new ApiException('验证码错误', 400), '验证码错误'],
    [new TypeError('boom'), userErrorMessage(new TypeError('boom'))],
  ])('keeps the sheet open with the fields as typed on %s', async (failure, text) => {
    const { controller, session, onLoggedIn } = filled('13800001234', '000000', true);
    session.login.mockRejectedValueOnce(failure);
    await controller.login();
    expect(controller.error).toBe(text);
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect([controller.phone, controller.code, controller.submitting]).toEqual([
      '13800001234',
      '000000',
      false,
    ]);
  });

  it('clears only the agreement message when the box is ticked', async () => {
    const { controller } = filled('', '', false);
    await controller.login();
    controller.setAgreed(true);
    expect(controller.error).toBeNull();

    // With the box ticked this attempt passes the agreement check and stops at the empty fields,
    // which leaves a message that `setAgreed` must not touch.
    await controller.login();
    expect(controller.error).toBe('请输入手机号和验证码');
    controller.setAgreed(false);
    controller.setAgreed(true);
    expect(controller.error).toBe('请输入手机号和验证码');
  });

  it('stops without closing when the sheet went away during the login', async () => {
    const { controller, session, onLoggedIn } = filled('13800001234', '123456', true);
    // The login is held open so that `dispose` falls between the request and its answer. `login`
    // runs synchronously up to its await, so `finish` already holds the real resolver when it is
    // called below.
    let finish = () => {};
    session.login.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const login = controller.login();
    controller.dispose();
    finish();
    await login;
    expect(onLoggedIn).not.toHaveBeenCalled();
  });
});

describe('sending the code', () => {
  it('does nothing for an empty phone, and no captcha opens', async () => {
    const { controller, solveCaptcha } = setUp();
    // Spaces trim to an empty phone, and `sendCode` returns before it sets `sending` or asks for
    // the captcha.
    controller.setPhone('   ');
    await controller.sendCode();
    expect(solveCaptcha).not.toHaveBeenCalled();
    expect([controller.error, controller.sending]).toEqual([null, false]);
  });

  // An empty answer means that no captcha was asked, and it reaches the session as null instead of
  // as an empty token.
  it.each([
    ['a token', 'ct_9', 'ct_9'],
    ['no captcha asked', '', null],
  ])('requests the code with %s', async (_, answer, sent) => {
    const { controller, session } = setUp(async () => answer);
    controller.setPhone(' 13800001234 ');
    await controller.sendCode();
    expect(session.auth.sendSmsCode).toHaveBeenCalledWith('13800001234', sent);
    expect(controller.countdown).toBe(SMS_COUNTDOWN_SECONDS);
    // The request succeeded and started a real one-second interval, which must not outlive the
    // case.
    controller.dispose();
  });

  it('leaves no error and is ready again at once when the captcha is closed', async () => {
    // A null answer returns from inside the `try`, so the `finally` still resets `sending`. No
    // countdown has started, which is why `canSend` is true at once.
    const { controller, session } = setUp(async () => null);
    controller.setPhone('13800001234');
    await controller.sendCode();
    expect(session.auth.sendSmsCode).not.toHaveBeenCalled();
    expect([controller.error, controller.sending, controller.canSend]).toEqual([null, false, true]);
  });

  // A refusal whose message contains 人机验证 or captcha is replaced by one fixed text, while other
  // refusals keep their own. The last row is no `ApiException`, so its text comes from
  // `userErrorMessage`.
  it.each([
    [
      'a captcha refusal in Chinese',
      new ApiException('请先完成滑块人机验证', 400),
      '请先完成滑块人机验证后再获取验证码',
    ],
    [
      'a captcha refusal in English',
      new ApiException('captcha required', 400),
      '请先完成滑块人机验证后再获取验证码',
    ],
    ['another refusal', new ApiException('手机号格式不正确', 400), '手机号格式不正确'],
    ['an error with a Chinese text', new Error('网络不可用'), '网络不可用'],
  ])('shows %s', async (_, failure, text) => {
    const { controller, session } = setUp();
    session.auth.sendSmsCode.mockRejectedValueOnce(failure);
    controller.setPhone('13800001234');
    await controller.sendCode();
    expect(controller.error).toBe(text);
    // The countdown starts only after the request went through, so a refused user may try again
    // without waiting.
    expect([controller.countdown, controller.sending]).toEqual([0, false]);
  });
});

describe('the countdown', () => {
  // The fake timers must be in place before `sendCode` calls `setInterval`, or
  // `advanceTimersByTime` could not move the countdown. Promises still settle under them, so
  // awaiting `sendCode` works.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 s down once a second and then allows a new code', async () => {
    const { controller } = setUp();
    controller.setPhone('13800001234');
    await controller.sendCode();
    expect([controller.countdown, controller.canSend]).toEqual([60, false]);
    vi.advanceTimersByTime(1000);
    expect(controller.countdown).toBe(59);
    // 58 more ticks take 59 down to 1. The tick after that stops the interval and sets 0, so the
    // whole wait is 60 seconds and no timer remains.
    vi.advanceTimersByTime(58_000);
    expect([controller.countdown, controller.canSend]).toEqual([1, false]);
    vi.advanceTimersByTime(1000);
    expect([controller.countdown, controller.canSend]).toEqual([0, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs on through a refused login and ends with the sheet', async () => {
    const { controller, session } = setUp();
    controller.setPhone('13800001234');
    await controller.sendCode();
    // Five ticks leave 55. The refused login does not touch the countdown, and one more tick gives
    // the 54 expected below.
    vi.advanceTimersByTime(5000);
    session.login.mockRejectedValueOnce(new ApiException('验证码错误', 400));
    controller.setCode('111111');
    controller.setAgreed(true);
    await controller.login();
    vi.advanceTimersByTime(1000);
    expect(controller.countdown).toBe(54);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
