// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';
import { type DevServer, startDevServer } from '../../server/dev_server';
import type { DanmakuEvent } from '../models/danmaku';
import { connectWebSocket, type WebSocketConnector, type WebSocketConstructor } from '../platform/web_socket';
import { buildDanmakuWsUrl, DanmakuConnection, decodeRoomFrame } from './danmaku_connection';

/**
 * Runs the real connectWebSocket on the ws package's client class. The double cast is needed
 * because that class's declared type does not match the constructor type the platform code
 * expects.
 */
const nodeConnector: WebSocketConnector = (url, handlers) =>
  connectWebSocket(url, handlers, { webSocket: NodeWebSocket as unknown as WebSocketConstructor });

/**
 * Polls until the condition holds, for about 3 seconds at most, and then fails with the name of
 * what was missing. A condition that already holds returns without any delay.
 */
const waitFor = async (check: () => boolean, what: string) => {
  const until = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    // The pause hands control back to the event loop; without it, socket callbacks could not run
    // and the condition would never change.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe('buildDanmakuWsUrl', () => {
  // The rows fix what survives from the base address: host and port do, while its path and query
  // do not. Any scheme other than https maps to ws, as the ftp row shows. Slashes in a room id are
  // escaped, so 'r/../x' stays one path segment and cannot climb to another path.
  it.each([
    ['https://api.example.com', 'r1', 'tk', 'wss://api.example.com/api/v1/ws/rooms/r1?token=tk'],
    ['https://api.example.com:8443', 'r1', 'tk', 'wss://api.example.com:8443/api/v1/ws/rooms/r1?token=tk'],
    ['http://127.0.0.1:8080/api', 'r1', 'tk', 'ws://127.0.0.1:8080/api/v1/ws/rooms/r1?token=tk'],
    ['ftp://files.example.com/x?y=1', 'r1', 'tk', 'ws://files.example.com/api/v1/ws/rooms/r1?token=tk'],
    [
      'https://api.example.com/?lang=zh',
      'r1',
      'a+b/c=&d e',
      'wss://api.example.com/api/v1/ws/rooms/r1?token=a%2Bb%2Fc%3D%26d%20e',
    ],
    ['https://api.example.com', 'r/../x', 'tk', 'wss://api.example.com/api/v1/ws/rooms/r%2F..%2Fx?token=tk'],
  ])('%s, room %s, token %s', (base, room, token, expected) => {
    // The function takes the token first, unlike the table rows, which start with the base
    // address.
    expect(buildDanmakuWsUrl(token, base, room)).toBe(expected);
  });
});

