// @vitest-environment node
import { ApiException } from './api_client';
import { devServerFixture } from './testing/dev_server_fixture';
import { VideoChatApi } from './video_chat_api';

const server = devServerFixture();

/**
 * The server is shared by the clients made here, so the APIs of two users act on the same session,
 * each under its own identity.
 */
const apiFor = (userId: number) => new VideoChatApi(server.clientFor(userId));

describe('VideoChatApi', () => {
  it('runs a call: invite, accept, media addresses, one more minute, end', async () => {
    const inviter = apiFor(1);
    const invitee = apiFor(2);
    const session = await inviter.invite(2);
    // The log is read right after the call under test, because the last entry is the newest
    // request and the next call would replace it.
    expect(server.log.at(-1)).toMatchObject({
      method: 'POST',
      path: '/api/v1/video-chat/invite',
      body: { peer_id: 2 },
      headers: { authorization: 'Bearer dev-token-1', 'x-device-key': 'test-device' },
    });
    expect(session.status).toBe('pending');
    expect((await invitee.getSession(session.id)).status).toBe('pending');

    expect((await invitee.accept(session.id)).status).toBe('active');
    expect(server.log.at(-1)).toMatchObject({
      path: `/api/v1/video-chat/${session.id}/accept`,
      body: undefined,
    });

    // Asked only after accept, so the view is that of an active session with no paid minute yet.
    const rtc = await inviter.rtc(session.id);
    expect(rtc).toMatchObject({ status: 'active', freeSeconds: 180, paidSeconds: 0 });
    expect(rtc.publish?.whipUrl).toContain('/rtc/whip/');
    expect(rtc.play?.whepUrl).toContain('/rtc/whep/');

    const extension = await inviter.extend(session.id);
    expect(extension.coinBalance).toBe(490);
    expect(extension.session).toMatchObject({ id: session.id, status: 'active' });

    expect((await invitee.end(session.id)).status).toBe('ended');
  });

  it('rejects without a result, even when the reply carries the session', async () => {
    const session = await apiFor(1).invite(2);
    // The API drops the reply of a reject and resolves to nothing, so the new status has to be
    // read back with getSession below.
    await expect(apiFor(2).reject(session.id)).resolves.toBeUndefined();
    expect(server.log.at(-1)).toMatchObject({
      method: 'POST',
      path: `/api/v1/video-chat/${session.id}/reject`,
    });
    expect((await apiFor(1).getSession(session.id)).status).toBe('rejected');
  });

  it('reads an extend reply without session as an empty session', async () => {
    // With the session key left out, the API parses an empty object, which yields id 0 and status
    // '' instead of an error. The balance is still read.
    server.override({ path: '/api/v1/video-chat/5/extend', status: 200, body: { coin_balance: 88 } });
    const extension = await apiFor(1).extend(5);
    expect(extension.coinBalance).toBe(88);
    expect(extension.session).toMatchObject({ id: 0, status: '' });
  });

  it('answers 402 when the balance is short for another minute', async () => {
    const session = await apiFor(1).invite(2);
    await apiFor(2).accept(session.id);
    // Lowered in the store only after accept, so extend is the one call that meets the short
    // balance.
    server.store.users.get(1)!.coin_balance = 5;
    await expect(apiFor(1).extend(session.id)).rejects.toMatchObject({ statusCode: 402 });
  });

  it('refuses an invitation from a user without real-name verification', async () => {
    // Only the error type is checked, so the status code of the refusal is left open.
    await expect(apiFor(4).invite(1)).rejects.toBeInstanceOf(ApiException);
  });
});
