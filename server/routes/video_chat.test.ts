// @vitest-environment node
import { WebSocket } from 'ws';
import { type DevServer, startDevServer } from '../dev_server';
import { closeOfferPeers, offerFrom } from '../relay_offers';

/**
 * Exercises the video chat routes end to end against one in-process development server, over HTTP,
 * relay offers and chat sockets. The number in a `dev-token-N` bearer token picks the caller: user
 * 1 invites, user 2 is invited and user 3 is the outsider. A running call usually comes from
 * `activeSession`, and its remaining time and stream addresses from the rtc route. The tests share
 * one store, which is reset before each.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await server.close();
  await closeOfferPeers();
});
// A spent balance or a shortened free time left by one test would change the numbers the next one
// expects.
beforeEach(() => server.store.reset());

/**
 * The reply is always parsed as JSON, whatever its status, so a reply with an empty body would
 * reject here.
 */
const call = async (method: string, path: string, userId: number, body?: unknown) => {
  const reply = await fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: `Bearer dev-token-${userId}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
};

interface Rtc {
  status: string;
  remaining_seconds: number;
  paid_seconds: number;
  publish?: { whip_url: string };
  play?: { whep_url: string };
}
const rtcOf = async (sessionId: number, userId: number) =>
  (await call('GET', `/api/v1/video-chat/${sessionId}/rtc`, userId)).body as unknown as Rtc;

/**
 * Leaves the call accepted, with both streams open and its expiry timer armed. A failed invite
 * shows up at the accept: the id is then undefined, which matches no session and gives 404.
 */
async function activeSession(): Promise<number> {
  const invite = await call('POST', '/api/v1/video-chat/invite', 1, { peer_id: 2 });
  const id = invite.body.id as number;
  expect((await call('POST', `/api/v1/video-chat/${id}/accept`, 2)).status).toBe(200);
  return id;
}

const offer = (url: string, sdp: string, userId?: number) =>
  fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/sdp',
      ...(userId === undefined ? {} : { Authorization: `Bearer dev-token-${userId}` }),
    },
    body: sdp,
  });

/** The frames user `userId`'s chat socket receives from now on. */
async function chatFrames(
  userId: number,
): Promise<{ frames: { type: string; payload: unknown }[]; close(): void }> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/api/v1/ws/chat?token=dev-token-${userId}`);
  const frames: { type: string; payload: unknown }[] = [];
  // Listens before the socket is open, so that a frame sent right after the handshake is not lost.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as { type: string; payload: unknown }));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { frames, close: () => ws.close() };
}

