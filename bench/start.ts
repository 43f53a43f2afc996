/**
 * Start-up under the phone profile (bench/phone.ts): the production build,
 * served by `vite preview`, against the development back-end. For a guest and
 * for a signed-in user it measures the first paint, the largest contentful
 * paint and (signed in) the first feed video frame on screen, and the
 * JavaScript and CSS that came over the network before the app's first frame;
 * then the first tap on each tab, to the next frame.
 *
 * Beside each app run, a limit page of the same origin makes the same
 * requests in the same order with no app code (the start-up requests the app
 * run just sent, taken from the back-end's log), draws one frame, asks for the
 * feed and plays its first video: app ÷ limit shows what the app adds.
 * Medians of RUNS runs; every run starts with an empty browser and the
 * back-end's seed.
 *
 *   npm run bench:start
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { signIn } from '../e2e/support/sign_in';
import { type LoggedRequest, startDevServer } from '../server/dev_server';
import {
  launchChromium,
  median,
  NAME_HELPER,
  PHONE,
  type PreviewedBuild,
  phoneContext,
  previewBuild,
  seconds,
  throttleToPhone,
  verdict,
} from './phone';

const RUNS = 3;
/** How long a page is left after its last awaited mark, for the largest paint to settle (ms). */
const SETTLE_MS = 2_500;
const MARK_TIMEOUT_MS = 40_000;
const TARGETS = { signedInFirstPaintMs: 1_000, signedInFeedFrameMs: 4_000, guestLcpMs: 2_500, tabTapMs: 200 };
/** The tabs, tapped once each in this order after a signed-in start. */
const TABS = ['遇见', '消息', '我', '缘分'] as const;

/**
 * What a page reports on `window.__start`, in ms since navigation: its paints,
 * its largest paint and what it was, when the app replaced its launch screen,
 * and the first presented frame of the feed's current video.
 */
const PROBE = `
  const start = { paints: {}, lcp: null, lcpWhat: '', appFrame: null, feedFrame: null, taps: [] };
  window.__start = start;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) start.paints[e.name] = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      start.lcp = e.startTime;
      const el = e.element;
      start.lcpWhat = (el ? el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') : '?') + ' ' + e.size + ' px²';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) start.taps.push({ name: e.name, id: e.interactionId, duration: e.duration, at: e.startTime });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const watch = (video) => {
    if (!video.closest('[data-current]') && video.id !== 'limit-video') return;
    video.requestVideoFrameCallback((now) => { start.feedFrame ??= now; });
  };
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node.nodeName === 'VIDEO') watch(node);
        else if (node.querySelectorAll) node.querySelectorAll('video').forEach(watch);
      }
      for (const node of r.removedNodes) if (node.id === 'launch-screen') start.appFrame ??= performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * The limit: a page with no app code that sends `chain` (the app's start-up
 * requests) one after the other with the same headers, draws one frame, then
 * (with `feed`) asks for the feed and plays its first video.
 */
const LIMIT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>limit</title></head>
<body style="margin:0;background:#000;color:#fff;font-family:system-ui,sans-serif">
<script>
(async () => {
  const q = new URLSearchParams(location.search);
  const api = q.get('api');
  const chain = JSON.parse(q.get('chain'));
  const feed = q.get('feed');
  let token = q.get('token') || '';
  const key = 'di_limit_' + Math.random().toString(36).slice(2);
  const send = async (step) => {
    const headers = { 'X-Device-Key': key };
    if (step.auth && token) headers.Authorization = 'Bearer ' + token;
    if (step.body !== undefined) headers['Content-Type'] = 'application/json';
    const reply = await fetch(api + step.path, { method: step.method, headers, body: step.body === undefined ? undefined : JSON.stringify(step.body) });
    return reply.json().catch(() => null);
  };
  for (const step of chain) {
    const json = await send(step);
    if (json && typeof json.access_token === 'string') token = json.access_token;
  }
  document.body.insertAdjacentHTML('beforeend', '<h1 style="margin:16px">缘分</h1><p style="margin:16px;font-size:18px">登录后刷同城缘分视频</p>');
  if (!feed) return;
  const page = await send({ method: 'GET', path: feed, auth: true });
  const first = page && page.items && page.items[0];
  if (!first) return;
  const video = document.createElement('video');
  video.id = 'limit-video';
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:cover';
  video.src = first.play_url;
  document.body.appendChild(video);
})();
</script>
</body></html>
`;

interface StartReport {
  paints: Record<string, number>;
  lcp: number | null;
  lcpWhat: string;
  appFrame: number | null;
  feedFrame: number | null;
  taps: { name: string; id: number; duration: number; at: number }[];
}

interface RunFigures {
  firstPaint: number;
  lcp: number;
  lcpWhat: string;
  appFrame: number;
  feedFrame: number;
  /** Bytes over the network before the app's first frame. */
  scriptBytes: number;
  styleBytes: number;
  tabTaps: Record<string, number>;
}

const report = (page: Page) => page.evaluate(() => (window as unknown as { __start: StartReport }).__start);

