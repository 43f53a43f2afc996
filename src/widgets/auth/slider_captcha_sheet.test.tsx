/*
 * Runs the slider captcha sheet against a fake captcha API and checks both what it draws and which
 * answer its promise gives. The sheet is opened inside a mounted UiHost, and the promise it
 * returns writes into a shared result object that the tests compare once the sheet has closed.
 * Pointer events are fired on the thumb by hand, so a test chooses the exact pixel path that
 * decides between a tap and a drag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CaptchaChallenge } from '../../models/captcha';
import { ApiException } from '../../services/api_client';
import { resetOverlaysForTest } from '../ui/overlay_registry';
import { UiHost } from '../ui/ui_host';
import { SliderCaptchaSheet } from './slider_captcha_sheet';

const challenge = CaptchaChallenge.fromJson({
  captcha_id: 'c1',
  puzzle_y: 30,
  bg_url: '/bg.png',
  piece_url: '/piece.png',
});

/**
 * UiHost is mounted before show is called, so the sheet has somewhere to appear. The promise is
 * not awaited, because it settles only when the sheet closes, which is what the tests do later.
 */
function open(create: () => Promise<CaptchaChallenge | null> = async () => challenge) {
  const captcha = {
    create: vi.fn(create),
    verify: vi.fn(async (_id: string, _ms: number, _x: number) => 'ct_ok'),
  };
  render(<UiHost />);
  // The settled flag tells a sheet that is still open from one that has answered null.
  const result: { settled: boolean; token?: string | null } = { settled: false };
  act(() => {
    void SliderCaptchaSheet.show({ session: { captcha, client: { baseUrl: 'http://api.test' } } }).then(
      (token) => {
        result.settled = true;
        result.token = token;
      },
    );
  });
  return { captcha, result };
}

/** Presses the thumb at x 20 and moves it by each step, then releases. */
function drag(steps: readonly number[], pointerType = 'mouse') {
  const thumb = screen.getByRole('slider', { name: '滑块' });
  let x = 20;
  fireEvent.pointerDown(thumb, { pointerId: 7, pointerType, button: 0, clientX: x });
  for (const step of steps) {
    x += step;
    fireEvent.pointerMove(thumb, { pointerId: 7, pointerType, clientX: x, clientY: 300 + step });
  }
  fireEvent.pointerUp(thumb, { pointerId: 7, pointerType, clientX: x });
}

afterEach(() => act(() => resetOverlaysForTest()));

describe('SliderCaptchaSheet', () => {
  it('answers the token granted for a slide dragged with the pointer', async () => {
    const { captcha, result } = open();
    await screen.findByRole('slider');
    expect(screen.getByTestId('captcha-piece')).toHaveAttribute('src', 'http://api.test/piece.png');
    // The steps add up to 460.5, so the expected 230 implies a stop at 250 during the 400 step,
    // followed by the 20 back.
    await act(async () => drag([40, 40.5, 400, -20], 'touch'));
    expect(captcha.verify).toHaveBeenCalledWith('c1', expect.any(Number), 230);
    await vi.waitFor(() => expect(result).toEqual({ settled: true, token: 'ct_ok' }));
  });

  it('moves the piece with the thumb and ignores a tap without a drag', async () => {
    const { captcha } = open();
    await screen.findByRole('slider');
    // A 2 pixel move stays under the mouse threshold of 3, so the release must not verify.
    await act(async () => drag([2], 'mouse'));
    expect(captcha.verify).not.toHaveBeenCalled();
    const thumb = screen.getByRole('slider');
    // No pointerUp follows, so the position is read in the middle of a drag. The first move
    // already exceeds the threshold and hands over its full 66 pixels.
    fireEvent.pointerDown(thumb, { pointerId: 3, pointerType: 'mouse', button: 0, clientX: 0 });
    fireEvent.pointerMove(thumb, { pointerId: 3, pointerType: 'mouse', clientX: 66 });
    expect(screen.getByTestId('captcha-piece').style.left).toBe('66px');
    expect(thumb.style.left).toBe('66px');
  });

  it.each([
    ['answers enabled false', async () => null],
    [
      'fails with 404',
      async () => {
        throw new ApiException('not found', 404);
      },
    ],
  ])('closes at once with the empty token when the back-end %s', async (_, create) => {
    const { result } = open(create);
    await vi.waitFor(() => expect(result).toEqual({ settled: true, token: '' }));
  });

  it('answers null when closed, and a load failure offers "换一张"', async () => {
    const { captcha, result } = open(async () => {
      throw new ApiException('服务器开小差了', 500);
    });
    expect(await screen.findByText('服务器开小差了')).toBeVisible();
    // Replaces the failing answer for the next call only, which is the reload started by the
    // button.
    captcha.create.mockResolvedValueOnce(challenge);
    await userEvent.click(screen.getByRole('button', { name: '换一张' }));
    expect(await screen.findByRole('slider')).toBeVisible();
    expect(screen.queryByText('服务器开小差了')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await vi.waitFor(() => expect(result).toEqual({ settled: true, token: null }));
  });
});
