/*
 * Gives each user an invite code and lets a new user bind to one inviter, paying both sides a
 * bonus. The only stored link is boundTo, from invitee to inviter; invite counts and the bound
 * flag are worked out from it on each read. canBind serves both the status reply and the bind
 * route, so the two agree.
 */
import type { DevServerContext } from '../dev_server';
import { bodyObject, fail, ok } from '../http_kit';
import type { SeedUser } from '../seed';
import { credit, signedInUser } from '../wallet_ledger';

const INVITER_BONUS = 20;
const INVITEE_BONUS = 50;
const BIND_WINDOW_MS = 24 * 3_600_000;

/** A user's own code: fixed per user, so that links in tests stay stable. */
export function inviteCodeOf(userId: number): string {
  // User 4 gets VM0004. Padding does not cut longer ids, so 12345 gives VM12345 and codes stay
  // distinct.
  return `VM${String(userId).padStart(4, '0')}`;
}

/** Invite codes and their binding, with the rewards of both sides. Refusals read as the app shows them. */
export function register({ routes, store, baseUrl }: DevServerContext): void {
  const state = () =>
    store.family('invite', () => ({
      /** Invitee id → inviter id. */
      boundTo: new Map<number, number>([[2, 1]]),
      /** Seed users that may still bind, although they registered long ago (for trying it out). */
      lateBinders: new Set<number>([4]),
    }));

  const canBind = (user: SeedUser) => {
    // Checked first, so that a late binder also loses the right once bound.
    if (state().boundTo.has(user.id)) return false;
    if (state().lateBinders.has(user.id)) return true;
    const registered = Date.parse(user.created_at);
    // An unreadable date gives NaN and is refused; without the isFinite check the result would
    // still be false, but only by way of the comparison.
    return Number.isFinite(registered) && Date.now() - registered < BIND_WINDOW_MS;
  };

  routes.get('/api/v1/invite', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    const code = inviteCodeOf(user.id);
    const inviterId = state().boundTo.get(user.id);
    const inviteCount = [...state().boundTo.values()].filter((id) => id === user.id).length;
    return ok({
      invite_code: code,
      invite_count: inviteCount,
      bound: inviterId !== undefined,
      can_bind: canBind(user),
      inviter_bonus: INVITER_BONUS,
      invitee_bonus: INVITEE_BONUS,
      inviter_nickname: inviterId === undefined ? null : (store.users.get(inviterId)?.nickname ?? null),
      share_url: `${baseUrl()}/invite/${code}`,
      deep_link: `velmo://invite?code=${code}`,
    });
  });

  routes.post('/api/v1/invite/bind', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    const raw = bodyObject(req).code;
    const code = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
    if (code === '') return fail(400, 'invalid body');
    // Codes are not stored; each user's code is worked out again and compared with the trimmed,
    // upper-case input, so ' vm0004 ' finds user 4.
    const inviter = [...store.users.values()].find((u) => inviteCodeOf(u.id) === code);
    if (!inviter) return fail(404, '邀请码不存在');
    if (inviter.id === user.id) return fail(400, '不能绑定自己的邀请码');
    // canBind would refuse this case too, but with 403; testing it first gives the user the 409
    // reason.
    if (state().boundTo.has(user.id)) return fail(409, '已绑定过邀请人');
    if (!canBind(user)) return fail(403, '仅新注册用户 24 小时内可绑定邀请码');
    // With the link recorded, a repeated request ends in 409, so each invitee brings the bonuses
    // once. The 0 in both credits is the paid part: the amounts are gifted diamonds.
    state().boundTo.set(user.id, inviter.id);
    credit(store, user, 0, INVITEE_BONUS);
    credit(store, inviter, 0, INVITER_BONUS);
    return ok({ bound: true, coin_balance: user.coin_balance, inviter_nickname: inviter.nickname });
  });
}
