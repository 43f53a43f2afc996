/*
 * Drives the shop in a browser: a purchase that starts short of diamonds, a route with a malformed
 * id, and the banners that lead to a tab or a bundle. The purchase test is one chain whose later
 * steps use the state left by earlier ones: newUser creates the account on the back-end, signIn
 * stores its login, rechargeInSheet covers the shortfall, and what remains pays for the premium
 * id. Expected balances are worked out from reported figures, so the size of the welcome gift is
 * not fixed here.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

/** A user made for this test by an SMS login: its welcome diamonds only, nothing owned or worn. */
async function newUser(request: APIRequestContext) {
  // The last eight digits of the millisecond clock follow 139, giving eleven digits: 1700000012345
  // becomes 13900012345. A number comes round again only after 100,000,000 ms, about 28 hours, but
  // two calls in the same millisecond would share one.
  const phone = `139${String(Date.now()).slice(-8)}`;
  const reply = await request.post(`${DEV_API}/api/v1/auth/sms/login`, { data: { phone, code: '123456' } });
  const body = (await reply.json()) as { user: { id: number; nickname: string }; access_token: string };
  const wallet = await request.get(`${DEV_API}/api/v1/wallet/balance`, {
    headers: { Authorization: `Bearer ${body.access_token}` },
  });
  const balance = ((await wallet.json()) as { coin_balance: number }).coin_balance;
  return { id: body.user.id, phone, nickname: body.user.nickname, token: body.access_token, balance };
}

/** Tops up in the open recharge sheet with one product through the sandbox. */
async function rechargeInSheet(page: Page, product: string) {
  const sheet = page.getByRole('dialog');
  // A tap while the sheet still slides in may be lost: tap until the chip is chosen.
  for (const name of [product, '开发沙箱（沙箱）']) {
    const chip = sheet.getByRole('button', { name });
    // Click and check are retried as a pair. The 1000 ms limit ends a try whose tap was lost early
    // enough for another, instead of waiting out the usual expect timeout.
    await expect(async () => {
      await chip.click();
      await expect(chip).toHaveAttribute('aria-pressed', 'true', { timeout: 1000 });
    }).toPass();
  }
  await sheet.getByRole('button', { name: '立即充值' }).click();
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('a new user tops up to buy a frame, wears it, takes it off, and buys a premium id', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  await signIn(page, user);

  await page.goto('/me');
  await page.getByRole('button', { name: /道具商城 靓号 · 头像框 · 座驾/ }).click();
  await expect(page.getByRole('heading', { name: '道具商城' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '靓号' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: `钻石余额 ${user.balance}` })).toBeVisible();

  await page.getByRole('tab', { name: '推荐' }).click();
  await expect(page.getByRole('region', { name: '限时套装' })).toBeVisible();
  await shot(page, 'shop_recommend');
  await page.getByRole('tab', { name: '座驾' }).click();
  await expect(
    page.getByRole('list', { name: '座驾' }).getByRole('button', { name: '霓虹跑车' }),
  ).toBeVisible();
  await page.getByRole('tab', { name: '头像框' }).click();
  const frames = page.getByRole('list', { name: '头像框' });
  await frames.getByRole('button', { name: '金冠' }).click();

  // Too few diamonds: the recharge sheet comes before any confirmation.
  const price = 1888;
  await expect(page.getByRole('heading', { name: '金冠', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: '立即购买' }).click();
  const short = page.getByText(/^还需 \d+ 钻石$/);
  await expect(short).toBeVisible();
  // Without a number in the text this becomes NaN, which fails the next check as well.
  const missing = Number((await short.textContent())?.match(/\d+/)?.[0]);
  expect(missing).toBeGreaterThan(0);
  // price - missing is what the user holds now. With 1788 missing that is 100; the product adds
  // 3280 and its bonus 600, so 3980 shows before the purchase and 2092 after it.
  const topped = price - missing + 3280 + 600;
  await shot(page, 'frame_recharge');
  await rechargeInSheet(page, '3280 +600 · ¥328');
  await expect(page.getByText(`消耗 ${price}钻石 · 余额 ${topped}钻石`)).toBeVisible();
  await shot(page, 'frame_confirm');
  await page.getByRole('button', { name: '确认购买' }).click();
  await expect(page.getByText('购买成功：金冠')).toBeVisible();
  await expect(page.getByRole('button', { name: `钻石余额 ${topped - price}` })).toBeVisible();

  // Bought into an empty slot: worn at once, and still after the app starts again.
  await page.getByRole('button', { name: '返回' }).click();
  const avatar = page.getByRole('button', { name: '我的主页' });
  await expect(avatar.locator('[data-frame="ring"]')).toBeVisible();
  // signIn ran without firstLoadOnly, so the same login is stored again on this reload, and the
  // frame has to come back without anything kept in the page's memory.
  await page.reload();
  await expect(avatar.locator('[data-frame="ring"]')).toBeVisible();
  await page.getByRole('button', { name: /我的装扮 背包与穿戴管理/ }).click();
  const row = page.getByRole('article', { name: '金冠' });
  await expect(row.getByText(/^使用中 · 30 天后过期$/)).toBeVisible();
  await shot(page, 'my_decorations');
  await row.getByRole('button', { name: '卸下' }).click();
  await expect(page.getByText('已卸下')).toBeVisible();
  await expect(row.getByRole('button', { name: '穿戴' })).toBeVisible();
  await expect(row.getByText(/使用中/)).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(avatar.locator('[data-frame]')).toHaveCount(0);

  // The account line opens the premium ids.
  await page.getByRole('button', { name: `汀岚号: ${user.id}` }).click();
  await page.getByRole('button', { name: '优选', exact: true }).click();
  const card = page.getByRole('list', { name: '靓号' }).getByRole('button').first();
  await expect(card).toContainText('优选');
  // The number is read from the card's second div in document order. The six-digit check stops the
  // test here if that layout changes, before anything is bought.
  const number = (await card.locator('div').nth(1).textContent())?.trim() ?? '';
  expect(number).toMatch(/^\d{6}$/);
  await card.click();
  await expect(page.getByRole('heading', { name: '靓号详情' })).toBeVisible();
  await page.getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByText('确认购买靓号')).toBeVisible();
  await expect(page.getByText(`当前汀岚号${user.id}`)).toBeVisible();
  await shot(page, 'premium_confirm');
  await page.getByRole('button', { name: '确认购买' }).click();
  await expect(page.getByText(`购买成功，汀岚号已更新为 ${number}`)).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: `汀岚号: ${number}` })).toBeVisible();
});

