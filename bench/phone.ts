/**
 * What the benchmarks share: the phone profile they run under, small
 * statistics, and Chromium started as the browser tests start it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/ensure_chromium.mjs';

/**
 * A mid-range phone on a slow mobile network: a Pixel 7's screen (412 × 915
 * at 2.625), its CPU four times slower than this machine's, and the network
 * at 150 ms latency with 1.6 Mbit/s down and 750 kbit/s up.
 */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  cpuSlowdown: 4,
  latencyMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
} as const;

/** A context with the phone's screen, touch and locale; `options` adds to it. */
export function phoneContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE.viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...options,
  });
}

/**
 * Slows a page down to the phone: its CPU and its network. Only the page's
 * own requests are throttled, so a run that measures under this profile keeps
 * service workers out (their fetches would go unthrottled).
 */
export async function throttleToPhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downBitsPerSecond / 8,
    uploadThroughput: PHONE.upBitsPerSecond / 8,
  });
  return cdp;
}

/** Chromium as the browser tests start it, with `extraArgs`; exits when none is installed. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium was not found: run "node scripts/ensure_chromium.mjs" first.');
    process.exit(1);
  }
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--no-first-run', '--disable-quic', ...extraArgs],
  });
}

/** The p-th percentile (0 to 100) by linear interpolation; NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return (sorted[low] as number) + ((sorted[high] as number) - (sorted[low] as number)) * (rank - low);
}

export const median = (values: readonly number[]): number => percentile(values, 50);

/** "met" or "NOT met", for a target line. */
export const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT met');

/** ms as seconds with two decimals. */
export const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

/** tsx names the functions it compiles with a helper the page lacks; every page gets a stand-in. */
export const NAME_HELPER = 'window.__name = (f) => f';

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

/** The production build against `apiUrl`, served by `vite preview` from a temporary folder. */
export interface PreviewedBuild {
  readonly url: string;
  readonly outDir: string;
  close(): Promise<void>;
}

/** Builds the app against the back-end at `apiUrl` and serves the build as `vite preview` does. */
export async function previewBuild(apiUrl: string): Promise<PreviewedBuild> {
  process.env.VITE_API_BASE_URL = apiUrl;
  const outDir = mkdtempSync(join(tmpdir(), 'tinglan-bench-build-'));
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const port = await freePort();
  const server = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return {
    url: `http://127.0.0.1:${port}`,
    outDir,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
