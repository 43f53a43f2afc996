/**
 * Feed swiping: the nearby feed against a bare <video> pager over the same
 * clips, both judged by one presented-frame rule, side by side from one run.
 *
 *   npm run bench:feed
 *
 * Headline: "swipe to playing", from the end of a swipe (the bare side: the
 * moment it switches) to the second frame the video presents after it (the
 * first shows a picture, the second shows that the clock runs). The bare
 * pager preloads like the app's pool (the next two videos and the previous
 * one, as detached <video preload=auto> elements) and plays unmuted, as the
 * app does once the viewer has touched the screen.
 *
 * Two runs:
 *  - this machine's speed, over SWIPES swipes with the app's media relay
 *    installed (a first start installs it; the run starts the app again):
 *    swipe to playing, the bytes of video fetched per video shown against the
 *    files' sizes (counted where the back-end sends them, so the relay's
 *    fetches count too), and the live players and the JS heap after 10 and
 *    100 swipes;
 *  - the phone profile (bench/phone.ts) over PHONE_SWIPES swipes of clips of
 *    a realistic size (about 1 Mbit/s, made with ffmpeg into a temporary
 *    folder), a viewer staying PHONE_DWELL_MS on each. Service workers are
 *    kept out there: the profile throttles only the page's own requests, and
 *    the relay's would go unthrottled; the app then streams each video with
 *    its player alone.
 *
 * Starts its own development back-end and serves the production build on
 * free ports, and signs seed user 1 in; ffmpeg (Debian's "ffmpeg" package) must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { signIn } from '../e2e/support/sign_in';
import { startDevServer } from '../server/dev_server';
import { vodState } from '../server/routes/vod';
import {
  launchChromium,
  median,
  NAME_HELPER,
  PHONE,
  percentile,
  phoneContext,
  previewBuild,
  throttleToPhone,
  verdict,
} from './phone';

const SWIPES = 100;
const PHONE_SWIPES = 10;
/** How long the viewer stays on a page after it plays (ms): a quick flick, and a phone viewer who watches. */
const DWELL_MS = 700;
const PHONE_DWELL_MS = 5_000;
const FRAME_TIMEOUT_MS = 15_000;
const PHONE_CLIPS = 12;
const PHONE_CLIP_SECONDS = 6;
/** Aims: app within this multiple of the bare pager; bytes per video shown; heap growth from 10 to 100 swipes. */
const TARGET_RATIO = 1.5;
const TARGET_BYTES_RATIO = 1.1;
const HEAP_GROWTH_LIMIT_BYTES = 20 * 1024 * 1024;
/** The normal screen class at the phone's screen: a pool of at most 1 + 2 × 2 players. */
const POOL_MAX_PLAYERS = 5;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Bytes the back-end sent for each video file path (both sides, the relay's fetches included). */
const sentBytes = new Map<string, number>();
{
  const count = (response: ServerResponse, chunk: unknown) => {
    const path = (response.req?.url ?? '').split('?')[0] ?? '';
    if (!path.endsWith('/play.mp4') || chunk === undefined || chunk === null || typeof chunk === 'function')
      return;
    const size = typeof chunk === 'string' ? Buffer.byteLength(chunk) : (chunk as Uint8Array).byteLength;
    sentBytes.set(path, (sentBytes.get(path) ?? 0) + size);
  };
  const write = ServerResponse.prototype.write;
  const end = ServerResponse.prototype.end;
  ServerResponse.prototype.write = function (this: ServerResponse, chunk: unknown, ...rest: unknown[]) {
    count(this, chunk);
    return (write as (...args: unknown[]) => boolean).call(this, chunk, ...rest);
  } as typeof write;
  ServerResponse.prototype.end = function (this: ServerResponse, chunk?: unknown, ...rest: unknown[]) {
    count(this, chunk);
    return (end as (...args: unknown[]) => ServerResponse).call(this, chunk, ...rest);
  } as typeof end;
}

/**
 * In every page: `__feed.watch(video, since)` records, for one video, its
 * first and second presented frame after `since`; the app's current page is
 * watched from the end of each swipe (its pointerup); the live video players
 * are counted.
 */
const PAGE_PROBE = `
  const feed = { swipeEnd: 0, last: null, videos: [], peak: 0 };
  window.__feed = feed;
  feed.watch = (video, since, id) => {
    const mark = { id, since, shown: null, playing: null };
    feed.last = mark;
    const next = () => video.requestVideoFrameCallback((now) => {
      if (now < since) return next();
      if (mark.shown === null) { mark.shown = now - since; return next(); }
      mark.playing = now - since;
    });
    next();
    return mark;
  };
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, options) {
    const element = create.call(this, tag, options);
    if (String(tag).toLowerCase() === 'video') feed.videos.push(new WeakRef(element));
    return element;
  };
  feed.live = () => feed.videos.filter((r) => r.deref()?.hasAttribute('src')).length;
  setInterval(() => { feed.peak = Math.max(feed.peak, feed.live()); }, 20);
  // The pager turns the page at the pointerup, before touchend; the new current page's video is watched from then.
  addEventListener('pointerup', () => {
    feed.swipeEnd = performance.now();
    const before = document.querySelector('[data-current]')?.getAttribute('data-video-id');
    const find = () => {
      const page = document.querySelector('[data-current]');
      const id = page?.getAttribute('data-video-id');
      const video = page?.querySelector('video');
      if (id && id !== before && video) feed.watch(video, feed.swipeEnd, id);
      else if (performance.now() - feed.swipeEnd < ${FRAME_TIMEOUT_MS}) requestAnimationFrame(find);
    };
    requestAnimationFrame(find);
  }, true);
`;

/**
 * The bare pager, in a page of the media's own origin: the clips at `urls`,
 * each a <video> made detached with preload=auto like the pool's players; it
 * keeps the next two and the previous one loaded and drops the rest.
 */
const BARE_PAGER = `
  window.__bare = {
    urls: [], videos: new Map(), index: -1,
    load(i) {
      if (i < 0 || i >= this.urls.length || this.videos.has(i)) return;
      const v = document.createElement('video');
      v.preload = 'auto'; v.playsInline = true; v.loop = true; v.muted = false; v.volume = 1;
      v.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:cover';
      v.src = this.urls[i];
      this.videos.set(i, v);
    },
    show(i) {
      const since = performance.now();
      for (const [j, v] of this.videos) if (j !== i) { v.pause(); v.remove(); }
      this.load(i);
      const v = this.videos.get(i);
      document.body.appendChild(v);
      window.__feed.watch(v, since, String(i));
      v.play().catch(() => { v.muted = true; return v.play(); });
      this.index = i;
      for (const j of [i + 1, i + 2, i - 1]) this.load(j);
      for (const [j, old] of this.videos) if (Math.abs(j - i) > 2) { old.removeAttribute('src'); old.load(); this.videos.delete(j); }
    },
  };
`;

type Mark = { id: string; shown: number | null; playing: number | null };

async function swipeUp(cdp: CDPSession) {
  const x = PHONE.viewport.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 700);
  for (let y = 660; y >= 300; y -= 60) await touch('touchMove', y);
  await touch('touchEnd', 300);
}

