/*
 * Wraps four auth endpoints, running each call inside `ApiClientX.guard` and turning the reply
 * into a model; an optional guest id or captcha token goes into the body only when it is
 * non-empty.
 */
import { DevLoginResult, GuestAuthResult, SmsSendResult } from '../models/auth';
import { User } from '../models/models';
import { type ApiClient, ApiClientX } from './api_client';

/** Guest login, SMS code and SMS login, and the current user. */
export class AuthService {
  constructor(private readonly client: ApiClient) {}

  guestAuth(guestId?: string | null): Promise<GuestAuthResult> {
    return ApiClientX.guard(async () =>
      GuestAuthResult.fromJson(
        await this.client.post('/api/v1/auth/guest', guestId ? { guest_id: guestId } : {}),
      ),
    );
  }

  sendSmsCode(phone: string, captchaToken?: string | null): Promise<SmsSendResult> {
    const body: Record<string, string> = { phone };
    // An empty token counts as none: the key is left out, not sent as null or "".
    if (captchaToken) body.captcha_token = captchaToken;
    return ApiClientX.guard(async () =>
      SmsSendResult.fromJson(await this.client.post('/api/v1/auth/sms/send', body)),
    );
  }

  smsLogin(phone: string, code: string, guestId?: string | null): Promise<DevLoginResult> {
    const body: Record<string, string> = { phone, code };
    if (guestId) body.guest_id = guestId;
    return ApiClientX.guard(async () =>
      DevLoginResult.fromJson(await this.client.post('/api/v1/auth/sms/login', body)),
    );
  }

  /**
   * The `true` asks for the bearer token, which the three posts above leave out because they run
   * before sign-in.
   */
  me(): Promise<User> {
    return ApiClientX.guard(async () => User.fromJson(await this.client.get('/api/v1/auth/me', true)));
  }
}
