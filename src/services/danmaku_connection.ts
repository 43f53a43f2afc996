import { DanmakuEvent, DanmakuItem, DanmakuUser } from '../models/danmaku';
import { EntranceEffectEvent } from '../models/entrance';
import {
  isJsonObject,
  JsonFormatError,
  type JsonObject,
  optBool,
  optInt,
  optIntOrNull,
  optString,
  optStringOrNull,
} from '../models/json';
import { type AppWebSocket, connectWebSocket, type WebSocketConnector } from '../platform/web_socket';

/**
 * The room socket's address: "ws" (or "wss" for an https base) on the API
 * host and port, the room path in place of the base's own path, and the
 * token, percent-encoded, as the only query parameter.
 */
export function buildDanmakuWsUrl(token: string, apiBase: string, roomId: string): string {
  const base = new URL(apiBase);
  const scheme = base.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${base.host}/api/v1/ws/rooms/${encodeURIComponent(roomId)}?token=${encodeURIComponent(token)}`;
}

/** Decodes one inbound text frame; null drops it (bad JSON, unknown kind, missing or mistyped data). */
export function decodeRoomFrame(text: string): DanmakuEvent | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(message)) return null;
  try {
    const type = optString(message, 'type');
    return decodeKind(type, message.payload ?? null);
  } catch (error) {
    if (error instanceof JsonFormatError) return null;
    throw error;
  }
}

function decodeKind(type: string, payload: unknown): DanmakuEvent | null {
  switch (type) {
    case 'stream_offline':
      return DanmakuEvent.streamOffline;
    case 'stream_online':
      return DanmakuEvent.streamOnline;
    case 'kicked':
      return DanmakuEvent.kicked;
    case 'muted':
      return DanmakuEvent.muted;
    case 'room_ended':
      return isJsonObject(payload)
        ? new DanmakuEvent('roomEnded', { endedReason: optStringOrNull(payload, 'reason') })
        : DanmakuEvent.roomEnded;
  }
  if (!isJsonObject(payload)) return null;
  return decodeObjectKind(type, payload);
}

/** The kinds whose payload must be an object. */
function decodeObjectKind(type: string, p: JsonObject): DanmakuEvent | null {
  switch (type) {
    case 'danmaku':
      return new DanmakuEvent('danmaku', { item: DanmakuItem.fromJson(p) });
    case 'system':
      return new DanmakuEvent('system', { text: optString(p, 'text') });
    case 'online_count':
      return new DanmakuEvent('onlineCount', { onlineCount: optInt(p, 'count') });
    case 'online_users': {
      const users = Array.isArray(p.users) ? p.users.filter(isJsonObject).map(DanmakuUser.fromJson) : [];
      return new DanmakuEvent('onlineUsers', { users });
    }
    case 'like':
      return new DanmakuEvent('like', {
        user: isJsonObject(p.user) ? DanmakuUser.fromJson(p.user) : null,
        likeCount: optInt(p, 'count', 1),
        totalLikes: optIntOrNull(p, 'total_likes'),
      });
    case 'like_rejected':
      return new DanmakuEvent('likeRejected', { rejectReason: optString(p, 'reason', '点赞失败') });
    case 'enter': {
      if (!isJsonObject(p.user)) return null;
      const nickname = optString(p.user, 'nickname');
      return nickname === '' ? null : new DanmakuEvent('enter', { text: `${nickname} 进入直播间` });
    }
    case 'entrance':
      return new DanmakuEvent('entrance', { entrance: EntranceEffectEvent.fromJson(p) });
    case 'history': {
      if (!Array.isArray(p.items)) return null;
      const items = p.items
        .filter(isJsonObject)
        .map(DanmakuItem.fromJson)
        .filter((item) => item.text !== '');
      return items.length === 0 ? null : new DanmakuEvent('history', { historyItems: items });
    }
    case 'gift':
      return new DanmakuEvent('gift', { giftPayload: p });
    case 'camera_facing':
      return new DanmakuEvent('cameraFacing', { front: optBool(p, 'front', true) });
    default:
      return null;
  }
}

export interface DanmakuConnectionHandlers {
  /** The handshake completed: frames now go out. */
  readonly onOpen?: () => void;
  /** Each decoded event, in arrival order. */
  readonly onEvent: (event: DanmakuEvent) => void;
  /** The socket's stream reported an error (a refused handshake included). */
  readonly onError?: (error: unknown) => void;
  /** The socket's stream ended. */
  readonly onDone?: () => void;
}

/**
 * One room socket, used once: after an error or the end of its stream the
 * live room screen disposes it and builds a new one. No keep-alive, no
 * reconnection here, and no callback after `dispose`.
 */
export class DanmakuConnection {
  private socket: AppWebSocket | null = null;
  private disposed = false;

  constructor(
    readonly url: string,
    private readonly handlers: DanmakuConnectionHandlers,
    private readonly connector: WebSocketConnector = (url, h) => connectWebSocket(url, h),
  ) {}

  connect(): void {
    if (this.disposed || this.socket) return;
    try {
      this.socket = this.connector(this.url, {
        onOpen: () => {
          if (!this.disposed) this.handlers.onOpen?.();
        },
        onText: (text) => this.handleMessage(text),
        onError: (error) => {
          if (!this.disposed) this.handlers.onError?.(error);
        },
        onDone: () => {
          if (!this.disposed) this.handlers.onDone?.();
        },
      });
    } catch (error) {
      // An address the socket refused outright fails like a refused handshake.
      this.handlers.onError?.(error);
      this.handlers.onDone?.();
    }
  }

  sendDanmaku(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    this.send('danmaku', { text: trimmed });
  }

  sendLike(): void {
    this.send('like', { count: 1 });
  }

  sendMute(userId: number): void {
    if (userId !== 0) this.send('mute', { user_id: userId });
  }

  sendKick(userId: number): void {
    if (userId !== 0) this.send('kick', { user_id: userId });
  }

  sendCameraFacing(front: boolean): void {
    this.send('camera_facing', { front });
  }

  dispose(): void {
    this.disposed = true;
    const socket = this.socket;
    this.socket = null;
    void socket?.close();
  }

  private send(type: string, payload: JsonObject): void {
    this.socket?.send(JSON.stringify({ type, payload }));
  }

  private handleMessage(text: string): void {
    if (this.disposed) return;
    const event = decodeRoomFrame(text);
    if (event) this.handlers.onEvent(event);
  }
}