/** The mark of the latest watched video once it plays, or null after the time-out. */
function playedMark(page: Page, previous: string | null): Promise<Mark | null> {
  return page
    .waitForFunction(
      (prev) => {
        const last = (window as unknown as { __feed: { last: Mark | null } }).__feed.last;
        return last && last.id !== prev && last.playing !== null ? last : null;
      },
      previous,
      { timeout: FRAME_TIMEOUT_MS, polling: 16 },
    )
    .then((handle) => handle.jsonValue() as Promise<Mark>)
    .catch(() => null);
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

interface SideResult {
  shown: number[];
  playing: number[];
  missed: number;
  /** Video ids in the order they were shown. */
  order: string[];
}

/** Swipes the app's feed `swipes` times; `sample` runs after the given swipe counts. */
async function runApp(
  page: Page,
  cdp: CDPSession,
  swipes: number,
  dwellMs: number,
  sample?: (swipe: number) => Promise<void>,
): Promise<SideResult> {
  const result: SideResult = { shown: [], playing: [], missed: 0, order: [] };
  const first = await page.locator('[data-current]').getAttribute('data-video-id');
  if (first) result.order.push(first);
  for (let swipe = 1; swipe <= swipes; swipe++) {
    const before = await page.locator('[data-current]').getAttribute('data-video-id');
    await swipeUp(cdp);
    const mark = await playedMark(page, before);
    if (mark === null || mark.shown === null || mark.playing === null) result.missed++;
    else {
      result.shown.push(mark.shown);
      result.playing.push(mark.playing);
      result.order.push(mark.id);
    }
    await sample?.(swipe);
    await page.waitForTimeout(dwellMs);
  }
  return result;
}

/** Pages the bare pager through `urls` (the first shown before the count starts). */
async function runBare(page: Page, urls: readonly string[], dwellMs: number): Promise<SideResult> {
  const result: SideResult = { shown: [], playing: [], missed: 0, order: [] };
  await page.evaluate((list) => {
    const bare = (window as unknown as { __bare: { urls: string[]; show(i: number): void } }).__bare;
    bare.urls = [...list];
    bare.show(0);
  }, urls);
  await playedMark(page, null);
  for (let i = 1; i < urls.length; i++) {
    await page.evaluate((index) => {
      (window as unknown as { __bare: { show(i: number): void } }).__bare.show(index);
    }, i);
    const mark = await playedMark(page, String(i - 1));
    if (mark === null || mark.shown === null || mark.playing === null) result.missed++;
    else {
      result.shown.push(mark.shown);
      result.playing.push(mark.playing);
    }
    await page.waitForTimeout(dwellMs);
  }
  return result;
}

/** The feed's play addresses of the videos, by id, as the back-end lists them to user 1. */
async function playAddresses(apiUrl: string, count: number): Promise<Map<string, string>> {
  const addresses = new Map<string, string>();
  let before = 0;
  while (addresses.size < count) {
    const reply = await fetch(`${apiUrl}/api/v1/vod/feed?limit=50&before_id=${before}&tab=fate`, {
      headers: { Authorization: 'Bearer dev-token-1' },
    });
    const items = ((await reply.json()) as { items: { id: number; play_url: string }[] }).items;
    if (items.length === 0) break;
    for (const item of items) addresses.set(String(item.id), item.play_url);
    before = items.at(-1)?.id ?? 0;
  }
  return addresses;
}

/**
 * Bytes the back-end sent for the files of the videos shown (`ids`) against
 * those files' sizes; and all video bytes sent, those of videos preloaded but
 * never shown included, against the same sizes.
 */
function bytesRatio(ids: readonly string[], addresses: Map<string, string>, sizeOf: (id: string) => number) {
  let shownSent = 0;
  let files = 0;
  for (const id of new Set(ids)) {
    const address = addresses.get(id);
    if (!address) continue;
    shownSent += sentBytes.get(new URL(address).pathname) ?? 0;
    files += sizeOf(id);
  }
  const allSent = [...sentBytes.values()].reduce((sum, n) => sum + n, 0);
  return { shownSent, allSent, files, ratio: shownSent / files, allRatio: allSent / files };
}

function printSide(label: string, side: SideResult) {
  console.log(
    `  ${label.padEnd(28)} playing: median ${median(side.playing).toFixed(0)} ms, p90 ${percentile(side.playing, 90).toFixed(0)} ms   first picture: median ${median(side.shown).toFixed(0)} ms${side.missed > 0 ? `   (${side.missed} without a frame within ${FRAME_TIMEOUT_MS} ms)` : ''}`,
  );
}

function makePhoneClips(dir: string): Buffer[] {
  const clips: Buffer[] = [];
  for (let i = 0; i < PHONE_CLIPS; i++) {
    const file = join(dir, `clip${i}.mp4`);
    // A moving test picture with film grain, so that the encoder really spends about 1 Mbit/s.
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-f', 'lavfi', '-i', `testsrc2=size=540x960:rate=30,hue=h=${i * 30}`],
      ...['-f', 'lavfi', '-i', `sine=frequency=${300 + i * 40}:sample_rate=44100`],
      ...['-t', String(PHONE_CLIP_SECONDS), '-vf', 'noise=alls=12:allf=t'],
      ...[
        '-c:v',
        'libx264',
        '-preset',
        'veryfast',
        '-b:v',
        '1000k',
        '-minrate',
        '1000k',
        '-maxrate',
        '1000k',
      ],
      ...['-bufsize', '1000k', '-x264-params', 'nal-hrd=cbr', '-pix_fmt', 'yuv420p', '-g', '60'],
      ...['-c:a', 'aac', '-b:a', '64k', '-movflags', '+faststart', file],
    ]);
    clips.push(readFileSync(file));
  }
  return clips;
}

