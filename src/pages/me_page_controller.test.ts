/*
 * Checks the me tab's controller against a fake session, then the three pure functions that turn
 * its figures into texts. setUp builds the session with mocked services and returns helpers that
 * change the user or raise the publish counter and then notify, which is how the controller learns
 * of changes. Many cases count getProfile calls, since one read makes exactly one such call. The
 * race cases hold one answer back by hand, let newer work finish, and then release it.
 */
import { describe, expect, it, vi } from 'vitest';
import { TodayEarningsSummary } from '../models/host_stats';
import { User } from '../models/models';
import { PublicUserProfile } from '../models/profile';
import { ApiException } from '../services/api_client';
import { ProfileVisitor } from '../services/wallet_api';
import {
  MePageController,
  type MePageSession,
  meKycLabels,
  meStats,
  todayEarningsLines,
} from './me_page_controller';

/**
 * Makes n visitors with ids from 1 and nicknames from v0. Their content does not matter, because
 * the controller keeps only the list's length.
 */
const visitors = (n: number) =>
  Array.from({ length: n }, (_, i) => ProfileVisitor.fromJson({ id: i + 1, nickname: `v${i}` }));

/**
 * By default a signed-in user with id 7 who is not a streamer. The controller is returned
 * unstarted, so a test can queue special answers or set the shown state before the first read.
 */
function setUp({ streamer = false, user = true }: { streamer?: boolean; user?: boolean } = {}) {
  const listeners = new Set<() => void>();
  // Checked with satisfies instead of being given the interface type, so the services keep their
  // mock type and tests can still call mockRejectedValueOnce and the like on them.
  const session = {
    user: user ? User.fromJson({ id: 7, nickname: '小岚' }) : null,
    isLoggedIn: user,
    users: {
      getProfile: vi.fn(async (id: number) =>
        PublicUserProfile.fromJson({ id, following_count: 3, follower_count: 9, video_count: 2 }),
      ),
    },
    wallet: {
      listVisitors: vi.fn(async (_: { limit?: number } = {}) => visitors(2)),
      getTodayEarnings: vi.fn(async () => TodayEarningsSummary.fromJson({ today_withdrawable_coins: 15 })),
    },
    refreshGuideStatus: vi.fn(async () => {}),
    feedRefreshTick: 0,
    addListener: (listener: () => void) => {
      listeners.add(listener);
      // The returned function really removes the listener, which lets the dispose test look at the
      // size of the set.
      return () => listeners.delete(listener);
    },
  } satisfies MePageSession;
  const controller = new MePageController({ session, isStreamerIdentity: () => streamer });
  /** Signs another user in (or, with null, out) and tells the listeners, as the session does. */
  const notify = () => {
    // Goes over a copy, so a listener that subscribes or unsubscribes while being called does not
    // alter the round in progress.
    for (const listener of [...listeners]) listener();
  };
  const switchUser = (next: User | null) => {
    // User and login flag change together before anyone is told, so the controller never sees one
    // without the other. Passing the same user again gives a notification without a change of
    // identity.
    Object.assign(session, { user: next, isLoggedIn: next !== null });
    notify();
  };
  /** A publish elsewhere: the session raises its feed refresh counter and notifies. */
  const publish = () => {
    // Raised before notifying, because the controller detects a publish by comparing the counter
    // with the last value it saw.
    session.feedRefreshTick++;
    notify();
  };
  return { session, controller, switchUser, publish, listeners };
}

