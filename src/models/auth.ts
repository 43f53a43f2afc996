import { asObject, type JsonObject, optBool, optString, reqObject } from './json';
import { User } from './models';

/** The access token of a login reply: "access_token", else the older "token". */
function accessTokenOf(json: JsonObject): string {
  const token = optString(json, 'access_token');
  return token !== '' ? token : optString(json, 'token');
}

/** The reply of a guest login. */
export class GuestAuthResult {
  constructor(
    readonly guestId: string,
    readonly accessToken: string,
  ) {}

  static fromJson(value: unknown): GuestAuthResult {
    const json = asObject(value, 'guest login');
    return new GuestAuthResult(optString(json, 'guest_id'), accessTokenOf(json));
  }
}

/** The reply of an SMS login. */
export class DevLoginResult {
  constructor(
    readonly user: User,
    readonly accessToken: string,
    readonly isNewUser: boolean,
  ) {}

  static fromJson(value: unknown): DevLoginResult {
    const json = asObject(value, 'sms login');
    return new DevLoginResult(
      User.fromJson(reqObject(json, 'user')),
      accessTokenOf(json),
      optBool(json, 'is_new_user'),
    );
  }
}

/** An SMS send keeps nothing: callers rely only on the call succeeding. */
// biome-ignore lint/complexity/noStaticOnlyClass: a record type that reads a reply and keeps none of it
export class SmsSendResult {
  static fromJson(value: unknown): SmsSendResult {
    asObject(value, 'sms send');
    return new SmsSendResult();
  }
}
