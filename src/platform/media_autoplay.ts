/**
 * Whether a video may play with sound right now. A browser allows sound only
 * once the user has interacted with the page; until then videos play muted.
 * Under the native shell the web view allows playback with sound at once.
 */
export function mediaSoundAllowed(): boolean {
  if (typeof (globalThis as { VelmoNative?: unknown }).VelmoNative === 'object') return true;
  if (typeof navigator === 'undefined') return false;
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
    .userActivation;
  return activation?.hasBeenActive === true;
}
