/*
 * Runs whole purchases through ShopDetailController with a fake session and a fake UI, for a
 * decoration, a bundle and a premium id. The fakes agree to everything by default, and each test
 * changes the one step it is about. The session's balance and user are held apart from the
 * server's, so a test can tell whether the flow read them again. The later groups cover repeated
 * taps, a page closed midway and a purchase call that fails without an answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { userErrorMessage } from '../../lib/error_text';
import { ApiException } from '../../services/api_client';
import {
  DecorationBundle,
  DecorationItem,
  PremiumIdItem,
  PremiumPurchaseResult,
  UserDecorationItem,
} from '../models/shop_models';
import { ShopDetailController } from './shop_detail_controller';
import {
  bundleConfirmMessage,
  bundlePurchase,
  decorationPurchase,
  type PurchaseKind,
  premiumIdPurchase,
  type ShopPurchaseSession,
  type ShopPurchaseUi,
} from './shop_purchase_flow';

/**
 * At 199 out of the default 1000, a sale leaves 801, the balance the later tests expect.
 */
const frame = new DecorationItem({
  skuId: 'frame_ocean',
  category: 'avatar_frame',
  name: '海之蓝',
  tier: 'S',
  coinPrice: 199,
  durationDays: 30,
  previewUrl: '',
  assetUrl: '',
  assetType: 'builtin',
  styleKey: 'cyan',
  note: '',
});
const bundle = new DecorationBundle('bundle/1', '新人礼包', '', 299, 30, '', ['frame_ocean', 'mount_breeze']);
/**
 * The flow charges 660 here, not 6600: a sale from 1000 leaves 340.
 */
const premium = new PremiumIdItem(520131, 'A', 6600, 660, '', '');
const owned = (sku: string) => UserDecorationItem.fromJson({ id: 1, sku_id: sku });

/** The session as the flow sees it; `server` is what the back-end holds. */
function fakeSession({ balance = 1000, userId = 7 as number | null } = {}) {
  // The session starts with a coinBalance of 0 and learns this balance through refreshWallet. The
  // purchase fakes answer with the reduced balance but leave the server's own untouched, so a test
  // about a lost answer has to change it itself.
  const server = { balance, owned: [] as string[], userId };
  const session = {
    coinBalance: 0,
    user: userId === null ? null : { id: userId },
    refreshWallet: vi.fn(async () => {
      session.coinBalance = server.balance;
    }),
    refreshEquipped: vi.fn(async () => {}),
    refreshUser: vi.fn(async () => {
      // A null server id leaves the session's user as it was.
      if (server.userId !== null) session.user = { id: server.userId };
    }),
    setCoinBalance: vi.fn((value: number) => {
      session.coinBalance = value;
    }),
    applyPremiumPurchase: vi.fn(async (result: PremiumPurchaseResult) => {
      session.coinBalance = result.coinBalance;
      session.user = { id: result.publicId };
    }),
    decorations: {
      purchase: vi.fn(async (_sku: string) => server.balance - frame.coinPrice),
      listMine: vi.fn(async (_category?: string | null) => server.owned.map(owned)),
    },
    shop: { purchaseBundle: vi.fn(async (_id: string) => server.balance - bundle.coinPrice) },
    premiumIds: {
      purchase: vi.fn(
        async (id: number) => new PremiumPurchaseResult(id, server.balance - premium.coinPrice),
      ),
    },
  };
  return { session, server };
}

/**
 * Each question is answered with yes. ensureBalance returns the balance when it covers the price
 * and null otherwise, so 70 against 299 gives null. Tests override single answers with the mock
 * methods.
 */
function fakeUi() {
  return {
    requireLogin: vi.fn(async () => true),
    ensureBalance: vi.fn(async (balance: number, price: number) => (balance >= price ? balance : null)),
    handleRefusal: vi.fn(async (_error: ApiException, _price: number) => null),
    confirmDecoration: vi.fn(async (_balance: number, _item: DecorationItem) => true as boolean | undefined),
    confirmPremium: vi.fn(
      async (_balance: number, _id: number, _item: PremiumIdItem) => true as boolean | undefined,
    ),
    confirmDialog: vi.fn(
      async (_title: string, _message: string, _label: string) => true as boolean | undefined,
    ),
    snack: vi.fn((_text: string) => {}),
    closeWithSuccess: vi.fn(() => {}),
  } satisfies ShopPurchaseUi;
}

