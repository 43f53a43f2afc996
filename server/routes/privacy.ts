/*
 * Reads and changes two switches per user, both off until set. `of` hands out the stored entry
 * itself, creating it on first use, so the update route changes it in place, while replies carry a
 * copy.
 */
import type { DevServerContext } from '../dev_server';
import { bodyObject, fail, ok } from '../http_kit';

interface PrivacySwitches {
  dm_requires_mutual: boolean;
  teen_mode: boolean;
}

const KEYS = ['dm_requires_mutual', 'teen_mode'] as const;

/** The signed-in user's privacy switches. */
export function register({ routes, store }: DevServerContext): void {
  const switches = () => store.family('privacy', () => new Map<number, PrivacySwitches>());
  const of = (userId: number): PrivacySwitches => {
    let entry = switches().get(userId);
    if (!entry) {
      entry = { dm_requires_mutual: false, teen_mode: false };
      switches().set(userId, entry);
    }
    return entry;
  };

  routes.get('/api/v1/users/me/privacy', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    return ok({ ...of(user.id) });
  });

  // Only the keys sent change; each must be a boolean.
  routes.put('/api/v1/users/me/privacy', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    const body = bodyObject(req);
    // Unknown keys are ignored, but a body without a known one gives 400. Null counts as given and
    // is refused. The checks come before the first write, so one bad value leaves both switches as
    // they were.
    const given = KEYS.filter((key) => body[key] !== undefined);
    if (given.length === 0 || given.some((key) => typeof body[key] !== 'boolean'))
      return fail(400, 'invalid body');
    const entry = of(user.id);
    for (const key of given) entry[key] = body[key] as boolean;
    return ok({ ...entry });
  });
}
