// @vitest-environment node
import { connect } from 'node:net';
import { WebSocket } from 'ws';
import { appOrigins, type DevServer, startDevServer } from './dev_server';

const APP = 'http://127.0.0.1:5173';

let server: DevServer;
beforeAll(async () => {
  // One server on a free port serves the whole file. The origins are passed in so that
  // E2E_WEB_PORT in the environment cannot change what the origin tests see.
  server = await startDevServer({ port: 0, quiet: true, appOrigins: [APP] });
});
afterAll(() => server.close());
// Resets the store alone: overrides and the request log outlive it, so the override tests clear
// their own.
beforeEach(() => server.store.reset());

/** Sends `head` as it is and answers the status line of the reply ('' when the socket closes without one). */
function rawStatusLine(head: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(server.port, '127.0.0.1', () => socket.write(head));
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
    });
    socket.on('close', () => resolve(text.split('\r\n')[0] ?? ''));
    // Without a listener a socket error would be thrown; 'close' follows it and settles the
    // promise.
    socket.on('error', () => {});
    // A silent server ends in 'close' too, after three idle seconds, so the promise still resolves
    // with whatever arrived.
    socket.setTimeout(3_000, () => socket.destroy());
  });
}

/**
 * Written by hand for a raw socket, because a URL-based client would rewrite or reject some of
 * these targets before sending them.
 */
const upgradeHead = (target: string) =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
  'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';

async function stillUp() {
  expect((await fetch(`${server.url}/api/v1/app/config`)).status).toBe(200);
}

