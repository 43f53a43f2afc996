/*
 * Opens the welcome sheet through `show` with a fake view context, then checks the balance line
 * and the page each button leads to.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeViewContext } from '../../providers/view_context_fixture';
import { resetOverlaysForTest } from '../ui/overlay_registry';
import { UiHost } from '../ui/ui_host';
import { RegisterWelcomeSheet } from './register_welcome_sheet';

function open(balance: number, inviteBound = false) {
  const parts = fakeViewContext();
  parts.session.coinBalance = balance;
  render(<UiHost />);
  // `show` completes only once the sheet has closed, so awaiting it here would never end. The flag
  // lets a case wait for that moment after its click.
  let closed = false;
  act(() => {
    void RegisterWelcomeSheet.show(parts.context, inviteBound).then(() => {
      closed = true;
    });
  });
  return { ...parts, isClosed: () => closed };
}

afterEach(() => act(() => resetOverlaysForTest()));

describe('RegisterWelcomeSheet', () => {
  it.each([
    [0, null],
    [100, '当前余额 100钻石'],
  ])('with a balance of %d shows the balance line %s', async (balance, line) => {
    open(balance);
    expect(await screen.findByText('100钻石 已发放')).toBeVisible();
    // At a balance of 0 the line is not rendered and the query gives null. Otherwise label and
    // amount share one span, so `textContent` joins them.
    expect(screen.queryByText(/当前余额/)?.textContent ?? null).toBe(line);
  });

  it.each([
    ['继续刷缘分', 'go', '/match'],
    ['查看全部新手任务', 'push', '/tasks'],
  ] as const)('"%s" closes the sheet and goes on with %s %s', async (label, method, location) => {
    const { router, isClosed } = open(0);
    await userEvent.click(await screen.findByRole('button', { name: label }));
    // `show` navigates after the sheet has closed, so the router is checked only once its promise
    // is through.
    await vi.waitFor(() => expect(isClosed()).toBe(true));
    expect(router[method]).toHaveBeenCalledWith(location);
  });
});
