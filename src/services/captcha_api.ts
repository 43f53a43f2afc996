import { CaptchaChallenge } from '../models/captcha';
import { reqString } from '../models/json';
import { type ApiClient, ApiClientX } from './api_client';

/** The slider captcha's two calls, with the device header only. */
export class CaptchaService {
  constructor(private readonly client: ApiClient) {}

  /** A new challenge, or null when the back-end asks for no captcha. */
  create(): Promise<CaptchaChallenge | null> {
    return ApiClientX.guard(async () => {
      const json = await this.client.post('/api/v1/auth/captcha/create', {});
      if (json.enabled === false) return null;
      return CaptchaChallenge.fromJson(json);
    });
  }

  /** The captcha token granted for the slide. */
  verify(captchaId: string, durationMs: number, slideX: number): Promise<string> {
    return ApiClientX.guard(async () => {
      const json = await this.client.post('/api/v1/auth/captcha/verify', {
        captcha_id: captchaId,
        slide_x: slideX,
        duration_ms: durationMs,
      });
      return reqString(json, 'captcha_token');
    });
  }
}
