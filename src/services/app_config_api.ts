import { AndroidUpdateInfo, AppRuntimeConfig } from '../config/app_runtime_config';
import { isJsonObject, optBool, optStringOrNull } from '../models/json';
import { type ApiClient, ApiClientX } from './api_client';

/** Reads the runtime configuration; the session calls it at start-up and when the login sheet opens. */
export class AppConfigApi {
  constructor(private readonly client: ApiClient) {}

  /** Fetches `/api/v1/app/config` without a token and applies it. A value of the wrong type fails it whole. */
  fetchAndApply(): Promise<void> {
    return ApiClientX.guard(async () => {
      const json = await this.client.get('/api/v1/app/config');
      const update = json.android_update;
      const values = {
        vodCdnBase: optStringOrNull(json, 'vod_cdn_base'),
        inviteLandingBase: optStringOrNull(json, 'invite_landing_base'),
        universalLinkHost: optStringOrNull(json, 'universal_link_host'),
        deepLinkScheme: optStringOrNull(json, 'deep_link_scheme'),
        icpBeian: optStringOrNull(json, 'icp_beian'),
        downloadBase: optStringOrNull(json, 'download_base'),
        androidUpdate: isJsonObject(update) ? AndroidUpdateInfo.fromJson(update) : null,
        smsCaptchaEnabled: optBool(json, 'sms_captcha_enabled', true),
      };
      AppRuntimeConfig.apply(optBool(json, 'vod_direct_upload'), values);
    });
  }
}
