import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/ensure_chromium.mjs';

/**
 * Ports of the back-end and the app under test, apart from `npm start`'s.
 * Set once in the main process and inherited by the workers, so several
 * runs on one machine can use their own (E2E_API_PORT, E2E_WEB_PORT).
 */
process.env.E2E_API_PORT ??= '18080';
process.env.E2E_WEB_PORT ??= '15173';
export const E2E_API_PORT = Number(process.env.E2E_API_PORT);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT);

const chromium = findChromium();

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // The tests share one back-end, and some put it back to its seed: CI runs them one at a time.
  workers: process.env.CI ? 1 : 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    permissions: ['camera', 'microphone', 'geolocation', 'clipboard-read', 'clipboard-write'],
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--allow-loopback-in-peer-connection',
        '--disable-features=WebRtcHideLocalIpsWithMdns',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${E2E_API_PORT}/api/v1/app/config`,
      env: { DEV_API_PORT: String(E2E_API_PORT) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${E2E_WEB_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${E2E_WEB_PORT}`,
      env: { VITE_API_BASE_URL: `http://127.0.0.1:${E2E_API_PORT}`, VITE_STRICT_MODE: 'off' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
