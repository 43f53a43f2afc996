// @vitest-environment node
import { WebSocket } from 'ws';
import { type DevServer, startDevServer } from '../dev_server';
import { closeOfferPeers, offerFrom, vp8Player, vp8Publisher } from '../relay_offers';
import { startsVp8Keyframe } from './live_media';

/**
 * One server serves the whole file, and outside the socket tests nothing resets it between tests.
 * A session left open by one test is still there for the next, so tests here end or reset what
 * they publish when later ones depend on it.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * Sends the body as it is, not as JSON. Without a token the Authorization header is left out
 * altogether, which is how an anonymous viewer calls.
 */
const post = (path: string, body: string, token?: string, type = 'application/sdp') =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': type, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });

/** A well-formed session description without a video section. */
const AUDIO_ONLY_SDP =
  'v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\n';

/**
 * Gives an empty string for a seed room that nobody publishes, so the tests use it to see whether
 * the relay counts a room as published.
 */
const whepAddress = async (roomId: string) =>
  ((await (await fetch(`${server.url}/api/v1/live/rooms/${roomId}/play-url`)).json()) as { whep_url: string })
    .whep_url;
afterAll(closeOfferPeers);

describe('the media relay refuses what it must', () => {
  // The publish rows without a token, for another host's room and for an unknown room all send the
  // audio-only offer, which earns 400 even from the right host. Their 401, 403 and 404 therefore
  // show that caller and room are checked before the content of the offer.
  it.each([
    ['a publish without a token', '/rtc/whip/r3001', undefined, AUDIO_ONLY_SDP, 'application/sdp', 401],
    [
      'a publish to a room of another host',
      '/rtc/whip/r3001',
      'dev-token-1',
      AUDIO_ONLY_SDP,
      'application/sdp',
      403,
    ],
    ['a publish to an unknown room', '/rtc/whip/nope', 'dev-token-1', AUDIO_ONLY_SDP, 'application/sdp', 404],
    [
      'a publish whose offer is not SDP',
      '/rtc/whip/r3001',
      'dev-token-3',
      'v=0\r\nhello',
      'application/sdp',
      400,
    ],
    [
      'a publish whose offer has no video',
      '/rtc/whip/r3001',
      'dev-token-3',
      AUDIO_ONLY_SDP,
      'application/sdp',
      400,
    ],
    ['a publish declared as text', '/rtc/whip/r3001', 'dev-token-3', AUDIO_ONLY_SDP, 'text/plain', 415],
    [
      'a play declared as a form',
      '/rtc/whep/r3001',
      undefined,
      AUDIO_ONLY_SDP,
      'application/x-www-form-urlencoded',
      415,
    ],
    ['a play whose offer is empty', '/rtc/whep/r3001', undefined, '', 'application/sdp', 400],
    [
      'a play with a token nobody issued',
      '/rtc/whep/r3001',
      'forged',
      AUDIO_ONLY_SDP,
      'application/sdp',
      401,
    ],
    [
      'a play of a room nobody publishes',
      '/rtc/whep/r2001',
      undefined,
      AUDIO_ONLY_SDP,
      'application/sdp',
      404,
    ],
  ])('%s', async (_, path, token, body, type, status) => {
    expect((await post(path, body, token, type)).status).toBe(status);
  });

  it('takes the SDP type with parameters, as standard clients may send it', async () => {
    const reply = await post('/rtc/whip/r3001', AUDIO_ONLY_SDP, undefined, 'Application/SDP; charset=utf-8');
    // The 401 is due to the missing token. What matters is that it is not 415: neither the
    // capitals nor the charset parameter may make the type count as a different one.
    expect(reply.status).toBe(401);
  });

  // No test opens a session named abc, yet the expected answer is 405 and not 404: the method is
  // judged before the session is looked up.
  it.each([
    ['PATCH', '/rtc/resource/abc', 'DELETE'],
    ['POST', '/rtc/resource/abc', 'DELETE'],
    ['GET', '/rtc/whip/r3001', 'POST'],
    ['PUT', '/rtc/whep/r3001', 'POST'],
  ])('answers %s %s with 405, allowing %s', async (method, path, allowed) => {
    const reply = await fetch(`${server.url}${path}`, { method });
    expect(reply.status).toBe(405);
    expect(reply.headers.get('allow')).toContain(allowed);
  });

  it('ends a published session only for its host, a tokenless play for whoever holds its address', async () => {
    // A 201 needs a real offer with video, which the fixed audio-only text cannot give. Token 5
    // belongs to the host of r5001.
    const published = await post('/rtc/whip/r5001', await offerFrom('sendonly'), 'dev-token-5');
    expect(published.status).toBe(201);
    expect(published.headers.get('content-type')).toBe('application/sdp');
    // Location holds a path, so the server's address goes in front of it.
    const publishResource = `${server.url}${published.headers.get('location')}`;
    const end = (url: string, token?: string) =>
      fetch(url, { method: 'DELETE', headers: token ? { Authorization: `Bearer ${token}` } : {} });

    // Neither refused attempt may end the session; the publishing flag read next confirms that it
    // is still running.
    expect((await end(publishResource)).status).toBe(401);
    expect((await end(publishResource, 'dev-token-1')).status).toBe(403);
    const relay = async () =>
      (await (await fetch(`${server.url}/__dev/live-media/rooms/r5001`)).json()) as object;
    expect(await relay()).toMatchObject({ publishing: true });
    // For a seed room this address appears only while somebody publishes, so it also shows that
    // play-url sees the relay's state.
    expect(await whepAddress('r5001')).toBe(`${server.url}/rtc/whep/r5001`);

    const played = await post('/rtc/whep/r5001', await offerFrom('recvonly'));
    expect(played.status).toBe(201);
    // The play was opened without a token, so its resource address is all that is needed to end
    // it.
    expect((await end(`${server.url}${played.headers.get('location')}`)).status).toBe(200);

    expect((await end(publishResource, 'dev-token-5')).status).toBe(200);
    expect(await relay()).toMatchObject({ publishing: false, viewers: 0 });
    // A seed room nobody publishes plays its fallback alone.
    expect(await whepAddress('r5001')).toBe('');
    // The session is gone after the first successful DELETE, so even its host gets 404 on a
    // repeat.
    expect((await end(publishResource, 'dev-token-5')).status).toBe(404);
  });

  it('drops every session at a reset, so a seed room offers only its fallback again', async () => {
    const published = await post('/rtc/whip/r5001', await offerFrom('sendonly'), 'dev-token-5');
    expect(published.status).toBe(201);
    expect(await whepAddress('r5001')).toBe(`${server.url}/rtc/whep/r5001`);
    await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
    expect(await whepAddress('r5001')).toBe('');
    // Sent with the right host's token, so that 404 can only mean a missing session and not a
    // refused caller.
    const gone = await fetch(`${server.url}${published.headers.get('location')}`, {
      method: 'DELETE',
      headers: { Authorization: 'Bearer dev-token-5' },
    });
    expect(gone.status).toBe(404);
  });

  it('the development switch refuses the plays of one room until it is turned off', async () => {
    const refuse = (refuse: boolean) =>
      fetch(`${server.url}/__dev/live-media/whep-refusal`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ room_id: 'r2001', refuse }),
      });
    await refuse(true);
    // Nobody publishes r2001, yet the answer is 503: the switch is consulted before the search for
    // a publisher. Once it is off, the usual 404 is back.
    expect((await post('/rtc/whep/r2001', AUDIO_ONLY_SDP)).status).toBe(503);
    await refuse(false);
    expect((await post('/rtc/whep/r2001', AUDIO_ONLY_SDP)).status).toBe(404);
  });

  it('names a loopback STUN server in the play addresses', async () => {
    const reply = (await (await fetch(`${server.url}/api/v1/live/rooms/r3001/play-url`)).json()) as {
      ice_servers: { urls: string }[];
    };
    expect(reply.ice_servers).toEqual([{ urls: expect.stringMatching(/^stun:127\.0\.0\.1:\d+$/) }]);
  });
});

