/*
 * Sells coin packages: lists products and channels, creates orders and credits the buyer when an
 * order is confirmed. An order starts as pending with the amounts copied from its product, and one
 * of the two confirm routes then turns it to paid. Both share `confirm` and differ in which
 * channels they accept. Coins are credited only in that step, through the wallet ledger, never
 * when the order is created.
 */
import type { DevServerContext } from '../dev_server';
import { bodyObject, type DevRequest, fail, ok } from '../http_kit';
import { credit, signedInUser } from '../wallet_ledger';

/**
 * Prices are in fen, a hundredth of a yuan, so 600 is 6 yuan. The bonus comes on top of
 * `coin_amount`: `coin_300` is worth 300 + 30 coins.
 */
const SKUS = [
  { sku_id: 'coin_60', title: '60钻石', price_fen: 600, coin_amount: 60, bonus_coin: 0 },
  { sku_id: 'coin_300', title: '300钻石', price_fen: 3000, coin_amount: 300, bonus_coin: 30 },
  { sku_id: 'coin_680', title: '680钻石', price_fen: 6800, coin_amount: 680, bonus_coin: 80 },
  { sku_id: 'coin_1280', title: '1280钻石', price_fen: 12_800, coin_amount: 1280, bonus_coin: 200 },
  { sku_id: 'coin_3280', title: '3280钻石', price_fen: 32_800, coin_amount: 3280, bonus_coin: 600 },
  { sku_id: 'coin_6480', title: '6480钻石', price_fen: 64_800, coin_amount: 6480, bonus_coin: 1500 },
];

/**
 * Every channel finishes in the browser: the sandbox by its confirmation,
 * WeChat and Alipay as mock payments.
 */
const CHANNELS = [
  { code: 'dev_sandbox', display_name: '开发沙箱', sandbox: true, mock: false, sdk_test: false, live: false },
  { code: 'wechat_app', display_name: '微信支付', sandbox: false, mock: true, sdk_test: false, live: false },
  { code: 'alipay_app', display_name: '支付宝', sandbox: false, mock: true, sdk_test: false, live: false },
];

/**
 * The amounts are the order's own copies, so confirming does not look at the product table again.
 */
interface Order {
  userId: number;
  order_no: string;
  sku_id: string;
  channel_code: string;
  amount_fen: number;
  coin_amount: number;
  bonus_coin: number;
  status: 'pending' | 'paid' | 'failed' | 'closed';
  created_at: string;
  paid_at: string | null;
}

/**
 * Drops the owner's id from what the client sees. The other fields pass through, so a field added
 * to `Order` is sent as well unless it is taken out here.
 */
const orderJson = ({ userId: _owner, ...order }: Order) => order;

/** Recharge products, channels and orders, with the sandbox and mock confirmations. */
export function register({ routes, store }: DevServerContext): void {
  const orders = () => store.family('recharge_orders', () => [] as Order[]);

  routes.get('/api/v1/recharge/skus', (req) =>
    signedInUser(req) ? ok({ items: SKUS }) : fail(401, 'unauthorized'),
  );

  routes.get('/api/v1/recharge/channels', (req) =>
    signedInUser(req) ? ok({ items: CHANNELS }) : fail(401, 'unauthorized'),
  );

  routes.get('/api/v1/recharge/orders', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    // A missing limit reads as 0 and so becomes 20, as does a non-numeric one; 500 becomes 100 and
    // -3 becomes 1.
    const limit = Math.max(1, Math.min(100, Number(req.query.get('limit')) || 20));
    // Orders are appended as they are created, so reversing puts the newest first. `filter` has
    // already made a copy, which matters because `reverse` works in place and would otherwise turn
    // the stored list around.
    const items = orders()
      .filter((o) => o.userId === user.id)
      .reverse()
      .slice(0, limit)
      .map(orderJson);
    return ok({ items });
  });

  routes.get('/api/v1/recharge/orders/:orderNo', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    // Matched by owner as well as number, so another user's order answers 404 like an unknown one.
    const order = orders().find((o) => o.userId === user.id && o.order_no === req.params.orderNo);
    return order ? ok(orderJson(order)) : fail(404, 'order not found');
  });

  routes.post('/api/v1/recharge/create', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    const body = bodyObject(req);
    const sku = SKUS.find((s) => s.sku_id === body.sku_id);
    if (!sku) return fail(400, 'invalid sku');
    // Without a channel the order goes to the sandbox; an unknown code is refused, not replaced by
    // the default.
    const channelCode = body.channel_code ?? 'dev_sandbox';
    const channel = CHANNELS.find((c) => c.code === channelCode);
    if (!channel) return fail(400, 'invalid channel');
    const order: Order = {
      userId: user.id,
      order_no: `RC${Date.now()}${store.newId()}`,
      sku_id: sku.sku_id,
      channel_code: channel.code,
      amount_fen: sku.price_fen,
      coin_amount: sku.coin_amount,
      bonus_coin: sku.bonus_coin,
      status: 'pending',
      created_at: new Date().toISOString(),
      paid_at: null,
    };
    orders().push(order);
    // The channel's flags steer the client: a sandbox order comes with a message and an empty
    // provider, a mock one with `pay_ready` true and the channel code as provider.
    return ok({
      order_no: order.order_no,
      channel: channel.code,
      sandbox: channel.sandbox,
      mock: channel.mock,
      sdk_test: channel.sdk_test,
      pay_ready: channel.mock,
      pay_message: channel.sandbox ? '沙箱订单，确认后即时到账' : '',
      pay_provider: channel.sandbox ? '' : channel.code,
      pay_params: {},
      amount_fen: order.amount_fen,
      coin_amount: order.coin_amount,
      bonus_coin: order.bonus_coin,
    });
  });

  /** Marks a pending order of the caller paid once; confirming it again changes nothing. */
  const confirm = (req: DevRequest, allowed: (channel: (typeof CHANNELS)[number]) => boolean) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    const orderNo = bodyObject(req).order_no;
    const order = orders().find((o) => o.userId === user.id && o.order_no === orderNo);
    if (!order) return fail(404, 'order not found');
    const channel = CHANNELS.find((c) => c.code === order.channel_code);
    // The order's own channel decides, not the request: a `wechat_app` order sent to the sandbox
    // route gets 400 and stays pending.
    if (!channel || !allowed(channel)) return fail(400, 'order cannot be confirmed this way');
    // The status guards the credit. A second confirmation finds the order paid, skips this block
    // and gets the normal reply, so the coins are added once; a failed or closed order gets 409.
    if (order.status === 'pending') {
      order.status = 'paid';
      order.paid_at = new Date().toISOString();
      credit(store, user, order.coin_amount, order.bonus_coin);
    } else if (order.status !== 'paid') {
      return fail(409, 'order closed');
    }
    // The balance is read after the credit step, and on a repeated confirmation it is the current
    // one, not the one from the time of payment.
    return ok({ coin_balance: user.coin_balance, order: orderJson(order) });
  };

  routes.post('/api/v1/recharge/sandbox/confirm', (req) => confirm(req, (c) => c.sandbox));
  // Also accepts `sdk_test` channels, though none in the table has that flag set; today this route
  // serves `wechat_app` and `alipay_app`.
  routes.post('/api/v1/recharge/mock/confirm', (req) => confirm(req, (c) => c.mock || c.sdk_test));
}
