import { expect, test } from '@playwright/test';
import { signIn } from './support/sign_in';

// Seed user 3 is the verified host with a working week: open to-dos, visitors and want-meets.
test('a verified streamer opens the creator hub from the me tab and follows its to-dos', async ({
  page,
}, info) => {
  await signIn(page, 3);
  await page.goto('/me');
  await page.getByRole('button', { name: /^陪伴工作台/ }).click();

  await expect(page.getByRole('heading', { name: '陪伴工作台' })).toBeVisible();
  await expect(page.getByText('今日陪伴数据')).toBeVisible();
  await expect(page.getByRole('heading', { name: '今日待办' })).toBeVisible();
  await expect(page.getByText('陪伴 streak 4 天')).toBeVisible();
  await expect(page.getByRole('button', { name: '想遇见 3', exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('creator-hub.png') });

  // A to-do naming an in-app path opens that screen, and back is the hub as it was.
  await page.getByRole('button', { name: /^处理想遇见/ }).click();
  await expect(page.getByRole('heading', { name: '想遇见我的人' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '今日待办' })).toBeVisible();

  // The publish to-do opens the publish hub.
  await page.getByRole('button', { name: '发布短视频 让附近的人看见你' }).click();
  const hub = page.getByRole('dialog').filter({ hasText: '开始一段缘分' });
  await expect(hub).toBeVisible();
  await hub.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(hub).toHaveCount(0);

  // The connection rows lead to the conversations.
  await page.getByRole('button', { name: /条缘分待你确认/ }).click();
  await expect(page).toHaveURL(/\/chat$/);
});
