import { afterNextFrame } from './frame';

/** The longest an idle task waits for the main thread to be idle, ms. */
const IDLE_TIMEOUT_MS = 2_000;

type IdleWindow = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs `task` once the next frame has been drawn and the main thread is idle
 * (or after `IDLE_TIMEOUT_MS` at the latest): for loading what the first frame
 * did not need without delaying it.
 */
export function afterFrameWhenIdle(task: () => void): void {
  afterNextFrame(() => {
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    if (typeof idle === 'function') idle(task, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(task, 0);
  });
}
