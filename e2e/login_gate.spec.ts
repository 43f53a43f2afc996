/*
 * Takes a guest through the login sheet: with the slider captcha passed, with a slide refused
 * first, and with the captcha switched off. A gated action opens the sheet, asking for a code
 * brings up the challenge, and the back-end's development endpoint tells the test where the gap is
 * so that a drag can hit or miss it. A slide that passes sends the SMS request, which the tests
 * catch by starting to wait before the drag. Each test registers its own phone number.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { DEV_API } from './dev_api';

/** A phone number no other test uses, so that its login registers a new user. */
const newPhone = () => `139${String(Date.now() % 100_000_000).padStart(8, '0')}`;

/**
 * The sheets are told apart by their content: this one by its phone field, the captcha by its
 * text.
 */
const loginSheet = (page: Page) => page.getByRole('dialog').filter({ has: page.getByLabel('手机号') });
const captchaSheet = (page: Page) => page.getByRole('dialog').filter({ hasText: '安全验证' });

/** Opens the publish hub and asks to record: a guest is asked to log in first. */
async function tapGatedAction(page: Page) {
  // The page must show the publish button and the user must be a guest, or no login sheet opens.
  await page.getByRole('button', { name: '发布' }).click();
  await page.getByRole('button', { name: '缘分视频' }).click();
  await expect(loginSheet(page).getByRole('heading', { name: '登录后即可发缘分视频' })).toBeVisible();
}

/** Asks for a code and answers with the id of the challenge the captcha sheet shows. */
async function requestCode(page: Page): Promise<string> {
  // The wait starts before the click so that a quick reply isn't missed. With the captcha off no
  // challenge is created and this would time out, so that test taps the button itself.
  const created = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/captcha/create'));
  await loginSheet(page).getByRole('button', { name: '获取验证码' }).click();
  const { captcha_id: id } = (await (await created).json()) as { captcha_id: string };
  await expect(captchaSheet(page).getByTestId('captcha-piece')).toBeVisible();
  return id;
}

/**
 * The gap is used unscaled as the drag distance in page pixels.
 */
async function gapOf(page: Page, id: string): Promise<number> {
  const reply = await page.request.get(`${DEV_API}/__dev/captcha/${id}`);
  return ((await reply.json()) as { gap_x: number }).gap_x;
}

/** The thumb's centre once the sheet has finished sliding in (a busy machine animates slowly). */
async function thumbCentre(page: Page) {
  const thumb = captchaSheet(page).getByRole('slider', { name: '滑块' });
  let box = await thumb.boundingBox();
  // Two equal positions 100 ms apart count as standing still. After 50 rounds, about 5 s, the last
  // position is used even if the thumb still moves.
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const next = await thumb.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) break;
    box = next;
  }
  // No box means the thumb was not visible at the last look.
  if (!box) throw new Error('no slider thumb');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags the thumb `offset` pixels to the right with the mouse, over about half a second. */
async function slideWithMouse(page: Page, offset: number) {
  const { x, y } = await thumbCentre(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    // With an offset of 120 each step is 10 pixels, and the twelfth lands on the full offset. The
    // height wavers by 0, +1 and -1 in turn.
    await page.mouse.move(x + (offset * i) / 12, y + (i % 3) - 1);
    await page.waitForTimeout(40);
  }
  await page.mouse.up();
}

/** The same drag with a finger. */
async function slideWithFinger(page: Page, offset: number) {
  const { x, y } = await thumbCentre(page);
  // Playwright's touchscreen only taps, so the drag is sent over the DevTools protocol, which ties
  // this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dx: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x + dx, y }],
    });
  // A touch end carries no points, so the offset given with it has no effect; the last move
  // decides where the finger lifts.
  await touch('touchStart', 0);
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', (offset * i) / 12);
    await page.waitForTimeout(40);
  }
  await touch('touchEnd', offset);
  await cdp.detach();
}

/**
 * Gives back a pending promise: call it before the action that sends the code, and await it
 * afterwards.
 */
const smsSend = (page: Page) =>
  page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/sms/send') && r.method() === 'POST');

/**
 * Expects the sheet open with the phone filled in and a code requested. The box has to be ticked
 * before the button is tapped, and the sheet's closing is the sign that the login went through.
 */
