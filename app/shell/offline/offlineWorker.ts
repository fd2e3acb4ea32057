/**
 * The offline worker: keeps the app shell and the built-in edition (the list the build
 * injects) in one cache named for the build, answers the app's requests for them from
 * there, waits to be told before it replaces an older worker, and routes a tapped
 * notification into the app.
 */
import { PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { launchUrl, notificationPayload, LAUNCH_MESSAGE, precacheName, SKIP_WAITING_MESSAGE, staleCacheNames, type PrecacheEntry } from './workerProtocol';
import { copiedFromOlderCache, digestCheck, type WorkerLog } from './precacheChecks';
import { KeyedPrecacheController, precacheKeys } from './precacheKeys';

interface WorkerEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface WindowClientLike {
  readonly url: string;
  postMessage(message: unknown): void;
  focus?(): Promise<unknown>;
}
interface WorkerScope {
  readonly __WB_MANIFEST: PrecacheEntry[];
  readonly location: Location;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: WorkerEvent & { notification: { data: unknown; close(): void } }) => void): void;
}

const scope = self as unknown as WorkerScope;
// Written out as `self.__WB_MANIFEST`, where the build injects the list.
const entries: PrecacheEntry[] = (self as unknown as WorkerScope).__WB_MANIFEST;
const cacheName = precacheName(entries);
const log: WorkerLog = (line) => console.warn(`[OfflineWorker] ${line}`);

/** What only the install reads, made then: each file's digest and whether it is revisioned, by its address. */
let installFacts: { integrities: Map<string, string>; revisioned: Set<string> } | undefined;
function installFactsOf(): NonNullable<typeof installFacts> {
  if (installFacts) return installFacts;
  const integrities = new Map<string, string>();
  const revisioned = new Set<string>();
  for (const e of entries) {
    const href = new URL(e.url, scope.location.href).href;
    if (e.integrity) integrities.set(href, e.integrity);
    if (e.revision) revisioned.add(href);
  }
  return (installFacts = { integrities, revisioned });
}

// The browser checks the bytes itself, so Workbox is given no digests: only the cache keys.
const controller = new KeyedPrecacheController(
  {
    cacheName,
    plugins: [copiedFromOlderCache(cacheName, caches), digestCheck((url) => installFactsOf().integrities.get(url), (url) => fetch(url, { cache: 'no-store', credentials: 'same-origin' }), log)],
  },
  precacheKeys(entries, scope.location.href),
);

/** Files fetched side by side while installing (Workbox alone takes them one at a time). */
const INSTALL_FETCHES = 6;

/** Stores every listed file; any failure fails the install. */
async function storeAll(event: WorkerEvent): Promise<void> {
  const { revisioned } = installFactsOf();
  const list = [...controller.getURLsToCacheKeys()];
  let next = 0;
  const lane = async () => {
    while (next < list.length) {
      const [url, cacheKey] = list[next++];
      // Revisioned files skip the HTTP cache, as Workbox's own install does.
      const request = new Request(url, { cache: revisioned.has(url) ? 'reload' : 'default', credentials: 'same-origin' });
      await Promise.all(controller.strategy.handleAll({ params: { cacheKey }, request, event: event as never }));
    }
  };
  await Promise.all(Array.from({ length: INSTALL_FETCHES }, lane));
}

scope.addEventListener('install', (event) => {
  event.waitUntil(
    storeAll(event).catch((error: unknown) => {
      // The install fails: the app keeps working online and the next start tries again.
      const name = (error as { name?: string } | undefined)?.name;
      log(name === 'QuotaExceededError' ? 'storage refused the offline copy; the app stays online' : `offline copy not made, tried again on the next start: ${String(error)}`);
      throw error;
    }),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await controller.activate(event as never);
      for (const name of staleCacheNames(await caches.keys(), cacheName)) await caches.delete(name);
    })(),
  );
});

scope.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | undefined)?.type !== SKIP_WAITING_MESSAGE) return;
  // The page reloads once this worker controls it.
  void scope.skipWaiting();
});

registerRoute(new PrecacheRoute(controller));
// App routes open the cached shell; the developer pages and the data folders always go to the network.
registerRoute(new NavigationRoute(controller.createHandlerBoundToURL('index.html'), { denylist: [/^\/dev(\/|$)/, /^\/assets\//, /^\/_app\//] }));
// The app asks whether a built-in file is there with HEAD: answered from the cache when it is.
registerRoute(
  ({ url, request }) => request.method === 'HEAD' && controller.getCacheKeyForURL(url.href) !== undefined,
  async ({ url, request }) => {
    const cached = await (await caches.open(cacheName)).match(controller.getCacheKeyForURL(url.href)!);
    return cached ? new Response(null, { status: cached.status, headers: cached.headers }) : fetch(request);
  },
  'HEAD',
);

scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openPayload(notificationPayload(event.notification.data)));
});

/** An open window of the app gets the payload and comes to the front; with none, the app opens with it. */
async function openPayload(payload: string): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => new URL(w.url).origin === scope.location.origin);
  if (open) {
    if (payload) open.postMessage({ type: LAUNCH_MESSAGE, payload });
    // A window the browser will not focus has the launch message all the same.
    await open.focus?.().catch(() => {});
    return;
  }
  await scope.clients.openWindow(launchUrl(payload));
}
