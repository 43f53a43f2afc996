/*
 * Renders the card on a chat route with the pair and companion calls replaced by given replies,
 * then checks what a user sees and what the card calls. The first group feeds pairs of replies and
 * compares buttons, moment lines and texts, including loading and failure. The second group
 * presses buttons and follows the result through the wallet balance, the snack bar, the recharge
 * sheet, the parent's callback or the route. The UI host is rendered beside the router, so
 * messages and sheets can be found on the same screen.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CompanionPairView, CompanionPurchaseResult, ConnectionPairData } from '../models/connection';
import { GiftItem } from '../models/gift';
import { BackHandlerRegistry } from '../platform/router/back_handlers';
import { Router } from '../platform/router/router';
import { RouterView } from '../platform/router/router_view';
import { RootObjectsContext } from '../providers/root_objects';
import { signedInStore, testRootObjects } from '../providers/test_root_objects';
import { ApiException } from '../services/api_client';
import { GiftSendResult } from '../services/wallet_api';
import { FateConnectionCard } from './fate_connection_card';
import { resetOverlaysForTest } from './ui/overlay_registry';
import { UiHost } from './ui/ui_host';

// Wrapped in act so that React updates set off by the reset are applied before the next test
// starts.
afterEach(() => act(() => resetOverlaysForTest()));

const PEER = 2;
const SKUS = [
  { pack_id: 'companion_7d', name: '7天陪伴包', subtitle: '含 30 分钟视频缘分', coin_price: 299 },
  { pack_id: 'companion_30d', name: '30天陪伴包', coin_price: 999 },
];

/** The card for peer 2, seen by seed user 1, over the given replies of the back-end. */
function renderCard(pairJson: object | Promise<ConnectionPairData>, viewJson: object = {}) {
  const roots = testRootObjects(signedInStore());
  const { session } = roots;
  // A promise is handed through as it is, which lets a test decide when the first load ends and
  // how. A plain object is parsed anew on each call. Tests that need a different reply later
  // override this spy.
  const getPair = vi
    .spyOn(session.connection, 'getPair')
    .mockImplementation(async () =>
      pairJson instanceof Promise ? pairJson : ConnectionPairData.fromJson(pairJson),
    );
  const getPairView = vi
    .spyOn(session.companion, 'getPairView')
    .mockImplementation(async () => CompanionPairView.fromJson(viewJson));
  const onChanged = vi.fn();
  // The legal route exists so that the notice buttons have somewhere to go; the tests read the
  // router's location afterwards.
  const router = new Router<ReactNode>(
    {
      branches: [{ path: '/chat/2', page: () => <FateConnectionCard peerId={PEER} onChanged={onChanged} /> }],
      routes: [{ path: '/legal/:slug', page: () => <p>legal</p> }],
    },
    '/chat/2',
    { backHandlers: new BackHandlerRegistry() },
  );
  render(
    <RootObjectsContext.Provider value={roots}>
      <RouterView router={router} />
      <UiHost />
    </RootObjectsContext.Provider>,
  );
  return { roots, session, router, getPair, getPairView, onChanged };
}

const card = () => screen.getByRole('region', { name: '缘分连接' });
/**
 * Finding the region is not enough, since the card also draws it while loading. Only aria-busy
 * "false" tells that the reply has been turned into a face.
 */
const settled = async () => {
  await screen.findByRole('region', { name: '缘分连接' });
  await vi.waitFor(() => expect(card()).toHaveAttribute('aria-busy', 'false'));
};
/**
 * textContent joins nested spans without spaces, so a pack button reads as name, subtitle and
 * price in one run, as in "30天陪伴包999钻石". The query variant gives an empty list when there are no
 * buttons, where the get variant would throw.
 */
const buttons = () =>
  within(card())
    .queryAllByRole('button')
    .map((b) => b.textContent);
const lines = () =>
  within(card())
    .queryAllByRole('listitem')
    .map((li) => li.textContent);

/**
 * The signed-in user is 1 and the peer is 2, so actor_id 1 is expected to read as "你" and 2 as
 * "对方".
 */
