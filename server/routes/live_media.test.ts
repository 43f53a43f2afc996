// @vitest-environment node
import { WebSocket } from 'ws';
import { type DevServer, startDevServer } from '../dev_server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await server.close();
});

const post = (path: string, body: string, token?: string) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/sdp', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });

describe('the media relay refuses what it must', () => {
  it.each([
    ['a publish without a token', '/rtc/whip/r3001', undefined, 401],
    ['a publish to a room of another host', '/rtc/whip/r3001', 'dev-token-1', 403],
    ['a publish to an unknown room', '/rtc/whip/nope', 'dev-token-1', 404],
    ['a publish whose offer has no video', '/rtc/whip/r3001', 'dev-token-3', 400],
    ['a play of a room nobody publishes', '/rtc/whep/r2001', undefined, 404],
  ])('%s', async (_, path, token, status) => {
    const reply = await post(path, 'v=0\r\n', token);
    expect(reply.status).toBe(status);
  });

  it('the development switch refuses the plays of one room until it is turned off', async () => {
    const refuse = (refuse: boolean) =>
      fetch(`${server.url}/__dev/live-media/whep-refusal`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ room_id: 'r2001', refuse }),
      });
    await refuse(true);
    expect((await post('/rtc/whep/r2001', 'v=0\r\n')).status).toBe(503);
    await refuse(false);
    expect((await post('/rtc/whep/r2001', 'v=0\r\n')).status).toBe(404);
  });

  it('names a loopback STUN server in the play addresses', async () => {
    const reply = (await (await fetch(`${server.url}/api/v1/live/rooms/r3001/play-url`)).json()) as {
      ice_servers: { urls: string }[];
    };
    expect(reply.ice_servers).toEqual([{ urls: expect.stringMatching(/^stun:127\.0\.0\.1:\d+$/) }]);
  });
});

describe('the room socket', () => {
  interface Frame {
    readonly type: string;
    readonly payload: Record<string, unknown>;
  }

  const sockets: WebSocket[] = [];
  afterEach(() => {
    for (const ws of sockets.splice(0)) ws.close();
    server.store.reset();
  });

  /** Joins a room; `frames` gathers what arrives, `next` waits for the next frame of a type. */
  async function join(roomId: string, token: string) {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/api/v1/ws/rooms/${roomId}?token=${token}`);
    sockets.push(ws);
    const frames: Frame[] = [];
    const waiters: { type: string; resolve: (frame: Frame) => void }[] = [];
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      frames.push(frame);
      const at = waiters.findIndex((w) => w.type === frame.type);
      if (at >= 0) waiters.splice(at, 1)[0]?.resolve(frame);
    });
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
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
    await muted;
    const again = viewer.next('muted');
    viewer.send('danmaku', { text: '还能说话吗' });
    await again;
    const line = host.next('danmaku');
    host.send('danmaku', { text: '主播在' });
    expect((await line).payload).toMatchObject({ text: '主播在' });
    expect(host.frames.filter((f) => f.type === 'danmaku').map((f) => f.payload.text)).toEqual(['主播在']);
  });
});