async function waitForMark(page: Page, mark: 'feedFrame' | 'appFrame' | 'paint'): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const s = (window as unknown as { __start: StartReport }).__start;
      return name === 'paint' ? s.paints['first-contentful-paint'] !== undefined : s[name] !== null;
    },
    mark,
    { timeout: MARK_TIMEOUT_MS, polling: 50 },
  );
}

/** Bytes (transfer size) of the page's scripts and style sheets that ended before `beforeMs`. */
function transferredBefore(page: Page, beforeMs: number) {
  return page.evaluate((limit) => {
    let scriptBytes = 0;
    let styleBytes = 0;
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (e.responseEnd > limit) continue;
      if (e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name)) scriptBytes += e.transferSize;
      else if (e.initiatorType === 'link' && /\.css(\?|$)/.test(e.name)) styleBytes += e.transferSize;
      else if (/\.css(\?|$)/.test(e.name)) styleBytes += e.transferSize;
    }
    return { scriptBytes, styleBytes };
  }, beforeMs);
}

/** Taps each tab once with a finger and reads how long the tap took to its next frame (ms). */
async function tapTabs(page: Page): Promise<Record<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  const durations: Record<string, number> = {};
  for (const label of TABS) {
    const box = await page.getByRole('navigation').getByText(label, { exact: true }).boundingBox();
    if (!box) continue;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const before = (await report(page)).taps.length;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(1_500);
    const taps = (await report(page)).taps.slice(before);
    // Event timing lists only events slower than 16 ms; none listed means it was faster.
    durations[label] = taps.reduce((longest, t) => Math.max(longest, t.duration), 16);
  }
  await cdp.detach();
  return durations;
}

