/*
 * Keeps the users' notifications in one list in the store, and lists, counts and marks them as
 * read. Other route modules add to it through `addNotification`, which fills in defaults with
 * `row`, stores the result and pushes it to the chat socket. The routes find the caller from the
 * token and then touch only the rows with that user's id. Being unread is nothing more than
 * `read_at` being null, and the counts are worked out from the list on request, so there is no
 * counter to keep in step.
 */
import type { DevServerContext } from '../dev_server';
import { bodyObject, fail, ok } from '../http_kit';
import type { DevStore } from '../store';
import { chatUnreadCount, pushChatFrame } from './chat';

/** Interaction and system notifications, their unread counts, and push registration. */

export type NotificationCategory = 'interaction' | 'system';

export interface NotificationRow {
  id: number;
  user_id: number;
  category: NotificationCategory;
  type: string;
  title: string;
  body: string;
  actor_id: number | null;
  actor_nickname: string;
  actor_avatar_url: string;
  ref_type: string;
  ref_id: string;
  created_at: string;
  /**
   * Null while unread; once set, the routes here leave the time as it is.
   */
  read_at: string | null;
  payload: Record<string, unknown>;
}

const CATEGORIES: readonly string[] = ['interaction', 'system'];
const DEFAULT_PAGE = 30;
const MAX_PAGE = 100;

/**
 * `id` and `user_id` are left out because `row` takes them as arguments of their own. `category`
 * stays required, as `row` has no default for it.
 */
type NotificationFields = Partial<Omit<NotificationRow, 'id' | 'user_id'>> & {
  category: NotificationCategory;
};

/**
 * The given fields are spread last and so win over the defaults; this is how the seeds get fixed
 * values for `created_at`. A field passed as undefined would also replace its default.
 */
function row(id: number, userId: number, fields: NotificationFields): NotificationRow {
  return {
    id,
    user_id: userId,
    type: '',
    title: '',
    body: '',
    actor_id: null,
    actor_nickname: '',
    actor_avatar_url: '',
    ref_type: '',
    ref_id: '',
    created_at: new Date().toISOString(),
    read_at: null,
    payload: {},
    ...fields,
  };
}

/**
 * User 1 starts with two unread rows in each category, 1 and 2 for interaction and 4 and 5 for
 * system, while row 3 is already read. User 2 has one unread row.
 */
function seedNotifications() {
  const items: NotificationRow[] = [
    row(1, 1, {
      category: 'interaction',
      type: 'want_meet',
      title: '有人想遇见你',
      body: '晚风 想遇见你',
      actor_id: 2,
      actor_nickname: '晚风',
      actor_avatar_url: '/media/avatars/2.png',
      created_at: '2026-01-06T09:00:00Z',
    }),
    row(2, 1, {
      category: 'interaction',
      type: 'match',
      title: '缘分来了',
      body: '你和 星河主播 互相想遇见',
      actor_id: 3,
      actor_nickname: '星河主播',
      actor_avatar_url: '/media/avatars/3.png',
      created_at: '2026-01-06T09:30:00Z',
    }),
    row(3, 1, {
      category: 'interaction',
      type: 'like',
      title: '收到点赞',
      body: '阿泽 赞了你的视频',
      actor_id: 5,
      actor_nickname: '阿泽',
      actor_avatar_url: '/media/avatars/5.png',
      ref_type: 'vod',
      ref_id: '1',
      created_at: '2026-01-05T18:00:00Z',
      read_at: '2026-01-05T18:30:00Z',
    }),
    row(4, 1, {
      category: 'system',
      type: 'announcement',
      title: '社区公约更新',
      body: '为营造安全的交友环境，社区公约已更新，请知悉。',
      ref_type: 'announcement',
      created_at: '2026-01-04T08:00:00Z',
    }),
    row(5, 1, {
      category: 'system',
      type: 'guide_reminder',
      title: '新手任务',
      body: '完成新手任务，领取钻石奖励',
      ref_type: 'activity',
      payload: { kind: 'guide_reminder', route: '/tasks' },
      created_at: '2026-01-03T08:00:00Z',
    }),
    row(6, 2, {
      category: 'interaction',
      type: 'want_meet',
      title: '有人想遇见你',
      body: '木子 想遇见你',
      actor_id: 6,
      actor_nickname: '木子',
      actor_avatar_url: '/media/avatars/6.png',
      created_at: '2026-01-06T07:00:00Z',
    }),
  ];
  return { items, pushTokens: new Map<number, { token: string; platform: string }>() };
}

