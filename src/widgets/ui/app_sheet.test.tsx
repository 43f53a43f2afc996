/*
 * Runs sheets through the real UI host and checks the value they close with, the ways they can be
 * dismissed, and the order in which stacked overlays take the back button. The header's optional
 * parts are checked on their own, without a host. Overlays opened in one test are cleared after
 * it, so that they can't answer a back press in the next.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appBackHandlers } from '../../platform/router/back_handlers';
import { showAppConfirmDialog } from './app_dialog';
import { AppSheetContainer, AppSheetHeader, showAppSheet } from './app_sheet';
import { resetOverlaysForTest } from './overlay_registry';
import { UiHost } from './ui_host';

// jsdom has no pointer capture, which the sheet's drag handling calls on every press.
beforeAll(() => {
  // Assigned only where missing, so an environment that has pointer capture keeps its own methods.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});

afterEach(() => act(() => resetOverlaysForTest()));

async function openSheet(isDismissible?: boolean) {
  render(<UiHost />);
  // Keeps settled apart from value, because undefined is also what a dismissed sheet completes
  // with.
  const result: { settled: boolean; value?: string } = { settled: false };
  // The sheet's promise is deliberately not awaited: it settles on closing, and the tests need the
  // sheet open.
  await act(async () => {
    showAppSheet<string>(
      (close) => (
        <AppSheetContainer>
          <AppSheetHeader title="选择" />
          <button type="button" onClick={() => close('红色')}>
            红色
          </button>
        </AppSheetContainer>
      ),
      { isDismissible },
    ).then((value) => {
      result.settled = true;
      result.value = value;
    });
  });
  await screen.findByText('选择');
  return result;
}

async function tapOutside() {
  // Gives the opened sheet one task before the tap, as the dialog tests do for their barrier.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await userEvent.click(screen.getByTestId('app-sheet-barrier'));
  // Runs the pending promise callbacks, so the result object shows whether the tap closed the
  // sheet.
  await act(async () => {});
}

describe('showAppSheet', () => {
  it('completes with the value the sheet closes with', async () => {
    const result = await openSheet();
    await userEvent.click(screen.getByRole('button', { name: '红色' }));
    await act(async () => {});
    expect(result).toEqual({ settled: true, value: '红色' });
  });

  it.each([
    { via: 'a tap outside', close: tapOutside },
    {
      via: 'the back button',
      close: async () => {
        act(() => void appBackHandlers.handleBack());
        await act(async () => {});
      },
    },
  ])('completes with nothing on $via', async ({ close }) => {
    const result = await openSheet();
    await close();
    expect(result).toEqual({ settled: true, value: undefined });
  });

  it('stays open on a tap outside when not dismissible', async () => {
    // Both checks are needed: the promise must be unsettled and the sheet's text still on screen.
    const result = await openSheet(false);
    await tapOutside();
    expect(result.settled).toBe(false);
    expect(screen.getByText('选择')).toBeInTheDocument();
  });
});

describe('the back button', () => {
  it('closes the newest overlay first, then passes the press on to the router', async () => {
    const sheet = await openSheet();
    // Starts as 'open' because undefined is the expected answer of a dismissed dialog; without a
    // separate starting value the check below would pass before the dialog closed.
    let confirmed: boolean | undefined | 'open' = 'open';
    await act(async () => {
      showAppConfirmDialog({ title: '放弃编辑？', confirmLabel: '放弃' }).then((v) => {
        confirmed = v;
      });
    });
    await screen.findByRole('dialog');

    // Returns whether a handler took the press. The flag is set inside act so that the updates are
    // applied, and the second act lets the closed overlay's promise callback run.
    const press = async () => {
      let taken = false;
      act(() => {
        taken = appBackHandlers.handleBack();
      });
      await act(async () => {});
      return taken;
    };
    // The first press closes the dialog and leaves the sheet pending, the second closes the sheet,
    // and the third finds no overlay and returns false, which leaves it to the router.
    expect(await press()).toBe(true);
    expect(confirmed).toBeUndefined();
    expect(sheet.settled).toBe(false);
    expect(await press()).toBe(true);
    expect(await press()).toBe(false);
    expect(sheet).toEqual({ settled: true, value: undefined });
  });
});

describe('AppSheetHeader', () => {
  // The middle row covers an empty subtitle, which must behave like a missing one and leave no
  // blank paragraph.
  it.each([
    { subtitle: undefined, onClose: undefined, subtitleShown: false, closeShown: false },
    { subtitle: '', onClose: undefined, subtitleShown: false, closeShown: false },
    { subtitle: '副标题', onClose: () => {}, subtitleShown: true, closeShown: true },
  ])('subtitle $subtitle, close $onClose', ({ subtitle, onClose, subtitleShown, closeShown }) => {
    const { container } = render(<AppSheetHeader title="标题" subtitle={subtitle} onClose={onClose} />);
    expect(container.querySelectorAll('p')).toHaveLength(subtitleShown ? 1 : 0);
    // The close button is found by its accessible name, and it exists only when the header is
    // given onClose.
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(closeShown);
  });
});
