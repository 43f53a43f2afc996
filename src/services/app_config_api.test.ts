// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { ApiClient } from './api_client';
import { AppConfigApi } from './app_config_api';
import { devServerFixture } from './testing/dev_server_fixture';

const server = devServerFixture();
let api: AppConfigApi;

beforeAll(() => {
  // The client does hold a token, so a missing authorization header shows that the fetch doesn't
  // ask for auth.
  api = new AppConfigApi(new ApiClient(server.url, 'di_x_1', 'secret'));
});
// The configuration is static state shared by all tests here; without the reset, values applied by
// one would leak into the next.
beforeEach(() => AppRuntimeConfig.resetForTest());

/**
 * Queued for one use, so a test that fetches twice calls this again before the second fetch.
 */
const answer = (body: unknown) =>
  server.override({ path: '/api/v1/app/config', status: 200, body, times: 1 });

describe('fetching the runtime configuration', () => {
  it('sends the device header and no token', async () => {
    await api.fetchAndApply();
    const request = server.log.find((r) => r.path === '/api/v1/app/config');
    expect(request?.headers['x-device-key']).toBe('di_x_1');
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('sets every kept value', async () => {
    // The spaces around the base and the version name are there to be trimmed, as the expected
    // values show.
    answer({
      vod_cdn_base: ' https://cdn.example/ ',
      icp_beian: '沪ICP备1号',
      vod_direct_upload: true,
      android_update: {
        version_code: 120.0,
        version_name: ' 1.2.0 ',
        apk_url: 'https://x/app.apk',
        force_update: true,
      },
    });
    await api.fetchAndApply();
    expect(AppRuntimeConfig.vodCdnBase).toBe('https://cdn.example/');
    expect(AppRuntimeConfig.icpBeian).toBe('沪ICP备1号');
    expect(AppRuntimeConfig.vodDirectUpload).toBe(true);
    expect(AppRuntimeConfig.androidUpdate).toMatchObject({
      versionCode: 120,
      versionName: '1.2.0',
      forceUpdate: true,
    });
  });

  it('overwrites the media base and filing text, keeps an earlier offer, resets the upload switch', async () => {
    answer({
      vod_cdn_base: 'https://a',
      icp_beian: 'x',
      vod_direct_upload: true,
      android_update: { version_code: 5 },
    });
    await api.fetchAndApply();
    // Four cases in one reply: a blank base and a missing filing text both become null, a missing
    // switch becomes false, and an update that is a list rather than an object leaves version 5 in
    // place.
    answer({ vod_cdn_base: '   ', android_update: [1, 2] });
    await api.fetchAndApply();
    expect(AppRuntimeConfig.vodCdnBase).toBeNull();
    expect(AppRuntimeConfig.icpBeian).toBeNull();
    expect(AppRuntimeConfig.vodDirectUpload).toBe(false);
    expect(AppRuntimeConfig.androidUpdate?.versionCode).toBe(5);
  });

  it.each([
    ['a text key holding a number', { icp_beian: 7, vod_cdn_base: 'https://a' }],
    ['a boolean key holding a text', { vod_direct_upload: 'yes', vod_cdn_base: 'https://a' }],
  ])('%s fails the whole fetch and changes nothing', async (_, body) => {
    // Starts from values that differ from the defaults, so a reset would be noticed as well as an
    // overwrite.
    AppRuntimeConfig.apply(true, { vodCdnBase: 'https://before' });
    answer(body);
    await expect(api.fetchAndApply()).rejects.toThrow();
    expect(AppRuntimeConfig.vodCdnBase).toBe('https://before');
    expect(AppRuntimeConfig.vodDirectUpload).toBe(true);
  });
});