const notificationState = (store: DevStore) => store.family('notifications', seedNotifications);

/** Stores a notification for the user and pushes it on the user's chat socket. */
export function addNotification(
  store: DevStore,
  userId: number,
  fields: NotificationFields,
): NotificationRow {
  const notification = row(store.newId(), userId, fields);
  // Stored before the push, so a client that asks for its counts on receiving the frame finds the
  // new row included. The list, the push and the caller all get the same object.
  notificationState(store).items.push(notification);
  pushChatFrame(store, userId, 'notification', notification);
  return notification;
}

function unreadCounts(store: DevStore, userId: number) {
  const unread = notificationState(store).items.filter((n) => n.user_id === userId && n.read_at === null);
  const interaction = unread.filter((n) => n.category === 'interaction').length;
  const system = unread.filter((n) => n.category === 'system').length;
  // Chat messages are not rows of this list; their count comes from the chat module and is added
  // to the total. For the seeded user 1 the total is 2 + 2 plus the unread chats.
  const chat = chatUnreadCount(store, userId);
  return { interaction, system, chat, total: interaction + system + chat };
}

export function register({ routes, store }: DevServerContext): void {
  routes.get('/api/v1/notifications/unread-counts', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    return ok(unreadCounts(store, me.id));
  });

  routes.get('/api/v1/notifications', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    const category = req.query.get('category') ?? '';
    // The category is required: a missing one becomes the empty string, which is not in the list
    // and gives 400.
    if (!CATEGORIES.includes(category)) return fail(400, 'invalid body');
    // An exclusive cursor: the client sends the smallest id it has to get the next older page.
    // Missing, zero or non-numeric values mean the first page.
    const beforeId = Number(req.query.get('before_id') ?? 0) || 0;
    const limit = Math.min(
      MAX_PAGE,
      Math.max(1, Number(req.query.get('limit') ?? DEFAULT_PAGE) || DEFAULT_PAGE),
    );
    // Ordered by id, not by `created_at`, to agree with the cursor. Seeded user 1 with limit 2
    // gets interaction rows 3 and 2, then row 1 with `before_id=2`. The sort works on the filtered
    // copy, not on the stored list.
    const items = notificationState(store)
      .items.filter(
        (n) => n.user_id === me.id && n.category === category && (beforeId <= 0 || n.id < beforeId),
      )
      .sort((a, b) => b.id - a.id)
      .slice(0, limit);
    return ok({ items });
  });

  routes.post('/api/v1/notifications/read-all', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    const category = req.query.get('category') ?? '';
    if (!CATEGORIES.includes(category)) return fail(400, 'invalid body');
    // Taken once, so the rows marked by one request share the same time.
    const now = new Date().toISOString();
    for (const n of notificationState(store).items) {
      if (n.user_id === me.id && n.category === category && n.read_at === null) n.read_at = now;
    }
    return ok();
  });

  routes.post('/api/v1/notifications/:id/read', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    // The owner is part of the search, so another user's notification answers 404 just like an
    // unknown id.
    const notification = notificationState(store).items.find(
      (n) => n.user_id === me.id && String(n.id) === req.params.id,
    );
    if (!notification) return fail(404, 'not found');
    // Reading it again succeeds but keeps the time of the first reading.
    notification.read_at ??= new Date().toISOString();
    return ok();
  });

  routes.post('/api/v1/push/register', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    const { token, platform } = bodyObject(req);
    if (typeof token !== 'string' || token === '' || typeof platform !== 'string')
      return fail(400, 'invalid body');
    // One registration per user: a later one replaces the token and platform stored before.
    notificationState(store).pushTokens.set(me.id, { token, platform });
    return ok();
  });

  /** Tests and the browser create a notification through this (not part of the real back-end); it is pushed too. */
  routes.post('/__dev/notifications', (req) => {
    // `user_id` is split off because it selects the receiver; the rest goes on as the
    // notification's fields.
    const { user_id: userId, ...fields } = bodyObject(req);
    if (typeof userId !== 'number' || !store.users.has(userId)) return fail(400, 'invalid user id');
    if (typeof fields.category !== 'string' || !CATEGORIES.includes(fields.category))
      return fail(400, 'invalid body');
    // The cast rests on the category check above; the types of the other fields are not checked at
    // run time.
    return ok(addNotification(store, userId, fields as NotificationFields));
  });
}
