/*
 * Checks the hub's text and routing functions against tables of cases, then drives
 * CreatorHubController through loads, an application, going live and the verification page. Models
 * are mostly built with fromJson, so their parsing takes part in the results. setUp gives a
 * controller test a fresh controller over mocks that succeed by default; a "Once" mock overrides a
 * single call, and later calls fall back to that default. Overlaps in time are staged by keeping a
 * promise's resolver and calling it later.
 */
import { describe, expect, it, vi } from 'vitest';
import { CreatorHubSummary, TodayEarningsSummary } from '../models/host_stats';
import { ApiException } from '../services/api_client';
import {
  CompanionCertStatusView,
  CreatorHubData,
  CreatorTodoItem,
  CreatorTutorialItem,
  CreatorTutorialProgress,
  CreatorTutorialReward,
} from '../services/creator_api';
import {
  CreatorHubController,
  certStatusLine,
  headerTexts,
  streakMilestoneLine,
  type TodoAction,
  todoAction,
  trainingRatio,
  trainingSubtitle,
} from './creator_hub_controller';

/** 09:07 on 5 March, local time, as the back-end's ISO text. */
const MARCH_5_0907 = new Date(2026, 2, 5, 9, 7).toISOString();

// The same earnings go into all three rows, so the identity alone decides whether amounts or a
// hint about the next step appear.
describe('header texts', () => {
  it.each([
    [
      'a streamer',
      { streamer: true, verified: true },
      { heading: '今日陪伴数据', big: '¥18', line: '可结算收入 · 热度 240钻石' },
    ],
    [
      'a verified user without the host terms',
      { streamer: false, verified: true },
      { heading: '同意主播协议后可开播收礼', big: '尚未开通主播身份', line: '开通后可查看可结算收入与提现' },
    ],
    [
      'an unverified user',
      { streamer: false, verified: false },
      { heading: '完成实名后可开播收礼', big: '尚未完成实名认证', line: '开通后可查看可结算收入与提现' },
    ],
  ])('for %s', (_, identity, texts) => {
    // 180 withdrawable coins read as ¥18, ten coins to the yuan, while the gift total of 240 stays
    // in diamonds.
    const today = TodayEarningsSummary.fromJson({
      today_withdrawable_coins: 180,
      today_gift_total_coins: 240,
    });
    expect(headerTexts(identity, today)).toEqual(texts);
  });

  // Null is what the header holds until a load has succeeded; both amounts then fall back to 0
  // instead of leaving the card empty.
  it('reads zero amounts for a streamer when no data came', () => {
    expect(headerTexts({ streamer: true, verified: true }, null)).toMatchObject({
      big: '¥0',
      line: '可结算收入 · 热度 0钻石',
    });
  });
});

// A milestone counts as reached from equality on: 2 of 3 leaves 3 - 2 = 1 day, while 3 of 3 and 9
// of 7 both take the reached text.
describe('streak milestone line', () => {
  it.each([
    [2, 3, '再 1 天达成 3 天里程碑'],
    [3, 3, '已达成 3 天里程碑，继续加油'],
    [9, 7, '已达成 7 天里程碑，继续加油'],
    [0, 3, '再 3 天达成 3 天里程碑'],
  ])('%i of %i days', (days, next, line) => {
    const hub = CreatorHubSummary.fromJson({ streak_days: days, streak_milestone_next: next });
    expect(streakMilestoneLine(hub)).toBe(line);
  });
});

