import { type Browser, expect, type Page, test } from '@playwright/test';
import { DEV_API } from './dev_api';
import { signIn } from './support/sign_in';

interface SeedLogin {
  readonly id: number;
  readonly phone: string;
  readonly nickname: string;
}

const USER_1: SeedLogin = { id: 1, phone: '13800000001', nickname: '小岚' };
const USER_2: SeedLogin = { id: 2, phone: '13800000002', nickname: '晚风' };

/** A page of a fresh browser context, signed in as the seed user before the app starts. */
async function signedInPage(browser: Browser, user: SeedLogin): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, user.id);
  return page;
}

async function chatSocketCount(page: Page, userId: number): Promise<number> {
  const reply = await page.request.get(`${DEV_API}/__dev/chat/sockets/${userId}`);
  return ((await reply.json()) as { count: number }).count;
}

/** Waits until the user holds more chat sockets than `before` (the user's other pages may hold some). */
async function waitForChatSocket(page: Page, userId: number, before = 0) {
  await expect.poll(() => chatSocketCount(page, userId)).toBeGreaterThan(before);
}

/** Closes the anti-scam notice when this installation has not seen it yet. */
async function acknowledgeNoticeIfShown(page: Page) {
  const notice = page.getByRole('dialog').filter({ hasText: '安全聊天提示' });
  try {
    await notice.waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return;
  }
  await notice.getByRole('button', { name: '我知道了' }).click();
  await expect(notice).toHaveCount(0);
}

test('a message sent from the chat screen shows there and reaches the peer live', async ({
  browser,
}, info) => {
  const sender = await signedInPage(browser, USER_1);
  const peer = await signedInPage(browser, USER_2);

  // The peer sits in the same conversation, with its socket open.
  await peer.goto('/chat/1');
  await acknowledgeNoticeIfShown(peer);
  await waitForChatSocket(peer, 2);

  await sender.goto('/chat');
  await expect(sender.getByRole('heading', { name: '消息' })).toBeVisible();
  await expect(sender.getByText('想遇见我的人')).toBeVisible();
  const row = sender.getByRole('button', { name: /周末有空一起去走走吗/ });
  await expect(row).toBeVisible();
  await sender.screenshot({ path: info.outputPath('chat-list.png') });

  await row.click();
  await acknowledgeNoticeIfShown(sender);
  await expect(sender.getByText('谢谢！那是在厦门拍的')).toBeVisible();

  const text = `今天天气不错 ${Date.now()}`;
  await sender.getByLabel('输入消息').fill(text);
  await sender.getByRole('button', { name: '发送' }).click();
  await expect(sender.getByText(text)).toBeVisible();
  await expect(sender.getByLabel('输入消息')).toHaveValue('');
  await sender.screenshot({ path: info.outputPath('chat-screen.png') });

  // Pushed on the peer's socket, not reloaded.
  await expect(peer.getByText(text)).toBeVisible();
  await peer.screenshot({ path: info.outputPath('chat-peer.png') });
});

test('a fresh installation sees the safety notice once; gift messages read as gift lines', async ({
  browser,
}, info) => {
  const page = await signedInPage(browser, USER_1);
  await page.goto('/chat/3');
  const notice = page.getByRole('dialog').filter({ hasText: '安全聊天提示' });
  await expect(notice.getByText('• 凡要求转账、红包、验证码的，均为诈骗')).toBeVisible();
  await page.screenshot({ path: info.outputPath('antiscam.png') });
  await notice.getByRole('button', { name: '我知道了' }).click();
  await expect(page.getByText('我 送出 玫瑰 x3')).toBeVisible();
  await page.screenshot({ path: info.outputPath('gift-line.png') });

  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('kv:chat_antiscam_acknowledged')))
    .toContain('true');

  await page.reload();
  await expect(page.getByText('今晚八点开播，来捧场呀')).toBeVisible();
  // The notice would open right after the messages; give it the time it would take.
  await page.waitForTimeout(600);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

async function unreadCounts(page: Page, user: SeedLogin) {
  const reply = await page.request.get(`${DEV_API}/api/v1/notifications/unread-counts`, {
    headers: { Authorization: `Bearer dev-token-${user.id}` },
  });
  return (await reply.json()) as { chat: number; total: number };
}

/** The message tab's text: the badge (when there is one) before its label. */
const tabText = (count: number) => (count > 0 ? `${count}消息` : '消息');

test('the message badge follows what arrives and leaves out what the open chat shows; the sender’s other screen follows', async ({
  browser,
}, info) => {
  const receiver = await signedInPage(browser, USER_2);
  const sender = await signedInPage(browser, USER_1);
  const senderElsewhere = await signedInPage(browser, USER_1);
  // From the seed: a reset elsewhere restarts the message ids, which must not meet ids already shown.
  expect((await receiver.request.post(`${DEV_API}/__dev/reset`)).ok()).toBe(true);

  // The sender's second device sits in the same conversation.
  const senderSockets = await chatSocketCount(senderElsewhere, USER_1.id);
  await senderElsewhere.goto('/chat/2');
  await acknowledgeNoticeIfShown(senderElsewhere);
  await waitForChatSocket(senderElsewhere, USER_1.id, senderSockets);
  // Until its history names the conversation, a screen takes only the peer's own messages.
  await expect(senderElsewhere.getByText('谢谢！那是在厦门拍的')).toBeVisible();

  const receiverSockets = await chatSocketCount(receiver, USER_2.id);
  await receiver.goto('/chat');
  await waitForChatSocket(receiver, USER_2.id, receiverSockets);
  const before = (await unreadCounts(receiver, USER_2)).total;
  const tab = receiver.getByRole('navigation').getByRole('button', { name: /消息/ });
  await expect(tab).toHaveText(tabText(before));

  await sender.goto('/chat/2');
  await acknowledgeNoticeIfShown(sender);
  const first = `到了吗 ${Date.now()}`;
  await sender.getByLabel('输入消息').fill(first);
  await sender.getByRole('button', { name: '发送' }).click();
  await expect(sender.getByText(first)).toHaveCount(1);
  await expect(senderElsewhere.getByText(first)).toBeVisible();

  await expect(tab).toHaveText(tabText(before + 1));
  // The list shown under the badge holds the new message too.
  const row = receiver.getByRole('button', { name: /小岚/ });
  await expect(row).toContainText(first);
  await receiver.screenshot({ path: info.outputPath('badge-up.png') });

  await row.click();
  await acknowledgeNoticeIfShown(receiver);
  // The list's row, covered by the chat screen, says it too: only the chat's own bubble counts.
  await expect(receiver.getByRole('listitem').filter({ hasText: first })).toBeVisible();
  await expect.poll(async () => (await unreadCounts(receiver, USER_2)).chat).toBe(0);

  // Arriving on the open chat, it is read at once.
  const second = `我在门口 ${Date.now()}`;
  await sender.getByLabel('输入消息').fill(second);
  await sender.getByRole('button', { name: '发送' }).click();
  await expect(receiver.getByText(second)).toBeVisible();
  await expect.poll(async () => (await unreadCounts(receiver, USER_2)).chat).toBe(0);
  await receiver.screenshot({ path: info.outputPath('chat-open.png') });

  await receiver.getByRole('button', { name: '返回' }).click();
  await expect(tab).toHaveText(tabText(before));
  for (const page of [receiver, sender, senderElsewhere]) await page.context().close();
});
