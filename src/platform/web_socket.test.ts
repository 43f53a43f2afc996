// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, WebSocket as WsClient, type WebSocket as WsSocket } from 'ws';
import {
  type AppWebSocket,
  connectWebSocket,
  fakeWebSockets,
  type WebSocketConstructor,
  type WebSocketError,
  type WebSocketHandlers,
} from './web_socket';

// `ws`'s client has the browser's shape; its handler types name its own event classes.
const NodeWebSocket = WsClient as unknown as WebSocketConstructor;

/** Everything the handlers saw, in order. */
function recorder() {
  // One flat log for all handlers, so a `toEqual` on it checks the order of calls and also that no
  // other call came.
  const events: string[] = [];
  const errors: WebSocketError[] = [];
  const handlers: WebSocketHandlers = {
    onOpen: () => events.push('open'),
    onText: (text) => events.push(`text:${text}`),
    // Text is logged whole but binary only by size, so a frame of three bytes reads `binary:3`.
    onBinary: (data) => events.push(`binary:${data.byteLength}`),
    onError: (error) => {
      errors.push(error);
      events.push(`error:${error.kind}`);
    },
    onDone: (close) => events.push(`done:${close.code}`),
  };
  return { events, errors, handlers };
}

/**
 * Checks first, then every 10 ms up to 200 times, so a condition that never holds fails after
 * about two seconds with `what` in the message.
 */
const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
};

let http: Server;
let wss: WebSocketServer;
let base: string;
/** The server side of each accepted socket, and what it received. */
let accepted: { ws: WsSocket; received: string[] }[] = [];
/** Handshakes are held this long before they are answered (ms). */
let handshakeDelayMs = 0;

beforeAll(async () => {
  http = createServer();
  // With `noServer` the `upgrade` listener below decides each handshake, and `wss` only completes
  // the ones passed to it.
  wss = new WebSocketServer({ noServer: true });
  http.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.searchParams.get('token') !== 'good') {
      // A plain HTTP answer instead of the protocol switch makes the client's handshake fail;
      // nothing is added to `accepted`.
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    // The delay is read when the upgrade request arrives, so a test has to set `handshakeDelayMs`
    // before it opens its socket.
    setTimeout(() => {
      wss.handleUpgrade(req, socket, head, (ws) => {
        const entry = { ws, received: [] as string[] };
        // Attached in the same callback that completes the handshake, so frames the client sends
        // right on opening are not missed.
        ws.on('message', (data) => entry.received.push(data.toString()));
        accepted.push(entry);
      });
    }, handshakeDelayMs);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // is therefore built afterwards.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  base = `ws://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterEach(() => {
  // Drops the connection without a closing handshake, so a socket that a test left open does not
  // live on into the next one.
  for (const { ws } of accepted) ws.terminate();
  accepted = [];
  handshakeDelayMs = 0;
});

afterAll(async () => {
  wss.close();
  // `http.close` calls back only when its connections have ended, so the remaining ones are cut
  // first.
  http.closeAllConnections();
  await new Promise((resolve) => http.close(resolve));
});

const open = (handlers: WebSocketHandlers, token = 'good'): AppWebSocket =>
  connectWebSocket(`${base}/socket?token=${token}`, handlers, { webSocket: NodeWebSocket });

