// @vitest-environment node
import { type DevServer, startDevServer } from '../dev_server';

let server: DevServer;
// One server runs for the whole file; the store is reset after each test instead of restarting it.
beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());
afterEach(() => server.store.reset());

/**
 * Parses every reply as JSON, refusals included, so it only suits routes that answer with JSON.
 * The device key decides which captcha mode applies.
 */
async function post(path: string, body: unknown, device = 'di_test') {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Device-Key': device },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * The create reply gives the piece's height (`puzzle_y`) but not the gap's x, so the test reads
 * that from the development route.
 */
async function challenge(device = 'di_test') {
  const { json } = await post('/api/v1/auth/captcha/create', {}, device);
  const id = json.captcha_id as string;
  const answer = (await (await fetch(`${server.url}/__dev/captcha/${id}`)).json()) as { gap_x: number };
  return { json, id, gapX: answer.gap_x };
}

/**
 * The default of 900 ms lies well above the 300 ms minimum, so only a test that passes its own
 * duration can fail on speed.
 */
const verify = (id: string, slideX: number, durationMs = 900) =>
  post('/api/v1/auth/captcha/verify', { captcha_id: id, slide_x: slideX, duration_ms: durationMs });

/** Width and height from a PNG's header. */
async function pngSize(path: string): Promise<[number, number]> {
  const bytes = Buffer.from(await (await fetch(`${server.url}${path}`)).arrayBuffer());
  // A PNG starts with one non-ASCII byte and then the letters "PNG". Width and height are
  // big-endian at 16 and 20, after the 8-byte signature and the first chunk's length and type.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the slider captcha', () => {
  it('serves a 300 × 160 picture and its piece, and grants one SMS send for the right slide', async () => {
    const { json, id, gapX } = await challenge();
    expect(json).toMatchObject({ enabled: true, piece_w: 50, piece_h: 50, width: 300, height: 160 });
    expect(await pngSize(json.bg_url as string)).toEqual([300, 160]);
    expect(await pngSize(json.piece_url as string)).toEqual([50, 50]);

    // Five pixels off is still inside the tolerance of 6.
    const granted = await verify(id, gapX + 5);
    expect(granted.status).toBe(200);
    const token = granted.json.captcha_token;
    const send = { phone: '13800001234', captcha_token: token };
    expect((await post('/api/v1/auth/sms/send', send)).status).toBe(200);
    // The first send used the token up, so the same request is now refused.
    expect((await post('/api/v1/auth/sms/send', send)).json).toEqual({
      error: 'invalid or expired captcha token',
    });
    expect((await post('/api/v1/auth/sms/send', { phone: '13800001234' })).status).toBe(400);
  });

  // Each row breaks one rule only: 7 px is just past the tolerance at a normal speed, and 120 ms
  // is too quick although the position is exact.
  it.each([
    ['a slide beside the gap', 7, 900, 'captcha verification failed'],
    ['a slide that is too quick', 0, 120, 'captcha solved too quickly'],
  ])('refuses %s and uses the challenge up', async (_, miss, durationMs, error) => {
    const { id, gapX } = await challenge();
    expect((await verify(id, gapX + miss, durationMs)).json).toEqual({ error });
    // Even the exact position fails now, since a challenge counts as used before its answer is
    // judged.
    expect((await verify(id, gapX)).json).toEqual({ error: 'captcha expired or not found' });
  });

  it.each([
    ['off', 200, { enabled: false }],
    ['missing', 404, { error: 'not found' }],
  ])(
    'switched %s for one device answers %d and lets its SMS go without a token',
    async (mode, status, body) => {
      // The mode is set for `di_other` alone; the last check shows that the default device still
      // gets a captcha.
      await post('/__dev/captcha', { mode, device_key: 'di_other' });
      expect(await post('/api/v1/auth/captcha/create', {}, 'di_other')).toEqual({ status, json: body });
      expect((await post('/api/v1/auth/sms/send', { phone: '13800001234' }, 'di_other')).status).toBe(200);
      expect((await post('/api/v1/auth/captcha/create', {})).json.enabled).toBe(true);
    },
  );
});

describe('the web pages', () => {
  it('serves a document by slug and nothing for an unknown one', async () => {
    const doc = await fetch(`${server.url}/h5/pages/user_agreement?theme=dark`);
    expect(doc.headers.get('content-type')).toContain('text/html');
    expect(await doc.text()).toContain('<h1>用户协议</h1>');
    // `constructor` is a name plain objects inherit, so a careless lookup by slug would find
    // something instead of answering 404.
    expect((await fetch(`${server.url}/h5/pages/constructor`)).status).toBe(404);
  });

  it('writes none of its query into the help centre markup', async () => {
    const page = await (
      await fetch(`${server.url}/h5/support/?topic=%3Cscript%3Ex%3C/script%3E&token=abc`)
    ).text();
    // Shows that the page really rendered; without it the two absence checks would also pass on an
    // empty or failed reply.
    expect(page).toContain('帮助中心');
    expect(page).not.toContain('<script>x');
    expect(page).not.toContain('abc');
  });
});
