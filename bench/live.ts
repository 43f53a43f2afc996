/**
 * Live playback start-up: how long the app's viewer takes from starting
 * playback to its first decoded frame, beside a bare RTCPeerConnection WHEP
 * exchange with the same relay and the same publisher, over RUNS runs.
 *
 *   npm run bench:live
 *
 * Starts its own development back-end and Vite on free ports, a host page
 * publishing from Chromium's fake camera, then alternates the two viewers.
 */
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../scripts/ensure_chromium.mjs';
import { startDevServer } from '../server/dev_server';

const RUNS = 10;
const ROOM = 'r2001';
const HOST_TOKEN = 'dev-token-2';
/** The ratio the app's viewer should stay within. */
const TARGET_RATIO = 1.2;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium was not found: run "node scripts/ensure_chromium.mjs" first.');
  process.exit(1);
}

const api = await startDevServer({ port: 0, quiet: true });
const vite = await createServer({
  configFile: 'vite.config.ts',
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
});
await vite.listen();
const web = vite.resolvedUrls?.local[0]?.replace(/\/$/, '');
if (!web) throw new Error('Vite gave no address');

const browser = await chromium.launch({
  executablePath,
  args: [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--allow-loopback-in-peer-connection',
    '--disable-features=WebRtcHideLocalIpsWithMdns',
    '--disable-background-networking',
    '--no-first-run',
    '--disable-quic',
  ],
});

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['camera', 'microphone'],
  });
  // tsx names the functions it compiles; the page has no such helper.
  await context.addInitScript('window.__name = (f) => f');
  const harness = `${web}/dev/live_harness.html?api=${encodeURIComponent(api.url)}&room=${ROOM}`;

  const host = await context.newPage();
  await host.goto(`${harness}&mode=host&token=${HOST_TOKEN}`);
  await host.getByTestId('harness-status').getByText('publishing').waitFor({ timeout: 20_000 });

  const iceServers = (
    (await (await fetch(`${api.url}/api/v1/live/rooms/${ROOM}/play-url`)).json()) as {
      ice_servers: RTCIceServer[];
    }
  ).ice_servers;
  const whepUrl = `${api.url}/rtc/whep/${ROOM}`;

  const appRun = async (): Promise<number> => {
    const page = await context.newPage();
    await page.goto(`${harness}&mode=viewer&autostart=0`);
    await page.waitForFunction(
      () => typeof (window as { __liveHarness?: { play?: unknown } }).__liveHarness?.play === 'function',
    );
    const ms = await page.evaluate(() =>
      (window as unknown as { __liveHarness: { play(): Promise<number> } }).__liveHarness.play(),
    );
    await page.evaluate(() =>
      (window as unknown as { __liveHarness: { stop(): void } }).__liveHarness.stop(),
    );
    await page.close();
    return ms;
  };

  const bareRun = async (): Promise<number> => {
    const page = await context.newPage();
    await page.goto(`${web}/dev/live_harness.html?api=${encodeURIComponent(api.url)}&mode=none`);
    const ms = await page.evaluate(
      async ({ url, servers }) => {
        const startedAt = performance.now();
        const pc = new RTCPeerConnection({ iceServers: servers, bundlePolicy: 'max-bundle' });
        pc.addTransceiver('video', { direction: 'recvonly' });
        pc.addTransceiver('audio', { direction: 'recvonly' });
        const video = document.createElement('video');
        video.muted = true;
        video.autoplay = true;
        video.playsInline = true;
        document.body.appendChild(video);
        const firstFrame = new Promise<number>((resolve) => {
          video.requestVideoFrameCallback(() => resolve(performance.now() - startedAt));
        });
        pc.ontrack = (event) => {
          if (event.streams[0] && video.srcObject !== event.streams[0]) video.srcObject = event.streams[0];
        };
        await pc.setLocalDescription(await pc.createOffer());
        await new Promise<void>((resolve) => {
          if (pc.iceGatheringState === 'complete') resolve();
          pc.onicegatheringstatechange = () => {
            if (pc.iceGatheringState === 'complete') resolve();
          };
          setTimeout(resolve, 450);
        });
        const reply = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/sdp' },
          body: pc.localDescription?.sdp ?? '',
        });
        const location = reply.headers.get('location');
        await pc.setRemoteDescription({ type: 'answer', sdp: await reply.text() });
        const result = await firstFrame;
        pc.close();
        if (location) await fetch(new URL(location, url), { method: 'DELETE' });
        return result;
      },
      { url: whepUrl, servers: iceServers },
    );
    await page.close();
    return ms;
  };

  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternate the order so neither side always meets a warm relay.
    if (run % 2 === 0) {
      app.push(await appRun());
      bare.push(await bareRun());
    } else {
      bare.push(await bareRun());
      app.push(await appRun());
    }
    console.log(`run ${run + 1}: app ${app.at(-1)?.toFixed(0)} ms, bare ${bare.at(-1)?.toFixed(0)} ms`);
  }
  const appMedian = median(app);
  const bareMedian = median(bare);
  const ratio = appMedian / bareMedian;
  console.log('');
  console.log(`time to first decoded frame, median of ${RUNS} runs`);
  console.log(`  app viewer (LiveViewerRtcController): ${appMedian.toFixed(0)} ms`);
  console.log(`  bare RTCPeerConnection WHEP:          ${bareMedian.toFixed(0)} ms`);
  console.log(`  ratio: ${ratio.toFixed(2)} (aim ≤ ${TARGET_RATIO})`);
} finally {
  await browser.close();
  await vite.close();
  await api.close();
}
process.exit(0);
