/*
 * Checks the gift panel from its opening gate down to the reported event. The gate and sheet tests
 * call GiftPanel.show with a small hand-made context and look at what UiHost renders. The loading
 * and sending tests skip the view: they drive a loaded controller over a fake wallet and read its
 * fields and the calls made to its dependencies. One-time mock answers set before a call decide
 * which path that call takes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GiftItem } from '../models/gift';
import type { ViewContext } from '../providers/view_context';
import { ApiException } from '../services/api_client';
import { GiftSendResult } from '../services/wallet_api';
import { requireAuth } from '../utils/require_auth';
import { GiftPanel, giftPanelGate } from './gift_panel';
import { type GiftTarget, giftSendEventProps } from './gift_panel_controller';
import { loadedGiftPanel } from './testing/gift_panel_fakes';
import { resetOverlaysForTest } from './ui/overlay_registry';
import { UiHost } from './ui/ui_host';

// The login gate has its own tests; here it only answers.
vi.mock('../utils/require_auth', () => ({ requireAuth: vi.fn(async () => false) }));

// Several tests leave a sheet open, so overlays are reset before the next one looks for its own.
// It runs in act because a mounted host may redraw.
afterEach(() => act(() => resetOverlaysForTest()));

/**
 * The prices sit on both sides of the default balance of 100: one rose at 10 is affordable, one
 * rocket at 520 is not.
 */
const rose = new GiftItem('rose', '玫瑰', 'local_florist', 10);
const rocket = new GiftItem('rocket', '火箭', 'rocket_launch', 520);
const inRoom: GiftTarget = { roomId: 'r3001', peerId: null, scene: null };

/**
 * Both send calls answer with a balance of 70 and the rose, whatever was asked for; only the
 * quantity is echoed. An expected 70 therefore proves that the wallet's answer was used, not a
 * subtraction made in the panel.
 */
function fakeWallet(balance = 100) {
  return {
    listCatalog: vi.fn(async () => [rose, rocket]),
    getBalance: vi.fn(async () => balance),
    sendGift: vi.fn(
      async (_room: string, _gift: string, quantity: number) => new GiftSendResult(70, rose, quantity),
    ),
    sendChatGift: vi.fn(
      async (_peer: number, _gift: string, quantity: number) => new GiftSendResult(70, rose, quantity),
    ),
  };
}

/** A loaded panel over fakes; `deps` shows what it asked for. */
const panel = ({ balance = 100, target = inRoom }: { balance?: number; target?: GiftTarget } = {}) =>
  loadedGiftPanel(fakeWallet(balance), target);

describe('what GiftPanel.show does first', () => {
  it.each([
    { teenMode: true, loggedIn: false, blockSelfGift: true, gate: 'teenMode' },
    { teenMode: true, loggedIn: true, blockSelfGift: false, gate: 'teenMode' },
    { teenMode: false, loggedIn: true, blockSelfGift: true, gate: 'selfGift' },
    { teenMode: false, loggedIn: false, blockSelfGift: true, gate: 'selfGift' },
    { teenMode: false, loggedIn: true, blockSelfGift: false, gate: 'panel' },
    { teenMode: false, loggedIn: false, blockSelfGift: false, gate: 'login' },
  ])(
    'teen mode $teenMode, logged in $loggedIn, own room $blockSelfGift: $gate',
    ({ teenMode, loggedIn, blockSelfGift, gate }) => {
      // The gate needs just these two flags, so a plain object will do. The rows with two or more
      // reasons to stop pin down the order of the checks.
      const context = { prefs: { teenModeEnabled: teenMode }, session: { isLoggedIn: loggedIn } };
      expect(giftPanelGate(context, blockSelfGift)).toBe(gate);
    },
  );

  it('asks a guest to log in for the shop and opens no panel afterwards', async () => {
    // Even a successful login must not lead on to the panel; the default mock answers false, which
    // would not prove that.
    vi.mocked(requireAuth).mockResolvedValueOnce(true);
    render(<UiHost />);
    const context = {
      prefs: { teenModeEnabled: false },
      session: { isLoggedIn: false },
      mounted: true,
    } as unknown as ViewContext;
    // This can be awaited because the login branch ends as soon as requireAuth answers, with no
    // sheet to close.
    await act(() => GiftPanel.show(context, () => {}, { roomId: 'r3001' }));
    expect(requireAuth).toHaveBeenCalledWith(context, 'shop');
    expect(screen.queryByTestId('gift-panel')).toBeNull();
  });

  it('shows teen mode alone, for a guest as well', async () => {
    render(<UiHost />);
    const context = {
      prefs: { teenModeEnabled: true },
      session: { isLoggedIn: false },
    } as unknown as ViewContext;
    // Not awaited: the promise settles only when the notice closes, which never happens in this
    // test. Own room is set as well, to show that teen mode wins over it.
    void GiftPanel.show(context, () => {}, { roomId: 'r3001', blockSelfGift: true });
    expect(await screen.findByText('青少年模式下不可打赏')).toBeInTheDocument();
    expect(screen.queryByTestId('gift-panel')).toBeNull();
  });
});

