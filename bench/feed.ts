/**
 * Feed swiping: how long the nearby feed takes from the end of a swipe to the
 * next video's first decoded frame, beside a bare <video> element playing the
 * same file, over SWIPES swipes; and the live video players and the JS heap
 * after 10 and after 100 swipes.
 *
 *   npm run bench:feed
 *
 * Starts its own development back-end (with enough feed videos to page
 * through) and Vite on free ports, signs seed user 1 in, and swipes with touch
 * events in Chromium.
 */
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../scripts/ensure_chromium.mjs';
import { startDevServer } from '../server/dev_server';

const SWIPES = 100;
const BARE_RUNS = 20;
/** How long the viewer stays on a page after its first frame (ms). */
const DWELL_MS = 700;
const FRAME_TIMEOUT_MS = 8_000;
/** Aims: app median within this multiple of the bare figure; heap growth from 10 to 100 swipes. */
const TARGET_RATIO = 1.5;
const HEAP_GROWTH_LIMIT_BYTES = 20 * 1024 * 1024;
/** A Pixel 7: the normal screen class, whose pool holds at most 1 + 2 × 2 players. */
const VIEWPORT = { width: 412, height: 915 };
const DEVICE_SCALE = 2.625;
const POOL_MAX_PLAYERS = 5;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return (sorted[low] as number) + ((sorted[high] as number) - (sorted[low] as number)) * (rank - low);
};
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium was not found: run "node scripts/ensure_chromium.mjs" first.');
  process.exit(1);
}

const api = await startDevServer({ port: 0, quiet: true });
process.env.VITE_API_BASE_URL = api.url;
const vite = await createServer({
  configFile: 'vite.config.ts',
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
});
await vite.listen();
const web = vite.resolvedUrls?.local[0]?.replace(/\/$/, '');
if (!web) throw new Error('Vite gave no address');

await fetch(`${api.url}/__dev/vod/feed-videos`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ count: SWIPES + 20 }),
});

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--no-first-run', '--disable-quic'],
});

/**
 * Watches every <video> the page makes: how many hold media, and, once one joins a feed page,
 * when its decoded frame is first on screen (the animation frame after it was attached with
 * a current frame, or its first presented frame, whichever comes first) and when playback
 * presents its first new frame.
 */
