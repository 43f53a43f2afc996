import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { DevServerContext } from '../dev_server';
import { bodyObject, type DevReply, type DevRequest, fail, ok } from '../http_kit';
import type { SeedUser } from '../seed';
import type { DevStore } from '../store';

/**
 * Private chat: conversations between two users, their messages, and the
 * per-user chat WebSocket at /api/v1/ws/chat?token=, on which the back-end
 * pushes frames {type, payload} and never reads any.
 */

export interface ChatMessageRow {
  readonly id: number;
  readonly conversation_id: number;
  readonly sender_id: number;
  readonly content: string;
  readonly msg_type: 'text' | 'gift';
  readonly created_at: string;
}

interface ConversationRow {
  readonly id: number;
  /** The two users, lower id first. */
  readonly users: readonly [number, number];
  updated_at: string;
  readonly messages: ChatMessageRow[];
  /** Unread messages per receiving user. */
  readonly unread: Map<number, number>;
}

const DEFAULT_PAGE = 30;
/** The longest chat message taken, in characters. */
export const CHAT_MESSAGE_MAX_CHARS = 1000;
const MAX_PAGE = 100;

function seedChat() {
  let nextId = 0;
  const conversations: ConversationRow[] = [];
  const conversation = (
    a: number,
    b: number,
    lines: [sender: number, content: string, at: string, type?: 'gift'][],
  ) => {
    const id = conversations.length + 1;
    const row: ConversationRow = {
      id,
      users: a < b ? [a, b] : [b, a],
      updated_at: lines.at(-1)?.[2] ?? '2026-01-06T08:00:00Z',
      messages: lines.map(([sender, content, at, type]) => ({
        id: ++nextId,
        conversation_id: id,
        sender_id: sender,
        content,
        msg_type: type ?? 'text',
        created_at: at,
      })),
      unread: new Map(),
    };
    conversations.push(row);
    return row;
  };
  conversation(1, 2, [
    [2, '你好呀，看到你拍的海边视频了', '2026-01-06T10:00:00Z'],
    [1, '谢谢！那是在厦门拍的', '2026-01-06T10:02:00Z'],
    [2, '周末有空一起去走走吗？', '2026-01-06T10:05:00Z'],
  ]).unread.set(1, 1);
  conversation(1, 3, [
    [3, '今晚八点开播，来捧场呀', '2026-01-05T19:30:00Z'],
    [
      1,
      JSON.stringify({
        gift_id: 'rose',
        gift_name: '玫瑰',
        icon: 'local_florist',
        quantity: 3,
        coin_cost: 30,
      }),
      '2026-01-05T20:10:00Z',
      'gift',
    ],
  ]);
  conversation(5, 6, [[5, '在吗？', '2026-01-04T12:00:00Z']]).unread.set(6, 1);
  return { conversations, nextMessageId: nextId };
}

/** The chat sockets of one dev server, by user id. */
const socketHubs = new WeakMap<DevStore, Map<number, Set<WebSocket>>>();

function hubOf(store: DevStore): Map<number, Set<WebSocket>> {
  let hub = socketHubs.get(store);
  if (!hub) {
    hub = new Map();
    socketHubs.set(store, hub);
  }
  return hub;
}

/** Sends one raw text frame to every chat socket of the user; answers how many got it. */
export function pushChatText(store: DevStore, userId: number, text: string): number {
  let sent = 0;
  for (const ws of hubOf(store).get(userId) ?? []) {
    if (ws.readyState !== WebSocket.OPEN) continue;
    ws.send(text);
    sent++;
  }
  return sent;
}

/** Pushes a frame {type, payload} to the user's chat sockets. */
export function pushChatFrame(store: DevStore, userId: number, type: string, payload: unknown): number {
  return pushChatText(store, userId, JSON.stringify({ type, payload }));
}

const chatState = (store: DevStore) => store.family('chat', seedChat);

function conversationOf(store: DevStore, a: number, b: number): ConversationRow | undefined {
  const [lo, hi] = a < b ? [a, b] : [b, a];
  return chatState(store).conversations.find((c) => c.users[0] === lo && c.users[1] === hi);
}

/** Unread chat messages of the user, over all conversations. */
export function chatUnreadCount(store: DevStore, userId: number): number {
  return chatState(store).conversations.reduce((sum, c) => sum + (c.unread.get(userId) ?? 0), 0);
}

/**
 * Stores a message from `senderId` to `peerId` (opening the conversation when
 * there is none) and pushes it to the chat sockets of both, as the real
 * back-end does, so that the sender's other screens and devices follow. The
 * chat gift endpoint uses it with the type "gift".
 */
export function postChatMessage(
  store: DevStore,
  senderId: number,
  peerId: number,
  content: string,
  msgType: 'text' | 'gift' = 'text',
): ChatMessageRow {
  const state = chatState(store);
  let conversation = conversationOf(store, senderId, peerId);
  if (!conversation) {
    conversation = {
      id: state.conversations.length + 1,
      users: senderId < peerId ? [senderId, peerId] : [peerId, senderId],
      updated_at: '',
      messages: [],
      unread: new Map(),
    };
    state.conversations.push(conversation);
  }
  const now = new Date();
  const message: ChatMessageRow = {
    id: ++state.nextMessageId,
    conversation_id: conversation.id,
    sender_id: senderId,
    content,
    msg_type: msgType,
    created_at: now.toISOString(),
  };
  conversation.messages.push(message);
  conversation.updated_at = message.created_at;
  conversation.unread.set(peerId, (conversation.unread.get(peerId) ?? 0) + 1);
  // The socket carries the time as epoch milliseconds.
  const frame = { ...message, created_at: now.getTime() };
  pushChatFrame(store, peerId, 'message', frame);
  pushChatFrame(store, senderId, 'message', frame);
  return message;
}

