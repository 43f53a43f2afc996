/*
 * Checks the slide arithmetic by itself, then the controller against a fake captcha service and a
 * clock that moves only when a case advances it. The controller cases load a challenge, act on it
 * and compare the visible state, the values sent to the service and the token passed to `close`.
 * The order matters, since `verify` does nothing until a load has succeeded.
 */
import { userErrorMessage } from '../../lib/error_text';
import { CaptchaChallenge } from '../../models/captcha';
import { ApiException } from '../../services/api_client';
import {
  dragDurationMs,
  SliderCaptchaController,
  slideAfterDrag,
  slideXOf,
} from './slider_captcha_controller';

/**
 * Built through `fromJson`, so the cases use the back-end's field names. An override of undefined
 * stands for a field the answer leaves out.
 */
const challenge = (json: Record<string, unknown> = {}) =>
  CaptchaChallenge.fromJson({
    captcha_id: 'c1',
    piece_w: 50,
    puzzle_y: 40,
    bg_url: '/captcha/c1/bg.png',
    piece_url: '/captcha/c1/piece.png',
    ...json,
  });

function setUp(create: () => Promise<CaptchaChallenge | null> = async () => challenge()) {
  // The controller reads this clock when a challenge has loaded and again when `verify` begins, so
  // the duration sent is the sum of the `tick` calls in between.
  let clock = 1000;
  const captcha = {
    create: vi.fn(create),
    verify: vi.fn(async (_id: string, _durationMs: number, _slideX: number) => 'ct_ok'),
  };
  const close = vi.fn();
  const controller = new SliderCaptchaController({
    captcha,
    baseUrl: 'https://api.example.com',
    close,
    now: () => clock,
  });
  return {
    controller,
    captcha,
    close,
    tick: (ms: number) => {
      clock += ms;
    },
  };
}

describe('slide arithmetic', () => {
  // The track ends at 300 minus the piece width. 240 + 30 = 270 is cut to 250 for a 50-wide piece,
  // 100 + 500 to 220 for an 80-wide one, and 10 - 30 is raised to 0.
  it.each([
    [0, 30, 50, 30],
    [240, 30, 50, 250],
    [10, -30, 50, 0],
    [100, 500, 80, 220],
  ])('from %d moved by %d with a %d-wide piece ends at %d', (from, delta, piece, expected) => {
    expect(slideAfterDrag(from, delta, piece)).toBe(expected);
  });

  // Halves go up: 249.5 becomes 250, which is still the end of the track for a 50-wide piece.
  it.each([
    [123.5, 124],
    [123.49, 123],
    [0, 0],
    [249.5, 250],
  ])('sends slide_x %d as %d', (position, expected) => {
    expect(slideXOf(position)).toBe(expected);
  });

  // 1850.6 - 1000 = 850.6 loses its fraction and is not rounded to 851. Without a start, `now` is
  // subtracted from itself, which gives 0.
  it.each([
    [1000, 1850.6, 850],
    [null, 1234.9, 0],
  ])('measures from %s to %d as %d ms', (start, now, expected) => {
    expect(dragDurationMs(start, now)).toBe(expected);
  });
});

describe('loading a challenge', () => {
  it('puts the pictures on the API base and takes the piece from the challenge', async () => {
    // Without `piece_w` the width falls back to 50, so the long drag below stops at 300 - 50 =
    // 250. The height of 44 shows that the two sizes are taken separately.
    const { controller } = setUp(async () => challenge({ piece_w: undefined, piece_h: 44 }));
    await controller.load();
    expect(controller).toMatchObject({
      loading: false,
      backgroundUrl: 'https://api.example.com/captcha/c1/bg.png',
      pieceUrl: 'https://api.example.com/captcha/c1/piece.png',
      pieceWidth: 50,
      pieceHeight: 44,
      puzzleY: 40,
    });
    controller.dragBy(1000);
    expect(controller.position).toBe(250);
  });

  // The back-end can say in two ways that no captcha is needed, with null or with a 404. Both
  // close with "", which the login sheet's controller turns into a request without a token.
  it.each([
    ['answers enabled false', async () => null],
    [
      'fails with 404',
      async () => {
        throw new ApiException('not found', 404);
      },
    ],
  ])('closes with the empty token when the back-end %s', async (_, create) => {
    const { controller, close } = setUp(create);
    await controller.load();
    expect(close).toHaveBeenCalledWith('');
  });

  it.each([
    [new ApiException('服务器开小差了', 500), '服务器开小差了'],
    [new TypeError('bad json'), userErrorMessage(new TypeError('bad json'))],
  ])('shows a failed load and keeps the earlier challenge', async (failure, text) => {
    const { controller, captcha, close } = setUp();
    await controller.load();
    // Only this second load fails. `load` replaces the challenge and its pictures only on success,
    // so the first picture stays under the error.
    captcha.create.mockRejectedValueOnce(failure);
    await controller.load();
    expect(controller).toMatchObject({ loading: false, error: text, hasChallenge: true });
    expect(controller.backgroundUrl).toBe('https://api.example.com/captcha/c1/bg.png');
    expect(close).not.toHaveBeenCalled();
  });

  it('treats a piece as wide as the picture as a failed load', async () => {
    // 300 - 300 leaves the slider no travel. The width is checked before the challenge is stored,
    // so `hasChallenge` stays false.
    const { controller } = setUp(async () => challenge({ piece_w: 300 }));
    await controller.load();
    expect(controller.hasChallenge).toBe(false);
    expect(controller.error).not.toBeNull();
  });
});

