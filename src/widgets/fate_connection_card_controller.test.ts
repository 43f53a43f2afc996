/*
 * Drives the connection card's controller through loads, gifts, confirmations and pack purchases
 * against an in-memory back-end, and checks what the card shows and what it tells its
 * surroundings. `backEnd` holds one mutable pair that the mocked services read and change, so a
 * reload after an action sees the effect of that action. `loadedCard` puts a card on top of it and
 * waits for the first load. The tests then replace single answers with rejections or with promises
 * settled by hand, which fixes the order in which replies arrive. What must affect the first load
 * goes in through the callback of `loadedCard`; what concerns a later call is set up after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { userErrorMessage } from '../lib/error_text';
import {
  CompanionPackSku,
  CompanionPairView,
  CompanionPurchaseResult,
  ConnectionPairData,
} from '../models/connection';
import { GiftItem } from '../models/gift';
import { ApiException } from '../services/api_client';
import { GiftSendResult } from '../services/wallet_api';
import {
  CONNECTION_GIFT_FALLBACK_PRICE,
  FateConnectionCardController,
  GIFT_OUTCOME_PENDING_TEXT,
  PACK_OUTCOME_PENDING_TEXT,
} from './fate_connection_card_controller';

const ME = 1;
const PEER = 2;
const pack = new CompanionPackSku('companion_7d', '7天陪伴包', '含 30 分钟视频缘分', 299);
/**
 * An error without a status code means that no answer came, so the card cannot know whether the
 * request was carried out and has to read the pair again.
 */
const timeout = () => new ApiException('连接超时', undefined, 'timeout');
/**
 * A status code means the back-end did answer. With 402 the card turns to the top-up; with another
 * status, such as 400, it shows the message.
 */
const refused = (status: number, message = '钻石不足') => new ApiException(message, status);

