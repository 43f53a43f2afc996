/*
 * Takes two seed users through building a connection, each in a browser context of their own, and
 * checks that a chat with oneself asks for none. Preparation goes straight to the back-end:
 * `matchedPair` clears the old connection and records mutual likes, then `topUp` secures the
 * diamonds. After that `chatAs` opens the two chats, and the steps alternate between them because
 * each side's card depends on what the other has done. Balances are read from the back-end rather
 * than from the screen.
 */
import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

// Users 2 and 5 build their connection here; no other browser test touches their pair.
const GIVER = { id: 2, nickname: '晚风' };
const BUYER_PEER = { id: 5, nickname: '阿泽' };
/** The meeting gift and the 7-day pack, in diamonds. */
const NEEDED = 99 + 299;

const bearer = (userId: number) => ({ Authorization: `Bearer dev-token-${userId}` });

async function balanceOf(request: APIRequestContext, userId: number): Promise<number> {
  const reply = await request.get(`${DEV_API}/api/v1/wallet/balance`, { headers: bearer(userId) });
  return ((await reply.json()) as { coin_balance: number }).coin_balance;
}

/** Tops the user up through the sandbox until `needed` diamonds are there: other tests spend too. */
async function topUp(request: APIRequestContext, userId: number, needed: number) {
  // The balance is read afresh before each order, so a user who already holds enough places none,
  // and the loop needs no knowledge of how much one order adds.
  while ((await balanceOf(request, userId)) < needed) {
    const order = await request.post(`${DEV_API}/api/v1/recharge/create`, {
      headers: bearer(userId),
      data: { sku_id: 'coin_300', channel_code: 'dev_sandbox' },
    });
    // The confirmation names the order by the number its creation returned, so the two calls must
    // run in this sequence.
    const { order_no: orderNo } = (await order.json()) as { order_no: string };
    await request.post(`${DEV_API}/api/v1/recharge/sandbox/confirm`, {
      headers: bearer(userId),
      data: { order_no: orderNo },
    });
  }
}

/** Two users who want to meet each other, with no connection yet. */
async function matchedPair(request: APIRequestContext, a: number, b: number) {
  // Forgetting comes before the likes, so a repeated run does not begin with the connection an
  // earlier one built.
  expect(
    (await request.post(`${DEV_API}/__dev/connections/forget`, { data: { user_ids: [a, b] } })).ok(),
  ).toBe(true);
  // Both directions are needed for a match: with 2 and 5, user 2 likes 5 and then 5 likes 2, each
  // under their own token.
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    const swipe = await request.post(`${DEV_API}/api/v1/match/swipe`, {
      headers: bearer(from),
      data: { target_id: to, action: 'like' },
    });
    expect(swipe.ok()).toBe(true);
  }
}

async function chatAs(browser: Browser, userId: number, peerId: number): Promise<Page> {
  const context = await browser.newContext();
  // The login goes into the context before it has a page, so the app starts signed in. The extra
  // entry marks the safety notice as seen; otherwise its dialog could cover the card.
  await signIn(context, userId, { extra: { chat_antiscam_acknowledged: true } });
  const page = await context.newPage();
  await page.goto(`/chat/${peerId}`);
  return page;
}

/**
 * Lookups go through this region because the chat around it can show similar wording about the
 * same gift.
 */
const card = (page: Page) => page.getByRole('region', { name: '缘分连接' });

test('two matched users build a connection from the chat: a meeting gift, both confirm, a companion pack', async ({
  browser,
  request,
}, info) => {
  // The likes must be in place before the chat opens, since the invitation is expected on the card
  // right away.
  await matchedPair(request, GIVER.id, BUYER_PEER.id);
  await topUp(request, GIVER.id, NEEDED);

  const giver = await chatAs(browser, GIVER.id, BUYER_PEER.id);
  const invite = card(giver).getByRole('button', { name: '送见面意向礼 · 开启缘分连接' });
  await expect(invite).toBeVisible();
  await expect(card(giver).getByRole('button', { name: '缘分连接与线下说明' })).toBeVisible();
  await giver.screenshot({ path: info.outputPath('card-nothing-yet.png') });

  await invite.click();
  await expect(giver.getByText('已送出见面意向礼')).toBeVisible();
  await expect(card(giver).getByText('· 你送出了见面意向礼')).toBeVisible();
  // The chat below shows the gift the card sent.
  await expect(giver.getByText('我 送出 见面意向礼 x1').last()).toBeVisible();

  // The peer opens the chat after the gift was sent, so the card has to show it from its first
  // load.
  const peer = await chatAs(browser, BUYER_PEER.id, GIVER.id);
  await expect(card(peer).getByText('· 对方送出了见面意向礼')).toBeVisible();
  await expect(peer.getByText('对方 送出 见面意向礼 x1').last()).toBeVisible();
  await peer.screenshot({ path: info.outputPath('card-meet-intent.png') });
  await card(peer).getByRole('button', { name: '今天见面很开心' }).click();
  await expect(peer.getByText('已确认缘分连接')).toBeVisible();
  await expect(card(peer).getByText('· 你确认了缘分连接')).toBeVisible();
  // One confirmation is not enough: the connection must stay open until the giver confirms too.
  await expect(card(peer).getByText('已连接')).toHaveCount(0);

  await card(giver).getByRole('button', { name: '今天见面很开心' }).click();
  await expect(card(giver).getByText('已连接')).toBeVisible();
  await expect(card(giver).getByRole('heading', { name: '陪伴连接包' })).toBeVisible();
  await giver.screenshot({ path: info.outputPath('card-connected.png') });

  // Read after the gift was paid, so the difference is the pack alone. A giver who began with
  // exactly 398 would hold 299 here and 0 after the purchase.
  const before = await balanceOf(request, GIVER.id);
  await card(giver)
    .getByRole('button', { name: /7天陪伴包/ })
    .click();
  await expect(giver.getByText('已购买7天陪伴包，剩余 30 分钟视频缘分')).toBeVisible();
  await expect(card(giver).getByText('陪伴包生效中 · 剩余 30 分钟视频缘分')).toBeVisible();
  expect(await balanceOf(request, GIVER.id)).toBe(before - 299);
  await giver.screenshot({ path: info.outputPath('card-pack.png') });

  // These contexts were created by hand from `browser`, so the test closes them itself.
  for (const page of [giver, peer]) await page.context().close();
});

test('a chat with oneself has no card and asks nothing about a connection', async ({ page, request }) => {
  await signIn(page, GIVER.id);
  await page.goto(`/chat/${GIVER.id}`);
  // Waiting for this text lets the screen settle before the request log is read.
  await expect(page.getByText('不能给自己发私信')).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  const log = (await (await request.get(`${DEV_API}/__dev/log`)).json()) as {
    items: { path: string; headers: Record<string, string> }[];
  };
  // The log may hold other users' requests, so an entry counts only if both the path and the token
  // belong to this user. Header names in it are lower case, unlike the key that `bearer` returns.
  const asked = log.items.filter(
    (r) =>
      r.path === `/api/v1/connections/${GIVER.id}` &&
      r.headers.authorization === bearer(GIVER.id).Authorization,
  );
  expect(asked).toEqual([]);
});
