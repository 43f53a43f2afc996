/**
 * The page's side of the media relay (media_relay_core.ts): it installs the
 * relay's service worker, and turns a video address into the relay's address
 * once the relay controls the page. A player and a download of one relayed
 * address then share a single download.
 */

/** Where the relay's service worker is served, at the root so that it can control every page. */
export const MEDIA_RELAY_WORKER_PATH = '/media_relay_worker.js';
// These two match the relay's own (media_relay_core.ts); a test holds them together.
const RELAY_PATH = '/__media_relay';
const RELAY_SOURCE_KEY = 'src';

/** The relay's address for `url` below `origin`. */
export function relayAddressFor(origin: string, url: string): string {
  return `${origin}${RELAY_PATH}?${RELAY_SOURCE_KEY}=${encodeURIComponent(url)}`;
}

/** Installs the relay's service worker; without one (no support, not allowed) videos go direct. */
export function startMediaRelay(): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return;
  container.register(MEDIA_RELAY_WORKER_PATH, { scope: '/', type: 'module' }).catch(() => {
    // Refused (an insecure origin, a private window): every video keeps its own address.
  });
}

/** The relay's address for a video address, or null while no relay controls the page. */
export function mediaRelayAddress(url: string): string | null {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return null;
  if (!/^https?:\/\//i.test(url)) return null;
  return relayAddressFor(window.location.origin, url);
}