/** Resolves by hand. */
function deferred<T>() {
  // The promise runs its executor before the constructor returns, so both variables are set by the
  // time they are handed out. The `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Moment = { moment_type: string; actor_id: number };

/**
 * A back-end for one pair: the state the card reads, changed by what the
 * card sends. `carryOut` is what an action does there, before it answers.
 */
function backEnd() {
  // The services below read this object at each call, so a test may change it between two loads.
  const pair = { state: {} as Record<string, boolean>, moments: [] as Moment[] };
  // Null until the first purchase, which makes the entitlement null too. One purchase gives 1800
  // s, a second one 3600 s.
  let seconds: number | null = null;
  const carryOut = {
    // A thank-you gift is recorded as `thank_gift`, not under its gift id. The controller looks
    // for that same moment when it checks whether a gift went through.
    gift(kind: string) {
      pair.state.has_meet_intent = true;
      pair.moments.push({ moment_type: kind === 'meet_intent' ? 'meet_intent' : 'thank_gift', actor_id: ME });
    },
    purchase() {
      // 1800 s are the 30 minutes that the success text names: 1800 / 60, rounded up.
      seconds = (seconds ?? 0) + 1800;
      pair.moments.push({ moment_type: 'companion_pack', actor_id: ME });
    },
  };
  // Has the shape the controller asks of its session, with each service call a mock, so that a
  // test can count the calls and override a single answer.
  const session = {
    user: { id: ME } as { id: number } | null,
    connection: {
      getPair: vi.fn(async (_peer: number) => ConnectionPairData.fromJson(structuredClone(pair))),
      confirm: vi.fn(async (_peer: number) => {
        pair.moments.push({ moment_type: 'connection_confirm', actor_id: ME });
        // The next `getPair` sees `connected`, so the reload after a confirmation also reads the
        // packs.
        pair.state = { ...pair.state, can_confirm: false, connected: true };
        // The clone cuts the reply off from the live pair: a moment pushed later cannot slip into
        // data the card already holds.
        return ConnectionPairData.fromJson(structuredClone(pair));
      }),
    },
    companion: {
      getPairView: vi.fn(async (_peer: number) =>
        CompanionPairView.fromJson({
          skus: [
            { pack_id: pack.packId, name: pack.name, subtitle: pack.subtitle, coin_price: pack.coinPrice },
          ],
          entitlement: seconds === null ? null : { video_seconds_remaining: seconds, active: true },
          can_purchase: true,
        }),
      ),
      purchase: vi.fn(async (_packId: string, _peer: number) => {
        // Runs before the reply is built, so the reply carries the seconds after this purchase and
        // not those before it.
        carryOut.purchase();
        return CompanionPurchaseResult.fromJson({
          coin_balance: 201,
          entitlement: { video_seconds_remaining: seconds, active: true },
        });
      }),
    },
    wallet: {
      listCatalog: vi.fn(async (): Promise<GiftItem[]> => []),
      sendChatGift: vi.fn(async (_peer: number, giftId: string, _quantity: number) => {
        carryOut.gift(giftId);
        return new GiftSendResult(401, new GiftItem(giftId, '见面意向礼', 'favorite', 99), 1);
      }),
    },
    setCoinBalance: vi.fn(),
    refreshWallet: vi.fn(async () => {}),
  };
  // `handleRefusal` answers null here; the controller waits for it but does not use the result.
  const ui = {
    handleRefusal: vi.fn(async (_error: ApiException, _price: number): Promise<number | null> => null),
    showSnackBar: vi.fn(),
    onChanged: vi.fn(),
  };
  return { pair, carryOut, session, ui };
}

/**
 * `arrange` runs before the first `load`, so it can decide what that load reads. Without it the
 * pair is empty and the card's face is `nothing`.
 */
async function loadedCard(arrange: (b: ReturnType<typeof backEnd>) => void = () => {}) {
  const b = backEnd();
  arrange(b);
  const card = new FateConnectionCardController(b.session, PEER, b.ui);
  await card.load();
  // The spread copies references, so a test that changes `pair` or a mock afterwards changes what
  // the card meets on its next call.
  return { ...b, card };
}

describe('the load', () => {
  it('reads the packs only for a connected pair', async () => {
    const open = await loadedCard((b) => (b.pair.state = { has_meet_intent: true }));
    // Packs can be bought only by a connected pair, so the load leaves out the second request and
    // the view stays null.
    expect(open.session.companion.getPairView).not.toHaveBeenCalled();
    expect(open.card.face).toMatchObject({ status: 'connection', packs: [] });

    const connected = await loadedCard((b) => (b.pair.state = { connected: true }));
    expect(connected.session.companion.getPairView).toHaveBeenCalledWith(PEER);
    expect(connected.card.face).toMatchObject({ status: 'connection', packs: [pack] });
  });

  it('shows nothing after a failed first load, and keeps what it showed after a later one', async () => {
    const { card, session } = await loadedCard((b) =>
      b.session.connection.getPair.mockRejectedValueOnce(refused(500, '服务器错误')),
    );
    // No pair was ever read, so the face is still the initial one, yet the progress line has to
    // stop.
    expect(card.face.status).toBe('none');
    expect(card.loading).toBe(false);

    // The rejection was good for one call; this load gets the empty pair.
    await card.load();
    const shown = card.face;
    expect(shown.status).toBe('nothing');
    session.connection.getPair.mockRejectedValueOnce(timeout());
    await card.load();
    // Compares identity: a failed load leaves the face object itself in place and does not build
    // an equal one.
    expect(card.face).toBe(shown);
    expect(card.loading).toBe(false);
  });

  it('shows the load started last when an earlier one answers after it', async () => {
    const b = backEnd();
    const first = deferred<ConnectionPairData>();
    // Holds back the first call only. The reload that follows the gift gets the normal answer.
    b.session.connection.getPair.mockReturnValueOnce(first.promise);
    const card = new FateConnectionCardController(b.session, PEER, b.ui);
    const initial = card.load();
    // The gift reloads the pair as load 2 while load 1 is still waiting.
    await card.sendGift('meet_intent');
    expect(card.face).toMatchObject({ status: 'connection', momentLines: ['你送出了见面意向礼'] });

    // An empty pair would turn the face to `nothing` if it were accepted. Load 1 is dropped
    // because the generation has reached 2.
    first.resolve(ConnectionPairData.fromJson({}));
    await initial;
    expect(card.face).toMatchObject({ status: 'connection', momentLines: ['你送出了见面意向礼'] });
    expect(card.loading).toBe(false);
  });
});

describe('one action at a time', () => {
  it.each([
    ['a second gift', (card: FateConnectionCardController) => card.sendGift('thank_you')],
    ['a confirmation', (card: FateConnectionCardController) => card.confirm()],
    ['a purchase', (card: FateConnectionCardController) => card.purchasePack(pack)],
  ])('%s while a gift waits does nothing', async (_, second) => {
    const { card, session } = await loadedCard();
    const answer = deferred<GiftSendResult>();
    session.wallet.sendChatGift.mockReturnValueOnce(answer.promise);
    const gift = card.sendGift('meet_intent');
    // Set before the first await inside the action, so it already holds when `sendGift` hands back
    // its promise.
    expect(card.busy).toBe(true);

    // Returns at once, since the busy check comes first. If it queued behind the gift, this await
    // would hang, as the gift is answered only below.
    await second(card);
    expect(session.wallet.sendChatGift).toHaveBeenCalledTimes(1);
    expect(session.connection.confirm).not.toHaveBeenCalled();
    expect(session.companion.purchase).not.toHaveBeenCalled();

    answer.resolve(new GiftSendResult(401, new GiftItem('meet_intent', '', '', 99), 1));
    await gift;
    expect(card.busy).toBe(false);
    // Shows that the lock was released: the card takes the next action.
    await card.confirm();
    expect(session.connection.confirm).toHaveBeenCalledTimes(1);
  });
});

describe('a connection gift', () => {
  it.each([
    ['meet_intent', '已送出见面意向礼'],
    ['thank_you', '已送出感谢礼'],
  ] as const)(
    'sends %s once, stores the balance, reloads, tells the chat and says so',
    async (kind, text) => {
      const { card, session, ui } = await loadedCard();
      const order: string[] = [];
      // Replaced after the first load, so the list records only what the gift sets off.
      session.connection.getPair.mockImplementation(async () => {
        order.push('reload');
        return ConnectionPairData.fromJson({});
      });
      ui.onChanged.mockImplementation(() => order.push('changed'));
      ui.showSnackBar.mockImplementation((t: string) => order.push(t));

      await card.sendGift(kind);
      expect(session.wallet.sendChatGift).toHaveBeenCalledWith(PEER, kind, 1);
      expect(session.setCoinBalance).toHaveBeenCalledWith(401);
      // The chat is told after the reload, and the message comes last.
      expect(order).toEqual(['reload', 'changed', text]);
    },
  );

  it('stores the balance but says nothing when the card is gone before the answer', async () => {
    const { card, session, ui } = await loadedCard();
    const answer = deferred<GiftSendResult>();
    session.wallet.sendChatGift.mockReturnValueOnce(answer.promise);
    const gift = card.sendGift('meet_intent');
    // The request is already out, so the diamonds are spent: the balance must be stored, while the
    // vanished card may neither reload nor speak.
    card.dispose();
    answer.resolve(new GiftSendResult(401, new GiftItem('meet_intent', '', '', 99), 1));
    await gift;
    expect(session.setCoinBalance).toHaveBeenCalledWith(401);
    expect(ui.showSnackBar).not.toHaveBeenCalled();
    expect(ui.onChanged).not.toHaveBeenCalled();
  });
});

describe('a refusal for want of diamonds goes to the top-up with the real price', () => {
  const error = refused(402);
  it.each([
    [
      'a gift the catalogue prices',
      (b: ReturnType<typeof backEnd>) =>
        b.session.wallet.listCatalog.mockResolvedValue([
          new GiftItem('meet_intent', '见面意向礼', 'favorite', 120),
        ]),
      (card: FateConnectionCardController) => card.sendGift('meet_intent'),
      120,
    ],
    [
      'a gift the catalogue does not list',
      () => {},
      (card: FateConnectionCardController) => card.sendGift('thank_you'),
      CONNECTION_GIFT_FALLBACK_PRICE,
    ],
    [
      'a gift while the catalogue cannot be read',
      (b: ReturnType<typeof backEnd>) => b.session.wallet.listCatalog.mockRejectedValue(timeout()),
      (card: FateConnectionCardController) => card.sendGift('meet_intent'),
      CONNECTION_GIFT_FALLBACK_PRICE,
    ],
    ['a pack', () => {}, (card: FateConnectionCardController) => card.purchasePack(pack), 299],
  ])('%s', async (_, arrange, act, price) => {
    const { card, session, ui } = await loadedCard(arrange);
    // Both services are set to refuse; each row uses just the one its action calls.
    session.wallet.sendChatGift.mockRejectedValueOnce(error);
    session.companion.purchase.mockRejectedValueOnce(error);

    await act(card);
    // Expects 120 from the catalogue, 99 when the catalogue has no entry or fails, and 299 from
    // the pack itself.
    expect(ui.handleRefusal).toHaveBeenCalledWith(error, price);
    // A refusal that went to the top-up ends the action without a text, so nothing is reported as
    // a success or as an error.
    expect(ui.showSnackBar).not.toHaveBeenCalled();
    expect(ui.onChanged).not.toHaveBeenCalled();
    expect(session.setCoinBalance).not.toHaveBeenCalled();
    expect(card.busy).toBe(false);
  });
});

describe('other refusals show their message', () => {
  // The last column is the expected message. Null stands for silence: a confirmation shows only
  // errors from the API, whereas a gift turns other errors into a general text.
  it.each([
    ['a gift refused by the back-end', 'gift', refused(400, '不能给自己送礼'), '不能给自己送礼'],
    [
      'a pack refused by the back-end',
      'pack',
      refused(400, '缘分连接建立后才能购买陪伴包'),
      '缘分连接建立后才能购买陪伴包',
    ],
    [
      'a gift whose reply does not read',
      'gift',
      new TypeError('bad reply'),
      userErrorMessage(new TypeError('bad reply')),
    ],
    [
      'a confirmation refused by the back-end',
      'confirm',
      refused(400, '请先送出见面意向礼'),
      '请先送出见面意向礼',
    ],
    ['a confirmation whose reply does not read', 'confirm', new TypeError('bad reply'), null],
  ])('%s', async (_, action, error, shown) => {
    const { card, session, ui } = await loadedCard();
    session.wallet.sendChatGift.mockRejectedValueOnce(error);
    session.companion.purchase.mockRejectedValueOnce(error);
    session.connection.confirm.mockRejectedValueOnce(error);

    if (action === 'gift') await card.sendGift('meet_intent');
    else if (action === 'pack') await card.purchasePack(pack);
    else await card.confirm();
    // Compares the whole list of calls, so a second message would fail the test as well.
    expect(ui.showSnackBar.mock.calls).toEqual(shown === null ? [] : [[shown]]);
    expect(ui.handleRefusal).not.toHaveBeenCalled();
    expect(ui.onChanged).not.toHaveBeenCalled();
  });
});

describe('a paid action without an answer reads the truth again', () => {
  it.each([
    ['a gift that went through', 'gift', true, '已送出见面意向礼'],
    ['a gift that did not', 'gift', false, GIFT_OUTCOME_PENDING_TEXT],
    ['a pack that went through', 'pack', true, '已购买7天陪伴包，剩余 30 分钟视频缘分'],
    ['a pack that did not', 'pack', false, PACK_OUTCOME_PENDING_TEXT],
  ])('%s', async (_, action, carriedOut, shown) => {
    // The pair starts connected because the pack's success text needs the remaining seconds, and
    // the packs are read only for a connected pair.
    const b = await loadedCard((b) => (b.pair.state = { connected: true }));
    const lost = async () => {
      // Changes the back-end first and then throws: the action happened but its answer was lost.
      // The user's moments go from 0 to 1, and that difference is the proof the card looks for.
      if (carriedOut) action === 'gift' ? b.carryOut.gift('meet_intent') : b.carryOut.purchase();
      throw timeout();
    };
    b.session.wallet.sendChatGift.mockImplementationOnce(lost);
    b.session.companion.purchase.mockImplementationOnce(lost);

    if (action === 'gift') await b.card.sendGift('meet_intent');
    else await b.card.purchasePack(pack);
    // The lost reply would have carried the new balance, so it has to be read separately.
    expect(b.session.refreshWallet).toHaveBeenCalledTimes(1);
    expect(b.ui.showSnackBar.mock.calls).toEqual([[shown]]);
    expect(b.ui.onChanged).toHaveBeenCalledTimes(carriedOut ? 1 : 0);
    expect(b.ui.handleRefusal).not.toHaveBeenCalled();
    expect(b.card.busy).toBe(false);
  });

  it('says the outcome is being checked when the pair cannot be read either', async () => {
    const { card, session, ui, carryOut } = await loadedCard();
    session.wallet.sendChatGift.mockImplementationOnce(async () => {
      carryOut.gift('meet_intent');
      throw new ApiException('网络连接失败', undefined, 'connection');
    });
    // Queued after the first load, so it hits the reload. The card keeps its old pair, counts 0
    // moments before and after, and cannot claim success although the gift went through.
    session.connection.getPair.mockRejectedValueOnce(timeout());
    await card.sendGift('meet_intent');
    expect(ui.showSnackBar.mock.calls).toEqual([[GIFT_OUTCOME_PENDING_TEXT]]);
    expect(card.face.status).toBe('nothing');
  });

  it('does not count a moment of the peer as the user’s', async () => {
    const { card, session, ui, pair } = await loadedCard();
    session.wallet.sendChatGift.mockImplementationOnce(async () => {
      pair.state.has_meet_intent = true;
      // The history grows by one, but the count takes only moments whose actor is the user, so it
      // stays at 0.
      pair.moments.push({ moment_type: 'meet_intent', actor_id: PEER });
      throw timeout();
    });
    await card.sendGift('meet_intent');
    expect(ui.showSnackBar.mock.calls).toEqual([[GIFT_OUTCOME_PENDING_TEXT]]);
  });
});

describe('the meeting confirmation', () => {
  it('shows the reply, then the reloaded pair, tells the chat and says so', async () => {
    const { card, session, ui } = await loadedCard(
      (b) => (b.pair.state = { has_meet_intent: true, can_confirm: true }),
    );
    const reload = deferred<ConnectionPairData>();
    session.connection.getPair.mockReturnValueOnce(reload.promise);
    const confirming = card.confirm();
    // The first call was the initial load and the second is the reload after the confirmation.
    // Once it has started, the reply to the confirmation is already on show.
    await vi.waitFor(() => expect(session.connection.getPair).toHaveBeenCalledTimes(2));
    expect(card.face).toMatchObject({ connected: true, momentLines: ['你确认了缘分连接'] });
    expect(card.loading).toBe(true);

    // Differs from the confirmation's reply by having no moments, which makes it visible that the
    // reloaded pair replaced it.
    reload.resolve(ConnectionPairData.fromJson({ state: { connected: true }, moments: [] }));
    await confirming;
    expect(card.face).toMatchObject({ connected: true, momentLines: [] });
    expect(ui.onChanged).toHaveBeenCalledTimes(1);
    expect(ui.showSnackBar).toHaveBeenCalledWith('已确认缘分连接');
  });
});
