import { type JsonObject, optBool } from '../models/json';
import { type ApiClient, ApiClientX } from './api_client';

const PRIVACY_PATH = '/api/v1/users/me/privacy';

/** The keys of the server's privacy object. */
export type PrivacyKey = 'dm_requires_mutual' | 'teen_mode';

/** Both switches, each false when the reply leaves it out. */
export type PrivacySettings = Readonly<Record<PrivacyKey, boolean>>;

/** The signed-in user's server-side switches: teen mode and direct-message protection. */
export class PrivacyApi {
  constructor(private readonly client: ApiClient) {}

  getPrivacy(): Promise<PrivacySettings> {
    return ApiClientX.guard(async () => {
      const json = await this.client.get(PRIVACY_PATH, true);
      return {
        dm_requires_mutual: optBool(json, 'dm_requires_mutual'),
        teen_mode: optBool(json, 'teen_mode'),
      };
    });
  }

  async getTeenMode(): Promise<boolean> {
    return (await this.getPrivacy()).teen_mode;
  }

  async getDmRequiresMutual(): Promise<boolean> {
    return (await this.getPrivacy()).dm_requires_mutual;
  }

  /** Sends the new flag and yields what the server now holds (the sent flag when it does not say). */
  setTeenMode(enabled: boolean): Promise<boolean> {
    return this.write('teen_mode', enabled);
  }

  setDmRequiresMutual(enabled: boolean): Promise<boolean> {
    return this.write('dm_requires_mutual', enabled);
  }

  // Only the one key is sent, so the other switch stays as the server has it.
  private write(key: PrivacyKey, value: boolean): Promise<boolean> {
    return ApiClientX.guard(async () => {
      const body: JsonObject = { [key]: value };
      const json = await this.client.put(PRIVACY_PATH, body);
      return optBool(json, key, value);
    });
  }
}