describe('MePageController', () => {
  it('loads the profile, the visitors with limit 50 and no earnings for a non-streamer, then the guide', async () => {
    const { session, controller } = setUp();
    await controller.start();
    expect(session.users.getProfile).toHaveBeenCalledWith(7);
    // The limit is written out as 50 instead of using the constant, so changing the constant fails
    // here.
    expect(session.wallet.listVisitors).toHaveBeenCalledWith({ limit: 50 });
    expect(session.wallet.getTodayEarnings).not.toHaveBeenCalled();
    expect(session.refreshGuideStatus).toHaveBeenCalledOnce();
    expect([controller.status, controller.visitorCount, controller.profile?.followerCount]).toEqual([
      'ready',
      2,
      9,
    ]);
    expect(controller.todayEarnings).toBeNull();
  });

  it('loads today’s earnings for a streamer', async () => {
    const { controller } = setUp({ streamer: true });
    await controller.load();
    expect(controller.todayEarnings?.todayWithdrawableCoins).toBe(15);
  });

  // With no user there is nothing to request, yet the status must leave 'loading' or the counters
  // would show "…" for good.
  it('only ends loading for a guest', async () => {
    const { session, controller } = setUp({ user: false });
    await controller.start();
    expect(controller.status).toBe('ready');
    expect(session.users.getProfile).not.toHaveBeenCalled();
  });

  it('keeps the figures it showed when a later load fails', async () => {
    const { session, controller } = setUp();
    await controller.load();
    // Only the visitors request fails, but the three are awaited together, so the fresh profile is
    // not taken over either and the figures stay a matching set.
    session.wallet.listVisitors.mockRejectedValueOnce(new ApiException('网络异常'));
    await controller.load();
    expect([controller.status, controller.visitorCount, controller.profile?.followingCount]).toEqual([
      'ready',
      2,
      3,
    ]);
  });

  it('drops the answers of a load that a newer one superseded', async () => {
    const { session, controller } = setUp();
    // The assertion mark is needed because the variable is assigned inside the promise callback,
    // which TypeScript cannot follow. It is set by the time load() returns, since the requests are
    // sent before the first await.
    let answerFirst!: (list: ProfileVisitor[]) => void;
    session.wallet.listVisitors.mockImplementationOnce(
      () =>
        new Promise<ProfileVisitor[]>((resolve) => {
          answerFirst = resolve;
        }),
    );
    // Not awaited, so it takes the held-back answer and the first generation number; the load on
    // the next line takes the second and finishes normally with 2 visitors.
    const first = controller.load();
    await controller.load();
    // The late list has 40 entries, so a count of 40 would mean the outdated answer had been
    // stored.
    answerFirst(visitors(40));
    await first;
    expect(controller.visitorCount).toBe(2);
  });

  describe('across a change of user', () => {
    it('clears everything at logout and loads nothing for the guest', async () => {
      const { session, controller, switchUser } = setUp({ streamer: true });
      await controller.start();
      expect(controller.todayEarnings).not.toBeNull();
      switchUser(null);
      // Looked at directly after the switch with no waiting: clearing happens inside the
      // notification itself.
      expect([
        controller.status,
        controller.profile,
        controller.visitorCount,
        controller.todayEarnings,
      ]).toEqual(['ready', null, 0, null]);
      expect(session.users.getProfile).toHaveBeenCalledTimes(1);
    });

    it('shows nothing of the previous user while, or after, the next one’s load fails', async () => {
      const { session, controller, switchUser } = setUp({ streamer: true });
      await controller.start();
      // Queued before the switch, because the new user's load starts while the notification is
      // still running.
      session.users.getProfile.mockRejectedValueOnce(new ApiException('网络异常'));
      switchUser(User.fromJson({ id: 8, nickname: '晚风' }));
      // The old figures must already be gone while the new load is pending, or one user's earnings
      // would be visible to the next.
      expect([
        controller.status,
        controller.profile,
        controller.visitorCount,
        controller.todayEarnings,
      ]).toEqual(['loading', null, 0, null]);
      await vi.waitFor(() => expect(controller.status).toBe('ready'));
      expect(session.users.getProfile).toHaveBeenLastCalledWith(8);
      // The visitors request for user 8 succeeded, but the count stays 0, as a failed load stores
      // none of its answers.
      expect([controller.profile, controller.visitorCount, controller.todayEarnings]).toEqual([
        null,
        0,
        null,
      ]);
    });

    it('drops the previous user’s load that answers after the change', async () => {
      const { session, controller, switchUser } = setUp();
      let answerFirst!: (profile: PublicUserProfile) => void;
      session.users.getProfile.mockImplementationOnce(
        () =>
          new Promise<PublicUserProfile>((resolve) => {
            answerFirst = resolve;
          }),
      );
      // User 7's profile request is left hanging. The switch then raises the generation, so when
      // that answer arrives it no longer matches and is dropped.
      const first = controller.start();
      switchUser(User.fromJson({ id: 8, nickname: '晚风' }));
      await vi.waitFor(() => expect(controller.profile?.id).toBe(8));
      answerFirst(PublicUserProfile.fromJson({ id: 7, follower_count: 99 }));
      await first;
      expect(controller.profile?.id).toBe(8);
    });

    it('reloads only when the user, not merely the session, changed', async () => {
      const { session, controller, switchUser } = setUp();
      await controller.start();
      // A new user object with the same id: the controller compares ids, so a changed nickname
      // causes no reload.
      switchUser(User.fromJson({ id: 7, nickname: '改名了' }));
      expect(session.users.getProfile).toHaveBeenCalledTimes(1);
    });
  });

  describe('figures changed elsewhere', () => {
    // Differs from the first answer in the work count alone, which makes it visible which read
    // supplied the profile on show.
    const counted = (videoCount: number) =>
      PublicUserProfile.fromJson({ id: 7, following_count: 3, follower_count: 9, video_count: videoCount });

    it('reads them again, without the loading marks, when the tab is shown again', async () => {
      const { session, controller } = setUp();
      // The first showing, before start, reads nothing by itself; the load in start is the one
      // counted.
      controller.setShown(true);
      await controller.start();
      controller.setShown(false);
      session.users.getProfile.mockResolvedValueOnce(counted(3));
      controller.setShown(true);
      // Checked while the second read is still under way: a quiet read does not go back to
      // 'loading', so the old figures stay on screen.
      expect(controller.status).toBe('ready');
      await vi.waitFor(() => expect(controller.profile?.videoCount).toBe(3));
      expect(session.users.getProfile).toHaveBeenCalledTimes(2);
      expect(session.refreshGuideStatus).toHaveBeenCalledTimes(2);
    });

    it('reads them again after a publish while shown; hidden, the next showing does it once', async () => {
      const { session, controller, publish } = setUp();
      controller.setShown(true);
      await controller.start();
      session.users.getProfile.mockResolvedValueOnce(counted(3));
      publish();
      await vi.waitFor(() => expect(controller.profile?.videoCount).toBe(3));
      controller.setShown(false);
      // Two publishes while hidden send no request. The counter is still noted each time, and the
      // next showing covers both with a single read, bringing the calls from 2 to 3.
      publish();
      publish();
      expect(session.users.getProfile).toHaveBeenCalledTimes(2);
      session.users.getProfile.mockResolvedValueOnce(counted(4));
      controller.setShown(true);
      await vi.waitFor(() => expect(controller.profile?.videoCount).toBe(4));
      expect(session.users.getProfile).toHaveBeenCalledTimes(3);
    });

    it('the first showing and a session change without a publish read nothing more', async () => {
      const { session, controller, switchUser } = setUp();
      await controller.start();
      controller.setShown(true);
      // Notifies with the same user and an unchanged counter, so neither reason for reading again
      // applies.
      switchUser(session.user);
      expect(session.users.getProfile).toHaveBeenCalledTimes(1);
    });
  });

  it('does nothing after it is disposed, and stops following the session', async () => {
    const { controller, listeners } = setUp();
    // Disposed while the requests are in flight. They still answer, but a disposed controller
    // counts no generation as current, so the profile stays null.
    const pending = controller.start();
    controller.dispose();
    await pending;
    expect(controller.profile).toBeNull();
    expect(listeners.size).toBe(0);
  });
});

