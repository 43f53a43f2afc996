import type { DevServerContext } from '../dev_server';
import { bodyObject, fail, ok } from '../http_kit';
import type { SeedUser } from '../seed';
import type { DevStore } from '../store';
import { credit } from '../wallet_ledger';

interface TaskDefinition {
  readonly key: string;
  readonly title: string;
  readonly description: string;
  readonly reward: number;
  /** Steps to finish; a one-step task reports no progress. */
  readonly target: number;
}

const TASKS: readonly TaskDefinition[] = [
  { key: 'register_bonus', title: '完善资料', description: '注册并完善昵称头像', reward: 20, target: 1 },
  { key: 'kyc_bonus', title: '完成实名认证', description: '实名后可私信、开播与提现', reward: 50, target: 1 },
  { key: 'first_like', title: '首次点赞', description: '为喜欢的短视频点个赞', reward: 10, target: 1 },
  {
    key: 'watch_3_videos',
    title: '看 3 条短视频',
    description: '完整观看 3 条不同短视频',
    reward: 15,
    target: 3,
  },
  {
    key: 'watch_3_fate_videos',
    title: '刷 3 条缘分视频',
    description: '在缘分 Tab 完整观看 3 条',
    reward: 15,
    target: 3,
  },
];

type TaskKey = 'kyc_bonus' | 'first_like' | 'watch_3_videos' | 'watch_3_fate_videos';

interface GrowthState {
  /** user id → task key → steps done. */
  progress: Map<number, Map<string, number>>;
  /** user id → the videos they watched to the end, each counted once. */
  watched: Map<number, Set<number>>;
  /** user id → the tasks whose reward has been credited. */
  rewarded: Map<number, Set<string>>;
  /** device install id → the user last seen on it. */
  devices: Map<string, number>;
}

const growth = (store: DevStore) =>
  store.family<GrowthState>('growth', () => ({
    // User 1 has watched one video so far, so the task center shows progress.
    progress: new Map([[1, new Map([['watch_3_videos', 1]])]]),
    watched: new Map(),
    rewarded: new Map(),
    devices: new Map(),
  }));

/** A task's progress moves on by one step; the task's diamonds are credited (as gifted ones) once, when it completes. */
function advanceTask(store: DevStore, user: SeedUser, key: TaskKey): void {
  const task = TASKS.find((t) => t.key === key);
  if (!task) return;
  const state = growth(store);
  const progress = state.progress.get(user.id) ?? new Map<string, number>();
  state.progress.set(user.id, progress);
  const steps = Math.min(task.target, (progress.get(key) ?? 0) + 1);
  progress.set(key, steps);
  if (steps < task.target) return;
  const rewarded = state.rewarded.get(user.id) ?? new Set<string>();
  state.rewarded.set(user.id, rewarded);
  if (rewarded.has(key)) return;
  rewarded.add(key);
  credit(store, user, 0, task.reward);
}

/** The user passed identity verification. */
export const taskVerified = (store: DevStore, user: SeedUser) => advanceTask(store, user, 'kyc_bonus');

/** The user liked a video. */
export const taskLiked = (store: DevStore, user: SeedUser) => advanceTask(store, user, 'first_like');

/** The user watched a video of the fate feed to the end; a video counts once. */
export function taskWatched(store: DevStore, user: SeedUser, videoId: number): void {
  const state = growth(store);
  const watched = state.watched.get(user.id) ?? new Set<number>();
  state.watched.set(user.id, watched);
  if (watched.has(videoId)) return;
  watched.add(videoId);
  advanceTask(store, user, 'watch_3_videos');
  advanceTask(store, user, 'watch_3_fate_videos');
}

/**
 * The task list is read with the device key alone, so the user behind a device
 * is remembered from that device's authorised reads of the account.
 */
export function rememberDevice(
  store: DevStore,
  deviceKey: string | string[] | undefined,
  userId: number,
): void {
  if (typeof deviceKey === 'string' && deviceKey !== '') growth(store).devices.set(deviceKey, userId);
}

export interface TaskView {
  key: string;
  title: string;
  description: string;
  reward: number;
  completed: boolean;
  progress?: number;
  target?: number;
}

/** Every task as the user (or, without one, a newcomer) sees it. */
export function tasksFor(store: DevStore, user: SeedUser | undefined): TaskView[] {
  const done = (user && growth(store).progress.get(user.id)) || new Map<string, number>();
  return TASKS.map((task) => {
    let steps = done.get(task.key) ?? 0;
    if (user && task.key === 'register_bonus') steps = 1;
    if (user && task.key === 'kyc_bonus' && user.kyc_status === 'verified') steps = 1;
    const view: TaskView = {
      key: task.key,
      title: task.title,
      description: task.description,
      reward: task.reward,
      completed: steps >= task.target,
    };
    if (task.target > 1) Object.assign(view, { progress: Math.min(steps, task.target), target: task.target });
    return view;
  });
}

/** Growth tasks. */
export function register({ routes, store }: DevServerContext): void {
  routes.get('/api/v1/tasks', (req) => {
    const key = req.headers['x-device-key'];
    const userId = typeof key === 'string' ? growth(store).devices.get(key) : undefined;
    const user = userId === undefined ? undefined : store.users.get(userId);
    return ok({ items: tasksFor(store, user) });
  });

  /** Sets a task's progress for a user (not part of the real back-end). */
  routes.post('/__dev/tasks', (req) => {
    const body = bodyObject(req);
    const { user_id: userId, key, progress } = body;
    if (typeof userId !== 'number' || !store.users.has(userId)) return fail(400, 'invalid user id');
    if (!TASKS.some((task) => task.key === key) || typeof progress !== 'number')
      return fail(400, 'invalid body');
    const state = growth(store);
    const map = state.progress.get(userId) ?? new Map<string, number>();
    map.set(key as string, progress);
    state.progress.set(userId, map);
    return ok();
  });
}
