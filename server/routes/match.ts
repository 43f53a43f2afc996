/*
 * Records who likes or skips whom, tells when two likes meet, and answers who still waits for a
 * user's reply. The swipe route writes likes and skips into one shared state taken from the store;
 * the incoming list and its count both read them back through `waiting`, so the two apply the same
 * rule. A first like also goes out as a notification to the person liked. Watch progress lives in
 * the same state but feeds the growth tasks, not the matching.
 */
import type { DevServerContext } from '../dev_server';
import { bodyObject, fail, ok } from '../http_kit';
import type { SeedUser } from '../seed';
import type { DevStore } from '../store';
import { taskWatched } from './growth';
import { addNotification } from './notifications';

/**
 * Want-meet: swipes ("like" to want to meet, "skip"), the people who want to
 * meet a user and wait for an answer, and feed watch progress. Two likes of
 * each other make a match.
 */

interface Like {
  readonly from: number;
  readonly to: number;
  readonly videoId: number | null;
  readonly likedAt: string;
}

const ACTIONS: readonly string[] = ['like', 'skip'];
/** How much of a video counts as watched to the end (the feed reports this ratio once reached). */
const WATCHED_RATIO = 0.8;
const DEFAULT_INCOMING = 20;
const MAX_INCOMING = 100;

/**
 * Users 1 and 3 already like each other here, so user 1 has three people waiting, 2, 5 and 6 in
 * that order, and user 2 has one, user 6.
 */
function seedMatch() {
  const likes: Like[] = [
    { from: 2, to: 1, videoId: null, likedAt: '2026-01-06T09:00:00Z' },
    { from: 5, to: 1, videoId: null, likedAt: '2026-01-06T08:00:00Z' },
    { from: 6, to: 1, videoId: null, likedAt: '2026-01-05T21:00:00Z' },
    { from: 6, to: 2, videoId: null, likedAt: '2026-01-06T07:00:00Z' },
    { from: 1, to: 3, videoId: null, likedAt: '2026-01-06T09:30:00Z' },
    { from: 3, to: 1, videoId: null, likedAt: '2026-01-06T09:30:00Z' },
  ];
  return {
    likes,
    skips: new Set<string>(),
    /** Watch progress per user and video (the highest ratio reported). */
    progress: new Map<string, number>(),
    /** When each user last did something here; the incoming list shows it. */
    lastActive: new Map<number, string>([
      [2, '2026-01-06T10:05:00Z'],
      [5, '2026-01-06T08:00:00Z'],
    ]),
  };
}

const matchState = (store: DevStore) => store.family('match', seedMatch);

/**
 * Direction counts: `1:2` is what 1 did about 2, not the reverse. The separator keeps 1 and 23
 * (`1:23`) apart from 12 and 3 (`12:3`). Watch progress uses the same form with a video id in
 * second place.
 */
const pairKey = (from: number, to: number) => `${from}:${to}`;

function likes(store: DevStore, from: number, to: number): boolean {
  return matchState(store).likes.some((l) => l.from === from && l.to === to);
}

/** Those who like the user and have had no answer from them (neither a like nor a skip). */
function waiting(store: DevStore, userId: number): Like[] {
  const state = matchState(store);
  // `filter` returns a new array, so sorting newest first leaves the stored order of the likes
  // alone. The times are ISO strings in UTC, which sort correctly as text.
  return state.likes
    .filter(
      (l) => l.to === userId && !likes(store, userId, l.from) && !state.skips.has(pairKey(userId, l.from)),
    )
    .sort((a, b) => b.likedAt.localeCompare(a.likedAt));
}

const userSummary = (user: SeedUser) => ({
  id: user.id,
  nickname: user.nickname,
  avatar_url: user.avatar_url,
  is_live: false,
  live_room_id: '',
});

