import { afterFrameWhenIdle } from './idle_work';

/**
 * Start-up has settled once the first video plays (the home feed's, for a
 * signed-in user), or `SETTLE_FALLBACK_MS` after the first frame when none
 * does (a guest's home tab plays nothing). What the first screen does not
 * need (the other tabs' code, the sheets' kit, the media relay) loads after
 * that, so that on a slow phone it neither takes the network from the first
 * video nor the main thread from its first frames.
 */

/** How long after the first frame start-up counts as settled without a video (ms). */
export const SETTLE_FALLBACK_MS = 3_000;

let settled = false;
let fallbackArmed = false;
let waiting: (() => void)[] = [];

/** Marks start-up settled (the first video plays); the waiting tasks run once the main thread is idle. */
export function markStartupSettled(): void {
  if (settled) return;
  settled = true;
  const tasks = waiting;
  waiting = [];
  for (const task of tasks) afterFrameWhenIdle(task);
}

/** Starts the fallback clock; called once the first frame is on screen. */
export function settleStartupSoonAfterFirstFrame(): void {
  if (fallbackArmed || settled) return;
  fallbackArmed = true;
  setTimeout(markStartupSettled, SETTLE_FALLBACK_MS);
}

/** Runs `task` once start-up has settled and the main thread is idle. */
export function afterStartupSettled(task: () => void): void {
  if (settled) afterFrameWhenIdle(task);
  else waiting.push(task);
}

/** For tests: back to before start-up. */
export function resetStartupSettledForTest(): void {
  settled = false;
  fallbackArmed = false;
  waiting = [];
}