describe('verifying the slide', () => {
  it('sends the rounded position and the whole milliseconds since the challenge appeared', async () => {
    const { controller, captcha, close, tick } = setUp();
    await controller.load();
    // The two moves add up to 123.5, which the controller keeps as a fraction and rounds to 124
    // only for sending.
    controller.dragBy(100);
    controller.dragBy(23.5);
    // The duration counts from the moment the challenge appeared, not from the first drag, and
    // 850.6 is cut to 850.
    tick(850.6);
    await controller.verify();
    expect(captcha.verify).toHaveBeenCalledWith('c1', 850, 124);
    expect(close).toHaveBeenCalledWith('ct_ok');
  });

  it('sends slide_x 0 for a release without movement', async () => {
    const { controller, captcha } = setUp();
    await controller.load();
    // A release without any drag is still sent, because the controller asks for no minimum travel.
    await controller.verify();
    expect(captcha.verify.mock.calls[0]?.[2]).toBe(0);
  });

  it('does nothing before a challenge has loaded', async () => {
    const { controller, captcha } = setUp(async () => {
      throw new ApiException('服务器开小差了', 500);
    });
    // The failed load leaves no challenge stored, and `verify` returns on that before it reaches
    // the service.
    await controller.load();
    await controller.verify();
    expect(captcha.verify).not.toHaveBeenCalled();
  });

  it('answers a refusal with a new challenge, the slider at 0 and the refusal under it', async () => {
    const { controller, captcha, close } = setUp();
    await controller.load();
    controller.dragBy(80);
    captcha.verify.mockRejectedValueOnce(new ApiException('滑块验证未通过，请重试', 400));
    // The first load has already used the default answer, so this one serves the reload after the
    // refusal. The changed picture address proves that the reload took place.
    captcha.create.mockResolvedValueOnce(challenge({ captcha_id: 'c2', bg_url: '/captcha/c2/bg.png' }));
    // `load` clears the error and puts the slider at 0, so the refusal text can only be set after
    // the reload has finished.
    await controller.verify();
    expect(controller).toMatchObject({
      verifying: false,
      position: 0,
      error: '滑块验证未通过，请重试',
      backgroundUrl: 'https://api.example.com/captcha/c2/bg.png',
    });
    expect(close).not.toHaveBeenCalled();
  });

  it("shows the reload's own message when the new challenge fails to load", async () => {
    const { controller, captcha } = setUp();
    await controller.load();
    captcha.verify.mockRejectedValueOnce(new ApiException('验证已过期，请重新验证', 400));
    // The reload answers false here, so `verify` does not put the earlier refusal over the newer
    // message.
    captcha.create.mockRejectedValueOnce(new ApiException('操作太频繁，请稍后再试', 429));
    await controller.verify();
    expect(controller.error).toBe('操作太频繁，请稍后再试');
  });

  it('keeps the slider and the challenge after a failure of another kind', async () => {
    const { controller, captcha } = setUp();
    await controller.load();
    controller.dragBy(60);
    // A plain `Error` is not a refusal by the back-end, so no new challenge is loaded and the
    // slider stays at 60. The one `create` call counted below is the first load.
    captcha.verify.mockRejectedValueOnce(new Error('网络不可用'));
    await controller.verify();
    expect(controller).toMatchObject({ verifying: false, position: 60, error: '网络不可用' });
    expect(captcha.create).toHaveBeenCalledTimes(1);
  });

  it('ignores dragging and a second verification while one runs', async () => {
    const { controller, captcha } = setUp();
    await controller.load();
    let answer: (token: string) => void = () => {};
    // Keeps the first verification open while the drag and the second call happen. `verify` runs
    // synchronously up to its await, so `answer` holds the real resolver by the time it is used.
    captcha.verify.mockImplementationOnce(() => new Promise<string>((resolve) => (answer = resolve)));
    const first = controller.verify();
    controller.dragBy(50);
    await controller.verify();
    expect(controller.position).toBe(0);
    expect(captcha.verify).toHaveBeenCalledTimes(1);
    // Settles the first verification so that the case does not end with it still pending.
    answer('ct_late');
    await first;
  });

  it('closes nothing when the sheet went away during the verification', async () => {
    const { controller, captcha, close } = setUp();
    await controller.load();
    let answer: (token: string) => void = () => {};
    captcha.verify.mockImplementationOnce(() => new Promise<string>((resolve) => (answer = resolve)));
    const pending = controller.verify();
    // The sheet goes away before the answer arrives. `verify` checks `isDisposed` after its await
    // and drops the late token.
    controller.dispose();
    answer('ct_late');
    await pending;
    expect(close).not.toHaveBeenCalled();
  });
});