describe('connectWebSocket over a real socket', () => {
  it('queues frames sent before the handshake and sends them in order once it completes', async () => {
    // Keeps the client connecting while both sends run, so they go through the queue and not
    // straight to the socket.
    handshakeDelayMs = 50;
    const { events, handlers } = recorder();
    const socket = open(handlers);
    socket.send('one');
    socket.send('two');
    expect(socket.isOpen).toBe(false);
    await until(() => accepted[0]?.received.length === 2, 'the queued frames');
    expect(accepted[0]?.received).toEqual(['one', 'two']);
    // The queue is flushed and `onOpen` called in one run of `onopen`, so once the server has the
    // frames, `open` is already logged.
    expect(events).toEqual(['open']);
    socket.send('three');
    await until(() => accepted[0]?.received.length === 3, 'a frame sent while open');
    await socket.close();
  });

  it('delivers text and binary frames apart', async () => {
    const { events, handlers } = recorder();
    const socket = open(handlers);
    await until(() => accepted.length === 1, 'the server socket');
    // `ws` sends a string as a text frame and a Buffer as a binary one.
    accepted[0]?.ws.send('{"type":"x"}');
    accepted[0]?.ws.send(Buffer.from([1, 2, 3]));
    await until(() => events.length === 3, 'both frames');
    expect(events).toEqual(['open', 'text:{"type":"x"}', 'binary:3']);
    await socket.close();
  });

  it('reports a refused handshake as an error, then the end, without the URL in the error', async () => {
    const { events, errors, handlers } = recorder();
    open(handlers, 'secret-token');
    await until(() => events.some((e) => e.startsWith('done')), 'the end of the stream');
    // The kind is `connect` because the handshake never completed, and 1006 is the code for a
    // connection that ended without a close frame.
    expect(events).toEqual(['error:connect', 'done:1006']);
    expect(errors[0]?.message).not.toContain('secret-token');
  });

  it('reports a close by the server as the end only', async () => {
    const { events, handlers } = recorder();
    open(handlers);
    await until(() => accepted.length === 1, 'the server socket');
    // A closing handshake raises no error event, so only the end is reported, with the server's
    // own code.
    accepted[0]?.ws.close(4000, 'bye');
    await until(() => events.length === 2, 'the end of the stream');
    expect(events).toEqual(['open', 'done:4000']);
  });

  it('runs no handler after close, resolves once closed, and is safe to repeat', async () => {
    const { events, handlers } = recorder();
    const socket = open(handlers);
    await until(() => accepted.length === 1 && events.includes('open'), 'the open socket');
    // Listens before the client closes, so the event cannot slip by unnoticed.
    const serverClosed = new Promise((resolve) => accepted[0]?.ws.once('close', resolve));
    await socket.close();
    await serverClosed;
    // The second call finds the socket already closed and resolves at once; the send after it is
    // dropped.
    await socket.close();
    socket.send('late');
    expect(events).toEqual(['open']);
    expect(socket.isOpen).toBe(false);
  });

  it('closes a socket that is still connecting without reporting anything', async () => {
    handshakeDelayMs = 100;
    const { events, handlers } = recorder();
    const socket = open(handlers);
    socket.send('never');
    // Aborting a handshake makes the client raise an error and a close event; `close` has detached
    // the handlers by then, so neither is logged.
    await socket.close();
    // Waits past the 100 ms at which the server would answer, so a late open or a flushed frame
    // would show up below.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(events).toEqual([]);
    expect(accepted.flatMap((a) => a.received)).toEqual([]);
  });

  it('fails at once for a URL the implementation refuses', () => {
    // The constructor throws inside `connectWebSocket`, so the call is wrapped in a function for
    // `toThrow` to catch it.
    expect(() => connectWebSocket('not a url', recorder().handlers, { webSocket: NodeWebSocket })).toThrow();
  });
});

describe('fake WebSocket', () => {
  it('drives the client as a server would: queue, open, frames, failure', async () => {
    const fakes = fakeWebSockets();
    const { events, handlers } = recorder();
    const socket = connectWebSocket('ws://example.test/x', handlers, { webSocket: fakes.WebSocket });
    const fake = fakes.sockets[0]!;
    // The fake throws on a send before it is open, so this passes only because the client queues
    // the frame.
    socket.send('early');
    fake.acceptHandshake();
    fake.receiveText('hello');
    fake.failConnection();
    expect(fake.sent).toEqual(['early']);
    // The same failure that gives `connect` before the handshake gives `transport` here, because
    // `acceptHandshake` came first.
    expect(events).toEqual(['open', 'text:hello', 'error:transport', 'done:1006']);
  });

  it('closes from the client side asynchronously, like a browser', async () => {
    const fakes = fakeWebSockets();
    const { events, handlers } = recorder();
    const socket = connectWebSocket('ws://example.test/x', handlers, { webSocket: fakes.WebSocket });
    fakes.sockets[0]?.acceptHandshake();
    const closed = socket.close(1000, 'done');
    // The fake records the arguments during the call but fires its close event in a microtask, so
    // `closed` is still pending here.
    expect(fakes.sockets[0]?.closedByClient).toEqual({ code: 1000, reason: 'done' });
    await closed;
    expect(fakes.sockets[0]?.readyState).toBe(3);
    expect(events).toEqual(['open']);
  });
});
