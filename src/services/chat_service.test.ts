// @vitest-environment node
import { WebSocket as WsClient } from 'ws';
import type { ChatMessage, UserNotification } from '../models/chat';
import { JsonFormatError } from '../models/json';
import { connectWebSocket, type WebSocketConnector, type WebSocketConstructor } from '../platform/web_socket';
import { ApiClient, ApiException } from './api_client';
import { ChatApi } from './chat_api';
import { ChatService, chatSocketUrl } from './chat_service';
import { devServerFixture } from './testing/dev_server_fixture';
import type { VideoChatSignal } from './video_chat_signal';

// `ws`'s client has the browser's shape; its handler types name its own event classes.
const NodeWebSocket = WsClient as unknown as WebSocketConstructor;

/**
 * Shared by all tests below: they reach its `__dev` routes over HTTP, read its request log and
 * override single replies.
 */
const server = devServerFixture();

/**
 * Checks first and sleeps after, so a condition that already holds returns at once. After 300
 * failed checks with 10 ms pauses, about 3 s plus the time of the checks, it throws with `what` in
 * the message.
 */
const until = async (check: () => boolean | Promise<boolean>, what: string) => {
  for (let i = 0; i < 300; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
};

/**
 * Counts the sockets on the server's side. `isConnected` can't stand in for this, because the
 * service sets that flag before the handshake is answered.
 */
const socketCount = async (userId: number): Promise<number> => {
  const reply = await fetch(`${server.url}/__dev/chat/sockets/${userId}`);
  return ((await reply.json()) as { count: number }).count;
};

/**
 * The fields of the body choose what reaches the user's socket: `text` for a raw frame, `binary`,
 * a `type`, or `close` to end the connection. The reply's status is not checked, so a push that
 * went wrong shows up as a timeout in a later `until`.
 */
const push = (body: Record<string, unknown>) =>
  fetch(`${server.url}/__dev/chat/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A service for a seed user (or none), with everything it reports recorded. */
function chatFor(token: string | undefined) {
  const client = new ApiClient(server.url, 'test-device', token);
  const opened: string[] = [];
  // Records the address before opening, so `opened` counts attempts, including those the server
  // refuses. The rest is the real connector, run on the `ws` client.
  const connector: WebSocketConnector = (url, handlers) => {
    opened.push(url);
    return connectWebSocket(url, handlers, { webSocket: NodeWebSocket });
  };
  const service = new ChatService(new ChatApi(client), client, connector);
  // One object changed in place by the callbacks below, so a test has to read its fields at the
  // moment of the assertion; a copied counter stays at its old value.
  const seen = {
    changes: 0,
    messages: [] as ChatMessage[],
    notifications: [] as UserNotification[],
    hints: 0,
    signals: [] as VideoChatSignal[],
  };
  // All listeners are attached before any `connect`, since the message stream gives a late
  // listener only the messages that come after it.
  service.addListener(() => seen.changes++);
  service.onMessage.listen((m) => seen.messages.push(m));
  service.onNotification = (n) => seen.notifications.push(n);
  service.onUnreadHint = () => seen.hints++;
  service.onVideoChatSignal = (s) => seen.signals.push(s);
  return { client, service, seen, opened };
}

const services: ChatService[] = [];
/**
 * Remembers the service for the `afterEach` below, so that its socket is closed even when the test
 * fails halfway. A service built with `chatFor` directly would miss that.
 */
const tracked = (token: string | undefined) => {
  const chat = chatFor(token);
  services.push(chat.service);
  return chat;
};

afterEach(async () => {
  // `splice(0)` empties the list while handing over its services, so the next test starts with
  // none. The wait after it matters because the server notices a close later than the client: a
  // leftover socket of user 1 could satisfy the next test's wait for a count of 1 too early.
  for (const service of services.splice(0)) await service.disconnect();
  await until(async () => (await socketCount(1)) === 0, 'user 1 to hold no socket');
});

describe('chatSocketUrl', () => {
  // The first row loses all three trailing slashes. The last token shows why encoding is needed:
  // left raw, its "&" would end the value at "a b", and "#" would cut off the rest as a fragment.
  it.each([
    ['http://127.0.0.1:8080///', 'tok', 'ws://127.0.0.1:8080/api/v1/ws/chat?token=tok'],
    ['https://api.example.com/', 'tok', 'wss://api.example.com/api/v1/ws/chat?token=tok'],
    [
      'https://api.example.com',
      'a b&c=d/+#',
      'wss://api.example.com/api/v1/ws/chat?token=a%20b%26c%3Dd%2F%2B%23',
    ],
  ])('%s with token %s', (base, token, expected) => {
    expect(chatSocketUrl(base, token)).toBe(expected);
  });
});

describe('chat socket frames', () => {
  // Each row holds a title, a frame and what the service must report. A key left out of the third
  // part means nothing of that kind, so `{}` says the frame is dropped. A message row also expects
  // one hint, because `handleFrame` raises `onUnreadHint` after it has added the message to the
  // stream.
  const frameCases: [
    string,
    unknown,
    Partial<{ messages: object[]; notifications: object[]; hints: number; signals: object[] }>,
  ][] = [
    [
      'a message, with its conversation',
      {
        type: 'message',
        payload: {
          id: 9,
          conversation_id: 1,
          sender_id: 2,
          content: '在吗',
          msg_type: 'text',
          created_at: 1767693900000,
        },
      },
      { messages: [{ id: 9, conversationId: 1, senderId: 2, content: '在吗', msgType: 'text' }], hints: 1 },
    ],
    [
      'a message without id, type or time',
      { type: 'message', payload: { sender_id: 2 } },
      { messages: [{ id: 0, conversationId: null, senderId: 2, msgType: 'text' }], hints: 1 },
    ],
    [
      'a message timed by a date text',
      { type: 'message', payload: { id: 1, created_at: '2026-01-06T10:00:00Z' } },
      {},
    ],
    ['a message with a text sender', { type: 'message', payload: { id: 1, sender_id: '2' } }, {}],
    ['a message whose payload is not an object', { type: 'message', payload: 'hi' }, {}],
    [
      'a notification',
      { type: 'notification', payload: { id: 3, category: 'interaction', type: 'want_meet', actor_id: 2 } },
      { notifications: [{ id: 3, category: 'interaction', actorId: 2 }] },
    ],
    ['a notification with a numeric ref id', { type: 'notification', payload: { id: 3, ref_id: 7 } }, {}],
    ['an unread hint with a payload', { type: 'unread_hint', payload: 5 }, { hints: 1 }],
    ['an unread hint without a payload', { type: 'unread_hint' }, { hints: 1 }],
    [
      'an invitation without status',
      {
        type: 'video_chat_invite',
        payload: { session_id: 4, inviter_id: 2, invitee_id: 1, inviter_nickname: '晚风' },
      },
      {
        signals: [
          {
            kind: 'invite',
            sessionId: 4,
            status: 'pending',
            inviterId: 2,
            inviteeId: 1,
            inviterNickname: '晚风',
          },
        ],
      },
    ],
    [
      'a status change without status',
      { type: 'video_chat_status', payload: { session_id: 4, inviter_nickname: '晚风' } },
      { signals: [{ kind: 'status', sessionId: 4, status: '', inviterNickname: null }] },
    ],
    ['an invitation with a text session id', { type: 'video_chat_invite', payload: { session_id: '4' } }, {}],
    ['a frame without type', { payload: { id: 1 } }, {}],
    ['a frame whose type is a number', { type: 1, payload: {} }, {}],
    ['a frame of an unknown type', { type: 'typing', payload: {} }, {}],
    ['text that is not JSON', 'not json', {}],
    ['a list at the top level', '[{"type":"unread_hint"}]', {}],
    ['a binary frame', { binary: true }, {}],
  ];

  let chat: ReturnType<typeof chatFor>;

  // Waits for the server's count, not just for `connect`, which resolves before the handshake is
  // done; a frame pushed earlier would find no socket to go to.
  beforeEach(async () => {
    chat = tracked('dev-token-1');
    await chat.service.connect();
    await until(async () => (await socketCount(1)) === 1, 'the socket to be accepted');
  });

  it.each(frameCases)('%s', async (_, frame, expected) => {
    // A string is sent exactly as written, which lets a row carry broken JSON or a top-level list.
    // The object with a `binary` key is only a marker for a binary frame; any other object is sent
    // as JSON text.
    const body =
      typeof frame === 'string'
        ? { user_id: 1, text: frame }
        : 'binary' in (frame as object)
          ? { user_id: 1, binary: true }
          : { user_id: 1, text: JSON.stringify(frame) };
    await push(body);
    // Frames arrive in order: once this hint is seen, the frame before it has been handled.
    await push({ user_id: 1, type: 'unread_hint' });
    // The row's own hints come on top of the closing one: a message row expects 1 and so waits for
    // 2, a dropped frame expects 0 and waits for 1. Without the closing hint, a dropped frame
    // would leave nothing to wait for.
    const hintsBefore = expected.hints ?? 0;
    await until(() => chat.seen.hints === hintsBefore + 1, 'the closing hint');
    // `toMatchObject` compares only the fields a row names, so a row may leave out fields that
    // don't matter to its case.
    expect(chat.seen.messages).toMatchObject(expected.messages ?? []);
    expect(chat.seen.messages).toHaveLength(expected.messages?.length ?? 0);
    expect(chat.seen.notifications).toMatchObject(expected.notifications ?? []);
    expect(chat.seen.notifications).toHaveLength(expected.notifications?.length ?? 0);
    expect(chat.seen.signals).toMatchObject(expected.signals ?? []);
    expect(chat.seen.signals).toHaveLength(expected.signals?.length ?? 0);
    // An unreadable frame must cost only itself: `readChatFrame` turns every parsing error into
    // null, and the socket stays open.
    expect(chat.service.isConnected).toBe(true);
  });

  // The peer id depends on who is asking: user 2 posts to peer 1, and user 1 then loads the same
  // conversation as peer 2.
  it('pushes a message posted by the peer, in the conversation the REST list names', async () => {
    const peer = new ChatApi(new ApiClient(server.url, 'peer-device', 'dev-token-2'));
    const sent = await peer.sendMessage(1, '周六见');
    await until(() => chat.seen.messages.length === 1, 'the pushed message');
    const history = await chat.service.loadMessages(2);
    expect(chat.seen.messages[0]).toMatchObject({ id: sent.id, senderId: 2, content: '周六见' });
    // History comes oldest first, so its last entry is the message just sent. The socket and REST
    // must agree on the conversation id.
    expect(chat.seen.messages[0]?.conversationId).toBe(history.at(-1)?.conversationId);
    expect(chat.seen.hints).toBe(1);
  });
});

describe('ChatService.connect and disconnect', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s reports not connected, notifies and opens nothing', async (_, token) => {
    const chat = tracked(token);
    await chat.service.connect();
    expect(chat.service.isConnected).toBe(false);
    // One change, because a missing token ends `runConnect` before it reaches `disconnect`. A
    // normal connect on a fresh service notifies twice, once from that inner `disconnect` and once
    // after opening.
    expect(chat.seen.changes).toBe(1);
    expect(chat.opened).toEqual([]);
  });

  it('opens one socket for overlapping calls, and a call while connected does nothing', async () => {
    const chat = tracked('dev-token-1');
    // The second call starts while the first is still pending, so it gets the same promise back
    // instead of starting a second attempt.
    await Promise.all([chat.service.connect(), chat.service.connect()]);
    expect(chat.opened).toHaveLength(1);
    expect(chat.service.isConnected).toBe(true);
    await until(async () => (await socketCount(1)) === 1, 'the socket to be accepted');
    // Taken once the connect has settled. The next call finds the flag set and returns before
    // notifying, so the count must not move.
    const changes = chat.seen.changes;
    await chat.service.connect();
    expect(chat.seen.changes).toBe(changes);
    expect(chat.opened).toHaveLength(1);
    expect(await socketCount(1)).toBe(1);
  });

  it('marks itself connected before the handshake; a refused one clears the flag', async () => {
    const chat = tracked('not-a-token');
    await chat.service.connect();
    // `connect` doesn't wait for the server's answer, so the flag is still true here. The refusal
    // comes later through the socket's error or done handler, and `handleLoss` clears it.
    expect(chat.service.isConnected).toBe(true);
    await until(() => !chat.service.isConnected, 'the refusal');
  });

  it('stays disconnected after the server closes the socket, until connected again', async () => {
    const chat = tracked('dev-token-1');
    await chat.service.connect();
    await until(async () => (await socketCount(1)) === 1, 'the socket to be accepted');
    await push({ user_id: 1, close: true });
    await until(() => !chat.service.isConnected, 'the loss');
    // Leaves time for an automatic reconnect to show itself; without the pause the two checks
    // below would pass before one could happen.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(chat.opened).toHaveLength(1);
    expect(await socketCount(1)).toBe(0);

    // The loss cleared the flag, so this call goes through: it drops the old socket, starts a new
    // generation and opens a second address.
    await chat.service.connect();
    expect(chat.opened).toHaveLength(2);
    await until(async () => (await socketCount(1)) === 1, 'the new socket');
  });

  it('closes the socket on disconnect, and a disconnect during a connect opens nothing', async () => {
    const chat = tracked('dev-token-1');
    await chat.service.connect();
    await until(async () => (await socketCount(1)) === 1, 'the socket to be accepted');
    await chat.service.disconnect();
    expect(chat.service.isConnected).toBe(false);
    await until(async () => (await socketCount(1)) === 0, 'the server to see the close');

    // Deliberately not awaited. `connect` runs up to its inner wait and remembers generation 3
    // (first connect 1, disconnect 2, this one 3). The `disconnect` on the next line makes it 4,
    // so the resumed connect sees the mismatch and opens nothing. Awaiting here would test an
    // ordinary connect followed by a disconnect.
    const connecting = chat.service.connect();
    await chat.service.disconnect();
    await connecting;
    expect(chat.opened).toHaveLength(1);
    expect(chat.service.isConnected).toBe(false);
  });

  it('after dispose delivers no message and opens nothing', async () => {
    const chat = tracked('dev-token-1');
    await chat.service.connect();
    await until(async () => (await socketCount(1)) === 1, 'the socket to be accepted');
    chat.service.dispose();
    // `dispose` is synchronous and doesn't wait for the close it starts, so the server has to be
    // polled.
    await until(async () => (await socketCount(1)) === 0, 'the socket to close');
    // Ends at the `isDisposed` check, even though the token is still valid.
    await chat.service.connect();
    expect(chat.opened).toHaveLength(1);
    expect(chat.service.onMessage.isClosed).toBe(true);
  });
});

describe('chat REST operations', () => {
  // A function, so that each assertion reads the newest log entry at that moment.
  const lastRequest = () => server.log.at(-1);

  it('lists conversations with the bearer token and the device header', async () => {
    const { service } = tracked('dev-token-1');
    const items = await service.listConversations();
    expect(items.map((c) => c.peerId)).toEqual([2, 3]);
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      path: '/api/v1/chat/conversations',
      headers: { authorization: 'Bearer dev-token-1', 'x-device-key': 'test-device' },
    });
  });

  it('loads the newest page of messages, oldest first', async () => {
    const { service } = tracked('dev-token-1');
    const messages = await service.loadMessages(2);
    expect(messages.map((m) => m.senderId)).toEqual([2, 1, 2]);
    // The log keeps the path apart from the query, whose values are text: '30' is
    // `CHAT_MESSAGES_PAGE_SIZE`.
    expect(lastRequest()).toMatchObject({
      path: '/api/v1/chat/conversations/2/messages',
      query: { before_id: '0', limit: '30' },
    });
  });

  it('sends a text, marks read without a body, and encodes the peer as one segment', async () => {
    const { service } = tracked('dev-token-1');
    const sent = await service.sendText(2, '你好');
    expect(sent).toMatchObject({ senderId: 1, content: '你好', msgType: 'text' });
    expect(lastRequest()).toMatchObject({ method: 'POST', body: { content: '你好' } });

    // `markRead` passes `undefined`, not `{}`, and the log must show that no body was sent at all.
    await service.markRead(2);
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      path: '/api/v1/chat/conversations/2/read',
      body: undefined,
    });

    // Unencoded, "2/../3" would collapse to "3" in the URL and load another peer's conversation.
    // Encoded, it stays one segment that the server refuses.
    await expect(service.loadMessages('2/../3')).rejects.toBeInstanceOf(ApiException);
    expect(lastRequest()?.path).toBe('/api/v1/chat/conversations/2%2F..%2F3/messages');
  });

  it.each([
    ['items that are not a list', { items: {} }],
    ['a row that is not an object', { items: [3] }],
    ['a row without updated_at', { items: [{ id: 1, peer_id: 2 }] }],
  ])('fails the list with %s, not as an ApiException', async (_, body) => {
    // The status is 200, so the failure can come only from reading the body. `guard` must let that
    // `JsonFormatError` through instead of turning it into an `ApiException`.
    server.override({ method: 'GET', path: '/api/v1/chat/conversations', status: 200, body });
    const { service } = tracked('dev-token-1');
    await expect(service.listConversations()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('passes a refusal as an ApiException with the Chinese message and the status', async () => {
    const { service } = tracked('dev-token-1');
    // User 1 writes to itself. The `catch` returns the error so that its fields can be checked; if
    // the send succeeded, a `ChatMessage` would land here and fail the next line.
    const error = await service.sendText(1, 'hi').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: '不能给自己发私信', statusCode: 400 });
  });
});