export function register({ routes, store }: DevServerContext): void {
  routes.post('/api/v1/match/swipe', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    const { target_id: targetId, action, video_id: videoId } = bodyObject(req);
    if (typeof action !== 'string' || !ACTIONS.includes(action)) return fail(400, 'invalid body');
    if (videoId !== undefined && (typeof videoId !== 'number' || !Number.isInteger(videoId))) {
      return fail(400, 'invalid body');
    }
    if (typeof targetId !== 'number' || !Number.isInteger(targetId) || targetId === me.id) {
      return fail(400, 'invalid user id');
    }
    const target = store.users.get(targetId);
    if (!target) return fail(404, 'user not found');
    const state = matchState(store);
    const now = new Date().toISOString();
    // Set before the two actions part, so a skip counts as activity too.
    state.lastActive.set(me.id, now);

    if (action === 'skip') {
      state.skips.add(pairKey(me.id, targetId));
      return ok({ matched: false, hint: '', target_is_live: false, target_live_room_id: '' });
    }
    // Must be worked out before the push below, after which it would be false for a first like as
    // well. It keeps a repeated like from adding a second row or a second notification.
    const first = !likes(store, me.id, targetId);
    if (first) state.likes.push({ from: me.id, to: targetId, videoId: videoId ?? null, likedAt: now });
    // A like takes back the caller's earlier skip of the same person.
    state.skips.delete(pairKey(me.id, targetId));
    const matched = likes(store, targetId, me.id);
    if (first) {
      addNotification(store, targetId, {
        category: 'interaction',
        type: matched ? 'match' : 'want_meet',
        title: matched ? '缘分来了' : '有人想遇见你',
        body: matched ? `你和 ${me.nickname} 互相想遇见` : `${me.nickname} 想遇见你`,
        actor_id: me.id,
        actor_nickname: me.nickname,
        actor_avatar_url: me.avatar_url,
      });
    }
    // The caller learns of a match from this reply; the notification goes to the target alone.
    return ok({
      matched,
      ...(matched ? { user: userSummary(target) } : {}),
      hint: matched ? '你们互相想遇见，去打个招呼吧' : '已告诉 TA 你想遇见',
      target_is_live: false,
      target_live_room_id: '',
    });
  });

  routes.get('/api/v1/match/want-meet/incoming', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    // A missing, zero or non-numeric limit becomes 20, -5 becomes 1 and 500 becomes 100.
    const limit = Math.min(
      MAX_INCOMING,
      Math.max(1, Number(req.query.get('limit') ?? DEFAULT_INCOMING) || DEFAULT_INCOMING),
    );
    const items = waiting(store, me.id)
      .slice(0, limit)
      .flatMap((like) => {
        const user = store.users.get(like.from);
        if (!user) return [];
        return [
          {
            ...userSummary(user),
            kyc_verified: user.kyc_status === 'verified',
            liked_at: like.likedAt,
            last_active_at: matchState(store).lastActive.get(user.id) ?? null,
          },
        ];
      });
    return ok({ items });
  });

  routes.get('/api/v1/match/want-meet/incoming/count', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    return ok({ count: waiting(store, me.id).length });
  });

  routes.post('/api/v1/vod/:id/watch-progress', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    const videoId = Number(req.params.id);
    const ratio = bodyObject(req).ratio;
    if (!Number.isInteger(videoId) || videoId <= 0) return fail(404, 'video not found');
    if (typeof ratio !== 'number' || ratio < 0 || ratio > 1) return fail(400, 'invalid body');
    const progress = matchState(store).progress;
    const key = pairKey(me.id, videoId);
    // Progress never falls: after 0.6, a report of 0.4 leaves 0.6 stored.
    progress.set(key, Math.max(progress.get(key) ?? 0, ratio));
    // Tests this report, not the stored maximum: after 0.9, a report of 0.3 triggers nothing,
    // while another of 0.85 calls the task again.
    if (ratio >= WATCHED_RATIO) taskWatched(store, me, videoId);
    return ok();
  });
}