async function logIn(page: Page) {
  const sheet = loginSheet(page);
  await sheet.getByLabel('验证码').fill('123456');
  await sheet.getByRole('checkbox').click();
  await sheet.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(sheet).toHaveCount(0);
}

test('a guest passes the slider captcha, logs in with the development code and goes on from where they were', async ({
  page,
}) => {
  await page.goto('/live');
  await tapGatedAction(page);
  await loginSheet(page).getByLabel('手机号').fill(newPhone());
  const id = await requestCode(page);

  const sent = smsSend(page);
  await slideWithMouse(page, await gapOf(page, id));
  const body = (await sent).postDataJSON() as { captcha_token?: string };
  expect(body.captcha_token).toMatch(/^ct_/);
  await expect(captchaSheet(page)).toHaveCount(0);
  // The button now shows a countdown, digits followed by "s", and can't be tapped again meanwhile.
  await expect(loginSheet(page).getByRole('button', { name: /^\d+s$/ })).toBeDisabled();

  await logIn(page);
  const welcome = page.getByRole('dialog').filter({ hasText: '欢迎加入汀岚' });
  await expect(welcome.getByText('注册礼已到账，继续完成新手任务')).toBeVisible();
  await welcome.getByRole('button', { name: '关闭' }).click();

  // The gated action goes on over the tab the guest was on.
  await expect(page).toHaveURL(/\/video\/record$/);
  // Going back from the recording page shows that the tab beneath it was kept, now without its
  // guest prompt.
  await page.goBack();
  await expect(page).toHaveURL(/\/live$/);
  await expect(page.getByText('登录继续探索缘分')).toHaveCount(0);
});

test('a refused slide brings a new picture with the reason; a finger drag to the gap then passes', async ({
  page,
}) => {
  await page.goto('/live');
  await tapGatedAction(page);
  await loginSheet(page).getByLabel('手机号').fill(newPhone());
  const first = await requestCode(page);

  // Set after the first challenge has arrived, so it catches the one created by the refusal.
  const renewed = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/captcha/create'));
  // 30 pixels past the gap is a miss.
  await slideWithFinger(page, (await gapOf(page, first)) + 30);
  const { captcha_id: second } = (await (await renewed).json()) as { captcha_id: string };
  await expect(captchaSheet(page).getByText('滑块验证未通过，请重试')).toBeVisible();
  expect(second).not.toBe(first);

  const sent = smsSend(page);
  // The new picture has a gap of its own, so it is asked for by the new id. The thumb is measured
  // afresh too, once it has come to rest.
  await slideWithFinger(page, await gapOf(page, second));
  expect(((await sent).postDataJSON() as { captcha_token?: string }).captcha_token).toMatch(/^ct_/);
  await expect(captchaSheet(page)).toHaveCount(0);
});

test('without a captcha the code is sent at once; a document opened from the sheet returns to it', async ({
  page,
}) => {
  // The key is read from a request made during loading, so the wait must exist before the page
  // opens.
  const deviceKey = page
    .waitForRequest((r) => r.url().endsWith('/api/v1/app/config'))
    .then((r: Request) => r.headerValue('x-device-key'));
  await page.goto('/live');
  // The switch applies to this device key and must be done before the code is requested.
  await page.request.post(`${DEV_API}/__dev/captcha`, { data: { mode: 'off', device_key: await deviceKey } });

  await tapGatedAction(page);
  const phone = newPhone();
  await loginSheet(page).getByLabel('手机号').fill(phone);
  const sent = smsSend(page);
  await loginSheet(page).getByRole('button', { name: '获取验证码' }).click();
  // The whole body is compared, so a captcha token in it would fail the test.
  expect((await sent).postDataJSON()).toEqual({ phone });
  await expect(captchaSheet(page)).toHaveCount(0);

  await loginSheet(page).getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(loginSheet(page)).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  // The sheet was gone while the document showed, yet the number and the running countdown must
  // both survive.
  await expect(loginSheet(page).getByLabel('手机号')).toHaveValue(phone);
  await expect(loginSheet(page).getByRole('button', { name: /^\d+s$/ })).toBeVisible();
});
