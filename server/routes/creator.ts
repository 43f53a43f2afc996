/*
 * Serves the creator hub, the companion certification and a development switch, all from one
 * record per user in the store's 'creator' family. The hub route derives to-dos, training progress
 * and the reward from that record on each request and stores none of them. The status and apply
 * routes share one eligibility check, so what a client is shown and what it may do agree. An
 * application stays pending until the development switch changes it.
 */
import type { DevServerContext } from '../dev_server';
import { bodyObject, fail, ok } from '../http_kit';
import type { SeedUser } from '../seed';

/**
 * The order counts: sort_order comes from the position, and the development switch marks steps
 * from the top. The length is the total that a host must reach.
 */
const TUTORIALS = [
  { slug: 'host_profile', title: '完善主播资料', summary: '头像、封面与简介让观众先认识你' },
  { slug: 'host_first_live', title: '第一次开播', summary: '开播前检查灯光、网络与标题' },
  { slug: 'host_greet', title: '欢迎新观众', summary: '进房时叫出昵称，留下第一印象' },
  { slug: 'host_gift_thanks', title: '答谢礼物', summary: '收到礼物及时感谢，记得回礼' },
  { slug: 'host_short_video', title: '发布短视频', summary: '短视频让附近的人看见你' },
  { slug: 'host_safety', title: '安全与规范', summary: '了解直播规范，保护自己与观众' },
];

/**
 * A minimum that is itself enough: exactly 3 published videos pass the check.
 */
const REQUIRED_VIDEOS = 3;
const CERT_DAYS = 30;
/** Finishing the training ranks the host higher for this long. */
const TRAINING_REWARD_DAYS = 7;
const DAY_MS = 24 * 3600 * 1000;

interface CreatorRecord {
  hub: Record<string, number>;
  today: Record<string, number>;
  publishedVideos: number;
  /**
   * Holds slugs from TUTORIALS. Progress is counted by walking that list, so a slug outside it
   * would not add to the total.
   */
  tutorialsDone: Set<string>;
  /** When the last training step was done (ms); the reward runs from then. */
  trainingDoneAt?: number;
  cert: 'none' | 'pending' | 'active';
  /**
   * Set only together with an 'active' certification and cleared when the switch sets another
   * state.
   */
  certExpiresAt?: string;
}

/**
 * A function and not a constant, so that each new record gets counters of its own.
 */
const emptyHub = () => ({
  streak_days: 0,
  visitors_week: 0,
  visitors_no_chat: 0,
  want_meet_pending: 0,
  pending_connection_confirm: 0,
  pending_thank_gift: 0,
  streak_milestone_next: 3,
});

/** A day with nothing earned, as the creator's today summary reads. */
export const emptyToday = () => ({
  today_withdrawable_coins: 0,
  today_gift_total_coins: 0,
  today_bonus_gift_coins: 0,
  today_gift_count: 0,
  today_income_gift_count: 0,
  pending_settlement_coins: 0,
});

/** User 3 is the seeded host with a working week behind them. */
function seedRecords(): Map<number, CreatorRecord> {
  const host: CreatorRecord = {
    hub: {
      streak_days: 4,
      visitors_week: 37,
      visitors_no_chat: 12,
      want_meet_pending: 3,
      pending_connection_confirm: 1,
      pending_thank_gift: 2,
      streak_milestone_next: 7,
    },
    today: {
      today_withdrawable_coins: 180,
      today_gift_total_coins: 240,
      today_bonus_gift_coins: 60,
      today_gift_count: 9,
      today_income_gift_count: 7,
      pending_settlement_coins: 120,
    },
    publishedVideos: 5,
    tutorialsDone: new Set(['host_profile', 'host_first_live', 'host_greet']),
    cert: 'none',
  };
  // Only the host is seeded. Other users get an empty record when they are first looked up.
  return new Map([[3, host]]);
}