describe('keyframes for a viewer', () => {
  // The low bit of the first VP8 byte after the descriptor tells the frames apart: 0x50 has it
  // clear (keyframe), 0x51 has it set. The work lies in finding that byte. In the 15-bit row, 0x90
  // announces an extension, 0x80 a picture id, and the top bit of 0x81 makes that id two bytes
  // long, so the frame starts at the fifth byte, 0x50. The start bit and partition zero are also
  // required, which rules out the third and fourth rows.
  it.each([
    ['a keyframe, descriptor without extension', [0x10, 0x50, 0x00, 0x00], true],
    ['an interframe', [0x10, 0x51, 0x00, 0x00], false],
    ['a later packet of a keyframe', [0x00, 0x50, 0x00, 0x00], false],
    ['the first packet of another partition', [0x11, 0x50, 0x00, 0x00], false],
    ['a keyframe after a 15-bit picture id', [0x90, 0x80, 0x81, 0x23, 0x50], true],
    ['an interframe after a 7-bit picture id', [0x90, 0x80, 0x12, 0x51], false],
    ['a keyframe after a picture id, TL0PICIDX and TID', [0x90, 0xe0, 0x12, 0x07, 0x40, 0x50], true],
    ['an interframe after TID alone', [0x90, 0x20, 0x40, 0x51], false],
    ['a descriptor cut short', [0x90, 0x80], false],
    ['nothing', [], false],
  ])('tells %s', (_, bytes, keyframe) => {
    // Input that ends before the frame byte has to give false, without throwing or reading past
    // the end.
    expect(startsVp8Keyframe(Uint8Array.from(bytes))).toBe(keyframe);
  });

  it('asks the publisher again until a keyframe has reached a viewer who joined mid-stream, then stops', async () => {
    // The publisher ignores the first two requests, as an encoder does right after answering another viewer's.
    const publisher = await vp8Publisher(`${server.url}/rtc/whip/r2001`, 'dev-token-2', (n) => n > 2);
    const player = await vp8Player(`${server.url}/rtc/whep/r2001`);
    await player.firstKeyframe;
    const asked = publisher.requests;
    // Requests 1 and 2 go unanswered and the third is the first to bring a keyframe. The count may
    // be higher, since another request can leave before that keyframe arrives.
    expect(asked).toBeGreaterThanOrEqual(3);
    // Leaves time for a repeat that should not come; comparing the counts at once would pass even
    // if the relay went on asking.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(publisher.requests).toBe(asked);
  });
});