/**
 * Polls every 20 ms for about two seconds, and the final expectation turns a timeout into a
 * failure. It needs the real `setTimeout`: under fake timers nothing would advance the wait.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};

describe('video chat media', () => {
  it('gives each side its own stream to publish and the other’s to play, under addresses nobody can guess', async () => {
    const id = await activeSession();
    const inviter = await rtcOf(id, 1);
    const invitee = await rtcOf(id, 2);
    // The last path segment names the stream, so a WHIP and a WHEP address of the same stream
    // compare equal. Missing addresses become '' and would also be equal, but the `not.toBe` check
    // below then fails.
    const streamOf = (url = '') => url.split('/').at(-1) ?? '';
    expect(streamOf(inviter.play?.whep_url)).toBe(streamOf(invitee.publish?.whip_url));
    expect(streamOf(invitee.play?.whep_url)).toBe(streamOf(inviter.publish?.whip_url));
    expect(streamOf(inviter.publish?.whip_url)).not.toBe(streamOf(invitee.publish?.whip_url));
    expect(streamOf(inviter.publish?.whip_url)).not.toContain(String(id));
    expect(streamOf(inviter.publish?.whip_url).length).toBeGreaterThan(20);
  });

  it('names no media before the call is accepted', async () => {
    const invite = await call('POST', '/api/v1/video-chat/invite', 1, { peer_id: 2 });
    const rtc = await rtcOf(invite.body.id as number, 1);
    // The clock starts at the accept, so a pending call still shows its full 180 + 0 seconds.
    expect(rtc).toMatchObject({ status: 'pending', remaining_seconds: 180 });
    expect(rtc.publish).toBeUndefined();
    expect(rtc.play).toBeUndefined();
  });

  it('lets a side play before the other publishes, lets only the owner publish, and closes both streams at the end', async () => {
    const id = await activeSession();
    const inviter = await rtcOf(id, 1);
    const whip = inviter.publish?.whip_url ?? '';

    // The invitee plays the inviter's stream before the inviter has published.
    expect((await offer(inviter.play?.whep_url ?? '', await offerFrom('recvonly'))).status).toBe(201);
    // Being in the call is not enough to publish: user 2 is refused on user 1's stream just as the
    // outsider is.
    expect((await offer(whip, await offerFrom('sendonly'), 2)).status).toBe(403);
    expect((await offer(whip, await offerFrom('sendonly'), 3)).status).toBe(403);
    const published = await offer(whip, await offerFrom('sendonly'), 1);
    expect(published.status).toBe(201);
    const resource = `${server.url}${published.headers.get('location')}`;
    expect(
      (await fetch(resource, { method: 'DELETE', headers: { Authorization: 'Bearer dev-token-2' } })).status,
    ).toBe(403);

    await call('POST', `/api/v1/video-chat/${id}/end`, 2);
    // Ending the call closed both streams, so even the publisher now gets 404 for the resource
    // that existed a moment ago.
    expect(
      (await fetch(resource, { method: 'DELETE', headers: { Authorization: 'Bearer dev-token-1' } })).status,
    ).toBe(404);
    expect((await offer(whip, await offerFrom('sendonly'), 1)).status).toBe(404);
    expect((await offer(inviter.play?.whep_url ?? '', await offerFrom('recvonly'))).status).toBe(404);
    expect((await rtcOf(id, 1)).publish).toBeUndefined();
  });
});

describe('video chat sessions', () => {
  it('tells both users of every status change on their chat sockets', async () => {
    const a = await chatFrames(1);
    const b = await chatFrames(2);
    const invite = await call('POST', '/api/v1/video-chat/invite', 1, { peer_id: 2 });
    const id = invite.body.id as number;
    await call('POST', `/api/v1/video-chat/${id}/accept`, 2);
    await call('POST', `/api/v1/video-chat/${id}/end`, 1);
    const statuses = (frames: { type: string; payload: unknown }[]) =>
      frames
        .filter((f) => f.type === 'video_chat_status')
        .map((f) => (f.payload as { status: string }).status);
    await until(() => statuses(a.frames).length === 2 && statuses(b.frames).length === 2);
    // No 'pending' comes first, because the invitation travels as its own frame type and goes to
    // the invitee alone.
    expect(statuses(a.frames)).toEqual(['active', 'ended']);
    expect(statuses(b.frames)).toEqual(['active', 'ended']);
    expect(b.frames.find((f) => f.type === 'video_chat_invite')?.payload).toMatchObject({
      session_id: id,
      inviter_id: 1,
      invitee_id: 2,
      inviter_nickname: '小岚',
    });
    expect(a.frames.some((f) => f.type === 'video_chat_invite')).toBe(false);
    a.close();
    b.close();
  });

  it('charges 10 diamonds for each minute bought, and refuses with 402 when they are short', async () => {
    const id = await activeSession();
    const extended = await call('POST', `/api/v1/video-chat/${id}/extend`, 2);
    // One purchase takes 10 diamonds from a starting balance of 500 and adds 60 seconds.
    expect(extended.body).toMatchObject({ coin_balance: 490, session: { id, paid_seconds: 60 } });
    expect((await rtcOf(id, 1)).remaining_seconds).toBeGreaterThan(180);
    // One diamond below the price: the refusal must come before the deduction, so the balance
    // stays at 9.
    server.store.users.get(2)!.coin_balance = 9;
    expect((await call('POST', `/api/v1/video-chat/${id}/extend`, 2)).status).toBe(402);
    expect(server.store.users.get(2)!.coin_balance).toBe(9);
  });

  // An outsider gets 404, as if the session did not exist, while a party who may not do the action
  // gets 403. Extending needs an active call, so a pending one gives 400.
  it.each([
    ['accept by the inviter', 'accept', 1, 403],
    ['a session of others', 'end', 3, 404],
    ['extend while pending', 'extend', 1, 400],
  ])('refuses %s', async (_name, action, userId, status) => {
    const invite = await call('POST', '/api/v1/video-chat/invite', 1, { peer_id: 2 });
    expect((await call('POST', `/api/v1/video-chat/${invite.body.id}/${action}`, userId)).status).toBe(
      status,
    );
  });

  it('the development switch shortens the free time of later calls, and refuses a bad value', async () => {
    const set = (seconds: unknown) =>
      fetch(`${server.url}/__dev/video-chat/free-seconds`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ seconds }),
      });
    expect((await set(0)).status).toBe(400);
    expect((await set(40)).status).toBe(200);
    // The free time is copied into a session at its invitation, so the switch has to be set before
    // this call.
    const id = await activeSession();
    expect(await rtcOf(id, 1)).toMatchObject({ remaining_seconds: 40 });
  });

  it('ends a call whose time has run out, also after a minute was bought', async () => {
    // Must come before the call is accepted, so that its start time and expiry timer use the fake
    // clock. Only these three are faked; the other timer functions stay real while the HTTP
    // requests run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const id = await activeSession();
      await call('POST', `/api/v1/video-chat/${id}/extend`, 1);
      // The call has 180 + 60 = 240 seconds. At 180 the purchase has replaced the first timer and
      // 60 seconds remain; at 240 nothing remains and the timer ends it.
      await vi.advanceTimersByTimeAsync(180_000);
      expect((await call('GET', `/api/v1/video-chat/${id}`, 1)).body.status).toBe('active');
      await vi.advanceTimersByTimeAsync(60_000);
      expect((await call('GET', `/api/v1/video-chat/${id}`, 1)).body.status).toBe('ended');
    } finally {
      vi.useRealTimers();
    }
  });
});