const api = await startDevServer({ port: 0, quiet: true });
let browser: Browser | undefined;
let server: PreviewedBuild | undefined;
try {
  server = await previewBuild(api.url);
  writeFileSync(join(server.outDir, 'limit.html'), LIMIT_PAGE);
  const web = server.url;
  browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  const launched = browser;

  /** One start of the app (or, with `chain`, of the limit page) in a fresh browser context. */
  const startOnce = async (
    who: 'guest' | 'signed-in',
    limit: { chain: unknown[]; feed: string | null } | null,
  ): Promise<{ figures: RunFigures; chain: unknown[]; feed: string | null }> => {
    await fetch(`${api.url}/__dev/reset`, { method: 'POST' });
    // The relay's service worker would fetch videos outside the page's throttling: a first start has none yet anyway.
    const context = await phoneContext(launched, { serviceWorkers: 'block' });
    try {
      await context.addInitScript(NAME_HELPER);
      await context.addInitScript(PROBE);
      if (who === 'signed-in' && !limit) await signIn(context, 1);
      const page = await context.newPage();
      await throttleToPhone(page);
      let address = `${web}/`;
      if (limit) {
        const query = new URLSearchParams({ api: api.url, chain: JSON.stringify(limit.chain) });
        if (who === 'signed-in') query.set('token', 'dev-token-1');
        if (limit.feed) query.set('feed', limit.feed);
        address = `${web}/limit.html?${query}`;
      }
      await page.goto(address, { waitUntil: 'commit' });
      await waitForMark(page, who === 'signed-in' ? 'feedFrame' : limit ? 'paint' : 'appFrame');
      const deviceKey = limit
        ? null
        : await page.evaluate(() => localStorage.getItem('kv:device_install_id'));
      await page.waitForTimeout(SETTLE_MS);
      const marks = await report(page);
      const appFrame = marks.appFrame ?? marks.paints['first-contentful-paint'] ?? Number.NaN;
      const bytes = await transferredBefore(page, appFrame);
      const tabTaps = who === 'signed-in' && !limit ? await tapTabs(page) : {};

      // The app's start-up requests, as the back-end logged them, for the limit page to send alike.
      let chain: unknown[] = [];
      let feed: string | null = null;
      if (!limit) {
        const stored = deviceKey ? (JSON.parse(deviceKey) as { v?: string }).v : undefined;
        const log = (await (await fetch(`${api.url}/__dev/log`)).json()) as { items: LoggedRequest[] };
        const mine = log.items.filter((r) => r.headers['x-device-key'] === stored && r.method !== 'OPTIONS');
        const feedAt = mine.findIndex((r) => r.path === '/api/v1/vod/feed');
        const query = (r: LoggedRequest) => {
          const text = new URLSearchParams(r.query).toString();
          return text === '' ? r.path : `${r.path}?${text}`;
        };
        chain = (feedAt < 0 ? mine : mine.slice(0, feedAt)).map((r) => ({
          method: r.method,
          path: query(r),
          auth: r.headers.authorization !== undefined,
          ...(r.body === undefined || r.body === null ? {} : { body: r.body }),
        }));
        const feedRequest = feedAt < 0 ? undefined : mine[feedAt];
        feed = feedRequest ? query(feedRequest) : null;
      }
      return {
        figures: {
          firstPaint: marks.paints['first-paint'] ?? Number.NaN,
          lcp: marks.lcp ?? Number.NaN,
          lcpWhat: marks.lcpWhat,
          appFrame,
          feedFrame: marks.feedFrame ?? Number.NaN,
          scriptBytes: bytes.scriptBytes,
          styleBytes: bytes.styleBytes,
          tabTaps,
        },
        chain,
        feed,
      };
    } finally {
      await context.close();
    }
  };

  const results: Record<'guest' | 'signed-in', { app: RunFigures[]; limit: RunFigures[] }> = {
    guest: { app: [], limit: [] },
    'signed-in': { app: [], limit: [] },
  };
  for (let run = 1; run <= RUNS; run++) {
    for (const who of ['guest', 'signed-in'] as const) {
      const app = await startOnce(who, null);
      const limit = await startOnce(who, { chain: app.chain, feed: who === 'signed-in' ? app.feed : null });
      results[who].app.push(app.figures);
      results[who].limit.push(limit.figures);
      console.log(
        `run ${run} ${who.padEnd(9)} app: paint ${seconds(app.figures.firstPaint)}, LCP ${seconds(app.figures.lcp)} (${app.figures.lcpWhat}), feed frame ${seconds(app.figures.feedFrame)} | limit: paint ${seconds(limit.figures.firstPaint)}, LCP ${seconds(limit.figures.lcp)}, feed frame ${seconds(limit.figures.feedFrame)}`,
      );
    }
  }

  const med = (list: RunFigures[], pick: (f: RunFigures) => number) => median(list.map(pick));
  const row = (
    label: string,
    who: 'guest' | 'signed-in',
    pick: (f: RunFigures) => number,
    target?: number,
  ) => {
    const app = med(results[who].app, pick);
    const limit = med(results[who].limit, pick);
    const aim = target === undefined ? '' : `   target ≤ ${seconds(target)}: ${verdict(app <= target)}`;
    console.log(
      `  ${label.padEnd(26)} ${seconds(app).padStart(8)} ${seconds(limit).padStart(8)} ${(app / limit).toFixed(2).padStart(6)}${aim}`,
    );
  };
  // A phone draws Chinese text with its own CJK system font; without one here, every glyph goes through
  // font fallback, which makes each first layout far slower than on the phone.
  const fontProbe = await phoneContext(launched);
  // A font that is not installed falls back to the second family: both widths then agree.
  const hasCjkFont = (await (
    await fontProbe.newPage()
  ).evaluate(`(() => {
    const context = document.createElement('canvas').getContext('2d');
    const width = (font) => { context.font = font; return context.measureText('mmmmmmmmiiiiiWW').width; };
    return width('32px "Noto Sans CJK SC", monospace') !== width('32px monospace');
  })()`)) as boolean;
  await fontProbe.close();
  console.log('');
  console.log(
    hasCjkFont
      ? 'CJK font: Noto Sans CJK SC is installed, as a phone has its CJK system font'
      : 'CJK font: Noto Sans CJK SC is missing (Debian: fonts-noto-cjk); layouts here are slower than on a phone',
  );
  console.log(
    `phone profile: CPU ÷${PHONE.cpuSlowdown}, ${PHONE.latencyMs} ms, ${PHONE.downBitsPerSecond / 1e6} Mbit/s down, ${PHONE.viewport.width}×${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}; medians of ${RUNS} runs`,
  );
  console.log(`  ${''.padEnd(26)} ${'app'.padStart(8)} ${'limit'.padStart(8)} ${'ratio'.padStart(6)}`);
  console.log('guest');
  row('first paint', 'guest', (f) => f.firstPaint);
  row('largest contentful paint', 'guest', (f) => f.lcp, TARGETS.guestLcpMs);
  row("app's first frame", 'guest', (f) => f.appFrame);
  console.log('signed in');
  row('first paint', 'signed-in', (f) => f.firstPaint, TARGETS.signedInFirstPaintMs);
  row('largest contentful paint', 'signed-in', (f) => f.lcp);
  row("app's first frame", 'signed-in', (f) => f.appFrame);
  row('first feed video frame', 'signed-in', (f) => f.feedFrame, TARGETS.signedInFeedFrameMs);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const signedIn = results['signed-in'].app;
  console.log(
    `entry bytes over the network before the app's first frame (median): JavaScript ${kb(med(signedIn, (f) => f.scriptBytes))}, CSS ${kb(med(signedIn, (f) => f.styleBytes))}`,
  );
  console.log('first tap on each tab, to its next frame (event timing; median of the runs)');
  for (const label of TABS) {
    const ms = median(signedIn.map((f) => f.tabTaps[label] ?? Number.NaN));
    console.log(
      `  ${label.padEnd(4)} ${ms <= 16 ? '≤ 16' : ms.toFixed(0)} ms   target ≤ ${TARGETS.tabTapMs} ms: ${verdict(ms <= TARGETS.tabTapMs)}`,
    );
  }
} finally {
  await browser?.close();
  await server?.close();
  await api.close();
}
process.exit(0);
