import type { DevServerContext } from '../dev_server';
import { bodyObject, fail, ok } from '../http_kit';

/** Runtime configuration and product events. */
export function register({ routes, store, baseUrl }: DevServerContext): void {
  const config = () =>
    store.family('app_config', () => ({
      reply: {
        // The media lies on this server itself.
        vod_cdn_base: baseUrl(),
        icp_beian: '沪ICP备2026000000号',
        vod_direct_upload: false,
        sms_captcha_enabled: true,
      } as Record<string, unknown>,
    }));
  const events = () => store.family('events', () => ({ received: [] as unknown[] }));

  routes.get('/api/v1/app/config', () => ok(config().reply));

  /** Tests replace the configuration reply through this (not part of the real back-end). */
  routes.post('/__dev/app-config', (req) => {
    config().reply = bodyObject(req);
    return ok();
  });

  routes.post('/api/v1/events', (req) => {
    const list = bodyObject(req).events;
    if (!Array.isArray(list) || list.length === 0) return fail(400, 'no valid events');
    events().received.push(...list);
    return ok({ accepted: list.length });
  });
}
