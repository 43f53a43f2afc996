/** Milliseconds on a clock that never goes back, for measuring durations. */
export const monotonicNow = (): number => performance.now();

/** Microseconds since the Unix epoch, as finely as the browser tells them. */
export function epochMicros(): number {
  const perf = globalThis.performance;
  const micros = perf ? (perf.timeOrigin + perf.now()) * 1000 : Date.now() * 1000;
  return Math.floor(micros);
}
