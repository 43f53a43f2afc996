import type { VideoRenderer } from '../platform/webrtc';

/** How long the new camera has to report the expected facing (ms), and how often it is read. */
export const FACING_DEADLINE_MS = 2_000;
export const FACING_POLL_MS = 20;
/** Equal reads in a row that count as settled. */
export const FACING_SETTLED_READS = 3;
/** Frame phase: tries, the wait between them, and the pauses after (ms). */
export const FRAME_TRIES = 24;
export const FRAME_POLL_MS = 16;
export const FRAME_SEEN_PAUSE_MS = 50;
export const FRAME_GIVE_UP_PAUSE_MS = 80;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * After a camera flip, waits until the new camera really delivers: first
 * until its track reports the expected facing three times in a row (at most
 * 2 s), then until the renderer has a picture. It never fails; it only delays,
 * so the preview's black cover hides the last frame of the old camera.
 */
export async function waitForCameraFacing<S>(
  expectedFront: boolean,
  readIsFront: (stream: S) => boolean | undefined,
  renderer: Pick<VideoRenderer, 'frame'>,
  stream: S | null,
): Promise<void> {
  const deadline = Date.now() + FACING_DEADLINE_MS;
  let run = 0;
  let settled = false;
  while (Date.now() < deadline) {
    if (stream !== null) run = readIsFront(stream) === expectedFront ? run + 1 : 0;
    if (run >= FACING_SETTLED_READS) {
      settled = true;
      break;
    }
    await sleep(FACING_POLL_MS);
  }
  if (!settled) return;
  for (let i = 0; i < FRAME_TRIES; i++) {
    const { width, height } = renderer.frame;
    if (width > 0 && height > 0) {
      await sleep(FRAME_SEEN_PAUSE_MS);
      return;
    }
    await sleep(FRAME_POLL_MS);
  }
  await sleep(FRAME_GIVE_UP_PAUSE_MS);
}