describe('training subtitle and bar', () => {
  const progress = (completed: number, total: number) =>
    CreatorTutorialProgress.fromJson({ completed, total });
  const reward = (json: object) => CreatorTutorialReward.fromJson(json);

  // The rows follow the order of the rules. An active reward needs an expiry for the first text,
  // so the row with an empty expires_at falls through to the received rule. With 0 of 0 steps,
  // completed >= total would hold, but completion also asks for at least one step, so the
  // invitation is shown.
  it.each([
    [
      'an active reward with its expiry',
      progress(6, 6),
      reward({ received: true, active: true, expires_at: MARCH_5_0907 }),
      '已获得 7 日遇见/缘分排序加权，至 03/05 09:07',
    ],
    [
      'an active reward without an expiry',
      progress(6, 6),
      reward({ received: true, active: true, expires_at: '' }),
      '已完成入门培训，排序加权已结束',
    ],
    [
      'done, reward received and over',
      progress(6, 6),
      reward({ received: true }),
      '已完成入门培训，排序加权已结束',
    ],
    ['done, no reward yet', progress(6, 6), CreatorTutorialReward.empty, '已完成入门培训，继续保持稳定开播'],
    [
      'under way',
      progress(3, 6),
      CreatorTutorialReward.empty,
      '自愿完成 6 步培训，全部学完可获 7 日排序加权（不强制）',
    ],
    [
      'with no steps, not complete',
      progress(0, 0),
      CreatorTutorialReward.empty,
      '自愿完成 6 步培训，全部学完可获 7 日排序加权（不强制）',
    ],
  ])('%s', (_, p, r, line) => {
    expect(trainingSubtitle(p, r)).toBe(line);
  });

  // The ratio is clamped at both ends: 8 of 6 would be 1.33 and gives 1, and -1 of 6 gives 0. A
  // total of 0 returns before the division, which would otherwise yield NaN.
  it.each([
    [3, 6, 0.5],
    [0, 0, 0],
    [8, 6, 1],
    [-1, 6, 0],
  ])('%i of %i fills %f of the bar', (completed, total, ratio) => {
    expect(trainingRatio(progress(completed, total))).toBe(ratio);
  });
});

describe('certification status line', () => {
  // Leaving out the eligibility passes an empty object, whose missing flags do not count as
  // granted; the last row reaches the final fallback that way.
  const view = (cert: unknown, eligibility: object = {}) =>
    CompanionCertStatusView.fromJson({ cert, eligibility });

  // The pending row also sets can_apply, which pins the order: a waiting application is named
  // before the invitation to apply. MARCH_5_0907 is built from local time, so the expected 3/5
  // 9:07 holds in whatever time zone the tests run.
  it.each([
    [
      'active with an expiry',
      view({ status: 'active', expires_at: MARCH_5_0907 }),
      '陪伴认证生效中，至 3/5 9:07',
    ],
    [
      'active without an expiry, passed',
      view({ status: 'active' }, { has_active_cert: true }),
      '已通过陪伴认证',
    ],
    ['pending', view(null, { pending_application: true, can_apply: true }), '申请审核中，请耐心等待'],
    ['eligible', view(null, { can_apply: true }), '符合条件，可申请「陪伴认证」排序加权（运营审核）'],
    ['blocked with a reason', view(null, { block_reason: '至少发布 3 条短视频' }), '至少发布 3 条短视频'],
    ['blocked without a reason', view(null), '完成条件后可自愿申请'],
  ])('%s', (_, cert, line) => {
    expect(certStatusLine(cert)).toBe(line);
  });
});

describe('to-do routing', () => {
  // The first step is done and the second open, so a search for the first open step must skip
  // host_profile and return host_first_live.
  const tutorials = [
    new CreatorTutorialItem('host_profile', '完善主播资料', '', true),
    new CreatorTutorialItem('host_first_live', '第一次开播', '', false),
  ];
  const todo = (route: string) => new CreatorTodoItem('待办', '', route, false);

  // Only the two known words and in-app paths lead anywhere. "//evil.example/chat" starts with a
  // slash, yet a browser reads it as an address on another host, so a check for the leading slash
  // alone would not be enough.
  it.each<[string, string, readonly CreatorTutorialItem[], TodoAction]>([
    ['publish', 'publish', tutorials, { kind: 'publish' }],
    [
      'the first open tutorial',
      'tutorial',
      tutorials,
      { kind: 'support', options: { topic: 'creator', article: 'host_first_live', fromCreator: true } },
    ],
    [
      'the creator topic when every tutorial is done',
      'tutorial',
      [tutorials[0]!],
      { kind: 'support', options: { topic: 'creator', fromCreator: true } },
    ],
    ['an in-app path', '/want-meet/incoming', tutorials, { kind: 'push', location: '/want-meet/incoming' }],
    ['another host', '//evil.example/chat', tutorials, { kind: 'none' }],
    ['a web address', 'https://evil.example', tutorials, { kind: 'none' }],
    ['an unknown word', 'live', tutorials, { kind: 'none' }],
    ['nothing', '', tutorials, { kind: 'none' }],
  ])('%s', (_, route, list, action) => {
    expect(todoAction(todo(route), list)).toEqual(action);
  });
});