describe('the room socket', () => {
  interface Frame {
    readonly type: string;
    readonly payload: Record<string, unknown>;
  }

  const sockets: WebSocket[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so the next test does not close
    // these sockets again.
    for (const ws of sockets.splice(0)) ws.close();
    // These tests spend coins and end r3001, which later ones need live with the seeded balances.
    server.store.reset();
  });

  /** Joins a room; `frames` gathers what arrives, `next` waits for the next frame of a type. */
  async function join(roomId: string, token: string) {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/api/v1/ws/rooms/${roomId}?token=${token}`);
    sockets.push(ws);
    const frames: Frame[] = [];
    const waiters: { type: string; resolve: (frame: Frame) => void }[] = [];
    // Attached before waiting for the socket to open, so frames sent right after the join are not
    // missed.
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      frames.push(frame);
      // A frame settles the oldest waiter of its type, and a waiter is used once. Without a waiter
      // the frame is merely kept in the frames list.
      const at = waiters.findIndex((w) => w.type === frame.type);
      if (at >= 0) waiters.splice(at, 1)[0]?.resolve(frame);
    });
    // A refused join rejects here and fails the test at once instead of letting it run into its
    // timeout.
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    // Looks at later frames only, never at those already gathered. Call it before the action that
    // causes the frame, or the promise may never settle.
    const next = (type: string) =>
      new Promise<Frame>((resolve) => {
        waiters.push({ type, resolve });
      });
    return {
      ws,
      frames,
      next,
      send: (type: string, payload: object) => ws.send(JSON.stringify({ type, payload })),
    };
  }

  const api = (path: string, token: string, body: object = {}) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });

  it('announces a viewer who wears an entrance with the entrance frame', async () => {
    const host = await join('r3001', 'dev-token-3');
    const entrance = host.next('entrance');
    await join('r3001', 'dev-token-1');
    const frame = await entrance;
    expect(frame.payload.user).toEqual({ id: 1, nickname: '小岚' });
    expect(frame.payload.entrance).toMatchObject({ sku_id: 'mount_neon_car', style_key: 'neon_car' });
  });

  it('echoes a gift sent in the room to everyone in it, with the host share', async () => {
    const host = await join('r3001', 'dev-token-3');
    const gift = host.next('gift');
    const reply = await api('/api/v1/live/rooms/r3001/gifts/send', 'dev-token-1', {
      gift_id: 'trophy',
      quantity: 2,
    });
    expect(reply.status).toBe(200);
    const frame = await gift;
    // Two trophies at 188 make 376. After the 100 gifted diamonds, 80 % of 276 is 220.8, and the
    // fraction is dropped.
    expect(frame.payload).toMatchObject({
      gift_name: '奖杯',
      quantity: 2,
      coin_cost: 376,
      user: { id: 1, nickname: '小岚' },
      // 100 gifted diamonds go first; the host earns 80 % of the 276 paid ones.
      withdrawable_anchor_share: 220,
    });
  });

  it('tells the room when its host ends it', async () => {
    const viewer = await join('r3001', 'dev-token-1');
    const ended = viewer.next('room_ended');
    expect((await api('/api/v1/live/rooms/r3001/end', 'dev-token-3')).status).toBe(200);
    expect((await ended).payload).toEqual({ reason: 'host_ended' });
  });

  it('drops the chat lines of a muted viewer and tells them', async () => {
    const host = await join('r3001', 'dev-token-3');
    const viewer = await join('r3001', 'dev-token-2');
    const muted = viewer.next('muted');
    host.send('mute', { user_id: 2 });
    // Host and viewer use separate sockets, with no order between them. Waiting for the notice
    // ensures the mute is in force before the viewer speaks.
    await muted;
    const again = viewer.next('muted');
    viewer.send('danmaku', { text: '还能说话吗' });
    // The second notice shows that the server has already handled the viewer's line when the host
    // speaks next.
    await again;
    const line = host.next('danmaku');
    host.send('danmaku', { text: '主播在' });
    expect((await line).payload).toMatchObject({ text: '主播在' });
    // The host's own line serves as a marker: had the muted line been passed on, it would have
    // come earlier and be in this list too.
    expect(host.frames.filter((f) => f.type === 'danmaku').map((f) => f.payload.text)).toEqual(['主播在']);
  });

  it('refuses a bullet comment past 100 characters, telling its sender alone', async () => {
    const host = await join('r3001', 'dev-token-3');
    const viewer = await join('r3001', 'dev-token-2');
    const notice = viewer.next('system');
    // 101 characters is the first length refused; the line of exactly 100 below must go through.
    viewer.send('danmaku', { text: '长'.repeat(101) });
    expect((await notice).payload).toEqual({ text: '弹幕不能超过100个字' });
    const line = host.next('danmaku');
    viewer.send('danmaku', { text: '满'.repeat(100) });
    expect((await line).payload).toMatchObject({ text: '满'.repeat(100) });
    // Checked after the accepted line has arrived, so a notice wrongly sent to the host for the
    // earlier one would be here by now.
    expect(host.frames.filter((f) => f.type === 'system')).toEqual([]);
  });

  it('counts one audience for the room card and the room’s online count', async () => {
    const card = async () =>
      ((await (await fetch(`${server.url}/api/v1/live/rooms/r5001`)).json()) as { viewer_count: number })
        .viewer_count;
    const before = await card();
    const viewer = await join('r5001', 'dev-token-1');
    // Polls the gathered frames instead of using next, because the count may already have arrived
    // by the time join returns.
    await vi.waitFor(() => expect(viewer.frames.some((f) => f.type === 'online_count')).toBe(true));
    const online = viewer.frames.filter((f) => f.type === 'online_count').at(-1)?.payload.count;
    // Compared with the count before joining, so the size of the seeded audience does not matter,
    // as long as nobody else enters or leaves meanwhile.
    expect(online).toBe(before + 1);
    expect(await card()).toBe(online);
  });
});