type Peer = { readonly me: SeedUser; readonly peer: SeedUser } | { readonly error: DevReply };

function mePeer(req: DevRequest): Peer {
  const me = req.store.userOf(req.token);
  if (!me) return { error: fail(401, 'unauthorized') };
  const peerId = Number(req.params.peer);
  if (!Number.isInteger(peerId) || peerId <= 0) return { error: fail(400, 'invalid user id') };
  if (peerId === me.id) return { error: fail(400, 'cannot chat with yourself') };
  const peer = req.store.users.get(peerId);
  if (!peer) return { error: fail(404, 'user not found') };
  return { me, peer };
}

export function register(ctx: DevServerContext): void {
  const { routes, store } = ctx;

  routes.get('/api/v1/chat/conversations', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    const items = chatState(store)
      .conversations.filter((c) => c.users.includes(me.id) && c.messages.length > 0)
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
      .map((c) => {
        const peer = store.users.get(c.users[0] === me.id ? c.users[1] : c.users[0]);
        const last = c.messages.at(-1);
        return {
          id: c.id,
          peer_id: peer?.id ?? 0,
          peer_nickname: peer?.nickname ?? '',
          peer_avatar_url: peer?.avatar_url ?? '',
          peer_kyc_verified: peer?.kyc_status === 'verified',
          last_message: last?.msg_type === 'gift' ? '[礼物]' : (last?.content ?? ''),
          unread_count: c.unread.get(me.id) ?? 0,
          updated_at: c.updated_at,
        };
      });
    return ok({ items });
  });

  routes.get('/api/v1/chat/conversations/:peer/messages', (req) => {
    const pair = mePeer(req);
    if ('error' in pair) return pair.error;
    const beforeId = Number(req.query.get('before_id') ?? 0) || 0;
    const limit = Math.min(
      MAX_PAGE,
      Math.max(1, Number(req.query.get('limit') ?? DEFAULT_PAGE) || DEFAULT_PAGE),
    );
    const messages = conversationOf(store, pair.me.id, pair.peer.id)?.messages ?? [];
    const older = beforeId > 0 ? messages.filter((m) => m.id < beforeId) : messages;
    // The newest page, oldest first: the order a chat screen shows.
    return ok({ items: older.slice(-limit) });
  });

  routes.post('/api/v1/chat/conversations/:peer/messages', (req) => {
    const pair = mePeer(req);
    if ('error' in pair) return pair.error;
    const content = bodyObject(req).content;
    if (typeof content !== 'string' || content.trim() === '') return fail(400, 'invalid body');
    if ([...content].length > CHAT_MESSAGE_MAX_CHARS)
      return fail(400, `消息不能超过${CHAT_MESSAGE_MAX_CHARS}个字`);
    return ok(postChatMessage(store, pair.me.id, pair.peer.id, content));
  });

  routes.post('/api/v1/chat/conversations/:peer/read', (req) => {
    const pair = mePeer(req);
    if ('error' in pair) return pair.error;
    conversationOf(store, pair.me.id, pair.peer.id)?.unread.set(pair.me.id, 0);
    return ok();
  });

  /**
   * Tests push frames through this (not part of the real back-end): a frame
   * {type, payload}, or raw `text`, or a binary frame; `close` closes the
   * user's sockets from the server side.
   */
  routes.post('/__dev/chat/push', (req) => {
    const body = bodyObject(req);
    const userId = Number(body.user_id);
    const sockets = [...(hubOf(store).get(userId) ?? [])];
    if (body.close === true) {
      for (const ws of sockets) ws.close(1000, 'closed by test');
      return ok({ sockets: sockets.length });
    }
    if (body.binary === true) {
      for (const ws of sockets) ws.send(Buffer.from([1, 2, 3]));
      return ok({ sockets: sockets.length });
    }
    const text =
      typeof body.text === 'string' ? body.text : JSON.stringify({ type: body.type, payload: body.payload });
    return ok({ sockets: pushChatText(store, userId, text) });
  });

  /** How many chat sockets a user holds; tests wait on it after connecting. */
  routes.get('/__dev/chat/sockets/:userId', (req) =>
    ok({ count: hubOf(store).get(Number(req.params.userId))?.size ?? 0 }),
  );

  // Receive-only: whatever the client sends is small or refused.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  ctx.onUpgrade((req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) => {
    if (url.pathname !== '/api/v1/ws/chat') return false;
    // The token is the only credential; it is never logged.
    const user = store.userOf(url.searchParams.get('token') ?? undefined);
    if (!user) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return true;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const hub = hubOf(store);
      const mine = hub.get(user.id) ?? new Set<WebSocket>();
      hub.set(user.id, mine);
      mine.add(ws);
      ws.on('close', () => mine.delete(ws));
      // Receive-only for the client: whatever it sends is ignored.
      ws.on('message', () => {});
      // A malformed frame ends this socket, never the server.
      ws.on('error', () => ws.terminate());
    });
    return true;
  });
}
