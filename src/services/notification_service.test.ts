// @vitest-environment node
import { UnreadCounts, UserNotification } from '../models/chat';
import { ApiException } from './api_client';
import { NotificationApi } from './notification_api';
import { countsAfterNotification, countsAfterRead, NotificationService } from './notification_service';
import { devServerFixture } from './testing/dev_server_fixture';

/**
 * Arguments follow the constructor's order: interaction, system, chat, total. The total is passed
 * rather than summed, so a row can hold a total that disagrees with its parts, as (2, 0, 0, 0)
 * does below.
 */
const counts = (interaction: number, system: number, chat: number, total: number) =>
  new UnreadCounts(interaction, system, chat, total);

// Both rules are pure, so these rows need neither a service nor a server: category, counts before,
// counts after.
describe('unread count rules', () => {
  // A known category moves two numbers together: "interaction" takes (1, 2, 3, 6) to (2, 2, 3, 7).
  // An empty or "chat" category falls through to the final return, so the chat count and the total
  // stay put.
  it.each([
    ['interaction', counts(1, 2, 3, 6), counts(2, 2, 3, 7)],
    ['system', counts(1, 2, 3, 6), counts(1, 3, 3, 7)],
    ['', counts(1, 2, 3, 6), counts(1, 2, 3, 6)],
    ['chat', counts(1, 2, 3, 6), counts(1, 2, 3, 6)],
  ])('a socket notification of category "%s"', (category, before, after) => {
    expect(countsAfterNotification(before, category)).toEqual(after);
  });

  // The lowered total is clamped by Math.max(0, total - 1), so (2, 0, 0, 0) becomes (1, 0, 0, 0)
  // and not a total of -1. When the category's own count is 0 the total must stay as well: (0, 3,
  // 1, 4) is returned as it came, because nothing counted was read.
  it.each([
    ['an interaction', 'interaction', counts(2, 1, 5, 8), counts(1, 1, 5, 7)],
    ['an interaction, with the total already 0', 'interaction', counts(2, 0, 0, 0), counts(1, 0, 0, 0)],
    ['an interaction, with its count already 0', 'interaction', counts(0, 3, 1, 4), counts(0, 3, 1, 4)],
    ['a system one', 'system', counts(0, 3, 1, 4), counts(0, 2, 1, 3)],
    ['a system one, with its count already 0', 'system', counts(2, 0, 0, 2), counts(2, 0, 0, 2)],
    ['one of another category', 'other', counts(2, 3, 0, 5), counts(2, 3, 0, 5)],
  ])('marking %s read', (_, category, before, after) => {
    expect(countsAfterRead(before, category)).toEqual(after);
  });
});

