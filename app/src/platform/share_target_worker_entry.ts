// The service worker script itself (built to /share_target_worker.js). It takes over at once,
// so a new version never waits for the old one's pages to close.
import { acceptShare, announceSharedFiles, isShareRequest, type ClientsLike } from './share_target_worker';

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  readonly resultingClientId?: string;
  respondWith(response: Promise<Response>): void;
}

interface ServiceWorkerScopeLike {
  readonly location: Location;
  readonly caches: CacheStorage;
  readonly clients: ClientsLike & { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

const scope = globalThis as unknown as ServiceWorkerScopeLike;

scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

// Every other request goes to the network untouched: no respondWith for it.
scope.addEventListener('fetch', (event) => {
  if (!isShareRequest(event.request)) return;
  const accepted = acceptShare(event.request, {
    caches: scope.caches,
    origin: scope.location.origin,
    shareId: `${Date.now()}-${crypto.randomUUID()}`,
  });
  event.respondWith(accepted.then(({ response }) => response));
  const navigated = event.request.mode === 'navigate' ? (event.resultingClientId ?? '') : '';
  event.waitUntil(accepted.then(({ kept }) => announceSharedFiles(scope.clients, kept, navigated)));
});
