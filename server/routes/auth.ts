/*
 * Signs callers in and ties them to accounts in the dev server's store. A guest gets a token bound
 * to a guest id alone, while an SMS login finds the account by phone number or creates it on the
 * spot. Sending a code first has to pass the captcha module's check, which may use up a token
 * granted there. The issued token is what the current-user route later resolves back to an
 * account.
 */
import type { DevServerContext } from '../dev_server';
import { bodyObject, fail, ok } from '../http_kit';
import { makeUser, type SeedUser } from '../seed';
import { shownIdOf } from '../store';
import { credit } from '../wallet_ledger';
import { smsCaptchaAccepted } from './captcha';

/** The SMS code the development back-end accepts; printed in its log at every send. */
export const DEV_SMS_CODE = process.env.DEV_SMS_CODE ?? '123456';

const PHONE = /^1\d{10}$/;
/** The welcome gift of a new account, in gifted diamonds, as the welcome sheet announces it. */
export const WELCOME_DIAMONDS = 100;

/** A user as the auth calls answer it. */
export function userJson(user: SeedUser): Record<string, unknown> {
  // Taking `coin_balance` out by name keeps it out of `rest`, so no auth reply carries the
  // balance.
  const { coin_balance: _balance, ...rest } = user;
  // A bought premium id is the account number the app shows from then on.
  return { ...rest, id: shownIdOf(user) };
}

/** Guest login, SMS code and SMS login, and the current user. */
export function register({ routes, store }: DevServerContext): void {
  const sent = () => store.family('auth_sms', () => ({ phones: new Set<string>() }));

  routes.post('/api/v1/auth/guest', (req) => {
    const given = bodyObject(req).guest_id;
    // A guest id sent by the client is kept, so a returning guest stays the same guest; a missing,
    // empty or non-string one gets a new id.
    const guestId = typeof given === 'string' && given !== '' ? given : `guest_${store.newId()}${Date.now()}`;
    const token = store.issueToken({ kind: 'guest', guestId });
    return ok({ guest_id: guestId, access_token: token, expires_in: 86_400 });
  });

  routes.post('/api/v1/auth/sms/send', (req) => {
    const phone = bodyObject(req).phone;
    if (typeof phone !== 'string' || phone === '') {
      return fail(
        400,
        "Key: 'SmsSendReq.Phone' Error:Field validation for 'Phone' failed on the 'required' tag",
      );
    }
    if (!PHONE.test(phone)) return fail(400, 'invalid phone number');
    const device = req.headers['x-device-key'];
    // Checked after the phone number, because the check uses the captcha token up: a mistyped
    // number leaves the token good for another send.
    if (
      !smsCaptchaAccepted(
        store,
        typeof device === 'string' ? device : undefined,
        bodyObject(req).captcha_token,
      )
    ) {
      return fail(400, 'invalid or expired captcha token');
    }
    sent().phones.add(phone);
    console.log(`[dev-api] SMS code for ${phone}: ${DEV_SMS_CODE}`);
    return ok({ sent: true, expires_in: 300 });
  });

  routes.post('/api/v1/auth/sms/login', (req) => {
    const { phone, code } = bodyObject(req);
    if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(400, 'invalid phone number');
    if (typeof code !== 'string' || code === '') {
      return fail(
        400,
        "Key: 'SmsLoginReq.Code' Error:Field validation for 'Code' failed on the 'required' tag",
      );
    }
    if (code !== DEV_SMS_CODE) return fail(400, 'incorrect verification code');
    // Users are keyed by id, so finding one by phone means scanning them all.
    const existing = [...store.users.values()].find((u) => u.phone === phone);
    // The default nickname ends in the phone's last four digits: 13800001234 becomes 用户1234.
    const user =
      existing ??
      makeUser(store.newId(), `用户${phone.slice(-4)}`, {
        phone,
        avatar_url: '',
        kyc_status: 'none',
        face_verified: false,
        agreed_streamer_terms: false,
        coin_balance: 0,
        created_at: new Date().toISOString(),
      });
    // Only a first login gets here, so logging in again never repeats the welcome gift.
    if (!existing) {
      store.users.set(user.id, user);
      credit(store, user, 0, WELCOME_DIAMONDS);
    }
    // Comes after the code check and before a token is issued: a wrong code answers 400 even for a
    // disabled account, and a right one gets 403 without a token.
    if (user.account_status === 'disabled') return fail(403, 'account disabled');
    const token = store.issueToken({ kind: 'user', userId: user.id });
    return ok({ user: userJson(user), access_token: token, is_new_user: !existing });
  });

  routes.get('/api/v1/auth/me', (req) => {
    const user = store.userOf(req.token);
    return user ? ok(userJson(user)) : fail(401, 'unauthorized');
  });
}
