// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../models/json';
import { ApiException } from './api_client';
import { GuideApi, GuideStatus, GuideTaskSummary } from './guide_api';
import { devServerFixture } from './testing/dev_server_fixture';

describe('GuideStatus.fromJson', () => {
  it('reads {} as an old user without card, tasks, steps or articles', () => {
    const status = GuideStatus.fromJson({});
    expect(status).toMatchObject({ isNewUser: false, showMeCard: false, daysSinceRegister: 0, articles: [] });
    expect(status.tasks).toEqual(GuideTaskSummary.empty);
    // The guides are a Map, so the check uses size; a missing "guides" object is replaced by {}
    // and gives no entries.
    expect(status.guides.size).toBe(0);
  });

  it('counts a step as done only for the literal true', () => {
    // The values 1 and null are stored as false, while 'unknown' has no entry at all. isDone
    // compares with true, so both kinds read as not done.
    const status = GuideStatus.fromJson({
      guides: { tip_publish: true, tip_live_greet: 1, tip_want_meet: null },
    });
    expect(
      ['tip_publish', 'tip_live_greet', 'tip_want_meet', 'unknown'].map((k) => status.isDone(k)),
    ).toEqual([true, false, false, false]);
  });

  // Only the fields named in the third column are compared. Without "next", its null is passed on
  // to the summary's next fields; with "next", a missing description alone becomes null.
  it.each<[string, object, Partial<GuideTaskSummary>]>([
    [
      'tasks without next',
      { tasks: { completed: 1, total: 4 } },
      { completed: 1, total: 4, nextKey: null, nextTitle: null },
    ],
    [
      'tasks with next',
      { tasks: { completed: 1, total: 4, next: { key: 'kyc_bonus', title: '实名', reward: 50 } } },
      { nextKey: 'kyc_bonus', nextTitle: '实名', nextDescription: null, nextReward: 50 },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(GuideStatus.fromJson(json).tasks).toMatchObject(expected);
  });

  it('skips articles that are not objects and defaults their texts', () => {
    // The 3 is dropped and the rest of the list survives, unlike the growth task list, where one
    // entry that is not an object fails the whole reply.
    const { articles } = GuideStatus.fromJson({ articles: [3, { slug: 'newbie_fate' }] });
    expect(articles).toEqual([expect.objectContaining({ slug: 'newbie_fate', title: '', summary: '' })]);
  });

  it.each<[string, object]>([
    ['guides given as a list', { guides: ['tip_publish'] }],
    ['articles given as an object', { articles: {} }],
    ['a text new-user flag', { is_new_user: 'yes' }],
    ['a text day count', { days_since_register: '3' }],
    ['a text reward of the next task', { tasks: { next: { reward: '5' } } }],
  ])('fails on %s', (_, json) => {
    expect(() => GuideStatus.fromJson(json)).toThrow(JsonFormatError);
  });

  it('marks a step done on a copy; dismissing the card also hides it', () => {
    // The initial status has showMeCard true, so the false seen here comes from the dismiss key;
    // isNewUser is carried over unchanged.
    const dismissed = GuideStatus.initial.withStepDone('dismiss_me_card');
    expect([dismissed.isDone('dismiss_me_card'), dismissed.showMeCard, dismissed.isNewUser]).toEqual([
      true,
      false,
      true,
    ]);
    const tipped = GuideStatus.initial.withStepDone('tip_publish');
    expect([tipped.isDone('tip_publish'), tipped.showMeCard]).toEqual([true, true]);
    // The initial status is one shared static object. If withStepDone wrote to its map instead of
    // copying it, the step would show as done for every later use of it.
    expect(GuideStatus.initial.isDone('tip_publish')).toBe(false);
  });
});

describe('GuideApi', () => {
  const server = devServerFixture({ device: 'di_test_1' });
  const guide = () => new GuideApi(server.clientFor(1));

  // Each row holds a function, so the API object is built inside the test, not while the table is
  // being set up.
  it.each<[string, (g: GuideApi) => Promise<unknown>, string, string]>([
    ['fetchStatus', (g) => g.fetchStatus(), 'GET', '/api/v1/guide/status'],
    ['complete', (g) => g.complete('tip_publish'), 'POST', '/api/v1/guide/tip_publish/complete'],
    ['requestReminders', (g) => g.requestReminders(), 'POST', '/api/v1/guide/reminders'],
  ])('%s sends its request with the token and no body', async (_, call, method, path) => {
    await call(guide());
    expect(server.log.at(-1)).toMatchObject({ method, path, body: undefined });
    expect(server.log.at(-1)?.headers.authorization).toBe('Bearer dev-token-1');
  });

  it('puts a step key into the path as one encoded segment', async () => {
    // Unencoded, the dots would collapse the path to /api/v1/guide/status/complete and address
    // another step. Encoded, each slash becomes %2F and the server refuses the unknown key.
    await expect(guide().complete('tip/../status')).rejects.toBeInstanceOf(ApiException);
    expect(server.log.at(-1)?.path).toBe('/api/v1/guide/tip%2F..%2Fstatus/complete');
  });

  it("reads a new user's status, and completed steps in it", async () => {
    const g = guide();
    const before = await g.fetchStatus();
    expect([before.isNewUser, before.showMeCard, before.isDone('tip_publish')]).toEqual([true, true, false]);
    expect(before.tasks.nextKey).toBe('first_like');
    await g.complete('tip_publish');
    // complete returns no status, so the second fetch is needed to see the change. The hidden card
    // therefore comes from the server's reply, not from withStepDone.
    await g.complete('dismiss_me_card');
    const after = await g.fetchStatus();
    expect([after.isDone('tip_publish'), after.showMeCard]).toEqual([true, false]);
  });
});