function setUp<T, R>(kind: PurchaseKind<T, R>, record: T, options?: Parameters<typeof fakeSession>[0]) {
  const { session, server } = fakeSession(options);
  const ui = fakeUi();
  const controller = new ShopDetailController<T, R>({
    fetch: async () => record,
    kind,
    session: session as ShopPurchaseSession,
    ui,
  });
  // The load is started but not awaited. A test awaits ready before it buys, since purchase
  // returns at once while the record is null.
  return { controller, session, server, ui, ready: controller.load() };
}

/** The purchase calls of every kind, for assertions across the table. */
const purchaseCalls = (session: ReturnType<typeof fakeSession>['session']) => [
  ...session.decorations.purchase.mock.calls,
  ...session.shop.purchaseBundle.mock.calls,
  ...session.premiumIds.purchase.mock.calls,
];

/**
 * The casts to unknown let three differently typed kinds share one table. The compiler no longer
 * checks that a kind fits its record, so keep each pair matched by hand.
 */
const KINDS = [
  {
    name: 'a decoration',
    kind: decorationPurchase as PurchaseKind<unknown, unknown>,
    record: frame as unknown,
    price: 199,
    call: ['frame_ocean'],
    success: '购买成功：海之蓝',
  },
  {
    name: 'a bundle',
    kind: bundlePurchase as PurchaseKind<unknown, unknown>,
    record: bundle as unknown,
    price: 299,
    call: ['bundle/1'],
    success: '套装购买成功：新人礼包',
  },
  {
    name: 'a premium id',
    kind: premiumIdPurchase as PurchaseKind<unknown, unknown>,
    record: premium as unknown,
    price: 660,
    call: [520131],
    success: '购买成功，汀岚号已更新为 520131',
  },
];

