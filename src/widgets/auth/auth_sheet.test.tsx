/*
 * Drives the login sheet the way a user would, with a fake view context whose session, router and
 * feed gate can be inspected. Each test opens its own sheet through one helper and watches a
 * result object for the answer. Overlays live outside the rendered tree's state, so they are reset
 * after each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeAuthSession, fakeViewContext } from '../../providers/view_context_fixture';
import { resetOverlaysForTest } from '../ui/overlay_registry';
import { UiHost } from '../ui/ui_host';
import { AuthReason } from './auth_reason';
import { AuthSheet } from './auth_sheet';

function open(reason: AuthReason = AuthReason.like) {
  const parts = fakeViewContext();
  // The sheet is opened by a call, not rendered by the test, so the host must be in the tree for
  // it to appear.
  render(<UiHost />);
  // The object is filled in later, so a test that has already destructured it still sees the
  // answer. The settled flag tells an open sheet from one that answered false.
  const result: { settled: boolean; value?: boolean } = { settled: false };
  act(() => {
    // Not awaited, because the promise stays pending until the sheet closes.
    void AuthSheet.show(parts.context, reason).then((value) => {
      result.settled = true;
      result.value = value;
    });
  });
  return { ...parts, result, user: userEvent.setup() };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Matches both the prompt and a countdown such as "60s", so the same query works before and after
 * sending.
 */
const sendButton = () => screen.getByRole('button', { name: /获取验证码|\d+s/ });

afterEach(() => act(() => resetOverlaysForTest()));

describe('AuthSheet', () => {
  it("shows the reason's copy and holds the feed still while it is open", async () => {
    const { context } = open(AuthReason.publishVideo);
    expect(await screen.findByRole('heading', { name: '登录后即可发缘分视频' })).toBeVisible();
    expect(screen.getByText('记录生活，遇见有缘人')).toBeVisible();
    expect(context.feedPlayback?.suppressCount).toBe(1);
    // The config refresh is put off until after a frame, hence the wait.
    await vi.waitFor(() => expect(context.session.refreshAppConfig).toHaveBeenCalledTimes(1));
  });

  it('gives false and releases the feed when dismissed by a tap outside', async () => {
    const { context, result, user } = open();
    await screen.findByRole('heading', { name: '登录后即可点赞' });
    // Lets one timer turn pass, so work deferred with a zero timeout while opening has run before
    // the tap.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await user.click(screen.getByTestId('app-sheet-barrier'));
    await vi.waitFor(() => expect(result).toEqual({ settled: true, value: false }));
    expect(context.feedPlayback?.suppressCount).toBe(0);
  });

  it('sends the code without a captcha token when none is asked, then counts down', async () => {
    const { session, user } = open();
    await user.type(await screen.findByLabelText('手机号'), '13800001234');
    await user.click(sendButton());
    await vi.waitFor(() => expect(session.auth.sendSmsCode).toHaveBeenCalledWith('13800001234', null));
    expect(sendButton()).toHaveTextContent('60s');
    expect(sendButton()).toBeDisabled();
  });

  it('asks the slider captcha over the sheet before the code is sent', async () => {
    const { session, user } = open();
    // Must be set before the send button is tapped, which is when a challenge is requested.
    session.captcha.create.mockResolvedValue(FakeAuthSession.challenge());
    await user.type(await screen.findByLabelText('手机号'), '13800001234');
    await user.click(sendButton());
    expect(await screen.findByRole('heading', { name: '安全验证' })).toBeVisible();
    // The sheet below is out of the accessibility tree while the captcha is on top, so the query
    // needs hidden; finding it proves the sheet was not closed.
    expect(screen.getByRole('heading', { name: '登录后即可点赞', hidden: true })).toBeInTheDocument();
    expect(session.auth.sendSmsCode).not.toHaveBeenCalled();
  });

  it('logs in, closes with true and releases the feed', async () => {
    const { context, session, result, user } = open();
    await user.type(await screen.findByLabelText('手机号'), '13800001234');
    // Seven digits are typed to show that the field keeps only six.
    await user.type(field('验证码'), '1234567');
    expect(field('验证码')).toHaveValue('123456');
    await user.click(screen.getByRole('button', { name: '登录 / 注册' }));
    // The first tap stops at the unticked agreement; ticking it also clears the message.
    expect(screen.getByRole('alert')).toHaveTextContent('请先阅读并同意用户协议与隐私政策');
    await user.click(screen.getByRole('checkbox'));
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: '登录 / 注册' }));
    await vi.waitFor(() => expect(result).toEqual({ settled: true, value: true }));
    expect(session.login).toHaveBeenCalledWith('13800001234', '123456');
    expect(context.feedPlayback?.suppressCount).toBe(0);
  });

  it('steps aside for a document and comes back as it was left', async () => {
    const { router, result, user } = open();
    let closeDoc: () => void = () => {};
    // Keeps the pushed page pending until closeDoc is called, as if the document were still on
    // screen.
    router.push.mockImplementationOnce(() => new Promise((resolve) => (closeDoc = () => resolve(undefined))));
    await user.type(await screen.findByLabelText('手机号'), '13800001234');
    await user.click(screen.getByRole('button', { name: '《隐私政策》' }));
    expect(router.push).toHaveBeenCalledWith('/legal/privacy_policy', { extra: '隐私政策' });
    await vi.waitFor(() => expect(screen.queryByLabelText('手机号')).toBeNull());
    // The async act lets the loop in show resume and open the sheet again.
    await act(async () => closeDoc());
    expect(await screen.findByLabelText('手机号')).toHaveValue('13800001234');
    expect(result.settled).toBe(false);
  });
});