const moment = (moment_type: string, actor_id: number) => ({ moment_type, actor_id });
const connected = { connected: true, can_send_thank: true };

describe('the faces of the card, by what the back-end says of the pair', () => {
  // The columns are the case name, the pair reply, the companion reply, the button texts, the
  // moment lines and some further texts. Two limits are pinned here: of four moments only the
  // first three become lines, and seconds round up to whole minutes, so 61 s reads as 2 minutes
  // while 0 s stays 0.
  it.each<[string, object, object, readonly string[], readonly string[], readonly string[]]>([
    ['nothing yet', {}, {}, ['送见面意向礼 · 开启缘分连接', '缘分连接与线下说明'], [], []],
    [
      'a meeting gift sent and nothing else',
      { state: { has_meet_intent: true } },
      {},
      ['缘分连接与线下说明'],
      [],
      ['我们的缘分'],
    ],
    [
      'a meeting to confirm',
      { state: { has_meet_intent: true, can_confirm: true }, moments: [moment('meet_intent', 2)] },
      {},
      ['今天见面很开心', '缘分连接与线下说明'],
      ['· 对方送出了见面意向礼'],
      ['我们的缘分'],
    ],
    [
      'no meeting gift yet, but a moment',
      { moments: [{ moment_type: 'match', note: '你们互相想遇见' }] },
      {},
      ['见面意向礼', '缘分连接与线下说明'],
      ['· 你们互相想遇见'],
      ['我们的缘分'],
    ],
    [
      'connected, with four moments and packs on offer',
      {
        state: { has_meet_intent: true, ...connected },
        moments: [
          moment('meet_intent', 1),
          moment('connection_confirm', 2),
          moment('connection_confirm', 1),
          moment('thank_gift', 2),
        ],
      },
      { skus: SKUS, can_purchase: true },
      ['送感谢礼', '7天陪伴包含 30 分钟视频缘分299钻石', '30天陪伴包999钻石', '陪伴包使用说明'],
      ['· 你送出了见面意向礼', '· 对方确认了缘分连接', '· 你确认了缘分连接'],
      ['我们的缘分', '已连接', '陪伴连接包'],
    ],
    [
      'connected with 61 s of an active pack left, thanks sent, nothing more to buy',
      { state: { has_meet_intent: true, ...connected, my_thank_sent: true } },
      { skus: SKUS, can_purchase: false, entitlement: { video_seconds_remaining: 61, active: true } },
      [],
      [],
      ['已连接', '陪伴包生效中 · 剩余 2 分钟视频缘分'],
    ],
    [
      'connected with an active pack used up',
      { state: { has_meet_intent: true, connected: true } },
      { entitlement: { video_seconds_remaining: 0, active: true } },
      [],
      [],
      ['陪伴包生效中 · 剩余 0 分钟视频缘分'],
    ],
  ])('%s', async (_, pair, view, buttonTexts, momentLines, texts) => {
    renderCard(pair, view);
    await settled();
    // Buttons and lines are compared as whole lists, so an extra one or a changed order fails. The
    // last column only asks that each text is present.
    expect(buttons()).toEqual(buttonTexts);
    expect(lines()).toEqual(momentLines);
    for (const text of texts) expect(within(card()).getByText(text)).toBeInTheDocument();
  });

  it('leaves out the packs and the pack line of a pair not connected', async () => {
    const { getPairView } = renderCard(
      { state: { has_meet_intent: true, can_confirm: true } },
      { skus: SKUS, can_purchase: true, entitlement: { video_seconds_remaining: 600, active: true } },
    );
    await settled();
    // The companion reply offers packs and an active entitlement, yet it is never asked for: the
    // pair reply alone settles that an unconnected pair gets neither.
    expect(getPairView).not.toHaveBeenCalled();
    expect(screen.queryByText(/陪伴/)).toBeNull();
  });

  it('shows only a progress line while the first load runs, and nothing once it failed', async () => {
    // The Promise constructor runs its callback at once, so `fail` is set before it is used, which
    // the compiler cannot see; hence the exclamation mark.
    let fail!: (error: Error) => void;
    renderCard(new Promise((_, reject) => (fail = reject)));
    expect(await screen.findByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    // This also relies on the region being there during the first load, since the helper looks it
    // up and throws when it is missing.
    expect(buttons()).toEqual([]);
    await act(async () => fail(new Error('offline')));
    expect(screen.queryByRole('region', { name: '缘分连接' })).toBeNull();
  });
});

describe('acting from the card', () => {
  it('sends the meeting gift with every button held until it is done, then tells the chat', async () => {
    const { session, onChanged, getPair } = renderCard({});
    await settled();
    let answer!: (result: GiftSendResult) => void;
    // The promise stays open until `answer` is called, which keeps the card in its busy state long
    // enough to look at the button.
    const send = vi
      .spyOn(session.wallet, 'sendChatGift')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await userEvent.click(screen.getByRole('button', { name: '送见面意向礼 · 开启缘分连接' }));
    expect(screen.getByRole('button', { name: '送见面意向礼 · 开启缘分连接' })).toBeDisabled();
    expect(send).toHaveBeenCalledWith(PEER, 'meet_intent', 1);

    // Set before the gift call is answered, because the card fetches the pair again after a
    // success. With the old reply the new moment line would not appear.
    getPair.mockResolvedValue(
      ConnectionPairData.fromJson({ state: { has_meet_intent: true }, moments: [moment('meet_intent', 1)] }),
    );
    await act(async () =>
      answer(new GiftSendResult(401, new GiftItem('meet_intent', '见面意向礼', '', 99), 1)),
    );
    expect(await screen.findByText('已送出见面意向礼')).toBeInTheDocument();
    expect(lines()).toEqual(['· 你送出了见面意向礼']);
    // The balance is the 401 carried by the send result.
    expect(session.coinBalance).toBe(401);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('buys the tapped pack at once and says how many minutes the pair has', async () => {
    const view = { skus: SKUS, can_purchase: true };
    const { session } = renderCard({ state: connected }, view);
    await settled();
    // The reply's 7200 s gives 7200 / 60 = 120, the minutes expected in the message below.
    const purchase = vi.spyOn(session.companion, 'purchase').mockResolvedValue(
      CompanionPurchaseResult.fromJson({
        coin_balance: 1,
        entitlement: { video_seconds_remaining: 7200, active: true },
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: /30天陪伴包/ }));
    expect(purchase).toHaveBeenCalledWith('companion_30d', PEER);
    expect(await screen.findByText('已购买30天陪伴包，剩余 120 分钟视频缘分')).toBeInTheDocument();
  });

  it('opens the recharge sheet for a refused pack although the known balance covers it', async () => {
    const { session } = renderCard({ state: connected }, { skus: SKUS, can_purchase: true });
    await settled();
    // 5000 is well over the pack's price of 299, so a check of the local balance could not open
    // the sheet; only the 402 refusal can. The wallet refresh is stubbed to do nothing, which
    // leaves the 5000 in place.
    session.setCoinBalance(5000);
    vi.spyOn(session, 'refreshWallet').mockResolvedValue();
    vi.spyOn(session.companion, 'purchase').mockRejectedValue(new ApiException('钻石不足', 402));
    await userEvent.click(screen.getByRole('button', { name: /7天陪伴包/ }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('充值钻石')).toBeInTheDocument();
    expect(within(sheet).getByText('选择档位完成充值，即时到账')).toBeInTheDocument();
  });

  it.each([
    ['缘分连接与线下说明', {}, '/legal/connection_notice'],
    ['陪伴包使用说明', { state: connected }, '/legal/companion_pack_notice'],
  ])('opens the notice behind "%s"', async (label, pair, location) => {
    // Both cases get the same companion reply. The first pair is not connected, so the card shows
    // the connection notice; the second is connected and shows the pack notice instead.
    const { router } = renderCard(pair, { skus: SKUS, can_purchase: true });
    await settled();
    await userEvent.click(screen.getByRole('button', { name: label }));
    // The click handler does not wait for the notice to open, so the location is polled until it
    // changes.
    await vi.waitFor(() => expect(router.location).toBe(location));
  });
});