describe('the shop purchase', () => {
  it.each(KINDS)(
    'sells $name once, with the reply in the session',
    async ({ kind, record, call, success }) => {
      const { controller, session, ui, ready } = setUp(kind, record);
      await ready;
      await controller.purchase();
      // The calls of all three services are gathered, so this proves both a single call and that
      // no other kind's service was used.
      expect(purchaseCalls(session)).toEqual([call]);
      // The balance comes from the purchase reply: 801, 701 and 340 for the three kinds.
      expect(session.coinBalance).toBe(1000 - kind.price(record));
      expect(ui.snack).toHaveBeenCalledWith(success);
      expect(ui.closeWithSuccess).toHaveBeenCalledTimes(1);
      expect(controller.purchasing).toBe(false);
    },
  );

  it('refreshes the equipped decorations after a decoration or a bundle, the user after a premium id', async () => {
    // Each kind gets its own set-up, so call counts don't add up across the loop.
    for (const { kind, record } of KINDS) {
      const { controller, session, ready } = setUp(kind, record);
      await ready;
      await controller.purchase();
      const premiumKind = kind === (premiumIdPurchase as unknown);
      expect(session.refreshEquipped).toHaveBeenCalledTimes(premiumKind ? 0 : 1);
      expect(session.applyPremiumPurchase).toHaveBeenCalledTimes(premiumKind ? 1 : 0);
    }
  });

  it('confirms with the balance read again after the login', async () => {
    const { controller, session, server, ui, ready } = setUp(decorationPurchase, frame);
    await ready;
    // Changed after loading, while the session still holds 0: the 321 in the confirmation can come
    // only from the wallet refresh.
    server.balance = 321;
    const order: string[] = [];
    ui.requireLogin.mockImplementation(async () => {
      order.push('login');
      return true;
    });
    // The new implementation replaces the default one, so it has to copy the balance itself.
    session.refreshWallet.mockImplementation(async () => {
      order.push('wallet');
      session.coinBalance = server.balance;
    });
    await controller.purchase();
    expect(order).toEqual(['login', 'wallet']);
    expect(ui.confirmDecoration).toHaveBeenCalledWith(321, frame);
  });

  it.each(KINDS)('stops silently for $name when the login is refused', async ({ kind, record }) => {
    const { controller, session, ui, ready } = setUp(kind, record, { userId: null });
    await ready;
    ui.requireLogin.mockResolvedValue(false);
    await controller.purchase();
    // The login comes before the wallet refresh, so a refusal there stops the flow before any
    // further request or dialog.
    expect(session.refreshWallet).not.toHaveBeenCalled();
    expect(ui.confirmDecoration).not.toHaveBeenCalled();
    expect(ui.confirmDialog).not.toHaveBeenCalled();
    expect(ui.confirmPremium).not.toHaveBeenCalled();
    expect(ui.snack).not.toHaveBeenCalled();
  });

  // A confirmation may answer undefined as well as false, and neither counts as consent.
  it.each([false, undefined])('buys nothing when the confirmation answers %s', async (answer) => {
    for (const { kind, record } of KINDS) {
      const { controller, session, ui, ready } = setUp(kind, record);
      await ready;
      // Each kind asks through its own dialog, the bundle through confirmDialog, so all three get
      // the same answer.
      ui.confirmDecoration.mockResolvedValue(answer);
      ui.confirmDialog.mockResolvedValue(answer);
      ui.confirmPremium.mockResolvedValue(answer);
      await controller.purchase();
      expect(purchaseCalls(session)).toEqual([]);
      expect(ui.snack).not.toHaveBeenCalled();
    }
  });

  it.each(KINDS)('sends a 402 for $name to the recharge path, once', async ({ kind, record, price }) => {
    const { controller, session, ui, ready } = setUp(kind, record);
    await ready;
    const refusal = new ApiException('钻石不足', 402);
    // All three services refuse alike, and the kind under test reaches just its own. The single
    // recorded call below shows that the flow does not retry after the refusal.
    session.decorations.purchase.mockRejectedValue(refusal);
    session.shop.purchaseBundle.mockRejectedValue(refusal);
    session.premiumIds.purchase.mockRejectedValue(refusal);
    await controller.purchase();
    expect(ui.handleRefusal).toHaveBeenCalledWith(refusal, price);
    expect(purchaseCalls(session)).toHaveLength(1);
    expect(ui.snack).not.toHaveBeenCalled();
    expect(ui.closeWithSuccess).not.toHaveBeenCalled();
    expect(controller.purchasing).toBe(false);
  });

  // The 409 shows the text it came with, while the TypeError is worded by userErrorMessage.
  // Neither is a matter of balance, so the recharge path stays unused.
  it.each([
    ['an answered refusal', new ApiException('装扮已下架', 409), '装扮已下架'],
    ['a reply of the wrong shape', new TypeError('bad reply'), userErrorMessage(new TypeError('bad reply'))],
  ])('shows %s and enables the button again', async (_, failure, text) => {
    for (const { kind, record } of KINDS) {
      const { controller, session, ui, ready } = setUp(kind, record);
      await ready;
      session.decorations.purchase.mockRejectedValue(failure);
      session.shop.purchaseBundle.mockRejectedValue(failure);
      session.premiumIds.purchase.mockRejectedValue(failure);
      await controller.purchase();
      expect(ui.snack).toHaveBeenCalledWith(expect.stringContaining(text));
      expect(ui.handleRefusal).not.toHaveBeenCalled();
      expect(controller.purchasing).toBe(false);
    }
  });

  it('refuses the premium id the user already has, opening nothing', async () => {
    // The user's id equals the number on sale, which ends the flow before the sheet.
    const { controller, session, ui, ready } = setUp(premiumIdPurchase, premium, { userId: 520131 });
    await ready;
    await controller.purchase();
    expect(ui.snack).toHaveBeenCalledWith('您已在使用该汀岚号');
    expect(ui.confirmPremium).not.toHaveBeenCalled();
    expect(session.premiumIds.purchase).not.toHaveBeenCalled();
  });

  it('shows the premium sheet the current id', async () => {
    // 700 covers the price of 660, so the flow gets as far as the sheet.
    const { controller, ui, ready } = setUp(premiumIdPurchase, premium, { balance: 700, userId: 7 });
    await ready;
    await controller.purchase();
    expect(ui.confirmPremium).toHaveBeenCalledWith(700, 7, premium);
  });
});

