// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../models/json';
import { KeyValueStore } from '../platform/key_value_store';
import { ApiException } from './api_client';
import { InviteApi, InviteSummary, PendingInvite } from './invite_api';
import { devServerFixture } from './testing/dev_server_fixture';

/**
 * One development back-end serves all the tests here, which read its request log and replace
 * single replies through it.
 */
const server = devServerFixture({ device: 'di_invite' });
const inviteFor = (userId: number) => new InviteApi(server.clientFor(userId));

/**
 * Reads the end of the log at the moment of the call, so it has to follow the awaited request it
 * is meant to describe.
 */
const lastRequest = () => server.log[server.log.length - 1]!;

describe('InviteSummary', () => {
  it('offers 20 and 50 diamonds when the bonuses are absent', () => {
    expect(InviteSummary.fromJson({})).toEqual(new InviteSummary('', 0, false, false, 20, 50, null, ''));
  });

  // Each row spoils one field. The summary does not keep deep_link, yet its type is checked, and
  // the text '50' is refused rather than converted to a number.
  it.each([[{ deep_link: 3 }], [{ inviter_nickname: 1 }], [{ can_bind: 'yes' }], [{ invitee_bonus: '50' }]])(
    'fails on %j',
    (json) => {
      expect(() => InviteSummary.fromJson(json)).toThrow(JsonFormatError);
    },
  );
});

describe('InviteApi', () => {
  it('reads the summary with the bearer token', async () => {
    const summary = await inviteFor(1).getSummary();
    expect(summary).toMatchObject({ inviteCode: 'VM0001', inviteCount: 1, bound: false });
    expect(lastRequest()).toMatchObject({
      path: '/api/v1/invite',
      headers: { authorization: 'Bearer dev-token-1' },
    });
    expect(await inviteFor(2).getSummary()).toMatchObject({
      bound: true,
      inviterNickname: '小岚',
      canBind: false,
    });
  });

  // Only the blanks are removed before sending: the code goes out as vm0003, still in lower case,
  // and the back-end accepts it.
  it('binds a trimmed code and yields the new balance', async () => {
    expect(await inviteFor(4).bindCode('  vm0003 ')).toBe(50);
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      path: '/api/v1/invite/bind',
      body: { code: 'vm0003' },
    });
    expect(await inviteFor(4).getSummary()).toMatchObject({
      bound: true,
      canBind: false,
      inviterNickname: '星河主播',
    });
  });

  // The replaced reply has to be used up by the first call, since an empty body would make the
  // second resolve to 0 as well. User 1 is then refused for offering VM0001, their own code.
  it('reads a binding reply without a balance as 0, and passes a refusal as ApiException', async () => {
    server.override({ method: 'POST', path: '/api/v1/invite/bind', status: 200, body: {}, times: 1 });
    expect(await inviteFor(4).bindCode('VM0001')).toBe(0);
    await expect(inviteFor(1).bindCode('VM0001')).rejects.toBeInstanceOf(ApiException);
  });
});

describe('PendingInvite', () => {
  it('stores a code trimmed and upper-cased, and clears it', async () => {
    const prefs = KeyValueStore.inMemory();
    await PendingInvite.save(prefs, '  ab12cd ');
    expect(PendingInvite.peek(prefs)).toBe('AB12CD');
    expect(prefs.getString('pending_invite_code')).toBe('AB12CD');
    await PendingInvite.clear(prefs);
    expect(PendingInvite.peek(prefs)).toBeNull();
  });

  // Three blanks trim to an empty text, so save returns before writing and OLD1 survives. The
  // empty stored text is seeded directly because save cannot produce one.
  it('keeps an earlier code when given blanks, and reads an empty stored text as none', async () => {
    const prefs = KeyValueStore.inMemory({ pending_invite_code: 'OLD1' });
    await PendingInvite.save(prefs, '   ');
    expect(PendingInvite.peek(prefs)).toBe('OLD1');
    expect(PendingInvite.peek(KeyValueStore.inMemory({ pending_invite_code: '' }))).toBeNull();
  });
});
