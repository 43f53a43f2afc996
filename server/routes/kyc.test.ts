// @vitest-environment node
import { type DevServer, startDevServer } from '../dev_server';

describe('face confirmation under review', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, quiet: true });
  });
  afterAll(() => server.close());
  beforeEach(() => server.store.reset());

  const post = async (path: string, body: object) => {
    const reply = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer dev-token-4' },
      body: JSON.stringify(body),
    });
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
  };

  it('keeps a pending session to be asked again, and lets a final result close it', async () => {
    await post('/__dev/kyc', { outcome: 'pending' });
    await post('/api/v1/kyc/identity', { real_name: '张三', id_number: '11010519900307123X' });
    // The order matters: init answers 400 until an identity has been submitted for the user.
    const bizId = (await post('/api/v1/kyc/face/init', {})).body.biz_id;

    // Confirm takes the session out, sees the pending outcome and puts it back under the same
    // biz_id, which is why the second confirm below still finds it.
    expect((await post('/api/v1/kyc/face/confirm', { biz_id: bizId })).body.kyc_status).toBe('pending');
    await post('/__dev/kyc', { outcome: 'verified' });
    expect((await post('/api/v1/kyc/face/confirm', { biz_id: bizId })).body.kyc_status).toBe('verified');
    // The verified confirm used the session up, so the same biz_id now gets 404 even though the
    // user is verified.
    expect((await post('/api/v1/kyc/face/confirm', { biz_id: bizId })).status).toBe(404);
  });
});