describe('the bundle confirmation', () => {
  // A recharge to 200 still does not cover 299, so a returned balance alone is not enough to go
  // on: the flow has to compare it with the price.
  it.each([
    ['no recharge', null],
    ['a recharge still short', 200],
  ])('ends after %s', async (_, topped) => {
    const { controller, session, ui, ready } = setUp(bundlePurchase, bundle, { balance: 70 });
    await ready;
    ui.ensureBalance.mockResolvedValue(topped);
    await controller.purchase();
    expect(ui.ensureBalance).toHaveBeenCalledWith(70, 299);
    expect(ui.confirmDialog).not.toHaveBeenCalled();
    expect(session.shop.purchaseBundle).not.toHaveBeenCalled();
  });

  it('asks with the name, the price line and the no-refund note', async () => {
    const { controller, ui, ready } = setUp(bundlePurchase, bundle);
    await ready;
    await controller.purchase();
    expect(ui.confirmDialog).toHaveBeenCalledWith('购买 新人礼包', bundleConfirmMessage(bundle), '确认购买');
  });

  // An empty subtitle still takes up its line, which is why the first message has three line
  // breaks in a row.
  it.each([
    ['', '消耗 299钻石 · 30 天\n\n\n虚拟商品，不支持退换'],
    ['头像框 + 座驾', '消耗 299钻石 · 30 天\n头像框 + 座驾\n\n虚拟商品，不支持退换'],
  ])('writes the subtitle %j as its own line', (subtitle, message) => {
    const b = new DecorationBundle('b', '套装', subtitle, 299, 30, '', []);
    expect(bundleConfirmMessage(b)).toBe(message);
  });
});

