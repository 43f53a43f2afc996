/*
 * Checks live playback in real pages against the development back-end: a room nobody publishes, a
 * host on WHIP, a viewer on WHEP or HLS, and a room entered twice from the live list. Harness
 * pages act as host or viewer and show their progress in a status text, which the tests await
 * before sampling frames. Request listeners are set before the navigation that triggers them. A
 * WHEP refusal is held by the back-end, not by a page, so it has to be lifted after use.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

// The development back-end of the browser tests (see playwright.config.ts).
import { DEV_API as API } from './dev_api';
import { signIn } from './support/sign_in';
import { framesWithin } from './support/video_frames';

const HARNESS = '/dev/live_harness.html';

/**
 * Room and token go into the query unescaped, so both must be URL-safe. The promise settles when
 * the page has loaded, not when it publishes: callers wait for the status "publishing".
 */
function openHost(page: Page, room: string, token: string) {
  return page.goto(`${HARNESS}?mode=host&room=${room}&token=${token}`);
}

function openViewer(page: Page, room: string) {
  return page.goto(`${HARNESS}?mode=viewer&room=${room}`);
}

const status = (page: Page) => page.getByTestId('harness-status');

/**
 * The refusal outlives the page that met it, so each call with true needs one with false. The
 * check on the reply makes a failed switch show up here rather than as a puzzling playback result.
 */
async function refuseWhep(request: APIRequestContext, room: string, refuse: boolean) {
  const reply = await request.post(`${API}/__dev/live-media/whep-refusal`, {
    data: { room_id: room, refuse },
  });
  expect(reply.ok()).toBe(true);
}

/**
 * Watches the playing <video> of the page for `ms`, from `warmUpMs` after it started (the page's
 * own start-up work is not the stream's): the longest time between two presented frames (ms) and
 * how far its media time moved (s).
 */
function watchPlayback(
  page: Page,
  ms: number,
  warmUpMs: number,
): Promise<{ longestGapMs: number; mediaAdvance: number }> {
  // The callback runs in the browser and can't see variables of the test process, so both times
  // are passed in as an argument.
  return page.evaluate(
    ([windowMs, warmUp]) =>
      new Promise((resolve, reject) => {
        const openedAt = performance.now();
        // An element that exists but has not moved past time 0, or is paused, does not count as
        // playing.
        const findPlaying = () =>
          [...document.querySelectorAll('video')].find((v) => v.currentTime > 0 && !v.paused);
        const begin = (video: HTMLVideoElement) => {
          // Counting starts here, so a wait before the first frame is a gap too.
          let last = performance.now();
          let longestGapMs = 0;
          let first: number | undefined;
          let latest = 0;
          const onFrame = (now: number, meta: { mediaTime: number }) => {
            longestGapMs = Math.max(longestGapMs, now - last);
            last = now;
            // Only null or undefined is replaced, so a first media time of 0 is kept.
            first ??= meta.mediaTime;
            latest = meta.mediaTime;
            // A frame callback fires once; without asking again the watch would see a single
            // frame.
            video.requestVideoFrameCallback(onFrame);
          };
          video.requestVideoFrameCallback(onFrame);
          setTimeout(() => {
            // A picture that froze at the end counts up to now.
            longestGapMs = Math.max(longestGapMs, performance.now() - last);
            // With no frame at all `first` is undefined and the advance is 0. It is last minus
            // first, so a stream that jumped back to its start would show a small or negative
            // advance.
            resolve({ longestGapMs, mediaAdvance: latest - (first ?? latest) });
          }, windowMs);
        };
        const poll = setInterval(() => {
          const video = findPlaying();
          if (video) {
            clearInterval(poll);
            // The element found now is the one measured, even if the page replaces it later; its
            // frames would then stop and the gap grow.
            setTimeout(() => begin(video), warmUp);
          } else if (performance.now() - openedAt > 20_000) {
            clearInterval(poll);
            reject(new Error('no video started playing'));
          }
        }, 20);
      }),
    [ms, warmUpMs] as const,
  );
}

test('a seeded room nobody publishes plays its live fallback at once, without a gap for 30 s', async ({
  page,
}, info) => {
  // The watch alone can take 53 s: up to 20 s until a video plays, 3 s of warm-up and the 30 s
  // window.
  test.setTimeout(90_000);
  await signIn(page, 1);
  const whepTries: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/rtc/whep/')) whepTries.push(r.url());
  });
  await page.goto('/live/r5001');
  const watched = await watchPlayback(page, 30_000, 3_000);
  await page.screenshot({ path: info.outputPath('seeded-room.png') });
  // The listener was set before the page opened, so an empty list means WHEP was not tried even at
  // the start.
  expect(whepTries).toEqual([]);
  expect(watched.longestGapMs).toBeLessThan(300);
  expect(watched.mediaAdvance).toBeGreaterThan(28);
});

