import { type APIRequestContext, expect, type Page, type Request, test } from '@playwright/test';
import { DEV_API } from './dev_api';

const loginSheet = (page: Page) => page.getByRole('dialog').filter({ has: page.getByLabel('手机号') });
const welcomeSheet = (page: Page) => page.getByRole('dialog').filter({ hasText: '欢迎加入汀岚' });

/** A phone number no other test uses, so that its login registers a new user. */
const newPhone = (prefix: string) => `${prefix}${String(Date.now() % 100_000_000).padStart(8, '0')}`;

/** The device key the app sends; the captcha is switched off for it, so the tests are about what follows a login. */
function captchaOffForDevice(page: Page, request: APIRequestContext): Promise<unknown> {
  return page
    .waitForRequest((r) => r.url().endsWith('/api/v1/app/config'))
    .then((r: Request) => r.headerValue('x-device-key'))
    .then((deviceKey) =>
      request.post(`${DEV_API}/__dev/captcha`, { data: { mode: 'off', device_key: deviceKey } }),
    );
}

async function logInAsNewUser(page: Page, prefix: string) {
  const sheet = loginSheet(page);
  await sheet.getByLabel('手机号').fill(newPhone(prefix));
  await sheet.getByRole('button', { name: '获取验证码' }).click();
  await sheet.getByLabel('验证码').fill('123456');
  await sheet.getByRole('checkbox').click();
  await sheet.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(sheet).toHaveCount(0);
}

test('a new user opens an invitation link as a guest, logs in from the landing and gets the bonus', async ({
  page,
  request,
}, info) => {
  const captchaOff = captchaOffForDevice(page, request);
  await page.goto('/i/vm0003');
  await expect(page).toHaveURL(/\/invite\?code=vm0003$/);
  await expect(page.getByRole('heading', { name: '好友邀请' })).toBeVisible();
  await expect(page.getByText('VM0003', { exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('invite-landing.png') });
  await captchaOff;

  await page.getByRole('button', { name: '登录 / 注册领取' }).click();
  await logInAsNewUser(page, '137');

  // The session bound the kept code during the login: 100 welcome diamonds and 50 for the invitation.
  const welcome = welcomeSheet(page);
  await expect(welcome.getByText('邀请奖励已到账，继续完成新手任务')).toBeVisible();
  await expect(welcome.getByText('当前余额 150钻石')).toBeVisible();
  await welcome.getByRole('button', { name: '关闭' }).click();

  await expect(page.getByRole('heading', { name: '邀请好友' })).toBeVisible();
  await expect(page.getByText('已绑定邀请人')).toBeVisible();
  await expect(page.getByText('邀请人：星河主播')).toBeVisible();
  await page.screenshot({ path: info.outputPath('invite-member.png') });
});

test('the guide card’s next step on the me tab opens the verification page', async ({ page, request }) => {
  const captchaOff = captchaOffForDevice(page, request);
  await page.goto('/me');
  await captchaOff;
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await logInAsNewUser(page, '136');
  await welcomeSheet(page).getByRole('button', { name: '关闭' }).click();

  const card = page.getByRole('region', { name: '新手引导' });
  await expect(card.getByText('下一步：完成实名认证 · +50 钻石')).toBeVisible();
  await card.getByRole('button', { name: '去认证' }).click();
  await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible();

  // Back on the me tab, the hint says what earns the reward.
  await page.goBack();
  await expect(page.getByText('完成实名认证即可领取')).toBeVisible();
});
