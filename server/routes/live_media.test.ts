// @vitest-environment node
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
