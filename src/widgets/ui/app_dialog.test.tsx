/*
 * Opens alert and confirm dialogs through the real UI host and checks what their promises yield
 * for each way of closing. Helpers open a dialog inside act and wrap its promise in a small state
 * object, which the tests read after a tap, a key or a back press. Overlays are reset after each
 * test, because they are opened through the registry and not by the rendered tree itself.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { appBackHandlers } from '../../platform/router/back_handlers';
import { AppDialogTone, showAppAlertDialog, showAppConfirmDialog } from './app_dialog';
import { resetOverlaysForTest } from './overlay_registry';
import { UiHost } from './ui_host';

afterEach(() => act(() => resetOverlaysForTest()));

/** Records how a promise settled, so a test can tell "not yet" from undefined. */
function track<T>(promise: Promise<T>) {
  // Filled in later by the promise callback, so callers must read this same object after the
  // promise has had a chance to run. Destructuring it early would freeze settled at false.
  const state: { settled: boolean; value?: T } = { settled: false };
  promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

/**
 * The options are spread last, so a test can override the title or label as well as add a tone or
 * content.
 */
async function openConfirm(options: Partial<Parameters<typeof showAppConfirmDialog>[0]> = {}) {
  render(<UiHost />);
  let result!: ReturnType<typeof track<boolean | undefined>>;
  // Only the opening is awaited, not the answer: the dialog's promise settles when it closes, so
  // awaiting it here would hang the test.
  await act(async () => {
    result = track(showAppConfirmDialog({ title: '删除作品', confirmLabel: '删除', ...options }));
  });
  // The card's drawing code is loaded on demand, so the dialog may appear some time after the
  // call.
  await screen.findByRole('dialog');
  return result;
}

// The dialog starts listening for outside taps one task after it opens.
async function tapBarrier() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await userEvent.click(screen.getByTestId('app-dialog-barrier'));
}

describe('showAppConfirmDialog', () => {
  it.each([
    {
      via: 'the action button',
      expected: true,
      // Wrapped in a function because the table is built before anything is rendered; the button
      // is looked up when the tap runs.
      tap: () => userEvent.click(screen.getByRole('button', { name: '删除' })),
    },
    {
      via: 'the cancel button',
      expected: false,
      tap: () => userEvent.click(screen.getByRole('button', { name: '取消' })),
    },
    { via: 'a tap outside', expected: undefined, tap: tapBarrier },
    { via: 'Escape', expected: undefined, tap: () => userEvent.keyboard('{Escape}') },
    {
      via: 'the back button',
      expected: undefined,
      tap: async () => act(() => void appBackHandlers.handleBack()),
    },
  ])('completes with $expected on $via', async ({ tap, expected }) => {
    const result = await openConfirm();
    await tap();
    // Lets pending promise callbacks run, so that the tracked state is up to date before it is
    // read.
    await act(async () => {});
    expect(result).toEqual({ settled: true, value: expected });
  });

  // The third row sets both options and expects verify: an explicit tone wins over the destructive
  // flag, which is used only when no tone is given.
  it.each([
    [{ destructive: true }, 'destructive'],
    [{ destructive: false }, 'neutral'],
    [{ destructive: true, tone: AppDialogTone.verify }, 'verify'],
    [{ tone: AppDialogTone.caution }, 'caution'],
  ] as const)('with %o takes the %s tone', async (options, tone) => {
    await openConfirm(options);
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('[data-tone]')).toHaveAttribute('data-tone', tone);
    // Only the destructive tone swaps the gradient button for the red one.
    expect(dialog.querySelector('.destructiveAction') !== null).toBe(tone === 'destructive');
  });

  it('shows the content instead of the message', async () => {
    await openConfirm({ message: '纯文本', content: <strong>自定义内容</strong> });
    expect(screen.getByText('自定义内容')).toBeInTheDocument();
    expect(screen.queryByText('纯文本')).toBeNull();
  });
});

describe('showAppAlertDialog', () => {
  // Called without an argument this passes undefined, which showAppAlertDialog treats as
  // dismissible, so the default is exercised too.
  async function openAlert(barrierDismissible?: boolean) {
    render(<UiHost />);
    let result!: ReturnType<typeof track<void>>;
    await act(async () => {
      result = track(
        showAppAlertDialog({
          icon: null,
          title: '提示',
          message: '已提交',
          tone: AppDialogTone.neutral,
          barrierDismissible,
        }),
      );
    });
    await screen.findByRole('dialog');
    return result;
  }

  it('has one button, "知道了" by default, and completes when it is tapped', async () => {
    const result = await openAlert();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '知道了' }));
    await act(async () => {});
    // An alert resolves without a value, so settling is the one thing to check.
    expect(result.settled).toBe(true);
  });

  it('completes on a tap outside by default', async () => {
    const result = await openAlert();
    await tapBarrier();
    await act(async () => {});
    expect(result.settled).toBe(true);
  });

  it('without barrierDismissible stays open on a tap outside, Escape and back', async () => {
    const result = await openAlert(false);
    await tapBarrier();
    await userEvent.keyboard('{Escape}');
    let tookBack = false;
    act(() => {
      tookBack = appBackHandlers.handleBack();
    });
    await act(async () => {});
    // The press counts as handled although nothing closes. Otherwise it would pass on to the next
    // back handler, behind a dialog that has to be answered.
    expect(tookBack).toBe(true);
    expect(result.settled).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Closing by the button at the end shows that the dialog was still working, and not merely
    // left on screen.
    await userEvent.click(screen.getByRole('button', { name: '知道了' }));
    await act(async () => {});
    expect(result.settled).toBe(true);
  });
});
