/*
 * Keeps the latest position sent by a signed-in user, one entry per user id, stamped with the
 * server's own time in ISO format.
 */
import type { DevServerContext } from '../dev_server';
import { bodyObject, fail, ok } from '../http_kit';

/** The user's reported position, which the nearby features read. */

export interface ReportedLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly at: string;
}

export function register({ routes, store }: DevServerContext): void {
  const locations = () => store.family('location', () => ({ byUser: new Map<number, ReportedLocation>() }));

  routes.post('/api/v1/users/me/location', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    const { latitude, longitude } = bodyObject(req);
    // Out-of-range values are refused, not clamped: latitude 90 passes, 90.5 gives 400. The
    // negated `<=` also turns away NaN, which a plain `> 90` test would let through.
    if (
      typeof latitude !== 'number' ||
      typeof longitude !== 'number' ||
      !(Math.abs(latitude) <= 90) ||
      !(Math.abs(longitude) <= 180)
    ) {
      return fail(400, 'invalid body');
    }
    locations().byUser.set(me.id, { latitude, longitude, at: new Date().toISOString() });
    return ok();
  });
}
