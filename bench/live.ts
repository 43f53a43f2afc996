/**
 * Live playback start-up against a bare WHEP exchange with the same relay and
 * the same publisher, side by side from one run.
 *
 *   npm run bench:live
 *
 * Sessions: the app's viewer (LiveViewerRtcController in the development
 * harness) from starting playback to its first decoded frame, against a bare
 * RTCPeerConnection from its offer to its first frame; RUNS runs, alternating
 * which side goes first, each session after IDLE_GAP_MS of quiet so that both
 * meet the relay in the same state. The times fall into clusters (a viewer
 * that joins just after a keyframe waits for the next one); each cluster is
 * printed with both sides' medians and their ratio.
 *
 * The user's path: in the running app (the production build), a tap on a
 * room's card in the live list to the room's first decoded frame, against a
 * bare exchange started in another page at the same moment; USER_RUNS runs,
 * the first of them the first room the app shows. The two play two rooms,
 * each with a publisher of its own, and swap rooms every run: on one
 * publisher the second to join would wait out the keyframe the first one's
 * join has just drawn (an encoder answers one keyframe request per 300 ms),
 * so the slower side would be judged by the other's arrival.
 *
 * Both sides' first frame is the frame time (`now`) of the first video frame
 * callback, less the start read in the same page.
 *
 * Starts its own development back-end, the built app and Vite (for the
 * harness) on free ports, and host pages publishing from Chromium's fake
 * camera.
 */
import type { Browser, Page } from '@playwright/test';
import { createServer } from 'vite';
import { signIn } from '../e2e/support/sign_in';
import { startDevServer } from '../server/dev_server';
import { launchChromium, median, NAME_HELPER, phoneContext, previewBuild, verdict } from './phone';

const RUNS = 12;
const USER_RUNS = 12;
const ROOM = 'r2001';
/** The rooms of the user's path, each published by its host: the app taps one while the bare side plays the other. */
const USER_ROOMS = [
  { id: 'r2001', hostToken: 'dev-token-2' },
  { id: 'r3001', hostToken: 'dev-token-3' },
] as const;
/** Quiet before every session, so that the relay has dropped the last viewer (ms). */
const IDLE_GAP_MS = 3_000;
/** The ratio the app should stay within, in each cluster and through the room card. */
const TARGET_RATIO = 1.1;

/** In a page without the app: one WHEP exchange to the first decoded frame; ms from its start. */
const BARE_WHEP = `
  window.__bareWhep = async (url, servers) => {
    const startedAt = performance.now();
    const pc = new RTCPeerConnection({ iceServers: servers, bundlePolicy: 'max-bundle' });
    pc.addTransceiver('video', { direction: 'recvonly' });
    pc.addTransceiver('audio', { direction: 'recvonly' });
    const video = document.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    document.body.appendChild(video);
    const firstFrame = new Promise((resolve) => {
      video.requestVideoFrameCallback((now) => resolve(now - startedAt));
    });
    pc.ontrack = (event) => {
      if (event.streams[0] && video.srcObject !== event.streams[0]) video.srcObject = event.streams[0];
    };
    await pc.setLocalDescription(await pc.createOffer());
    await new Promise((resolve) => {
      if (pc.iceGatheringState === 'complete') resolve();
      pc.onicegatheringstatechange = () => { if (pc.iceGatheringState === 'complete') resolve(); };
      setTimeout(resolve, 450);
    });
    const reply = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/sdp' }, body: pc.localDescription.sdp });
    const location = reply.headers.get('location');
    await pc.setRemoteDescription({ type: 'answer', sdp: await reply.text() });
    const result = await firstFrame;
    pc.close();
    video.remove();
    if (location) await fetch(new URL(location, url), { method: 'DELETE' });
    return result;
  };
`;