describe('NotificationService against the back-end', () => {
  const server = devServerFixture();
  let service: NotificationService;
  let changes: number;

  // A new service starts from zero counts and has one listener, so `changes` is the number of
  // notifyListeners calls since the last reset. Tests that notify during their set-up put it back
  // to 0 before the step they measure.
  beforeEach(() => {
    service = new NotificationService(new NotificationApi(server.clientFor(1)));
    changes = 0;
    service.addListener(() => changes++);
  });

  // The log keeps path and query apart, so the bare list path matches a list load without also
  // matching the longer read and count paths.
  const requests = (path: string) => server.log.filter((r) => r.path === path);
  // The id comes before the spread, so a test that names its own id replaces the 1.
  const notification = (json: Record<string, unknown>) => UserNotification.fromJson({ id: 1, ...json });

  it('refreshes the counts from the back-end, with the bearer token', async () => {
    await service.refreshCounts();
    // User 1's seed: two unread interaction and two unread system notifications, one unread chat message.
    expect(service.counts).toEqual(counts(2, 2, 1, 5));
    expect(changes).toBe(1);
    expect(requests('/api/v1/notifications/unread-counts').at(-1)?.headers.authorization).toBe(
      'Bearer dev-token-1',
    );
  });

  // The three replies fail at different points: the status, the transport and the parsing in
  // UnreadCounts.fromJson. All end in the one catch of refreshCounts, which returns before it
  // assigns or notifies.
  it.each([
    ['a 401', { status: 401, body: { error: 'unauthorized' } }],
    ['a dropped connection', { drop: true }],
    ['a reply of the wrong shape', { status: 200, body: { total: 'many' } }],
  ])('keeps the old counts and does not notify after %s', async (_, reply) => {
    // Moves the counts off zero first; otherwise keeping the old counts would look the same as
    // resetting them.
    service.onWsNotification(notification({ category: 'system' }));
    changes = 0;
    server.override({ path: '/api/v1/notifications/unread-counts', ...reply });
    await service.refreshCounts();
    expect(service.counts).toEqual(counts(0, 1, 0, 1));
    expect(changes).toBe(0);
  });

  // An "other" notification leaves the counts at (1, 0, 0, 1), but onWsNotification notifies
  // without comparing old and new, hence two changes for one raised count.
  it('counts a socket notification locally and notifies, whatever its category', () => {
    service.onWsNotification(notification({ category: 'interaction' }));
    service.onWsNotification(notification({ category: 'other' }));
    expect(service.counts).toEqual(counts(1, 0, 0, 1));
    expect(changes).toBe(2);
    expect(server.log).toHaveLength(0);
  });

  it('refreshes on an unread hint without being waited for', async () => {
    service.onWsUnreadHint();
    // The hint returns while its request is still under way, so nothing has changed yet. The
    // counts arrive later, which is why the next line polls for the total.
    expect(changes).toBe(0);
    await vi.waitFor(() => expect(service.counts.total).toBe(5));
  });

  // A non-null read time makes markRead return before both the request and the notification.
  it('sends nothing for a notification already read', async () => {
    await service.markRead(notification({ category: 'interaction', read_at: '2026-01-06T10:00:00Z' }));
    expect(server.log).toHaveLength(0);
    expect(changes).toBe(0);
  });

  it('marks an unread notification read, lowers its counts and notifies', async () => {
    await service.refreshCounts();
    // Leaves out the notification sent by the refresh itself, so the 1 expected below belongs to
    // markRead alone.
    changes = 0;
    await service.markRead(notification({ id: 1, category: 'interaction' }));
    expect(requests('/api/v1/notifications/1/read')).toMatchObject([{ method: 'POST', body: undefined }]);
    // The new counts are worked out locally from the refreshed (2, 2, 1, 5): one off interaction,
    // one off the total. No second fetch is made.
    expect(service.counts).toEqual(counts(1, 2, 1, 4));
    expect(changes).toBe(1);
  });

  // Without a refresh the service still holds zeros, although the back-end has unread
  // notifications for this user. The request depends on the notification's own read time, not on
  // the local count, so it goes out all the same.
  it('sends the request but changes no count when the category count is already 0, and still notifies', async () => {
    await service.markRead(notification({ id: 1, category: 'interaction' }));
    expect(requests('/api/v1/notifications/1/read')).toHaveLength(1);
    expect(service.counts).toEqual(UnreadCounts.zero);
    expect(changes).toBe(1);
  });

  it('passes a failed mark-read to the caller and keeps the counts', async () => {
    service.onWsNotification(notification({ category: 'interaction' }));
    // Turning the rejection into a value lets both its class and its status be checked. The api
    // call is awaited before the counts are lowered, so a rejection leaves them at (1, 0, 0, 1).
    const error = await service
      .markRead(notification({ id: 999, category: 'interaction' }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 404 });
    expect(service.counts).toEqual(counts(1, 0, 0, 1));
  });

  it('marks a category read, then refreshes all four counts', async () => {
    await service.markAllRead('interaction');
    expect(requests('/api/v1/notifications/read-all')).toMatchObject([
      { method: 'POST', query: { category: 'interaction' }, body: undefined },
    ]);
    // The service began at zero and markAllRead does no arithmetic of its own, so these numbers
    // can only have come from the refresh that follows the post.
    expect(service.counts).toEqual(counts(0, 2, 1, 3));
  });

  // Unlike refreshCounts, markAllRead has no catch: the rejection reaches the caller and the
  // second await is not reached.
  it('skips the refresh when marking a category read fails', async () => {
    server.override({ path: '/api/v1/notifications/read-all', status: 500, body: { error: 'boom' } });
    await expect(service.markAllRead('system')).rejects.toBeInstanceOf(ApiException);
    expect(requests('/api/v1/notifications/unread-counts')).toHaveLength(0);
  });

  // The service hands the list on as received, so the order 5, 4 is the back-end's.
  it('lists a category, newest first, with the page query', async () => {
    const items = await service.loadList('system');
    expect(items.map((n) => n.id)).toEqual([5, 4]);
    expect(items[1]?.payload).toEqual({});
    expect(requests('/api/v1/notifications').at(-1)?.query).toEqual({
      category: 'system',
      before_id: '0',
      limit: '30',
    });
  });

  it('registers the push token for android and ignores a failure', async () => {
    await service.registerPushToken('dev-1767693900000');
    expect(requests('/api/v1/push/register').at(-1)).toMatchObject({
      body: { token: 'dev-1767693900000', platform: 'android' },
      headers: { authorization: 'Bearer dev-token-1' },
    });
    // The override comes after the successful call, so the first half meets the ordinary reply and
    // the second the failure, which registerPushToken swallows.
    server.override({ path: '/api/v1/push/register', status: 500, body: { error: 'boom' } });
    await expect(service.registerPushToken('t')).resolves.toBeUndefined();
  });
});