describe('decoding inbound frames', () => {
  // JSON.stringify leaves out an undefined payload, so frame('muted') sends no payload key at all,
  // whereas a null payload is written out as null.
  const frame = (type: unknown, payload?: unknown) => JSON.stringify({ type, payload });
  const decoded = (text: string) => {
    const event = decodeRoomFrame(text);
    return event === null ? null : summary(event);
  };
  // Reduces an event to its kind and the fields that are set. An exact comparison then also proves
  // that no unexpected field was filled in.
  function summary(e: DanmakuEvent): Record<string, unknown> {
    const fields: Record<string, unknown> = { kind: e.kind };
    if (e.item) fields.item = { text: e.item.text, id: e.item.user.id, nickname: e.item.user.nickname };
    for (const key of [
      'text',
      'onlineCount',
      'likeCount',
      'totalLikes',
      'endedReason',
      'front',
      'rejectReason',
    ] as const) {
      // Comparing with null, not testing for truth, keeps false and the empty string. The rear
      // camera row and the empty rejection reason row depend on this.
      if (e[key] !== null) fields[key] = e[key];
    }
    if (e.user) fields.user = { id: e.user.id, nickname: e.user.nickname };
    // Empty lists are left out, so online users that are not a list show up as the bare kind.
    if (e.users.length > 0) fields.users = e.users.map((u) => u.id);
    if (e.historyItems.length > 0) fields.history = e.historyItems.map((i) => i.text);
    if (e.giftPayload) fields.giftPayload = e.giftPayload;
    if (e.entrance) fields.entrance = e.entrance.nickname;
    return fields;
  }

  // A null expectation means that the frame is dropped. Kinds that need no data, such as kicked,
  // accept any payload; the others require an object. Missing values often have defaults (a like
  // counts 1, the camera faces front), but a mistyped one, such as a count of '12', drops the
  // whole frame.
  it.each<[string, string, Record<string, unknown> | null]>([
    [
      'a chat line',
      frame('danmaku', { user: { id: 7, nickname: '小岚' }, text: '你好', ts: 1 }),
      { kind: 'danmaku', item: { text: '你好', id: 7, nickname: '小岚' } },
    ],
    ['a chat line whose user is a text', frame('danmaku', { user: 'x', text: 'hi' }), null],
    ['a system text', frame('system', { text: '欢迎' }), { kind: 'system', text: '欢迎' }],
    ['an online count', frame('online_count', { count: 12 }), { kind: 'onlineCount', onlineCount: 12 }],
    ['an online count given as text', frame('online_count', { count: '12' }), null],
    [
      'online users, skipping entries that are not objects',
      frame('online_users', { users: [{ id: 1 }, 3, { id: 2, nickname: 'b' }] }),
      { kind: 'onlineUsers', users: [1, 2] },
    ],
    ['online users that are not a list', frame('online_users', { users: 'x' }), { kind: 'onlineUsers' }],
    ['a like without a count', frame('like', {}), { kind: 'like', likeCount: 1 }],
    [
      'a like with its total and user',
      frame('like', { user: { id: 3, nickname: 'c' }, count: 2, total_likes: 99 }),
      { kind: 'like', likeCount: 2, totalLikes: 99, user: { id: 3, nickname: 'c' } },
    ],
    ['a like whose user is not an object', frame('like', { user: 5 }), { kind: 'like', likeCount: 1 }],
    [
      'a rejected like without reason',
      frame('like_rejected', {}),
      { kind: 'likeRejected', rejectReason: '点赞失败' },
    ],
    [
      'a rejected like with an empty reason',
      frame('like_rejected', { reason: '' }),
      { kind: 'likeRejected', rejectReason: '' },
    ],
    ['an entry', frame('enter', { user: { nickname: '晚风' } }), { kind: 'enter', text: '晚风 进入直播间' }],
    ['an entry without nickname', frame('enter', { user: {} }), null],
    ['an entry whose user is a text', frame('enter', { user: '晚风' }), null],
    [
      'an entrance',
      frame('entrance', { user: { id: 2, nickname: '晚风' }, entrance: {} }),
      { kind: 'entrance', entrance: '晚风' },
    ],
    [
      'history without its empty lines',
      frame('history', { items: [{ text: 'a' }, { text: '' }, 7, { text: 'b' }] }),
      { kind: 'history', history: ['a', 'b'] },
    ],
    ['history of empty lines only', frame('history', { items: [{ text: '' }] }), null],
    ['history without a list', frame('history', { items: {} }), null],
    [
      'a gift, passed on whole',
      frame('gift', { gift_name: '玫瑰' }),
      { kind: 'gift', giftPayload: { gift_name: '玫瑰' } },
    ],
    ['a camera facing without value', frame('camera_facing', {}), { kind: 'cameraFacing', front: true }],
    [
      'a rear camera facing',
      frame('camera_facing', { front: false }),
      { kind: 'cameraFacing', front: false },
    ],
    ['stream offline with any payload', frame('stream_offline', 42), { kind: 'streamOffline' }],
    ['stream online', frame('stream_online'), { kind: 'streamOnline' }],
    [
      'a room end with a reason',
      frame('room_ended', { reason: 'host' }),
      { kind: 'roomEnded', endedReason: 'host' },
    ],
    ['a room end with a null payload', frame('room_ended', null), { kind: 'roomEnded' }],
    ['a room end with a number', frame('room_ended', 3), { kind: 'roomEnded' }],
    ['kicked', frame('kicked', 'x'), { kind: 'kicked' }],
    ['muted', frame('muted'), { kind: 'muted' }],
    ['an object kind without an object payload', frame('system', 'hello'), null],
    ['an unknown kind', frame('dance', {}), null],
    ['a list', '[]', null],
    ['no type', JSON.stringify({ payload: {} }), null],
    ['a type that is not text', frame(5, {}), null],
    ['broken JSON', '{"type":', null],
  ])('%s', (_, text, expected) => {
    expect(decoded(text)).toEqual(expected);
  });
});