test('a premium id route that is not digits is no page and asks for nothing', async ({ page, request }) => {
  await page.goto('/shop/premium/-5');
  await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
  // The log is read only once the heading shows, so the route has been handled by then. Matching
  // on the minus sign keeps valid lookups made by other tests out of the result.
  const log = (await (await request.get(`${DEV_API}/__dev/log`)).json()) as { items: { path: string }[] };
  expect(log.items.filter((r) => r.path.startsWith('/api/v1/premium-ids/-'))).toEqual([]);
});

test('a bundle banner opens its bundle and a tab banner moves the shop', async ({ page }) => {
  await page.goto('/shop');
  const banners = page.getByRole('region', { name: '活动' });
  await banners.getByRole('button', { name: /靓号上新/ }).click();
  await expect(page.getByRole('tab', { name: '靓号' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '推荐' }).click();
  // The strip moves on every 4 s while shown; the bundle banner is the third, at most three turns away.
  const bundleBanner = banners.getByRole('button', { name: /新人礼包/ });
  // Three turns take about 12 s, so 20 s leaves room. Requiring 90% of the banner in view holds
  // the tap back until the slide is nearly over.
  await expect(bundleBanner).toBeInViewport({ ratio: 0.9, timeout: 20_000 });
  await bundleBanner.click();
  await expect(page.getByRole('heading', { name: '套装详情' })).toBeVisible();
  await expect(page.getByRole('list', { name: '包含装扮' }).getByText('frame_ocean')).toBeVisible();
});
