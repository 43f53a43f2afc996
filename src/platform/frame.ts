/**
 * Runs `callback` once the next frame has been drawn: after the browser's
 * next animation frame, in the task that follows it.
 */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(callback, 16);
    return;
  }
  requestAnimationFrame(() => setTimeout(callback, 0));
}
