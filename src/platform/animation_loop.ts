/**
 * Calls `onFrame` once per displayed frame with the phase of a repeating
 * animation, a value from 0 (inclusive) to 1 (exclusive) that runs through
 * once every `periodMs`. Returns the stop.
 */
export function startAnimationLoop(periodMs: number, onFrame: (phase: number) => void): () => void {
  let handle = 0;
  let stopped = false;
  let startedAt: number | undefined;
  const step = (time: number) => {
    if (stopped) return;
    startedAt ??= time;
    onFrame(((time - startedAt) % periodMs) / periodMs);
    handle = requestAnimationFrame(step);
  };
  handle = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(handle);
  };
}