/** The creator hub's counters and the companion certification. */
export function register({ routes, store }: DevServerContext): void {
  // Asks the store on each call instead of keeping the map in a variable, so the routes do not
  // hold on to old records after a reset.
  const records = () => store.family('creator', seedRecords);
  // Returns the stored record itself, and the routes change it in place. A new record is saved at
  // once, even when a read asks for it, so callers check the user first.
  const recordOf = (userId: number): CreatorRecord => {
    let record = records().get(userId);
    if (!record) {
      record = {
        hub: emptyHub(),
        today: emptyToday(),
        publishedVideos: 0,
        tutorialsDone: new Set(),
        cert: 'none',
      };
      records().set(userId, record);
    }
    return record;
  };

  // Reports only the first obstacle, in the order identity, videos, active, pending. An unverified
  // user with 2 videos is told about the identity check alone. can_apply is true exactly when no
  // obstacle was found.
  const eligibility = (user: SeedUser, record: CreatorRecord) => {
    const kycVerified = user.kyc_status === 'verified';
    let blockReason: string | null = null;
    if (!kycVerified) blockReason = '请先完成实名认证';
    else if (record.publishedVideos < REQUIRED_VIDEOS) blockReason = `至少发布 ${REQUIRED_VIDEOS} 条短视频`;
    else if (record.cert === 'active') blockReason = '已获得陪伴认证';
    else if (record.cert === 'pending') blockReason = '认证申请审核中';
    return {
      kyc_verified: kycVerified,
      published_videos: record.publishedVideos,
      required_videos: REQUIRED_VIDEOS,
      recent_scam_reports_7d: 0,
      has_active_cert: record.cert === 'active',
      pending_application: record.cert === 'pending',
      can_apply: blockReason === null,
      block_reason: blockReason,
    };
  };

  routes.get('/api/v1/creator/hub', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    const record = recordOf(user.id);
    const tutorials = TUTORIALS.map((t, i) => ({
      ...t,
      sort_order: i + 1,
      completed: record.tutorialsDone.has(t.slug),
    }));
    const completed = tutorials.filter((t) => t.completed).length;
    // Stays defined after the seven days have passed. The reply then has received true, active
    // false and expires_at null. Undefined means that the training is not complete.
    const rewardUntil =
      record.trainingDoneAt === undefined ? undefined : record.trainingDoneAt + TRAINING_REWARD_DAYS * DAY_MS;
    const rewardActive = rewardUntil !== undefined && Date.now() < rewardUntil;
    // The gift and meeting entries close when their counters reach 0, and the training entry when
    // all steps are done. The publish entry is fixed as open. For the seeded host the training
    // subtitle reads "3/6".
    const todos = [
      {
        key: 'thank_gift',
        title: '答谢礼物',
        subtitle: `${record.hub.pending_thank_gift} 位用户等待你的回礼`,
        route: '/chat',
        done: record.hub.pending_thank_gift === 0,
        priority: 1,
      },
      {
        key: 'want_meet',
        title: '处理想遇见',
        subtitle: `${record.hub.want_meet_pending} 人想遇见你`,
        route: '/want-meet/incoming',
        done: record.hub.want_meet_pending === 0,
        priority: 2,
      },
      {
        key: 'publish',
        title: '发布短视频',
        subtitle: '让附近的人看见你',
        route: 'publish',
        done: false,
        priority: 3,
      },
      {
        key: 'tutorial',
        title: '完成主播训练',
        subtitle: `${completed}/${tutorials.length}`,
        route: 'tutorial',
        done: completed === tutorials.length,
        priority: 4,
      },
    ];
    return ok({
      hub: record.hub,
      today: record.today,
      tutorials,
      tutorial_progress: { completed, total: tutorials.length },
      tutorial_reward: {
        received: rewardUntil !== undefined,
        active: rewardActive,
        expires_at: rewardActive ? new Date(rewardUntil).toISOString() : null,
      },
      todos,
    });
  });

  routes.get('/api/v1/creator/companion-cert/status', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    const record = recordOf(user.id);
    // No certification is sent as null and not as a status. A pending one has no date yet, so its
    // expires_at is null.
    const cert =
      record.cert === 'none' ? null : { status: record.cert, expires_at: record.certExpiresAt ?? null };
    return ok({ cert, eligibility: eligibility(user, record) });
  });

  routes.post('/api/v1/creator/companion-cert/apply', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    const record = recordOf(user.id);
    // An application that is pending or already approved also fails here, so a second request
    // cannot replace the first.
    if (!eligibility(user, record).can_apply) return fail(400, '暂不符合陪伴认证申请条件');
    record.cert = 'pending';
    return ok({ status: 'pending' });
  });

  /**
   * Development switch (not part of the real back-end): the operators' review of a
   * user's certification ("active" approves it for 30 days, "none" withdraws it) and
   * the user's count of published videos and of training steps done (the first so
   * many, in order; all of them starts the training reward now).
   */
  routes.post('/__dev/creator', (req) => {
    const body = bodyObject(req);
    const userId = body.user_id;
    // The user is named in the body and not by a token. The check must come before recordOf, which
    // would create a record for any id.
    if (typeof userId !== 'number' || !store.users.has(userId)) return fail(400, 'invalid user id');
    const record = recordOf(userId);
    // Each setting is optional, and one left out keeps its value.
    if (body.cert !== undefined) {
      if (body.cert !== 'none' && body.cert !== 'pending' && body.cert !== 'active')
        return fail(400, 'invalid body');
      record.cert = body.cert;
      // Approval counts 30 days from now, so approving again starts a new period. The other two
      // states clear the date.
      record.certExpiresAt =
        body.cert === 'active'
          ? new Date(Date.now() + CERT_DAYS * 24 * 3600 * 1000).toISOString()
          : undefined;
    }
    if (body.published_videos !== undefined) {
      if (typeof body.published_videos !== 'number') return fail(400, 'invalid body');
      record.publishedVideos = body.published_videos;
    }
    if (body.tutorials_done !== undefined) {
      const count = body.tutorials_done;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
        return fail(400, 'invalid body');
      // Replaces the whole set, so the count can also go down: 4 leaves the first four steps done
      // and 0 leaves none. A count above the length marks them all.
      record.tutorialsDone = new Set(TUTORIALS.slice(0, count).map((t) => t.slug));
      // Sending the full count again restarts the seven days from now, and a lower count takes the
      // reward away.
      record.trainingDoneAt = count >= TUTORIALS.length ? Date.now() : undefined;
    }
    return ok();
  });
}