describe('no request stops the server', () => {
  // requestUrl refuses an absolute target, which does not start with "/", hence 400. It keeps "//"
  // as a path, which no upgrade handler takes, hence 404.
  it.each([
    ['a room socket with a malformed escape', '/api/v1/ws/rooms/%E0%A4%A?token=dev-token-1', 400],
    ['a bare percent sign', '/api/v1/ws/rooms/%?token=dev-token-1', 400],
    ['the target "//"', '//', 404],
    ['an absolute target', 'http://127.0.0.1/api/v1/ws/chat?token=dev-token-1', 400],
    ['a path no socket lives at', '/api/v1/ws/nowhere', 404],
  ])('an upgrade to %s is answered and the server stays up', async (_, target, status) => {
    expect(await rawStatusLine(upgradeHead(target))).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    await stillUp();
  });

  it.each([
    ['a malformed escape in a path parameter', '/media/covers/%E0%A4%A.webp', 400],
    ['the target "//"', '//', 404],
    ['an absolute target', 'http://127.0.0.1/api/v1/app/config', 400],
  ])('a request with %s is answered with its status and the CORS headers', async (_, target, status) => {
    // `Connection: close` makes the server end the socket after its reply, and the promise below
    // resolves only on that close.
    const head = `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: ${APP}\r\nConnection: close\r\n\r\n`;
    const reply = await new Promise<string>((resolve) => {
      const socket = connect(server.port, '127.0.0.1', () => socket.write(head));
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString('latin1');
      });
      socket.on('close', () => resolve(text));
    });
    expect(reply).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(reply.toLowerCase()).toContain(`access-control-allow-origin: ${APP}`);
    await stillUp();
  });

  // The text stops after the colon, so JSON.parse throws and the server answers before it looks
  // for a route.
  it('answers a JSON body that does not parse with 400', async () => {
    const reply = await fetch(`${server.url}/api/v1/auth/guest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"guest_id":',
    });
    expect(reply.status).toBe(400);
  });

  it.each([
    ['the room socket', '/api/v1/ws/rooms/r3001?token=dev-token-1'],
    ['the chat socket', '/api/v1/ws/chat?token=dev-token-1'],
  ])('a hostile frame on %s ends that socket alone', async (_, path) => {
    // Each kind needs a new connection, since the server is expected to end the one before. The
    // reserved opcode goes to the underlying socket because the client's send() cannot produce it.
    for (const hostile of ['reserved opcode', 'oversized'] as const) {
      const ws = new WebSocket(`${server.url.replace('http', 'ws')}${path}`);
      ws.on('error', () => {});
      await new Promise((resolve) => ws.once('open', resolve));
      // Listens before the frame goes out, so a quick close is not missed.
      const closed = new Promise((resolve) => ws.once('close', resolve));
      if (hostile === 'oversized') ws.send('x'.repeat(64 * 1024));
      // A masked frame with the reserved opcode 3, empty.
      else
        (ws as unknown as { _socket: { write(b: Buffer): void } })._socket.write(
          Buffer.from([0x83, 0x80, 0, 0, 0, 0]),
        );
      await closed;
      await stillUp();
    }
  });
});

describe('request bodies', () => {
  const postJson = (path: string, size: number) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: APP },
      body: JSON.stringify({ padding: 'x'.repeat(size) }),
    });

  it('refuses a body past the limit with 413 and the CORS headers, and takes the next request', async () => {
    // 2 MiB lies between the general limit of 1 MiB and sixteen times that, the bound for
    // discarding: the server reads the body to its end, drops the excess and can still deliver the
    // 413.
    const reply = await postJson('/api/v1/events', 2 * 1024 * 1024);
    expect(reply.status).toBe(413);
    expect(reply.headers.get('access-control-allow-origin')).toBe(APP);
    expect((await postJson('/api/v1/auth/guest', 10)).status).toBe(200);
  });

  it('takes a chat message of 1000 characters and refuses a longer one in words the app shows', async () => {
    const send = (content: string) =>
      fetch(`${server.url}/api/v1/chat/conversations/2/messages`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer dev-token-1' },
        body: JSON.stringify({ content }),
      });
    // The character takes three bytes in UTF-8, so 1000 of them are 3000 bytes: the limit counts
    // characters, not bytes.
    expect((await send('字'.repeat(1000))).status).toBe(200);
    const refused = await send('字'.repeat(1001));
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({ error: '消息不能超过1000个字' });
  });

  it('takes an upload larger than the general limit', async () => {
    // The same 2 MiB that is refused as JSON passes here, because multipart bodies fall under the
    // 100 MiB upload limit. fetch sets that content type itself, boundary included.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(2 * 1024 * 1024)], { type: 'image/png' }), 'a.png');
    const reply = await fetch(`${server.url}/api/v1/users/me/avatar`, {
      method: 'POST',
      headers: { Authorization: 'Bearer dev-token-1' },
      body: form,
    });
    expect(reply.status).toBe(200);
  });
});

describe('test overrides', () => {
  // Goes over HTTP so that parseOverride checks the body; server.override() would store it
  // unchecked.
  const override = (body: unknown) =>
    fetch(`${server.url}/__dev/override`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  afterEach(() => server.clearOverrides());

  it.each([
    ['no object', ['/api/v1/app/config']],
    ['no path', { status: 500 }],
    ['a path that is no path', { path: 5 }],
    ['a status that is text', { path: '/api/v1/app/config', status: '500' }],
    ['a status out of range', { path: '/api/v1/app/config', status: 1000 }],
    ['a negative delay', { path: '/api/v1/app/config', delayMs: -1 }],
    ['a count of zero', { path: '/api/v1/app/config', times: 0 }],
    ['a misspelt key', { path: '/api/v1/app/config', delay: 100 }],
    ['a query value that is no text', { path: '/api/v1/app/config', query: { v: 1 } }],
  ])('refuses one with %s and keeps answering', async (_, body) => {
    expect((await override(body)).status).toBe(400);
    // A refused override must not be stored: the path named in these rows still answers 200.
    await stillUp();
  });

  it('applies a valid one for the times it names', async () => {
    // With times 1 the first match brings the count to 0 and removes the override, so the request
    // in stillUp reaches the real route.
    expect((await override({ path: '/api/v1/app/config', status: 503, times: 1 })).status).toBe(200);
    expect((await fetch(`${server.url}/api/v1/app/config`)).status).toBe(503);
    await stillUp();
  });

  it('with a query answers only the requests whose query has its values', async () => {
    // v=1 does not match and leaves the single use unspent; x=0&v=2 matches, as extra keys are
    // ignored, and spends it.
    await override({ path: '/api/v1/app/config', query: { v: '2' }, status: 503, times: 1 });
    expect((await fetch(`${server.url}/api/v1/app/config?v=1`)).status).toBe(200);
    expect((await fetch(`${server.url}/api/v1/app/config?x=0&v=2`)).status).toBe(503);
    await stillUp();
  });
});

describe('the development routes answer the app alone', () => {
  // Columns are the Origin sent, the status and the allowed origin in the reply. A missing header
  // passes, but the text "null" that browsers send for an opaque origin is compared like any other
  // and refused. The port is part of an origin, so 5174 is foreign.
  it.each([
    ['no origin (a tool or a test)', undefined, 200, '*'],
    ['the app', APP, 200, APP],
    ['another site', 'https://evil.example', 403, null],
    ['an opaque origin', 'null', 403, null],
    ['the app’s host on another port', 'http://127.0.0.1:5174', 403, null],
  ])('from %s', async (_, origin, status, allowOrigin) => {
    const reply = await fetch(`${server.url}/__dev/log`, { headers: origin ? { Origin: origin } : {} });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowOrigin);
  });

  it('refuses a foreign preflight, and the API itself still answers any origin', async () => {
    const preflight = await fetch(`${server.url}/__dev/reset`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // The origin is checked before OPTIONS gets its general 204, so a browser never goes on to
    // send the reset. Outside /__dev/ the caller's origin is echoed back.
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const api = await fetch(`${server.url}/api/v1/app/config`, {
      headers: { Origin: 'https://shell.example' },
    });
    expect(api.headers.get('access-control-allow-origin')).toBe('https://shell.example');
  });

  // Every port yields two origins, one per loopback name, so adding 15160 makes four. A value that
  // is not one to five digits is ignored and only Vite's port remains.
  it.each([
    [{}, ['http://127.0.0.1:5173', 'http://localhost:5173']],
    [
      { E2E_WEB_PORT: '15160' },
      ['http://127.0.0.1:5173', 'http://localhost:5173', 'http://127.0.0.1:15160', 'http://localhost:15160'],
    ],
    [{ E2E_WEB_PORT: 'evil.example' }, ['http://127.0.0.1:5173', 'http://localhost:5173']],
  ])('the app origins of %j', (env, expected) => {
    expect(appOrigins(env)).toEqual(expected);
  });
});