describe('DanmakuConnection over a socket', () => {
  let server: WebSocketServer;
  let url: string;
  // Emptied in place between tests because it is a constant; the server's message listener keeps
  // pushing to this same array.
  const received: string[] = [];
  let serverSockets: NodeWebSocket[] = [];

  beforeAll(async () => {
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    // The port is known only once the server is listening, so the address below must not be read
    // earlier.
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/ws/rooms/r1?token=tk`;
    // Registered once for all tests of this group. It reads serverSockets at the time of each
    // connection, so replacing that array in beforeEach works.
    server.on('connection', (socket) => {
      serverSockets.push(socket);
      socket.on('message', (data) => received.push(data.toString()));
    });
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });
  // The server outlives the individual tests, so its records are cleared before each one;
  // otherwise the frame and socket counts would include earlier tests.
  beforeEach(() => {
    received.length = 0;
    serverSockets = [];
  });

  // Builds a connection with recording handlers but does not connect it, so each test decides
  // when, or whether, to call connect.
  function open() {
    const events: DanmakuEvent[] = [];
    const onOpen = vi.fn();
    const onError = vi.fn();
    const onDone = vi.fn();
    const connection = new DanmakuConnection(
      url,
      { onOpen, onEvent: (e) => events.push(e), onError, onDone },
      nodeConnector,
    );
    return { connection, events, onOpen, onError, onDone };
  }

  it('sends the five client kinds as compact frames, "type" first, frames sent before the handshake included', async () => {
    const { connection } = open();
    connection.connect();
    // These calls run right after connect returns, before the handshake can complete, so they also
    // show that early frames are held back and not lost. Of the eight sends, three are dropped on
    // the client: the blank text and the two with user id 0.
    connection.sendDanmaku('  你好  ');
    connection.sendDanmaku('   ');
    connection.sendLike();
    connection.sendMute(0);
    connection.sendMute(7);
    connection.sendKick(0);
    connection.sendKick(8);
    connection.sendCameraFacing(false);
    await waitFor(() => received.length === 5, 'five frames');
    // The texts are compared exactly, so key order and spacing count. The chat text arrives
    // without its surrounding blanks.
    expect(received).toEqual([
      '{"type":"danmaku","payload":{"text":"你好"}}',
      '{"type":"like","payload":{"count":1}}',
      '{"type":"mute","payload":{"user_id":7}}',
      '{"type":"kick","payload":{"user_id":8}}',
      '{"type":"camera_facing","payload":{"front":false}}',
    ]);
    connection.dispose();
  });

  it('reports the handshake, hands decoded frames to onEvent in order, ignoring binary and bad frames, and reports the end', async () => {
    const { connection, events, onOpen, onDone, onError } = open();
    connection.connect();
    await waitFor(() => serverSockets.length === 1, 'the connection');
    // The server can see the connection before the client has processed the handshake reply, hence
    // a second wait for the client's side.
    await waitFor(() => onOpen.mock.calls.length === 1, 'the handshake');
    const socket = serverSockets[0] as NodeWebSocket;
    socket.send(JSON.stringify({ type: 'system', payload: { text: 'a' } }));
    // The content would decode to a valid event if it were read as text, so its absence shows that
    // binary frames are skipped for being binary.
    socket.send(Buffer.from('{"type":"system","payload":{"text":"binary"}}'), { binary: true });
    socket.send('not json');
    // Sent last as a marker: a socket delivers frames in order, so once this event has arrived the
    // two ignored frames have already been handled.
    socket.send(JSON.stringify({ type: 'online_count', payload: { count: 2 } }));
    await waitFor(() => events.length === 2, 'two events');
    expect(events.map((e) => e.kind)).toEqual(['system', 'onlineCount']);
    socket.close(1000);
    await waitFor(() => onDone.mock.calls.length === 1, 'the end');
    // A close with code 1000 ends the stream without an error, so just onDone is reported.
    expect(onError).not.toHaveBeenCalled();
  });

  it('after dispose sends nothing and reports nothing, and closes normally without a code', async () => {
    const { connection, events, onDone, onOpen } = open();
    connection.connect();
    await waitFor(() => serverSockets.length === 1, 'the connection');
    // A socket closed before its handshake ends abnormally (1006) whatever the client asks for.
    await waitFor(() => onOpen.mock.calls.length === 1, 'the handshake');
    const socket = serverSockets[0] as NodeWebSocket;
    // The listener goes on before dispose, so the close event cannot be missed.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    connection.dispose();
    // Dispose has already let go of the socket, so this call finds nothing to send on.
    connection.sendLike();
    // No await separates this from dispose, so the server has not yet seen the close and still
    // sends. The frame reaches a disposed connection, which must not pass it on.
    socket.send(JSON.stringify({ type: 'system', payload: { text: 'late' } }));
    // 1005 is the code reported for a close frame that carries no status, which is what closing
    // without a code produces.
    expect(await closed).toBe(1005);
    expect(events).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
    // Checked after the server saw the close; a like sent ahead of it on the same socket would
    // have been recorded by then.
    expect(received).toEqual([]);
  });

  it('sends nothing before connect', () => {
    const { connection } = open();
    // There is no socket before connect, so the frame is discarded, not queued for later.
    expect(() => connection.sendLike()).not.toThrow();
  });
});

// These tests run the same client against the development back-end, so they cover the room rules
// as well as the frame format. Both connect to room r3001.
describe('the development back-end room channel', () => {
  let dev: DevServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; join reads the resulting address from dev.url.
    dev = await startDevServer({ port: 0, quiet: true });
  });
  afterAll(async () => {
    await dev.close();
  });

  // Unlike open above, this connects at once. The token decides who joins: in this room
  // dev-token-3 is the host, and dev-token-1 is user 1, a viewer.
  function join(token: string) {
    const events: DanmakuEvent[] = [];
    const onError = vi.fn();
    const onDone = vi.fn();
    const connection = new DanmakuConnection(
      buildDanmakuWsUrl(token, dev.url, 'r3001'),
      { onEvent: (e) => events.push(e), onError, onDone },
      nodeConnector,
    );
    connection.connect();
    return { connection, events, onError, onDone };
  }

  it('broadcasts chat lines, likes and the camera facing to everyone in the room', async () => {
    const host = join('dev-token-3');
    const viewer = join('dev-token-1');
    // The host seeing the viewer enter proves that both are in the room. Sending earlier could
    // broadcast to a room that one of them has not joined yet.
    await waitFor(
      () => host.events.some((e) => e.kind === 'enter' && e.text === '小岚 进入直播间'),
      'the viewer entering',
    );
    viewer.connection.sendDanmaku('主播好');
    viewer.connection.sendLike();
    host.connection.sendCameraFacing(false);
    await waitFor(() => viewer.events.some((e) => e.kind === 'cameraFacing'), 'the camera facing');
    // The viewer sent the chat line before the like, so once the like has reached the host the
    // line is expected to be there too, and it is checked without a wait of its own.
    await waitFor(() => host.events.some((e) => e.kind === 'like'), 'the like');

    const line = host.events.find((e) => e.kind === 'danmaku');
    expect(line?.item).toMatchObject({ text: '主播好', user: { id: 1, nickname: '小岚' } });
    // The total is 1 because the server was started for this group and this is its first like.
    expect(host.events.find((e) => e.kind === 'like')).toMatchObject({ likeCount: 1, totalLikes: 1 });
    expect(viewer.events.find((e) => e.kind === 'cameraFacing')?.front).toBe(false);
    host.connection.dispose();
    viewer.connection.dispose();
  });

  it('takes moderation only from the host', async () => {
    const host = join('dev-token-3');
    const viewer = join('dev-token-1');
    await waitFor(
      () => host.events.some((e) => e.kind === 'enter' && e.text === '小岚 进入直播间'),
      'the viewer entering',
    );
    // The viewer's attempts go out first and get no answer to wait for. Their lack of effect is
    // checked at the end, after the host's own commands have gone through.
    viewer.connection.sendKick(3);
    viewer.connection.sendCameraFacing(false);
    host.connection.sendMute(1);
    // Waiting for the mute before sending the kick makes sure that the viewer is still connected
    // to receive it.
    await waitFor(() => viewer.events.some((e) => e.kind === 'muted'), 'the mute');
    host.connection.sendKick(1);
    // The viewer's side never calls dispose before this point, so the end of its stream comes from
    // the server acting on the kick.
    await waitFor(() => viewer.onDone.mock.calls.length === 1, 'the viewer leaving');

    expect(viewer.events.some((e) => e.kind === 'kicked')).toBe(true);
    // Covers two rules at once: the viewer's kick of user 3 did nothing, and the mute and kick
    // notices went to the viewer without being broadcast to the host.
    expect(host.events.some((e) => e.kind === 'kicked' || e.kind === 'muted')).toBe(false);
    expect(host.events.some((e) => e.kind === 'cameraFacing')).toBe(false);
    expect(host.onDone).not.toHaveBeenCalled();
    host.connection.dispose();
    viewer.connection.dispose();
  });

  it('refuses an unknown token: an error, then the end', async () => {
    const stranger = join('not-a-token');
    await waitFor(() => stranger.onDone.mock.calls.length === 1, 'the end');
    // A refused handshake produces exactly one error, even though the end of the stream follows
    // it.
    expect(stranger.onError).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks with one counter, so the two values can be compared.
    // The fallback of 0 makes the comparison fail if onDone has no recorded call.
    expect(stranger.onError.mock.invocationCallOrder[0]).toBeLessThan(
      stranger.onDone.mock.invocationCallOrder[0] ?? 0,
    );
  });
});