test('a host publishes over WHIP and a viewer plays the moving picture over WHEP', async ({
  context,
}, info) => {
  const host = await context.newPage();
  // Waiting begins before the page opens, since the request may go out while it is still loading.
  const whip = host.waitForRequest((r) => r.url().includes('/rtc/whip/r3001') && r.method() === 'POST');
  await openHost(host, 'r3001', 'dev-token-3');
  const whipRequest = await whip;
  expect(whipRequest.headers()['content-type']).toBe('application/sdp');
  expect(whipRequest.headers().authorization).toBe('Bearer dev-token-3');
  await expect(status(host)).toHaveText('publishing');

  const viewer = await context.newPage();
  const whep = viewer.waitForRequest((r) => r.url().includes('/rtc/whep/r3001') && r.method() === 'POST');
  await openViewer(viewer, 'r3001');
  const whepRequest = await whep;
  expect(whepRequest.headers()['content-type']).toBe('application/sdp');
  expect(whepRequest.headers().authorization).toBeUndefined();
  await expect(status(viewer)).toHaveText('webrtc');

  // Frames and media time are both checked: a frozen picture would fail.
  const moving = await framesWithin(viewer.locator('body'), 1500);
  expect(moving.frames).toBeGreaterThan(10);
  expect(moving.mediaAdvance).toBeGreaterThan(0.5);
  await viewer.screenshot({ path: info.outputPath('viewer-webrtc.png') });
});

test('with WHEP refused the viewer falls back to the HLS stream and plays it', async ({
  context,
  request,
}, info) => {
  // Refused before either page opens, so the viewer's first try already fails.
  await refuseWhep(request, 'r5001', true);
  try {
    const host = await context.newPage();
    await openHost(host, 'r5001', 'dev-token-5');
    await expect(status(host)).toHaveText('publishing');

    const viewer = await context.newPage();
    const whepTries: string[] = [];
    viewer.on('request', (r) => {
      // Only POSTs are tries; other methods on the same address are left out.
      if (r.url().includes('/rtc/whep/r5001') && r.method() === 'POST') whepTries.push(r.url());
    });
    await openViewer(viewer, 'r5001');
    await expect(status(viewer)).toHaveText('hls');
    // This check doesn't retry. It can be made now because the status "hls" says the viewer has
    // already given up on WHEP.
    expect(whepTries).toHaveLength(4);

    const moving = await framesWithin(viewer.locator('body'), 1500);
    expect(moving.frames).toBeGreaterThan(10);
    expect(moving.mediaAdvance).toBeGreaterThan(0.5);
    await viewer.screenshot({ path: info.outputPath('viewer-hls.png') });
  } finally {
    // Runs after a failed check too; otherwise later tests would find this room still refusing
    // WHEP.
    await refuseWhep(request, 'r5001', false);
  }
});

/** Counts the peer connections a page makes, with the path it showed when each was made. */
const PEER_LOG = `
  window.__peers = [];
  const Native = RTCPeerConnection;
  window.RTCPeerConnection = class extends Native {
    constructor(...args) {
      super(...args);
      window.__peers.push(location.pathname);
    }
  };
`;

test('a room opened again from the live list plays over WHEP on the peer its card tap made', async ({
  context,
}) => {
  const host = await context.newPage();
  await openHost(host, 'r3001', 'dev-token-3');
  await expect(status(host)).toHaveText('publishing');

  await signIn(context, 1);
  const viewer = await context.newPage();
  // Must come before the navigation: the script replaces the constructor ahead of the page's own
  // code. A full page load runs it again and empties the list.
  await viewer.addInitScript(PEER_LOG);
  await viewer.goto('/live');
  const peers = () => viewer.evaluate(() => (window as unknown as { __peers: string[] }).__peers);
  const made: string[][] = [];
  for (let visit = 0; visit < 2; visit++) {
    // Only peers made after this point belong to the visit. On the second visit the list already
    // holds one, so slice(1) leaves the new one.
    const before = (await peers()).length;
    await viewer.locator('[data-room-id="r3001"]').first().click();
    const picture = viewer.getByTestId('live-room').getByTestId('webrtc-preview');
    // Each sample lasts 500 ms and is repeated until it holds more than 3 frames. The peers are
    // read after that, so one made on the way to the picture is counted.
    await expect.poll(async () => (await framesWithin(picture, 500)).frames).toBeGreaterThan(3);
    made.push((await peers()).slice(before));
    await viewer.goBack();
    await expect(viewer).toHaveURL(/\/live$/);
  }
  // The first entry knows no ICE servers yet: the room's page makes its peer. The second tap makes
  // it before the page opens, and the page plays on it rather than making another.
  expect(made).toEqual([['/live/r3001'], ['/live']]);
});