/**
 * A function rather than a constant, so that each request gets its own object. The tutorial
 * carries no completed flag and therefore counts as open, which the to-do test below relies on.
 */
const hubReply = () =>
  CreatorHubData.fromJson({
    hub: { streak_days: 2 },
    tutorials: [{ slug: 'host_greet', title: '欢迎新观众' }],
  });
const certReply = () => CompanionCertStatusView.fromJson({ eligibility: { can_apply: true } });

/**
 * The creator mocks are returned beside deps so that a test can override or count single requests.
 */
function setUp() {
  const creator = {
    getHub: vi.fn(async () => hubReply()),
    getCompanionCertStatus: vi.fn(async () => certReply()),
    applyCompanionCert: vi.fn(async () => {}),
  };
  const deps = {
    creator,
    openPublishHub: vi.fn(),
    openSupport: vi.fn(),
    push: vi.fn(),
    openKyc: vi.fn(async () => {}),
    requireStreamerReady: vi.fn(async () => true),
    showSnackBar: vi.fn(),
  };
  return { deps, creator, controller: new CreatorHubController(deps) };
}

describe('CreatorHubController', () => {
  it('loads the hub and the certification together', async () => {
    const { controller } = setUp();
    // The status is 'loading' from construction on, before load() is called, so the page can show
    // progress in its first render.
    expect(controller.status).toBe('loading');
    await controller.load();
    expect(controller.status).toBe('ready');
    expect(controller.hub?.hub.streakDays).toBe(2);
    expect(controller.cert?.eligibility.canApply).toBe(true);
  });

  it('keeps both when either request of a later load fails, and tells nothing', async () => {
    const { controller, creator, deps } = setUp();
    await controller.load();
    const [hub, cert] = [controller.hub, controller.cert];
    // Only the certification request fails here. Promise.all rejects as a whole, so the hub data
    // that did arrive is not stored either, and the two stay a pair from one load.
    creator.getCompanionCertStatus.mockRejectedValueOnce(new ApiException('网络异常'));
    await controller.load();
    expect([controller.status, controller.hub, controller.cert]).toEqual(['ready', hub, cert]);
    expect(deps.showSnackBar).not.toHaveBeenCalled();
  });

  // The first load has generation 1 and the second generation 2. When the held answer of 99 days
  // arrives, 1 no longer equals the current generation, so it is dropped and the 2 days stay.
  it('drops the answer of a load that a newer one overtook', async () => {
    const { controller, creator } = setUp();
    let answerFirst: (data: CreatorHubData) => void = () => {};
    // load() calls getHub before its first await, so the first load has taken this one-time answer
    // and the resolver is set before the second load starts.
    creator.getHub.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const first = controller.load();
    await controller.load();
    answerFirst(CreatorHubData.fromJson({ hub: { streak_days: 99 } }));
    await first;
    expect(controller.hub?.hub.streakDays).toBe(2);
  });

  // The three to-dos cover a help article, the publish sheet and an outside address; the last must
  // reach none of the callbacks, hence the check that push was not called.
  it('follows a to-do with the tutorials it holds', async () => {
    const { controller, deps } = setUp();
    await controller.load();
    controller.openTodo(new CreatorTodoItem('学习', '', 'tutorial', false));
    controller.openTodo(new CreatorTodoItem('发布', '', 'publish', false));
    controller.openTodo(new CreatorTodoItem('外链', '', 'https://evil.example', false));
    expect(deps.openSupport).toHaveBeenCalledWith({
      topic: 'creator',
      article: 'host_greet',
      fromCreator: true,
    });
    expect(deps.openPublishHub).toHaveBeenCalledOnce();
    expect(deps.push).not.toHaveBeenCalled();
  });

  describe('the certification application', () => {
    // No load ran before, so the single getHub call can only come from the reload after the
    // application.
    it('tells of the application and reloads', async () => {
      const { controller, creator, deps } = setUp();
      await controller.applyCompanionCert();
      expect(deps.showSnackBar).toHaveBeenCalledWith('已提交陪伴认证申请，请等待运营审核');
      expect(creator.getHub).toHaveBeenCalledOnce();
    });

    // An ApiException's message is shown as it is, while the text of another error loses its
    // "Exception: " prefix.
    it.each([
      [
        'the service’s message',
        new ApiException('暂不符合陪伴认证申请条件', 400),
        '暂不符合陪伴认证申请条件',
      ],
      ['another failure’s text', new Error('Exception: 网络中断'), '网络中断'],
    ])('shows %s when it fails, and does not reload', async (_, error, text) => {
      const { controller, creator, deps } = setUp();
      creator.applyCompanionCert.mockRejectedValueOnce(error);
      // The promise resolves even on failure, because callers start it with void and nobody would
      // catch a rejection.
      await expect(controller.applyCompanionCert()).resolves.toBeUndefined();
      expect(deps.showSnackBar).toHaveBeenCalledWith(text);
      expect(creator.getHub).not.toHaveBeenCalled();
    });

    // The second call finds the first application still running and gets the same promise, so no
    // second request is sent.
    it('sends one application for two quick taps', async () => {
      const { controller, creator } = setUp();
      await Promise.all([controller.applyCompanionCert(), controller.applyCompanionCert()]);
      expect(creator.applyCompanionCert).toHaveBeenCalledOnce();
    });

    it('shows nothing once the hub is gone', async () => {
      const { controller, creator, deps } = setUp();
      creator.applyCompanionCert.mockRejectedValueOnce(new ApiException('失败'));
      // The application is started but not awaited, so dispose() runs before the rejection is
      // handled and the catch branch finds the controller disposed.
      const applying = controller.applyCompanionCert();
      controller.dispose();
      await applying;
      expect(deps.showSnackBar).not.toHaveBeenCalled();
    });
  });

  describe('going live', () => {
    it('opens the live preparation only when the gate passes', async () => {
      const { controller, deps } = setUp();
      // Only the first gate call refuses; the second startLive() gets the default true and goes
      // through.
      deps.requireStreamerReady.mockResolvedValueOnce(false);
      await controller.startLive();
      expect(deps.push).not.toHaveBeenCalled();
      await controller.startLive();
      expect(deps.push).toHaveBeenCalledWith('/live/prepare');
    });

    // A gate that throws differs from one that answers false: the failure is shown, and there is
    // still no navigation.
    it('shows a failure of the gate instead of leaving it unhandled', async () => {
      const { controller, deps } = setUp();
      deps.requireStreamerReady.mockRejectedValueOnce(new ApiException('协议提交失败'));
      await expect(controller.startLive()).resolves.toBeUndefined();
      expect(deps.showSnackBar).toHaveBeenCalledWith('协议提交失败');
      expect(deps.push).not.toHaveBeenCalled();
    });
  });

  it('reloads after the verification page closed, unless the hub is gone', async () => {
    const { controller, creator, deps } = setUp();
    await controller.openKyc();
    expect(creator.getHub).toHaveBeenCalledOnce();
    // Replaced by the promise's resolver, so the test decides when the verification page closes.
    let close: () => void = () => {};
    deps.openKyc.mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)));
    const opened = controller.openKyc();
    controller.dispose();
    close();
    await opened;
    // The count is still one, from the first visit; closing the page after dispose() added no
    // reload.
    expect(creator.getHub).toHaveBeenCalledOnce();
  });
});
