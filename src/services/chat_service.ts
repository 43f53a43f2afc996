import { BroadcastStream } from '../lib/broadcast_stream';
import { type ChatConversation, ChatMessage, UserNotification } from '../models/chat';
import { isJsonObject } from '../models/json';
import { ChangeNotifier } from '../platform/change_notifier';
import { type AppWebSocket, connectWebSocket, type WebSocketConnector } from '../platform/web_socket';
import type { ApiClient } from './api_client';
import type { ChatApi } from './chat_api';
import { VideoChatSignal } from './video_chat_signal';

/**
 * The chat socket's address: the base address without trailing "/", on "ws"
 * or "wss", with the token as its only credential (percent-encoded, so that
 * no character of it can change the query).
 */
export function chatSocketUrl(baseUrl: string, token: string): string {
  const base = baseUrl.replace(/\/+$/, '').replace('http://', 'ws://').replace('https://', 'wss://');
  return `${base}/api/v1/ws/chat?token=${encodeURIComponent(token)}`;
}

/** One frame of the chat socket, as read. */
export type ChatFrame =
  | { readonly type: 'message'; readonly message: ChatMessage }
  | { readonly type: 'notification'; readonly notification: UserNotification }
  | { readonly type: 'unread_hint' }
  | { readonly type: 'video_chat_invite'; readonly signal: VideoChatSignal }
  | { readonly type: 'video_chat_status'; readonly signal: VideoChatSignal };

/**
 * Reads one text frame: a JSON object with `type` and `payload`. Anything
 * that does not read (not JSON, a type of another kind or unknown, a payload
 * of the wrong shape, a bad value inside it) gives null: the frame is dropped.
 */
export function readChatFrame(text: string): ChatFrame | null {
  try {
    const frame: unknown = JSON.parse(text);
    if (!isJsonObject(frame)) return null;
    const type = frame.type ?? '';
    if (typeof type !== 'string') return null;
    const payload = frame.payload;
    if (type === 'unread_hint') return { type };
    if (!isJsonObject(payload)) return null;
    switch (type) {
      case 'message':
        return { type, message: ChatMessage.fromSocketPayload(payload) };
      case 'notification':
        return { type, notification: UserNotification.fromJson(payload) };
      case 'video_chat_invite':
        return { type, signal: VideoChatSignal.fromInvite(payload) };
      case 'video_chat_status':
        return { type, signal: VideoChatSignal.fromStatus(payload) };
      default:
        return null;
    }
  } catch {
    return null;
  }
}

/**
 * The signed-in user's link to private chat: owns the receive-only chat
 * socket and forwards the chat REST operations. It never reconnects by
 * itself: after a loss the socket stays closed until the next `connect`.
 */
export class ChatService extends ChangeNotifier {
  /** Every socket "message" frame, as a `ChatMessage`; late listeners get later messages only. */
  readonly onMessage = new BroadcastStream<ChatMessage>();
  onNotification: ((notification: UserNotification) => void) | undefined;
  onUnreadHint: (() => void) | undefined;
  onVideoChatSignal: ((signal: VideoChatSignal) => void) | undefined;

  private connected = false;
  private socket: AppWebSocket | undefined;
  private connecting: Promise<void> | undefined;
  /** Bumped by every disconnect, so that a connect or a socket it has superseded stops. */
  private generation = 0;

  constructor(
    private readonly api: ChatApi,
    private readonly client: ApiClient,
    private readonly openSocket: WebSocketConnector = connectWebSocket,
  ) {
    super();
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /**
   * Opens the socket unless it is open. The connected flag is set before the
   * server accepts; a refused handshake clears it later. Overlapping calls
   * share one attempt, so that they open one socket. Never fails.
   */
  connect(): Promise<void> {
    if (this.connecting) return this.connecting;
    const attempt = this.runConnect().finally(() => {
      if (this.connecting === attempt) this.connecting = undefined;
    });
    this.connecting = attempt;
    return attempt;
  }

  /** Closes the socket; safe when nothing is open. */
  async disconnect(): Promise<void> {
    this.generation++;
    const socket = this.socket;
    this.socket = undefined;
    await socket?.close();
    this.connected = false;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    void this.disconnect();
    this.onMessage.close();
    super.dispose();
  }

  listConversations(): Promise<ChatConversation[]> {
    return this.api.listConversations();
  }

  loadMessages(peerId: number | string): Promise<ChatMessage[]> {
    return this.api.listMessages(peerId);
  }

  sendText(peerId: number | string, text: string): Promise<ChatMessage> {
    return this.api.sendMessage(peerId, text);
  }

  markRead(peerId: number | string): Promise<void> {
    return this.api.markRead(peerId);
  }

  private async runConnect(): Promise<void> {
    if (this.isDisposed) return;
    const token = this.client.accessToken;
    if (!token) {
      // An open socket is left alone.
      this.connected = false;
      this.notifyListeners();
      return;
    }
    if (this.connected) return;

    const dropped = this.disconnect();
    const generation = this.generation;
    await dropped;
    // A disconnect (logout) or dispose during the wait wins: open nothing.
    if (generation !== this.generation || this.isDisposed) return;

    try {
      this.socket = this.openSocket(chatSocketUrl(this.client.baseUrl, token), {
        onText: (text) => {
          if (generation === this.generation) this.handleFrame(text);
        },
        onError: () => this.handleLoss(generation),
        onDone: () => this.handleLoss(generation),
      });
      this.connected = true;
    } catch {
      this.connected = false;
    }
    this.notifyListeners();
  }

  private handleLoss(generation: number): void {
    if (generation !== this.generation) return;
    this.connected = false;
    this.notifyListeners();
  }

  private handleFrame(text: string): void {
    const frame = readChatFrame(text);
    if (!frame) return;
    switch (frame.type) {
      case 'message':
        this.onMessage.add(frame.message);
        this.onUnreadHint?.();
        return;
      case 'notification':
        this.onNotification?.(frame.notification);
        return;
      case 'unread_hint':
        this.onUnreadHint?.();
        return;
      case 'video_chat_invite':
      case 'video_chat_status':
        this.onVideoChatSignal?.(frame.signal);
        return;
    }
  }
}