describe('one purchase at a time', () => {
  it.each([
    ['the login', 'requireLogin'],
    ['the wallet refresh', 'refreshWallet'],
    ['the confirmation', 'confirmDecoration'],
  ] as const)('a second tap during %s opens nothing', async (_, step) => {
    const { controller, session, ui, ready } = setUp(decorationPurchase, frame);
    await ready;
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The wallet refresh belongs to the session, the other two steps to the UI. Both are the very
    // objects given to the controller, so swapping a method on them reaches the flow.
    const target = step === 'refreshWallet' ? session : ui;
    const original = (target as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[step]!;
    // Waits at the gate and then runs the original step, so the first purchase can still finish
    // normally after the extra taps.
    const held = vi.fn(async (...args: unknown[]) => {
      await gate;
      return original(...args);
    });
    (target as unknown as Record<string, unknown>)[step] = held;
    // Deliberately not awaited: it stands at the gate until release. The two taps after it can be
    // awaited because they return at once; had they entered the flow, they would wait for a
    // release that comes later.
    const first = controller.purchase();
    await controller.purchase();
    await controller.purchase();
    release();
    await first;
    expect(held).toHaveBeenCalledTimes(1);
    expect(ui.confirmDecoration).toHaveBeenCalledTimes(1);
    expect(session.decorations.purchase).toHaveBeenCalledTimes(1);
  });

  it('takes a new tap once a purchase has ended', async () => {
    const { controller, session, ui, ready } = setUp(decorationPurchase, frame);
    await ready;
    // Declines once, then falls back to the default yes. The second tap buys only if the first run
    // cleared its running flag after a cancelled confirmation.
    ui.confirmDecoration.mockResolvedValueOnce(false);
    await controller.purchase();
    await controller.purchase();
    expect(session.decorations.purchase).toHaveBeenCalledTimes(1);
  });

  it('does nothing before the record has loaded', async () => {
    // ready is left unawaited on purpose, so the controller has no record yet.
    const { controller, ui } = setUp(decorationPurchase, frame);
    await controller.purchase();
    expect(ui.requireLogin).not.toHaveBeenCalled();
  });
});

describe('a page closed during the purchase', () => {
  it('leaves the new balance in the session and shows nothing', async () => {
    const { controller, session, ui, ready } = setUp(decorationPurchase, frame);
    await ready;
    // Disposing inside the call puts the closing of the page between request and reply. The paid
    // balance of 801 must still reach the session, while message and navigation belong to a page
    // that is gone.
    session.decorations.purchase.mockImplementation(async () => {
      controller.dispose();
      return 801;
    });
    await controller.purchase();
    expect(session.coinBalance).toBe(801);
    expect(ui.snack).not.toHaveBeenCalled();
    expect(ui.closeWithSuccess).not.toHaveBeenCalled();
  });
});

describe('a purchase whose answer never came', () => {
  // It carries no status code, unlike the 402 and 409 above, so it doesn't tell whether the sale
  // went through.
  const lost = new ApiException('连接超时', undefined, 'timeout');

  it.each([
    ['a decoration the back-end sold', decorationPurchase, frame, ['frame_ocean'], 801, '购买成功：海之蓝'],
    [
      'a bundle the back-end sold',
      bundlePurchase,
      bundle,
      ['frame_ocean', 'mount_breeze'],
      701,
      '套装购买成功：新人礼包',
    ],
  ] as const)(
    'reports %s as sold, with the balance read again',
    async (_, kind, record, skus, after, text) => {
      const { controller, session, server, ui, ready } = setUp(kind as PurchaseKind<unknown, number>, record);
      await ready;
      // The server takes the money and grants the items before the call throws: the sale is done
      // and just its reply is lost. A bundle goes from 1000 to 701 with both of its items owned.
      const buy = async () => {
        server.balance = after;
        server.owned = [...skus];
        throw lost;
      };
      session.decorations.purchase.mockImplementation(buy);
      session.shop.purchaseBundle.mockImplementation(buy);
      await controller.purchase();
      expect(session.coinBalance).toBe(after);
      expect(ui.snack).toHaveBeenCalledWith(text);
      expect(ui.closeWithSuccess).toHaveBeenCalled();
      expect(session.refreshEquipped).toHaveBeenCalled();
    },
  );

  // Each row lacks some of the proof. Owning the item at an unchanged 1000 may date from before,
  // and a balance of 801 without the item shows no delivery. The flow claims success only when
  // both agree.
  it.each([
    ['nothing was taken', 1000, ['frame_ocean'], lost],
    ['the item is not owned', 801, [], lost],
    [
      'the connection dropped before anything happened',
      1000,
      [],
      new ApiException('无法连接服务器', undefined, 'connection'),
    ],
  ])('says the outcome is being checked when %s', async (_, after, skus, failure) => {
    const { controller, session, server, ui, ready } = setUp(decorationPurchase, frame);
    await ready;
    session.decorations.purchase.mockImplementation(async () => {
      server.balance = after;
      server.owned = skus;
      throw failure;
    });
    await controller.purchase();
    // Even an unclear outcome leaves the session with the balance read again.
    expect(session.coinBalance).toBe(after);
    expect(ui.snack).toHaveBeenCalledTimes(1);
    expect(ui.snack).toHaveBeenCalledWith('网络不稳定，购买结果确认中，请稍后在「我的装扮」查看');
    expect(ui.closeWithSuccess).not.toHaveBeenCalled();
    expect(ui.handleRefusal).not.toHaveBeenCalled();
    expect(controller.purchasing).toBe(false);
  });

  it('tells a bought premium id by the account number read again', async () => {
    const { controller, session, server, ui, ready } = setUp(premiumIdPurchase, premium);
    await ready;
    // 1000 - 660 leaves 340, and the account number has become the bought one. That number, read
    // again through refreshUser, is the evidence of the sale.
    session.premiumIds.purchase.mockImplementation(async () => {
      server.balance = 340;
      server.userId = 520131;
      throw lost;
    });
    await controller.purchase();
    expect(session.user).toEqual({ id: 520131 });
    expect(session.coinBalance).toBe(340);
    expect(ui.snack).toHaveBeenCalledWith('购买成功，汀岚号已更新为 520131');
  });

  it('says a premium id is being checked while the number is unchanged', async () => {
    const { controller, session, ui, ready } = setUp(premiumIdPurchase, premium);
    await ready;
    session.premiumIds.purchase.mockRejectedValue(lost);
    // The check itself fails too. Its error must not surface, and the user stays with id 7, so the
    // message is the one for an open outcome.
    session.refreshUser.mockRejectedValue(new TypeError('offline'));
    await controller.purchase();
    expect(ui.snack).toHaveBeenCalledWith('网络不稳定，购买结果确认中，请稍后查看汀岚号');
    // The timeout's own text would read like a failed purchase, though the outcome is still open.
    expect(ui.snack).not.toHaveBeenCalledWith(expect.stringContaining('连接超时'));
  });
});
