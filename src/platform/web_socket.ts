/**
 * The app's WebSocket client: connect to a URL, receive frames through
 * callbacks, send text frames, close. Frames sent before the handshake
 * completes wait in a queue and go out in order once it does. A broken
 * connection and the end of the stream are reported apart: a failure calls
 * `onError` and is then followed by `onDone` when the socket closes.
 *
 * The browser's `WebSocket` is used unless another constructor of the same
 * shape is injected (the `ws` package's client in node tests, or the fake
 * below in component tests).
 */

/** The part of the browser `WebSocket` this module uses. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { readonly code: number; readonly reason: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/** The `readyState` values of the WebSocket standard. */
export const SOCKET_CONNECTING = 0;
export const SOCKET_OPEN = 1;
export const SOCKET_CLOSED = 3;

/**
 * Why a socket failed: before the handshake completed (`connect`) or after
 * (`transport`). The message never holds the URL, whose query may carry a token.
 */
export class WebSocketError extends Error {
  constructor(readonly kind: 'connect' | 'transport') {
    super(kind === 'connect' ? 'WebSocket connection failed' : 'WebSocket connection broken');
    this.name = 'WebSocketError';
  }
}

export interface WebSocketClose {
  readonly code: number;
  readonly reason: string;
}

export interface WebSocketHandlers {
  /** The handshake completed. */
  onOpen?(): void;
  /** One text frame. */
  onText(text: string): void;
  /** One binary frame; binary frames are dropped when this is not given. */
  onBinary?(data: ArrayBuffer): void;
  /** The connection failed or broke. `onDone` follows once the socket has closed. */
  onError(error: WebSocketError): void;
  /** The stream ended: the socket closed, from either side. Called at most once. */
  onDone(close: WebSocketClose): void;
}

/** One open (or opening) socket. */
export interface AppWebSocket {
  /** True once the handshake has completed and until the socket closes. */
  readonly isOpen: boolean;
  /** Sends a text frame, or queues it until the handshake completes; dropped once closing. */
  send(text: string): void;
  /**
   * Closes the socket. No handler runs after this call; resolves once the
   * socket has closed (at once when it already has). Safe to repeat.
   */
  close(code?: number, reason?: string): Promise<void>;
}

export interface ConnectOptions {
  /** The WebSocket implementation; the browser's when not given. */
  readonly webSocket?: WebSocketConstructor;
}

/** A function that opens a socket; services take one so that tests can inject theirs. */
export type WebSocketConnector = (url: string, handlers: WebSocketHandlers) => AppWebSocket;

function browserWebSocket(): WebSocketConstructor {
  const ctor = (globalThis as { WebSocket?: unknown }).WebSocket;
  if (typeof ctor !== 'function') throw new Error('WebSocket is not available');
  // The DOM's handler types name DOM event classes; the shape above is what this module reads.
  return ctor as WebSocketConstructor;
}

/**
 * Opens a socket to `url`. Fails at once (throws) when the URL is refused
 * by the implementation; every later failure arrives through the handlers.
 */
export function connectWebSocket(
  url: string,
  handlers: WebSocketHandlers,
  options: ConnectOptions = {},
): AppWebSocket {
  const Impl = options.webSocket ?? browserWebSocket();
  const socket = new Impl(url);
  socket.binaryType = 'arraybuffer';

  let opened = false;
  let detached = false;
  let done = false;
  let closeWaiters: Array<() => void> = [];
  let queue: string[] = [];

  const finishClose = () => {
    queue = [];
    const waiters = closeWaiters;
    closeWaiters = [];
    for (const resolve of waiters) resolve();
  };

  socket.onopen = () => {
    opened = true;
    const pending = queue;
    queue = [];
    for (const text of pending) socket.send(text);
    if (!detached) handlers.onOpen?.();
  };
  socket.onmessage = (event) => {
    if (detached) return;
    const data = event.data;
    if (typeof data === 'string') handlers.onText(data);
    else if (data instanceof ArrayBuffer) handlers.onBinary?.(data);
  };
  socket.onerror = () => {
    // The implementations give no useful detail here; the close that follows carries the code.
    if (detached) return;
    handlers.onError(new WebSocketError(opened ? 'transport' : 'connect'));
  };
  socket.onclose = (event) => {
    opened = false;
    const notify = !detached && !done;
    done = true;
    finishClose();
    if (notify) handlers.onDone({ code: event.code, reason: event.reason });
  };

  return {
    get isOpen() {
      return opened && socket.readyState === SOCKET_OPEN;
    },
    send(text: string) {
      if (detached || done) return;
      if (socket.readyState === SOCKET_CONNECTING) queue.push(text);
      else if (socket.readyState === SOCKET_OPEN) socket.send(text);
    },
    close(code?: number, reason?: string) {
      detached = true;
      queue = [];
      if (done || socket.readyState === SOCKET_CLOSED) return Promise.resolve();
      const closed = new Promise<void>((resolve) => closeWaiters.push(resolve));
      try {
        socket.close(code, reason);
      } catch {
        // An invalid code or reason: close without them.
        socket.close();
      }
      return closed;
    },
  };
}

/**
 * A fake WebSocket for tests: the test plays the server side through
 * `acceptHandshake`, `receiveText`, `failConnection` and `closeFromServer`,
 * and reads what the client sent from `sent`.
 */
export class FakeWebSocket implements WebSocketLike {
  readyState = SOCKET_CONNECTING;
  binaryType = 'blob';
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onclose: WebSocketLike['onclose'] = null;
  readonly sent: string[] = [];
  /** The code and reason of the client's `close` call, once made. */
  closedByClient: { code?: number; reason?: string } | undefined;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== SOCKET_OPEN) throw new Error('FakeWebSocket: send while not open');
    this.sent.push(data);
  }

  close(code?: number, reason?: string): void {
    if (this.readyState === SOCKET_CLOSED) return;
    this.closedByClient = { code, reason };
    const wasConnecting = this.readyState === SOCKET_CONNECTING;
    this.readyState = 2;
    // As in browsers, the close event comes later; closing a connecting socket is a failure first.
    queueMicrotask(() => {
      if (wasConnecting) this.onerror?.({});
      this.finish(wasConnecting ? 1006 : (code ?? 1005), reason ?? '');
    });
  }

  acceptHandshake(): void {
    this.readyState = SOCKET_OPEN;
    this.onopen?.({});
  }

  receiveText(text: string): void {
    this.onmessage?.({ data: text });
  }

  receiveBinary(data: ArrayBuffer): void {
    this.onmessage?.({ data });
  }

  /** A refused handshake or a broken connection: an error event, then the close. */
  failConnection(): void {
    this.onerror?.({});
    this.finish(1006, '');
  }

  closeFromServer(code = 1000, reason = ''): void {
    this.finish(code, reason);
  }

  private finish(code: number, reason: string): void {
    if (this.readyState === SOCKET_CLOSED) return;
    this.readyState = SOCKET_CLOSED;
    this.onclose?.({ code, reason });
  }
}

/** A constructor that makes fake sockets and remembers each one, newest last. */
export function fakeWebSockets(): {
  readonly WebSocket: WebSocketConstructor;
  readonly sockets: FakeWebSocket[];
} {
  const sockets: FakeWebSocket[] = [];
  class RecordedFakeWebSocket extends FakeWebSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
    }
  }
  return { WebSocket: RecordedFakeWebSocket, sockets };
}
