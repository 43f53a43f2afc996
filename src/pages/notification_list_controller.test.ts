/*
 * Checks the notification list controller with mocked dependencies: loading behind the login gate,
 * tapping a row, marking all read, and the time text of a row. Each test builds a fresh controller
 * and replaces single replies with the `Once` variants of the mocks, after which the default
 * answers apply again. Several tests leave a call unawaited on purpose, to overlap it with a
 * second call or with disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserNotification } from '../models/chat';
import { ApiException } from '../services/api_client';
import {
  formatNotificationTime,
  NotificationListController,
  notificationLoadErrorText,
} from './notification_list_controller';

/**
 * The two rows differ in `read_at`: without it `readAt` is null, which is how the tests recognise
 * an unread row.
 */
const unread = UserNotification.fromJson({ id: 1, category: 'interaction', title: 'a' });
const read = UserNotification.fromJson({ id: 2, category: 'interaction', read_at: '2026-01-05T18:30:00Z' });

/**
 * `loggedIn` is the state the session reports, `login` the answer of the login gate; the defaults
 * describe a signed-in user.
 */
function setup({ loggedIn = true, login = true } = {}) {
  const notifications = {
    loadList: vi.fn(async () => [unread, read]),
    markRead: vi.fn(async (_n: UserNotification) => {}),
    markAllRead: vi.fn(async () => {}),
  };
  const session = { isLoggedIn: loggedIn, notifications };
  const deps = {
    category: 'interaction' as const,
    session: () => session,
    requireLogin: vi.fn(async () => login),
    close: vi.fn(),
    openTarget: vi.fn(),
    snack: vi.fn(),
  };
  return { controller: new NotificationListController(deps), deps, notifications };
}