const PAGE_PROBE = `
  window.__name = (f) => f;
  const bench = { swipeEnd: 0, shown: [], played: [], videos: [], peak: 0 };
  window.__bench = bench;
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, options) {
    const element = create.call(this, tag, options);
    if (String(tag).toLowerCase() === 'video') bench.videos.push(new WeakRef(element));
    return element;
  };
  bench.live = () => bench.videos.filter((r) => r.deref()?.hasAttribute('src')).length;
  setInterval(() => { bench.peak = Math.max(bench.peak, bench.live()); }, 20);
  // A swipe ends at its pointerup: the pager turns the page there, before touchend.
  addEventListener('pointerup', () => { bench.swipeEnd = performance.now(); }, true);
  const watch = (video) => {
    const id = video.closest('[data-video-id]')?.getAttribute('data-video-id');
    if (!id) return;
    let shown = false;
    const show = (at) => {
      if (shown) return;
      shown = true;
      bench.shown.push({ id, at });
    };
    const painted = () => requestAnimationFrame(() => {
      if (video.isConnected && video.readyState >= 2) requestAnimationFrame((t) => show(t));
      else if (video.isConnected) painted();
    });
    painted();
    video.requestVideoFrameCallback((now) => {
      show(now);
      bench.played.push({ id, at: now });
    });
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node.nodeName === 'VIDEO') watch(node);
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** A bare element's first decoded frame and its first frame of playback, ms after its address was set. */
async function bareFirstFrame(page: Page, url: string): Promise<{ shown: number; played: number }> {
  return page.evaluate(async (src) => {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:cover;z-index:99';
    document.body.appendChild(video);
    const startedAt = performance.now();
    const frames = new Promise<{ shown: number; played: number }>((resolve) => {
      let shown: number | undefined;
      const next = () =>
        video.requestVideoFrameCallback((now, meta) => {
          shown ??= now - startedAt;
          // The first frame is shown before the clock runs; the next one is playback's.
          if (meta.presentedFrames >= 2) resolve({ shown, played: now - startedAt });
          else next();
        });
      next();
    });
    video.src = src;
    const result = await frames;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    return result;
  }, url);
}

async function swipeUp(cdp: CDPSession) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: VIEWPORT.width / 2, y }],
    });
  await touch('touchStart', 700);
  for (let y = 660; y >= 300; y -= 60) await touch('touchMove', y);
  await touch('touchEnd', 300);
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

try {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(PAGE_PROBE);
  await context.addInitScript(() => {
    const put = (key: string, t: string, v: unknown) =>
      localStorage.setItem(`kv:${key}`, JSON.stringify({ t, v }));
    put('user_id', 'i', 1);
    put('phone', 's', '13800000001');
    put('nickname', 's', '小岚');
    put('access_token', 's', 'dev-token-1');
  });

  const firstPage = (await (
    await fetch(`${api.url}/api/v1/vod/feed?limit=15&before_id=0&tab=fate`, {
      headers: { Authorization: 'Bearer dev-token-1' },
    })
  ).json()) as { items: { play_url: string }[] };
  const bareUrl = firstPage.items[0]?.play_url ?? '';

  const bare: number[] = [];
  const barePlayback: number[] = [];
  const runBare = async (i: number) => {
    const r = await bareFirstFrame(barePage, `${bareUrl}?bare=${i}`);
    bare.push(r.shown);
    barePlayback.push(r.played);
  };
  const barePage = await context.newPage();
  // A page of the media's own origin, without the app.
  await barePage.goto(`${api.url}/api/v1/app/config`);
  for (let i = 0; i < BARE_RUNS / 2; i++) await runBare(i);

  const page = await context.newPage();
  await page.goto(`${web}/match`);
  await page.locator('[data-current] video').waitFor({ timeout: 20_000 });
  const skip = page.getByRole('button', { name: '跳过' });
  if (await skip.isVisible()) await skip.click();
  await page.waitForTimeout(1_000);
  const cdp = await context.newCDPSession(page);

  const app: number[] = [];
  const playback: number[] = [];
  const samples: { swipes: number; players: number; heap: number }[] = [];
  let missed = 0;
  for (let swipe = 1; swipe <= SWIPES; swipe++) {
    const before = await page.locator('[data-current]').getAttribute('data-video-id');
    await swipeUp(cdp);
    const result = await page
      .waitForFunction(
        (previous) => {
          type Mark = { id: string; at: number };
          const b = (window as unknown as { __bench: { swipeEnd: number; shown: Mark[]; played: Mark[] } })
            .__bench;
          const id = document.querySelector('[data-current]')?.getAttribute('data-video-id');
          if (!id || id === previous) return null;
          const after = (list: Mark[]) => list.find((f) => f.id === id && f.at >= b.swipeEnd);
          const shown = after(b.shown);
          const played = after(b.played);
          return shown && played ? { shown: shown.at - b.swipeEnd, played: played.at - b.swipeEnd } : null;
        },
        before,
        { timeout: FRAME_TIMEOUT_MS, polling: 16 },
      )
      .then((handle) => handle.jsonValue() as Promise<{ shown: number; played: number }>)
      .catch(() => null);
    if (result === null) missed++;
    else {
      app.push(result.shown);
      playback.push(result.played);
    }
    if (swipe === 10 || swipe === SWIPES) {
      const players = await page.evaluate(() =>
        (window as unknown as { __bench: { live(): number } }).__bench.live(),
      );
      samples.push({ swipes: swipe, players, heap: await heapUsed(cdp) });
    }
    await page.waitForTimeout(DWELL_MS);
  }
  const peak = await page.evaluate(() => (window as unknown as { __bench: { peak: number } }).__bench.peak);
  await page.close();

  for (let i = BARE_RUNS / 2; i < BARE_RUNS; i++) await runBare(i);
  await barePage.close();

  const appMedian = percentile(app, 50);
  const bareMedian = percentile(bare, 50);
  const ratio = appMedian / bareMedian;
  const [at10, at100] = samples;
  const growth = (at100?.heap ?? 0) - (at10?.heap ?? 0);
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

  const line = (label: string, values: number[]) =>
    console.log(
      `  ${label.padEnd(34)} median ${percentile(values, 50).toFixed(0)} ms, p90 ${percentile(values, 90).toFixed(0)} ms`,
    );
  console.log(
    `first decoded frame on screen: app over ${app.length} of ${SWIPES} swipes, bare over ${bare.length} runs`,
  );
  line('app feed, swipe to frame', app);
  line('bare <video>, address to frame', bare);
  console.log('first frame of playback (the clock running), for comparison');
  line('app feed, swipe to playing frame', playback);
  line('bare <video>, address to playing', barePlayback);
  if (missed > 0) console.log(`  swipes without a frame within ${FRAME_TIMEOUT_MS} ms: ${missed}`);
  console.log(`  ratio: ${ratio.toFixed(2)} (aim ≤ ${TARGET_RATIO}: ${verdict(ratio <= TARGET_RATIO)})`);
  for (const s of samples) {
    console.log(`after ${s.swipes} swipes: ${s.players} live video players, JS heap ${mb(s.heap)}`);
  }
  console.log(
    `live players at most ${peak} (pool maximum ${POOL_MAX_PLAYERS}: ${verdict(peak <= POOL_MAX_PLAYERS)})`,
  );
  console.log(
    `heap growth from 10 to ${SWIPES} swipes: ${mb(growth)} (aim ≤ ${mb(HEAP_GROWTH_LIMIT_BYTES)}: ${verdict(growth <= HEAP_GROWTH_LIMIT_BYTES)})`,
  );
} finally {
  await browser.close();
  await vite.close();
  await api.close();
}
process.exit(0);
