// @vitest-environment node
import { type DevServer, startDevServer } from '../dev_server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await server.close();
});
// Tests create and end rooms in the shared store, so each one starts from a reset.
beforeEach(() => {
  server.store.reset();
});

/**
 * Speaks as user 1 unless given another token, and sends no body when none is passed. The reply is
 * parsed as JSON, so playlists and segments are fetched directly instead.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, token = 'dev-token-1') {
  const reply = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

describe('a host going live on the development back-end', () => {
  it('creates a live room that is the active one, until the dev switch ends it for the heartbeat', async () => {
    const created = await call('POST', '/api/v1/live/rooms', { title: '晚安电台', room_type: 'solo' });
    const id = created.json.id as string;
    expect(created.json).toMatchObject({ status: 'live', owner_id: 1, title: '晚安电台' });
    expect((await call('GET', '/api/v1/live/rooms/mine/active')).json.room).toMatchObject({ id });

    expect((await call('POST', `/api/v1/live/rooms/${id}/heartbeat`)).json.status).toBe('live');
    // The switch changes only what the heartbeat answers. The room itself stays live in the store,
    // which is why clearing the switch brings live back.
    await call('POST', '/__dev/live/heartbeat-status', { room_id: id, status: 'ended' });
    expect((await call('POST', `/api/v1/live/rooms/${id}/heartbeat`)).json.status).toBe('ended');
    // Leaving the status out deletes the override.
    await call('POST', '/__dev/live/heartbeat-status', { room_id: id });
    expect((await call('POST', `/api/v1/live/rooms/${id}/heartbeat`)).json.status).toBe('live');
  });

  it('ends the room with a recap whose today figures are the host’s earnings of the day', async () => {
    const { json: rooms } = await call('GET', '/api/v1/live/rooms?tab=hot', undefined, 'dev-token-3');
    expect((rooms.items as { id: string }[]).map((r) => r.id)).toContain('r3001');
    // Token 3 belongs to the host of r3001; another user would get 403 here.
    const ended = await call('POST', '/api/v1/live/rooms/r3001/end', undefined, 'dev-token-3');
    expect(ended.json.room).toMatchObject({ status: 'ended' });
    // The partial match leaves the hub block out, whose visitors_week grows with the length of the
    // broadcast (5 plus the minutes).
    expect(ended.json.recap).toMatchObject({
      today: { today_withdrawable_coins: 420, today_gift_total_coins: 640, today_income_gift_count: 12 },
    });
    expect(
      (await call('GET', '/api/v1/live/rooms/mine/active', undefined, 'dev-token-3')).json.room,
    ).toBeNull();
  });
});

describe('the play addresses of a room', () => {
  it('give a seed room its fallback as a live playlist whose segments are served', async () => {
    const { json } = await call('GET', '/api/v1/live/rooms/r2001/play-url');
    // Nobody publishes to this seed room, so its WHEP address is left empty and the viewer goes
    // straight to HLS.
    expect(json.whep_url).toBe('');
    const playlist = await fetch(json.hls as string);
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await playlist.text();
    expect(text).toMatch(/#EXT-X-MEDIA-SEQUENCE:\d+/);
    // An end tag would tell players that the stream is complete, and they would stop reloading the
    // playlist.
    expect(text).not.toContain('#EXT-X-ENDLIST');
    // The last line names the newest segment, relative to the playlist, so it is resolved against
    // the playlist's own address.
    const newest = text.trim().split('\n').at(-1) as string;
    const segment = await fetch(new URL(newest, json.hls as string));
    expect(segment.status).toBe(200);
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
  });

  it('give a room a host made a WHEP address before anyone publishes', async () => {
    const created = await call('POST', '/api/v1/live/rooms', { title: '新房间', room_type: 'solo' });
    const id = created.json.id as string;
    const { json } = await call('GET', `/api/v1/live/rooms/${id}/play-url`);
    // A room made by a host has no promise of a publisher yet, but the address is given because
    // the room is not a seed room.
    expect(json.whep_url).toBe(`${server.url}/rtc/whep/${id}`);
  });

  // The cases stop at different checks: the room lookup, the loop's own range of segments, and the
  // pattern of digits followed by .ts. In the last one, %2F keeps the client from resolving the
  // two dots itself before sending.
  it.each([
    ['an unknown room', '/live-media/hls/nope/index.m3u8'],
    ['a segment past the live edge', '/live-media/hls/r2001/999999.ts'],
    ['a segment that is no number', '/live-media/hls/r2001/..%2Fseg0.ts'],
  ])('answer 404 for %s', async (_, path) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(404);
  });
});