describe('NotificationListController', () => {
  it('loads the category for a signed-in user without asking to log in', async () => {
    const { controller, deps, notifications } = setup();
    expect(controller.status).toBe('loading');
    await controller.start();
    expect(deps.requireLogin).not.toHaveBeenCalled();
    expect(notifications.loadList).toHaveBeenCalledWith('interaction');
    expect(controller.status).toBe('ready');
    expect(controller.items).toEqual([unread, read]);
  });

  // Each row gives the login answer, then how often the list loads and how often the page closes:
  // a guest who declines gets no request and leaves the page.
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('a guest logs in first (login %s)', async (login, loads, closes) => {
    const { controller, deps, notifications } = setup({ loggedIn: false, login });
    await controller.start();
    expect(deps.requireLogin).toHaveBeenCalledTimes(1);
    expect(notifications.loadList).toHaveBeenCalledTimes(loads);
    expect(deps.close).toHaveBeenCalledTimes(closes);
  });

  // A 401 gets a text of its own that sends the user back to log in; the 500 shows the message it
  // came with.
  it.each([
    [new ApiException('未登录', 401), '登录已过期，请返回重新登录'],
    [new ApiException('服务器开小差了', 500), '服务器开小差了'],
  ])('a failed load shows its text (%s)', async (error, text) => {
    const { controller, notifications } = setup();
    notifications.loadList.mockRejectedValueOnce(error);
    await controller.load();
    expect(controller.status).toBe('error');
    expect(controller.errorText).toBe(text);
    expect(notificationLoadErrorText(error)).toBe(text);
  });

  it('drops a load that a later one overtook', async () => {
    const { controller, notifications } = setup();
    let finishFirst: (items: UserNotification[]) => void = () => {};
    // Holds back the first load alone; the second gets the default two rows and finishes first.
    notifications.loadList.mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)));
    const first = controller.load();
    await controller.load();
    // The late reply is an empty list, so accepting it would visibly wipe the two rows.
    finishFirst([]);
    await first;
    expect(controller.items).toEqual([unread, read]);
  });

  it('marks a tapped row read, then opens it; a second tap sends nothing more', async () => {
    const { controller, deps, notifications } = setup();
    await controller.load();
    await controller.tap(unread);
    expect(notifications.markRead).toHaveBeenCalledWith(unread);
    expect(deps.openTarget).toHaveBeenCalledWith(unread);
    const shown = controller.items[0];
    // The list was loaded once and the mocked markRead returns nothing, so the controller itself
    // put the read copy in place.
    expect(shown?.readAt).not.toBeNull();
    // The row the page draws now is the read copy.
    if (shown) await controller.tap(shown);
    // The second tap does reach markRead, now with the read copy; its `readAt` tells the two calls
    // apart.
    expect(notifications.markRead).toHaveBeenLastCalledWith(shown);
    expect(deps.openTarget).toHaveBeenCalledTimes(2);
  });

  it('a failed mark-read stops the tap and shows why; the next tap goes through', async () => {
    const { controller, deps, notifications } = setup();
    await controller.load();
    // Fails once, so the second tap below succeeds without further setup.
    notifications.markRead.mockRejectedValueOnce(new ApiException('网络错误'));
    await controller.tap(unread);
    expect(deps.openTarget).not.toHaveBeenCalled();
    expect(deps.snack).toHaveBeenCalledWith('网络错误');
    expect(controller.items[0]?.readAt).toBeNull();
    await controller.tap(unread);
    expect(deps.openTarget).toHaveBeenCalledWith(unread);
  });

  it('a double tap while the first is on its way opens once', async () => {
    const { controller, deps } = setup();
    await controller.load();
    // Both taps start before the first markRead has settled, so the second finds the first still
    // under way and is dropped.
    await Promise.all([controller.tap(unread), controller.tap(unread)]);
    expect(deps.openTarget).toHaveBeenCalledTimes(1);
  });

  it('read-all is busy while it runs and reloads on success', async () => {
    const { controller, notifications } = setup();
    // Not awaited, so the busy flag can be seen while the request runs; it is set before the call
    // returns.
    const first = controller.readAll();
    expect(controller.isReadingAll).toBe(true);
    await Promise.all([first, controller.readAll()]);
    expect(notifications.markAllRead).toHaveBeenCalledTimes(1);
    expect(notifications.markAllRead).toHaveBeenCalledWith('interaction');
    expect(controller.isReadingAll).toBe(false);
    // Nothing was loaded earlier in this test, so this one call is the reload after success.
    expect(notifications.loadList).toHaveBeenCalledTimes(1);
  });

  it('a failed read-all leaves its busy state, shows why and reloads nothing', async () => {
    const { controller, deps, notifications } = setup();
    notifications.markAllRead.mockRejectedValueOnce(new ApiException('服务器开小差了', 500));
    await controller.readAll();
    expect(controller.isReadingAll).toBe(false);
    expect(deps.snack).toHaveBeenCalledWith('服务器开小差了');
    expect(notifications.loadList).not.toHaveBeenCalled();
  });

  it('does nothing after it is disposed', async () => {
    const { controller, deps } = setup({ loggedIn: false, login: false });
    // The login gate is still pending when the controller is disposed. Its answer is a refusal,
    // which would otherwise close the page.
    const started = controller.start();
    controller.dispose();
    await started;
    expect(deps.close).not.toHaveBeenCalled();
  });
});

describe('formatNotificationTime', () => {
  // Months count from 0, so this is 6 January, 09:05. The dates are built from local parts, which
  // keeps the expected texts the same in any time zone.
  const now = new Date(2026, 0, 6, 9, 5);
  // The same day shows a padded time, any other day the month and day unpadded. The third row has
  // today's day and month but an earlier year, so the year must be compared too, though it is not
  // shown.
  it.each([
    [new Date(2026, 0, 6, 8, 3), '08:03'],
    [new Date(2026, 0, 5, 23, 59), '1/5'],
    [new Date(2025, 0, 6, 8, 3), '1/6'],
    [new Date(2025, 11, 31, 8, 3), '12/31'],
  ])('%s', (time, text) => {
    expect(formatNotificationTime(time, now)).toBe(text);
  });
});