describe('the gift panel sheet', () => {
  it('opens at 45 % of the screen, a draggable sheet resting between 35 % and 55 %', async () => {
    render(<UiHost />);
    const context = {
      prefs: { teenModeEnabled: false },
      session: { isLoggedIn: true, wallet: fakeWallet(), productEvents: { track: vi.fn() } },
      mounted: true,
    } as unknown as ViewContext;
    // Left pending on purpose, as the sheet stays open. The two finds below wait first for the
    // panel and then for the catalogue to replace the loading pane.
    void GiftPanel.show(context, () => {}, { roomId: 'r3001' });
    const panelView = await screen.findByTestId('gift-panel');
    await screen.findByText('玫瑰');
    const sheet = panelView.closest('[data-vaul-drawer]') as HTMLElement;
    expect(sheet.dataset.vaulSnapPoints).toBe('true');
    // The sheet slides down by the part of the screen it leaves uncovered.
    const slid = Number.parseFloat(sheet.style.getPropertyValue('--snap-point-height'));
    // Opening at 45 % leaves 55 % uncovered: in a window 1000 high the sheet is moved down by 550.
    expect(slid).toBeCloseTo(window.innerHeight * 0.55);
    expect(sheet.style.getPropertyValue('--app-sheet-height')).toBe('45dvh');
  });
});

describe('loading the gift panel', () => {
  it('shows the catalogue failure as its only content', async () => {
    const { controller, wallet } = await panel();
    // The panel was already loaded once by the helper, so this one-time failure meets the second
    // load, called by the test itself.
    wallet.listCatalog.mockRejectedValueOnce(new ApiException('礼物加载失败', 500));
    await controller.load();
    expect(controller.errorText).toBe('礼物加载失败');
  });

  it('takes a balance it could not read as 0', async () => {
    const { controller, wallet } = await panel();
    // Only the balance read fails here. The catalogue still arrives, so the panel stays usable and
    // no error text is set.
    wallet.getBalance.mockRejectedValueOnce(new ApiException('网络错误'));
    await controller.load();
    expect([controller.errorText, controller.balance, controller.gifts]).toEqual([null, 0, [rose, rocket]]);
  });

  it('keeps the quantity within 1 to 99', async () => {
    const { controller } = await panel();
    expect(controller.canDecrease).toBe(false);
    // Far more presses than the limit allows. One decrease and one increase then go 99, 98, 99,
    // which shows that the extra presses were not counted up behind the limit.
    for (let i = 0; i < 120; i++) controller.increase();
    expect([controller.quantity, controller.canIncrease]).toEqual([99, false]);
    controller.decrease();
    controller.increase();
    expect(controller.quantity).toBe(99);
  });
});

