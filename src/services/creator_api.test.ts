// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CreatorHubSummary } from '../models/host_stats';
import { JsonFormatError } from '../models/json';
import { ApiException } from './api_client';
import { CompanionCertStatusView, CreatorApi, CreatorHubData, CreatorTutorialReward } from './creator_api';
import { devServerFixture } from './testing/dev_server_fixture';

// The replies here go straight into the parser without a server. The cases separate what it
// tolerates (absent keys, lists of the wrong shape, unreadable expiry times) from what it refuses
// (a present field of the wrong type).
describe('CreatorHubData.fromJson', () => {
  it('reads {} as all defaults', () => {
    const data = CreatorHubData.fromJson({});
    // Six of the summary's arguments fall back to 0, but the seventh falls back to 3, so an empty
    // hub is not a row of zeros.
    expect(data.hub).toEqual(new CreatorHubSummary(0, 0, 0, 0, 0, 0, 3));
    expect(data.today).toMatchObject({
      todayWithdrawableCoins: 0,
      todayGiftTotalCoins: 0,
      pendingSettlementCoins: 0,
    });
    expect([data.tutorials, data.todos]).toEqual([[], []]);
    expect([data.tutorialProgress.completed, data.tutorialProgress.total]).toEqual([0, 0]);
    // With no tutorial_reward key the parser hands out the shared empty reward; toEqual compares
    // its fields, not its identity.
    expect(data.tutorialReward).toEqual(CreatorTutorialReward.empty);
  });

  it('reads tutorials given as an object as none and still reads the rest', () => {
    // An object in place of the tutorial list counts as no tutorials, and the hub beside it is
    // still read: streak_days 4 arrives as streakDays 4.
    const data = CreatorHubData.fromJson({ tutorials: { slug: 'x' }, hub: { streak_days: 4 } });
    expect([data.tutorials, data.hub.streakDays]).toEqual([[], 4]);
  });

  it('keeps the object entries of the lists, in order', () => {
    // The stray 'x' and null have to be filtered out before the item parsers run, because those
    // accept objects only.
    const data = CreatorHubData.fromJson({
      tutorials: [{ slug: 'b', sort_order: 2 }, 'x', { slug: 'a', sort_order: 1, completed: true }],
      todos: [null, { title: '发布短视频', route: 'publish' }],
    });
    // The entry with sort_order 2 stays ahead of the one with 1: reply order decides, and nothing
    // sorts by that field. An absent completed flag reads as false.
    expect(data.tutorials.map((t) => [t.slug, t.completed])).toEqual([
      ['b', false],
      ['a', true],
    ]);
    expect(data.todos.map((t) => [t.title, t.route, t.done])).toEqual([['发布短视频', 'publish', false]]);
  });

  // An expiry that cannot be read becomes null without failing the reply. The number is refused
  // for its type before any date parsing, while 'tomorrow' is a text and gets as far as the date
  // parser.
  it.each<[string, unknown, Date | null]>([
    ['an empty text', '', null],
    ['a text that is not a time', 'tomorrow', null],
    ['a number', 1767225600000, null],
    ['an ISO time', '2026-03-01T00:00:00Z', new Date('2026-03-01T00:00:00Z')],
  ])('reads a reward expiry given as %s', (_, expiresAt, expected) => {
    const reward = CreatorHubData.fromJson({
      tutorial_reward: { active: true, expires_at: expiresAt },
    }).tutorialReward;
    // The active flag stays true even when the expiry is null, so the two fields are read
    // independently.
    expect([reward.active, reward.expiresAt]).toEqual([true, expected]);
  });

  // Leniency ends at the fields of an object entry: a present value of the wrong type rejects the
  // whole reply. That includes key, priority and sort_order, which are checked although the parsed
  // items do not carry them.
  it.each<[string, object]>([
    ['a to-do with a text priority', { todos: [{ title: 't', priority: 'high' }] }],
    ['a to-do with a numeric key', { todos: [{ key: 1 }] }],
    ['a tutorial with a text sort order', { tutorials: [{ sort_order: '1' }] }],
    ['a text counter', { hub: { visitors_week: '12' } }],
    ['a hub that is not an object', { hub: [] }],
    ['a text reward flag', { tutorial_reward: { received: 'no' } }],
    ['a text withdrawable amount for today', { today: { today_withdrawable_coins: '5' } }],
  ])('fails on %s', (_, json) => {
    expect(() => CreatorHubData.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('CompanionCertStatusView.fromJson', () => {
  // The status text alone decides active. A pending certificate keeps its expiry yet is not
  // active, and an active one with the unreadable expiry 'soon' stays active with a null date. No
  // row depends on the current time.
  it.each<[string, unknown, boolean, Date | null]>([
    ['absent', undefined, false, null],
    ['null', null, false, null],
    [
      'pending',
      { status: 'pending', expires_at: '2026-03-01T00:00:00Z' },
      false,
      new Date('2026-03-01T00:00:00Z'),
    ],
    [
      'active',
      { status: 'active', expires_at: '2026-03-01T00:00:00Z' },
      true,
      new Date('2026-03-01T00:00:00Z'),
    ],
    ['active with a bad expiry', { status: 'active', expires_at: 'soon' }, true, null],
  ])('reads a cert that is %s', (_, cert, active, expiresAt) => {
    const view = CompanionCertStatusView.fromJson({ cert });
    expect([view.active, view.expiresAt]).toEqual([active, expiresAt]);
  });

  // A missing eligibility object is parsed as an empty one, so the user cannot apply by default
  // and the required video count is 3.
  it('reads absent eligibility with its defaults', () => {
    expect(CompanionCertStatusView.fromJson({}).eligibility).toMatchObject({
      requiredVideos: 3,
      canApply: false,
      blockReason: null,
      kycVerified: false,
    });
  });

  // An absent or null cert is accepted, but a text in its place is an error, since it cannot be
  // told apart from a malformed reply.
  it.each<[string, object]>([
    ['a cert that is a text', { cert: 'active' }],
    ['eligibility that is a list', { eligibility: [] }],
    ['a text video count', { eligibility: { published_videos: '3' } }],
  ])('fails on %s', (_, json) => {
    expect(() => CompanionCertStatusView.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('CreatorApi', () => {
  const server = devServerFixture({ device: 'di_test_1' });
  const creatorAs = (userId: number) => new CreatorApi(server.clientFor(userId));

  // Each row gives the call, then the method, path and body it has to produce; the GET rows expect
  // no body.
  it.each<[string, (c: CreatorApi) => Promise<unknown>, string, string, unknown]>([
    ['getHub', (c) => c.getHub(), 'GET', '/api/v1/creator/hub', undefined],
    [
      'getCompanionCertStatus',
      (c) => c.getCompanionCertStatus(),
      'GET',
      '/api/v1/creator/companion-cert/status',
      undefined,
    ],
    [
      'applyCompanionCert',
      (c) => c.applyCompanionCert(),
      'POST',
      '/api/v1/creator/companion-cert/apply',
      { note: '' },
    ],
  ])('%s sends its request with the token', async (_, call, method, path, body) => {
    // An empty object is enough for both parsers to succeed on defaults, so the test can look at
    // the request alone.
    server.override({ path, status: 200, body: {} });
    await call(creatorAs(3));
    // The log's last entry is the request just awaited.
    expect(server.log.at(-1)).toMatchObject({ method, path, body });
    expect(server.log.at(-1)?.headers.authorization).toBe('Bearer dev-token-3');
  });

  it("reads the seeded host's hub", async () => {
    const data = await creatorAs(3).getHub();
    // These numbers come from the development server's seed data for user 3 and have to change
    // along with it.
    expect([data.hub.streakDays, data.today.todayGiftCount, data.tutorials.length]).toEqual([4, 9, 6]);
    expect(data.tutorialProgress).toMatchObject({ completed: 3, total: 6 });
  });

  it('applies once when eligible, then shows the pending application', async () => {
    const creator = creatorAs(3);
    // Checking eligibility first proves that the later refusal comes from the application made in
    // between, not from the user's starting state.
    expect((await creator.getCompanionCertStatus()).eligibility.canApply).toBe(true);
    await creator.applyCompanionCert();
    const after = await creator.getCompanionCertStatus();
    // Applying does not activate the certificate: it sets the pending flag, and that takes
    // canApply away.
    expect([after.active, after.eligibility.pendingApplication, after.eligibility.canApply]).toEqual([
      false,
      true,
      false,
    ]);
    // The server's refusal of a second application surfaces as an ApiException, the error type
    // callers can test for.
    await expect(creator.applyCompanionCert()).rejects.toBeInstanceOf(ApiException);
  });

  it('tells an unverified user why they cannot apply', async () => {
    const { eligibility } = await creatorAs(4).getCompanionCertStatus();
    // The reason is the server's own text, passed through unchanged for display.
    expect([eligibility.kycVerified, eligibility.canApply, eligibility.blockReason]).toEqual([
      false,
      false,
      '请先完成实名认证',
    ]);
  });
});
