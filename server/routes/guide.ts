/*
 * Tells the client how far a new user has come: finished guide steps, the next open growth task
 * and whether to show the newcomer card. Steps and reminder counts are kept per user in the
 * store's guide family, while task progress comes from growth's tasksFor. Reading the status also
 * links the device to the user, which the task list depends on.
 */
import type { DevServerContext } from '../dev_server';
import { fail, ok } from '../http_kit';
import type { SeedUser } from '../seed';
import { rememberDevice, tasksFor } from './growth';

/** The steps the client knows; the status lists each with its done flag. */
const STEP_KEYS = [
  'dismiss_me_card',
  'tip_live_greet',
  'tip_live_prepare',
  'tip_publish',
  'tip_want_meet',
  'fate_coach_swipe',
  'fate_coach_want_meet',
  'fate_coach_profile',
  'tip_feed_like',
];

/**
 * Allows 1 to 64 characters: a lower-case letter, then up to 63 letters, digits or underscores.
 */
const STEP_KEY = /^[a-z][a-z0-9_]{0,63}$/;

const ARTICLES = [
  { slug: 'newbie_fate', title: '缘分怎么玩', summary: '看完短视频解锁想遇见，互相想遇见即可开聊' },
  { slug: 'newbie_safety', title: '安全交友指南', summary: '实名认证、防骗提醒与举报方式' },
  { slug: 'newbie_live', title: '第一次开播', summary: '开播前准备、实名与主播协议' },
];

/** Seed users who still count as new, so the guide can be seen without registering. */
const SEED_NEWCOMERS = new Set([1, 4]);
const NEW_USER_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

interface GuideState {
  /** user id → completed step keys. */
  done: Map<number, Set<string>>;
  reminders: Map<number, number>;
}

/** The newbie guide: status, steps and reminders. */
export function register({ routes, store }: DevServerContext): void {
  const state = () => store.family<GuideState>('guide', () => ({ done: new Map(), reminders: new Map() }));
  const doneOf = (userId: number) => {
    let set = state().done.get(userId);
    if (!set) {
      set = new Set();
      state().done.set(userId, set);
    }
    return set;
  };

  const statusOf = (user: SeedUser) => {
    const created = Date.parse(user.created_at);
    // Counts full days, so an account 6 days and 23 hours old gives 6 and is still new, while 7
    // full days is not. An unreadable date counts as 0, and a date in the future is raised to 0.
    const days = Number.isNaN(created) ? 0 : Math.max(0, Math.floor((Date.now() - created) / DAY_MS));
    const isNew = days < NEW_USER_DAYS || SEED_NEWCOMERS.has(user.id);
    const done = doneOf(user.id);
    const tasks = tasksFor(store, user);
    const next = tasks.find((task) => !task.completed);
    const guides: Record<string, boolean> = {};
    // Known steps are listed even when not done, and finished keys outside STEP_KEYS are added;
    // the Set drops the overlap.
    for (const key of new Set([...STEP_KEYS, ...done])) guides[key] = done.has(key);
    return {
      is_new_user: isNew,
      show_me_card: isNew && !done.has('dismiss_me_card'),
      days_since_register: days,
      tasks: {
        completed: tasks.filter((task) => task.completed).length,
        total: tasks.length,
        next: next
          ? { key: next.key, title: next.title, description: next.description, reward: next.reward }
          : null,
      },
      guides,
      articles: ARTICLES,
    };
  };

  routes.get('/api/v1/guide/status', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    rememberDevice(store, req.headers['x-device-key'], user.id);
    return ok(statusOf(user));
  });

  routes.post('/api/v1/guide/reminders', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    state().reminders.set(user.id, (state().reminders.get(user.id) ?? 0) + 1);
    return ok({ scheduled: true });
  });

  routes.post('/api/v1/guide/:key/complete', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    const key = req.params.key ?? '';
    if (!STEP_KEY.test(key)) return fail(400, 'invalid body');
    // Any well-formed key is accepted, also one outside STEP_KEYS. Completing a step twice changes
    // nothing, as the keys are in a Set.
    doneOf(user.id).add(key);
    return ok({ key, done: true });
  });
}