/** In the app: the tap's time (its pointerup) and the first frame of a video that appears after it. */
const TAP_PROBE = `
  const tap = { at: null, frame: null };
  window.__tap = tap;
  addEventListener('pointerup', () => {
    tap.at = performance.now();
    tap.frame = null;
  }, true);
  new MutationObserver((records) => {
    if (tap.at === null) return;
    for (const r of records) for (const node of r.addedNodes) {
      const videos = node.nodeName === 'VIDEO' ? [node] : node.querySelectorAll ? [...node.querySelectorAll('video')] : [];
      for (const video of videos) video.requestVideoFrameCallback((now) => { if (tap.frame === null && now >= tap.at) tap.frame = now - tap.at; });
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Cluster {
  readonly low: number;
  readonly high: number;
}

/** One cluster, or two split at the widest gap when that gap is wider than a quarter of the median. */
function clustersOf(values: readonly number[]): Cluster[] {
  const sorted = [...values].sort((a, b) => a - b);
  let gapAt = -1;
  let widest = 0;
  for (let i = 1; i < sorted.length; i++) {
    const gap = (sorted[i] as number) - (sorted[i - 1] as number);
    if (gap > widest) {
      widest = gap;
      gapAt = i;
    }
  }
  const all = { low: sorted[0] ?? 0, high: sorted.at(-1) ?? 0 };
  if (gapAt < 0 || widest < median(sorted) / 4) return [all];
  return [
    { low: all.low, high: sorted[gapAt - 1] as number },
    { low: sorted[gapAt] as number, high: all.high },
  ];
}

const ms = (value: number) => (Number.isNaN(value) ? '   n/a' : `${value.toFixed(0).padStart(4)} ms`);

const api = await startDevServer({ port: 0, quiet: true });
// The build first: Vite's build takes the mode of a NODE_ENV already set, and a dev server sets it to
// development, which would measure React's development build with its double effects.
const served = await previewBuild(api.url);
// The harness is served in development mode, as `npm start` serves it.
delete process.env.NODE_ENV;
const vite = await createServer({
  configFile: 'vite.config.ts',
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
});
await vite.listen();
const web = vite.resolvedUrls?.local[0]?.replace(/\/$/, '');
if (!web) throw new Error('Vite gave no address');
let browser: Browser | undefined;

try {
  browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--allow-loopback-in-peer-connection',
    '--disable-features=WebRtcHideLocalIpsWithMdns',
  ]);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['camera', 'microphone'],
  });
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(BARE_WHEP);
  const harnessFor = (roomId: string) =>
    `${web}/dev/live_harness.html?api=${encodeURIComponent(api.url)}&room=${encodeURIComponent(roomId)}`;
  const harness = harnessFor(ROOM);

  for (const room of USER_ROOMS) {
    const host = await context.newPage();
    await host.goto(`${harnessFor(room.id)}&mode=host&token=${room.hostToken}`);
    await host.getByTestId('harness-status').getByText('publishing').waitFor({ timeout: 20_000 });
  }

  const iceServers = (
    (await (await fetch(`${api.url}/api/v1/live/rooms/${ROOM}/play-url`)).json()) as {
      ice_servers: RTCIceServer[];
    }
  ).ice_servers;
  const bareExchange = (page: Page, roomId = ROOM) =>
    page.evaluate(
      ({ url, servers }) =>
        (
          window as unknown as { __bareWhep(url: string, servers: RTCIceServer[]): Promise<number> }
        ).__bareWhep(url, servers),
      { url: `${api.url}/rtc/whep/${encodeURIComponent(roomId)}`, servers: iceServers },
    );
  const idle = () => new Promise((resolve) => setTimeout(resolve, IDLE_GAP_MS));

  const appSession = async (): Promise<number> => {
    const page = await context.newPage();
    await page.goto(`${harness}&mode=viewer&autostart=0`);
    await page.waitForFunction(
      () => typeof (window as { __liveHarness?: { play?: unknown } }).__liveHarness?.play === 'function',
    );
    await idle();
    const result = await page.evaluate(() =>
      (window as unknown as { __liveHarness: { play(): Promise<number> } }).__liveHarness.play(),
    );
    await page.evaluate(() =>
      (window as unknown as { __liveHarness: { stop(): void } }).__liveHarness.stop(),
    );
    await page.close();
    return result;
  };

  const bareSession = async (): Promise<number> => {
    const page = await context.newPage();
    await page.goto(`${web}/dev/live_harness.html?api=${encodeURIComponent(api.url)}&mode=none`);
    await idle();
    const result = await bareExchange(page);
    await page.close();
    return result;
  };

  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternate the order, so that neither side always follows the other.
    if (run % 2 === 0) {
      app.push(await appSession());
      bare.push(await bareSession());
    } else {
      bare.push(await bareSession());
      app.push(await appSession());
    }
    console.log(
      `session run ${run + 1}: app ${app.at(-1)?.toFixed(0)} ms, bare ${bare.at(-1)?.toFixed(0)} ms`,
    );
  }

  // The user's path, in the running app.
  const viewer = await phoneContext(browser, { permissions: ['camera', 'microphone'] });
  await viewer.addInitScript(NAME_HELPER);
  await viewer.addInitScript(TAP_PROBE);
  await signIn(viewer, 1);
  const appPage = await viewer.newPage();
  await appPage.goto(`${served.url}/live`);
  const cardOf = (roomId: string) => appPage.locator(`[data-room-id="${roomId}"]`).first();
  for (const room of USER_ROOMS) await cardOf(room.id).waitFor({ timeout: 30_000 });
  // The bare page on a screen like the app's, so that both draw their frames alike.
  const bareContext = await phoneContext(browser);
  await bareContext.addInitScript(NAME_HELPER);
  await bareContext.addInitScript(BARE_WHEP);
  const barePage = await bareContext.newPage();
  await barePage.goto(`${web}/dev/live_harness.html?api=${encodeURIComponent(api.url)}&mode=none`);
  const cdp = await viewer.newCDPSession(appPage);
  const tapped: number[] = [];
  const alongside: number[] = [];
  for (let run = 1; run <= USER_RUNS; run++) {
    const [tappedRoom, bareRoom] = run % 2 === 1 ? USER_ROOMS : [USER_ROOMS[1], USER_ROOMS[0]];
    const card = cardOf(tappedRoom.id);
    await card.waitFor();
    await idle();
    const box = await card.boundingBox();
    if (!box) throw new Error('the room card has no box');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The bare exchange starts as the finger lifts.
    const [, bareMs] = await Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
      bareExchange(barePage, bareRoom.id),
    ]);
    const appMs = await appPage
      .waitForFunction(() => (window as unknown as { __tap: { frame: number | null } }).__tap.frame, null, {
        timeout: 20_000,
      })
      .then((handle) => handle.jsonValue() as Promise<number>);
    tapped.push(appMs);
    alongside.push(bareMs);
    console.log(
      `room card run ${run}: app ${appMs.toFixed(0)} ms (${tappedRoom.id}), bare ${bareMs.toFixed(0)} ms (${bareRoom.id})`,
    );
    await appPage.goBack();
  }

  console.log('');
  console.log(
    `time to first decoded frame, ${RUNS} runs a side, ${IDLE_GAP_MS / 1000} s of quiet before each`,
  );
  const clusters = clustersOf([...app, ...bare]);
  for (const [i, cluster] of clusters.entries()) {
    const inside = (values: number[]) => values.filter((v) => v >= cluster.low && v <= cluster.high);
    const a = inside(app);
    const b = inside(bare);
    const ratio = median(a) / median(b);
    console.log(
      `  cluster ${i + 1} (${cluster.low.toFixed(0)}–${cluster.high.toFixed(0)} ms): app ${ms(median(a))} over ${a.length} runs, bare ${ms(median(b))} over ${b.length} runs, ratio ${Number.isNaN(ratio) ? 'n/a' : `${ratio.toFixed(2)} (aim ≤ ${TARGET_RATIO}: ${verdict(ratio <= TARGET_RATIO)})`}`,
    );
  }
  const overall = median(app) / median(bare);
  console.log(`  all runs: app ${ms(median(app))}, bare ${ms(median(bare))}, ratio ${overall.toFixed(2)}`);
  console.log(`tap on the room card in the running app to the first decoded frame, ${USER_RUNS} runs`);
  const cardRatio = median(tapped) / median(alongside);
  console.log(
    `  app ${ms(median(tapped))} (first run: ${ms(tapped[0] ?? Number.NaN)}), bare exchange started alongside ${ms(median(alongside))}, ratio ${cardRatio.toFixed(2)} (aim ≤ ${TARGET_RATIO}: ${verdict(cardRatio <= TARGET_RATIO)})`,
  );
} finally {
  await browser?.close();
  await served.close();
  await vite.close();
  await api.close();
}
process.exit(0);