// A status without its own case, such as 'none', falls to the default and asks the user to verify.
describe('meKycLabels', () => {
  it.each([
    ['verified', '已通过，可开播', '已认证'],
    ['pending', '审核中，请耐心等待', '审核中'],
    ['rejected', '未通过，请重新提交', '去修改'],
    ['none', '开播前需完成', '去认证'],
    ['', '开播前需完成', '去认证'],
  ])('%j gives %s / %s', (status, subtitle, trailing) => {
    expect(meKycLabels(status)).toEqual({ subtitle, trailing });
  });
});

// While loading, three counters show "…" but visitors keeps its number, because it does not depend
// on the status. Teen mode replaces that number with a dash, and a missing profile counts as 0.
describe('meStats', () => {
  const profile = PublicUserProfile.fromJson({ id: 1, following_count: 4, follower_count: 5 });
  it.each([
    [
      'loading keeps the visitor count',
      { status: 'loading' as const, profile, visitorCount: 6 },
      false,
      ['…', '…', '…', '6'],
    ],
    [
      'loaded, likes always 0',
      { status: 'ready' as const, profile, visitorCount: 50 },
      false,
      ['0', '4', '5', '50'],
    ],
    ['no profile', { status: 'ready' as const, profile: null, visitorCount: 0 }, false, ['0', '0', '0', '0']],
    [
      'teen mode hides visitors',
      { status: 'ready' as const, profile, visitorCount: 6 },
      true,
      ['0', '4', '5', '—'],
    ],
  ])('%s', (_, state, teen, expected) => {
    const s = meStats(state, teen);
    expect([s.likes, s.following, s.followers, s.visitors]).toEqual(expected);
  });
});

// Ten coins make one yuan, so 125 gives ¥12.5 and 40 gives ¥4, while the heat figure stays in
// diamonds. There is room for one note: the first case has both pending coins and bonus gifts, and
// pending wins. In the second, the ¥1 comes from today_gift_coins, as no withdrawable figure is
// given.
describe('todayEarningsLines', () => {
  it.each([
    [
      'pending settlement wins over the bonus note',
      {
        today_withdrawable_coins: 125,
        today_gift_total_coins: 300,
        pending_settlement_coins: 40,
        today_bonus_gift_coins: 9,
      },
      '¥12.5 · 热度 300钻石',
      '待结算 ¥4 · 实时更新',
    ],
    [
      'bonus gifts only',
      { today_gift_coins: 10, today_bonus_gift_coins: 9 },
      '¥1 · 热度 0钻石',
      '观众用赠送钻送礼会计入热度与贡献榜，不计入可结算收入',
    ],
    ['nothing more', {}, '¥0 · 热度 0钻石', null],
  ])('%s', (_, json, amount, note) => {
    expect(todayEarningsLines(TodayEarningsSummary.fromJson(json))).toEqual({ amount, note });
  });
});