try {
  execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
} catch {
  console.error('ffmpeg was not found: install Debian\'s "ffmpeg" package first.');
  process.exit(1);
}

const api = await startDevServer({ port: 0, quiet: true });
const served = await previewBuild(api.url);
const web = served.url;
const clipDir = mkdtempSync(join(tmpdir(), 'tinglan-bench-feed-'));
let browser: Browser | undefined;

/** A signed-in phone context with the probes; the home tab's coach marks already seen. */
async function appContext(launched: Browser, options: Parameters<Browser['newContext']>[0] = {}) {
  const context = await phoneContext(launched, options);
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(PAGE_PROBE);
  await signIn(context, 1);
  return context;
}

async function withoutCoachMarks() {
  for (const key of ['fate_coach_swipe', 'fate_coach_want_meet']) {
    await fetch(`${api.url}/api/v1/guide/${key}/complete`, {
      method: 'POST',
      headers: { Authorization: 'Bearer dev-token-1' },
    });
  }
}

async function barePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(BARE_PAGER);
  // A page of the media's own origin, without the app.
  await page.goto(`${api.url}/api/v1/app/config`);
  return page;
}

try {
  browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);

  // Run 1: this machine's speed, the relay installed.
  await fetch(`${api.url}/__dev/vod/feed-videos`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: SWIPES + 20 }),
  });
  await withoutCoachMarks();
  const context = await appContext(browser);
  const page = await context.newPage();
  await page.goto(`${web}/match`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  sentBytes.clear();
  await page.reload();
  await page.locator('[data-current] video').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1_000);
  const cdp = await context.newCDPSession(page);
  const samples: { swipes: number; players: number; heap: number }[] = [];
  const app = await runApp(page, cdp, SWIPES, DWELL_MS, async (swipe) => {
    if (swipe !== 10 && swipe !== SWIPES) return;
    const players = await page.evaluate(() =>
      (window as unknown as { __feed: { live(): number } }).__feed.live(),
    );
    samples.push({ swipes: swipe, players, heap: await heapUsed(cdp) });
  });
  const peak = await page.evaluate(() => (window as unknown as { __feed: { peak: number } }).__feed.peak);
  await page.close();
  const addresses = await playAddresses(api.url, SWIPES + 40);
  const fixtureSize = (id: string) => {
    const video = vodState(api.store).videos.get(Number(id));
    return video ? readFileSync(new URL(`../server/media/${video.clip}`, import.meta.url)).length : 0;
  };
  const appBytes = bytesRatio(app.order, addresses, fixtureSize);

  const bareContext = await phoneContext(browser);
  await bareContext.addInitScript(NAME_HELPER);
  await bareContext.addInitScript(PAGE_PROBE);
  const bareUrls = app.order.map((id) => `${addresses.get(id) ?? ''}?bare=1`);
  const bare = await runBare(await barePage(bareContext), bareUrls, DWELL_MS);
  await bareContext.close();
  await context.close();

  // Run 2: the phone profile over clips of a realistic size.
  await fetch(`${api.url}/__dev/reset`, { method: 'POST' });
  const clips = makePhoneClips(clipDir);
  const made = (await (
    await fetch(`${api.url}/__dev/vod/feed-videos`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: PHONE_SWIPES + 6 }),
    })
  ).json()) as { ids: number[] };
  const clipOf = new Map<string, Buffer>();
  made.ids.forEach((id, i) => {
    const video = vodState(api.store).videos.get(id);
    const clip = clips[i % clips.length] as Buffer;
    if (!video) return;
    video.file = { body: clip, type: 'video/mp4' };
    video.duration_ms = PHONE_CLIP_SECONDS * 1000;
    clipOf.set(String(id), clip);
  });
  await withoutCoachMarks();
  const phoneAppContext = await appContext(browser, { serviceWorkers: 'block' });
  const phonePage = await phoneAppContext.newPage();
  await throttleToPhone(phonePage);
  sentBytes.clear();
  await phonePage.goto(`${web}/match`);
  await phonePage.locator('[data-current] video').waitFor({ timeout: 60_000 });
  await playedMarkOfFirst(phonePage);
  const phoneCdp = await phoneAppContext.newCDPSession(phonePage);
  const phoneApp = await runApp(phonePage, phoneCdp, PHONE_SWIPES, PHONE_DWELL_MS);
  await phoneAppContext.close();
  const phoneAddresses = await playAddresses(api.url, made.ids.length);
  const phoneBytes = bytesRatio(phoneApp.order, phoneAddresses, (id) => clipOf.get(id)?.length ?? 0);

  const phoneBareContext = await phoneContext(browser, { serviceWorkers: 'block' });
  await phoneBareContext.addInitScript(NAME_HELPER);
  await phoneBareContext.addInitScript(PAGE_PROBE);
  const phoneBarePage = await barePage(phoneBareContext);
  await throttleToPhone(phoneBarePage);
  const phoneBareUrls = phoneApp.order.map((id) => `${phoneAddresses.get(id) ?? ''}?bare=1`);
  const phoneBare = await runBare(phoneBarePage, phoneBareUrls, PHONE_DWELL_MS);
  await phoneBareContext.close();

  const ratioLine = (appSide: SideResult, bareSide: SideResult) => {
    const ratio = median(appSide.playing) / median(bareSide.playing);
    console.log(
      `  swipe to playing, app ÷ bare: ${ratio.toFixed(2)} (aim ≤ ${TARGET_RATIO}: ${verdict(ratio <= TARGET_RATIO)})`,
    );
  };
  const bytesLine = (figures: ReturnType<typeof bytesRatio>, shown: number) => {
    console.log(
      `  video bytes fetched per video shown: ${figures.ratio.toFixed(2)} × the file (${mb(figures.shownSent)} for ${shown} videos of ${mb(figures.files)}; aim ≤ ${TARGET_BYTES_RATIO}: ${verdict(figures.ratio <= TARGET_BYTES_RATIO)})`,
    );
    console.log(
      `  every video byte fetched, those preloaded ahead and never shown too: ${figures.allRatio.toFixed(2)} × the files shown`,
    );
  };
  console.log('');
  console.log(
    `this machine's speed, ${SWIPES} swipes, ${DWELL_MS} ms on each page, the media relay installed`,
  );
  printSide('app feed', app);
  printSide('bare <video> pager', bare);
  ratioLine(app, bare);
  bytesLine(appBytes, new Set(app.order).size);
  const [at10, at100] = samples;
  const growth = (at100?.heap ?? 0) - (at10?.heap ?? 0);
  for (const s of samples)
    console.log(`  after ${s.swipes} swipes: ${s.players} live video players, JS heap ${mb(s.heap)}`);
  console.log(
    `  live players at most ${peak} (pool maximum ${POOL_MAX_PLAYERS}: ${verdict(peak <= POOL_MAX_PLAYERS)})`,
  );
  console.log(
    `  heap growth from 10 to ${SWIPES} swipes: ${mb(growth)} (aim ≤ ${mb(HEAP_GROWTH_LIMIT_BYTES)}: ${verdict(growth <= HEAP_GROWTH_LIMIT_BYTES)})`,
  );
  console.log('');
  const clipKb = clips.reduce((sum, c) => sum + c.length, 0) / clips.length / 1024;
  console.log(
    `phone profile (CPU ÷${PHONE.cpuSlowdown}, ${PHONE.latencyMs} ms, ${PHONE.downBitsPerSecond / 1e6} Mbit/s down), ${PHONE_SWIPES} swipes, ${PHONE_DWELL_MS / 1000} s on each page, clips of ${PHONE_CLIP_SECONDS} s at about 1 Mbit/s (${clipKb.toFixed(0)} KB), no service worker`,
  );
  printSide('app feed', phoneApp);
  printSide('bare <video> pager', phoneBare);
  ratioLine(phoneApp, phoneBare);
  bytesLine(phoneBytes, new Set(phoneApp.order).size);
} finally {
  await browser?.close();
  await served.close();
  await api.close();
  rmSync(clipDir, { recursive: true, force: true });
}
process.exit(0);

/** Waits for the first video of a fresh start to play, so that the swipes start from a playing page. */
async function playedMarkOfFirst(page: Page) {
  await page.waitForFunction(
    () => {
      const video = document.querySelector('[data-current] video') as HTMLVideoElement | null;
      return video !== null && video.currentTime > 0;
    },
    null,
    { timeout: 60_000 },
  );
}
