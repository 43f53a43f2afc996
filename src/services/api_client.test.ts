// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiClientX, ApiException } from './api_client';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
/**
 * Empty until the server listens, since the port is known only then; tests read it inside their
 * bodies, not while the tables are built.
 */
let base = '';
let handler: Handler = (_req, res) => res.end('{}');
let seen: IncomingMessage[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req);
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, and `address()` gives the real one only once
  // listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `close` alone waits for open connections to end, and the tests with a silent handler can leave
  // requests without an answer.
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  // Emptied so that `seen[0]` is the first request of the current test; the default handler also
  // replaces whatever the last test set.
  seen = [];
  handler = (_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
});

const reply =
  (status: number, body: string, type = 'application/json'): Handler =>
  (_req, res) =>
    res.writeHead(status, { 'Content-Type': type }).end(body);

/**
 * Runs a call through the guard and returns the `ApiException` it ends in, so that a test can look
 * at message and status together. Any other error is rethrown as it is, and a call that succeeds
 * fails the test.
 */
async function failure(run: () => Promise<unknown>): Promise<ApiException> {
  try {
    await ApiClientX.guard(run);
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('headers by operation', () => {
  // The last value says whether a bearer token is expected. `get` and `post` send it only when
  // asked, while `put` and `delete` take no such argument and send it whenever there is one.
  it.each<[string, (c: ApiClient) => Promise<unknown>, boolean]>([
    ['get', (c) => c.get('/x'), false],
    ['get with auth', (c) => c.get('/x', true), true],
    ['post', (c) => c.post('/x', { a: 1 }), false],
    ['post with auth', (c) => c.post('/x', { a: 1 }, true), true],
    ['put', (c) => c.put('/x', { a: 1 }), true],
    ['delete', (c) => c.delete('/x'), true],
  ])('%s', async (_, call, bearer) => {
    await call(new ApiClient(base, 'di_abc_1', 'tok'));
    const headers = seen[0]!.headers;
    expect(headers['x-device-key']).toBe('di_abc_1');
    expect(headers.authorization).toBe(bearer ? 'Bearer tok' : undefined);
  });

  it('leaves out empty values instead of sending empty headers', async () => {
    const client = new ApiClient(base, '', '');
    // Asks for auth on purpose: the header must be missing because the token is empty, not because
    // it wasn't requested.
    await client.get('/x', true);
    expect(seen[0]!.headers['x-device-key']).toBeUndefined();
    expect(seen[0]!.headers.authorization).toBeUndefined();
  });

  it('reads the token as each request is built', async () => {
    const client = new ApiClient(base, 'd');
    await client.get('/x', true);
    // Changed on the same client between two requests; a token fixed at construction would leave
    // the second header undefined too.
    client.accessToken = 'later';
    await client.get('/x', true);
    expect(seen.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer later']);
  });

  it('sends JSON bodies as JSON', async () => {
    await new ApiClient(base, 'd').post('/x', { a: 1 });
    expect(seen[0]!.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('replies', () => {
  it('yields the reply object unchanged', async () => {
    handler = reply(200, '{"items":[1,2],"n":null}');
    await expect(new ApiClient(base, 'd').get('/x')).resolves.toEqual({ items: [1, 2], n: null });
  });

  // Each row gives a reply, the text to show and the status kept. A non-null `error` in the body
  // wins over the status, so 400 with a Chinese text shows that text; with `error` null or
  // missing, the status decides, as 401 and 402 show. The 200 rows don't fail in axios:
  // `replyObject` rejects their bodies because they are empty or not an object.
  it.each<[string, Handler, string, number | undefined]>([
    ['an empty 200 body', reply(200, ''), '服务器无响应，请稍后重试', 200],
    ['an "error" key in a table', reply(400, '{"error":"Invalid Phone Number"}'), '手机号格式不正确', 400],
    ['an "error" key in Chinese', reply(400, '{"error":"手机号已注册"}'), '手机号已注册', 400],
    ['an "error" that is a number', reply(409, '{"error":42}'), '操作失败，请稍后重试', 409],
    ['404 with a text body', reply(404, 'not json', 'text/plain'), '请求的内容不存在', 404],
    ['503 with no body', reply(503, ''), '服务繁忙，请稍后重试', 503],
    ['402 without "error"', reply(402, '{}'), '钻石不足', 402],
    ['401 with a null "error"', reply(401, '{"error":null}'), '请先登录', 401],
    ['200 with a list', reply(200, '[1]'), '服务器返回数据异常，请稍后重试', 200],
    ['200 with a text body', reply(200, 'hello', 'text/plain'), '服务器返回数据异常，请稍后重试', 200],
  ])('%s', async (_, h, message, status) => {
    handler = h;
    const error = await failure(() => new ApiClient(base, 'd').get('/x'));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
  });
});

describe('transport failures', () => {
  it('a time-out names the base address on its second line', async () => {
    handler = () => {}; // never answers
    // The fourth argument cuts the limit from 25,000 ms to 200 ms, so the test doesn't wait for
    // the full default.
    const error = await failure(() => new ApiClient(base, 'd', undefined, 200).get('/slow'));
    expect(error.message.split('\n')).toEqual([
      '连接超时',
      `目标: ${base}`,
      '请确认电脑已运行 scripts/dev-api-local.ps1，手机与电脑同一 Wi-Fi',
    ]);
    expect(error.statusCode).toBeUndefined();
  });

  it('a refused connection gives the checklist', async () => {
    // Listens once to get a free port and closes again, so that nothing accepts connections there
    // when the client calls it.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const target = `http://127.0.0.1:${port}`;
    const error = await failure(() => new ApiClient(target, 'd').get('/x'));
    const lines = error.message.split('\n');
    expect(lines[0]).toBe('无法连接服务器');
    expect(lines[1]).toBe(`目标: ${target}`);
    // Headline, target, the line that opens the checklist and its four steps: the text must come
    // through `localizeErrorMessage` with its line breaks kept.
    expect(lines).toHaveLength(7);
    expect(error.statusCode).toBeUndefined();
  });

  it('a cancelled request fails as an ApiException', async () => {
    handler = () => {};
    const controller = new AbortController();
    // The request starts without being awaited, so it is still pending when the abort comes; with
    // a silent handler, only the abort settles it. A cancellation counts as neither a time-out nor
    // a lost connection, so it gets the general text.
    const pending = failure(() => new ApiClient(base, 'd').get('/x', false, { signal: controller.signal }));
    controller.abort();
    expect((await pending).message).toBe('操作失败，请稍后重试');
  });

  it('lets errors that are not the HTTP client’s pass through the guard unchanged', async () => {
    const own = new TypeError('bad record');
    // `toBe` compares identity: the very same error object must come out, not a copy or a wrapper.
    await expect(ApiClientX.guard(() => Promise.reject(own))).rejects.toBe(own);
  });

  it('throwFromTransport converts like the guard', async () => {
    handler = reply(429, '');
    // Called without the guard, so the raw axios error arrives here. `throwFromTransport` never
    // returns, and the inner catch hands its converted error on as the result.
    const error = await new ApiClient(base, 'd').get('/x').catch((e: unknown) => {
      try {
        ApiClient.throwFromTransport(e);
      } catch (converted) {
        return converted;
      }
    });
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('操作太频繁，请稍后再试');
  });
});
