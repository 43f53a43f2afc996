/**
 * The media relay's service worker (served as /media_relay_worker.js). It
 * answers only the relay's own path; every other request of the page goes
 * to the network without starting it (static routes), or, where the browser
 * has no static routes, passes through untouched.
 */
import { MediaRelay, RELAY_PATH, relaySource } from './media_relay_core';

// The parts of the service worker scope used here (the DOM library lacks them).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface InstallEvent extends ExtendableEvent {
  addRoutes?(rules: unknown): Promise<void>;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const relay = new MediaRelay((url) => fetch(url, { credentials: 'omit', cache: 'no-store' }));

scope.addEventListener('install', (event) => {
  const routes = event.addRoutes?.([
    { condition: { not: { urlPattern: new URLPattern({ pathname: RELAY_PATH }) } }, source: 'network' },
  ]);
  // A worker without static routes still works: its fetch handler passes other requests on.
  event.waitUntil(Promise.all([routes?.catch(() => {}), scope.skipWaiting()]));
});

// Controls the page that registered it at once, so that its next videos already go through it.
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

scope.addEventListener('fetch', (event) => {
  const source = relaySource(new URL(event.request.url), scope.location.origin);
  if (source === null) return;
  event.respondWith(relay.answer(source, event.request.headers.get('range')));
});