describe('sending a gift', () => {
  it('sends at once when the balance equals the total, then accounts, reports, hands over and closes', async () => {
    // Three roses at 10 cost exactly the 30 available, the boundary at which no recharge is asked
    // for. The quantity starts at 1, so two increases make 3.
    const { controller, deps, wallet, session } = await panel({ balance: 30 });
    controller.increase();
    controller.increase();
    await controller.send();
    expect(deps.ensureBalance).not.toHaveBeenCalled();
    expect(wallet.sendGift).toHaveBeenCalledWith('r3001', 'rose', 3);
    // The 70 comes from the wallet's answer; 30 minus 30 would have given 0.
    expect(session.setCoinBalance).toHaveBeenCalledWith(70);
    expect(session.productEvents.track).toHaveBeenCalledWith('gift_send', {
      scene: 'live',
      gift_id: 'rose',
      quantity: 3,
      coin_cost: 30,
      room_id: 'r3001',
    });
    expect(deps.onSent).toHaveBeenCalledWith(rose, 3);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    { topUp: null, sends: false },
    { topUp: 300, sends: false },
    { topUp: 600, sends: true },
  ])(
    'a short balance goes through the recharge path first: a top-up to $topUp sends $sends',
    async ({ topUp, sends }) => {
      const { controller, deps, wallet } = await panel({ balance: 100 });
      // Selects the rocket, whose 520 is more than the balance of 100.
      controller.select(1);
      // A number stands for the balance after the recharge path, null for none. 300 is still short
      // of 520, so nothing is sent; 600 covers it.
      deps.ensureBalance.mockResolvedValueOnce(topUp);
      await controller.send();
      expect(deps.ensureBalance).toHaveBeenCalledWith(100, 520);
      expect(wallet.sendGift).toHaveBeenCalledTimes(sends ? 1 : 0);
      // Only an unsent gift leaves the topped-up balance in place; after a send the wallet's
      // answer replaces it, and with null there is nothing to compare.
      if (topUp !== null && !sends) expect(controller.balance).toBe(topUp);
    },
  );

  it('on HTTP 402 hands the refusal to the recharge path and stays open with the balance it returns', async () => {
    const { controller, deps, wallet } = await panel();
    const refusal = new ApiException('余额不足', 402);
    wallet.sendGift.mockRejectedValueOnce(refusal);
    // The recharge path answers with a new balance of 260, enough for the rose, yet the user has
    // to press send again.
    deps.handleRefusal.mockResolvedValueOnce(260);
    await controller.send();
    expect(deps.handleRefusal).toHaveBeenCalledWith(refusal, 10);
    expect([controller.balance, controller.sending]).toEqual([260, false]);
    expect(deps.close).not.toHaveBeenCalled();
    // Nothing is sent again by itself.
    expect(wallet.sendGift).toHaveBeenCalledTimes(1);
  });

  // Both refusals carry status 400, so the message text alone decides between the floating hint
  // and the snack bar.
  it.each([
    ['不能给自己送礼物', 'showHint'],
    ['房间不存在', 'showSnackBar'],
  ] as const)('shows the refusal "%s" with %s and stays open', async (message, shownBy) => {
    const { controller, deps, wallet } = await panel();
    wallet.sendGift.mockRejectedValueOnce(new ApiException(message, 400));
    await controller.send();
    expect(deps[shownBy]).toHaveBeenCalledWith(message);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('still writes the balance and reports the gift when the panel was closed while it was sent', async () => {
    const { controller, deps, wallet, session } = await panel();
    // The empty function is a placeholder. The Promise below runs its callback at once and puts
    // its resolve function here, so the test chooses when the wallet answers.
    let answer: (result: GiftSendResult) => void = () => {};
    wallet.sendGift.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const sending = controller.send();
    // Disposing between the request and its answer plays the part of a sheet closed in mid-send.
    // The charge has still happened, so balance and event must be recorded, while the callbacks of
    // the closed panel stay silent.
    controller.dispose();
    answer(new GiftSendResult(90, rose, 1));
    await sending;
    expect(session.setCoinBalance).toHaveBeenCalledWith(90);
    expect(session.productEvents.track).toHaveBeenCalledWith(
      'gift_send',
      expect.objectContaining({ gift_id: 'rose' }),
    );
    expect(deps.onSent).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });

  describe('without an answer', () => {
    // No HTTP status, just the kind of failure: the client can't tell whether the gift was
    // charged. A function gives each test its own error.
    const timedOut = () => new ApiException('连接超时，请检查网络后重试', undefined, 'timeout');

    it('reports the gift sent when the balance read afresh shows the charge', async () => {
      const { controller, deps, wallet, session } = await panel({ balance: 100 });
      wallet.sendGift.mockRejectedValueOnce(timedOut());
      // The panel loaded 100 and now reads 90. The drop of 10 equals one rose, which is taken as
      // proof of the send.
      wallet.getBalance.mockResolvedValueOnce(90);
      await controller.send();
      expect(session.setCoinBalance).toHaveBeenCalledWith(90);
      expect(deps.onSent).toHaveBeenCalledWith(rose, 1);
      expect(deps.close).toHaveBeenCalledTimes(1);
      expect(deps.showSnackBar).not.toHaveBeenCalled();
    });

    it('while the balance cannot be read, says the outcome is being checked and sends nothing again', async () => {
      const { controller, deps, wallet } = await panel({ balance: 100 });
      wallet.sendGift.mockRejectedValueOnce(timedOut());
      // Unlike the one-time mocks, this fails each later balance read, so the outcome stays open
      // through both sends.
      wallet.getBalance.mockRejectedValue(new ApiException('网络错误', undefined, 'connection'));
      await controller.send();
      // The second press checks the open outcome again instead of sending, hence two messages but
      // a single wallet call.
      await controller.send();
      expect(deps.showSnackBar.mock.calls).toEqual([
        ['送礼结果确认中，请稍后查看余额'],
        ['送礼结果确认中，请稍后查看余额'],
      ]);
      expect(wallet.sendGift).toHaveBeenCalledTimes(1);
      expect([controller.sending, deps.close.mock.calls.length]).toEqual([false, 0]);
    });
  });

  it('sends to a chat partner when a peer of at least 1 is given', async () => {
    // The room is left empty, and the peer of 5 routes the gift to sendChatGift. The scene matters
    // for the reported event, not for the route.
    const { controller, wallet } = await panel({ target: { roomId: '', peerId: 5, scene: 'video' } });
    await controller.send();
    expect(wallet.sendChatGift).toHaveBeenCalledWith(5, 'rose', 1);
    expect(wallet.sendGift).not.toHaveBeenCalled();
  });
});

describe('the gift_send event', () => {
  // The cost is worked out from the result, price times quantity: 83 times 3 gives 249.
  const result = new GiftSendResult(0, new GiftItem('rose', '玫瑰', '', 83), 3);
  // Without an explicit scene, a peer of at least 1 reports "chat" and anything else "live", even
  // a peer of 0. An explicit scene wins over both.
  it.each([
    [
      { roomId: 'r1', peerId: null, scene: null },
      { scene: 'live', room_id: 'r1' },
    ],
    [
      { roomId: '', peerId: 0, scene: null },
      { scene: 'live', peer_id: 0 },
    ],
    [
      { roomId: '', peerId: 5, scene: null },
      { scene: 'chat', peer_id: 5 },
    ],
    [
      { roomId: '', peerId: 5, scene: 'video' },
      { scene: 'video', peer_id: 5 },
    ],
  ])('for %o carries %o', (target, expected) => {
    // toEqual treats a key set to undefined as absent, so only an extra key with a real value
    // would fail here.
    expect(giftSendEventProps(target, result)).toEqual({
      gift_id: 'rose',
      quantity: 3,
      coin_cost: 249,
      ...expected,
    });
  });
});
