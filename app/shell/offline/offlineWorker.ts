/**
 * The offline worker: keeps the app shell and the built-in edition (the list the build
 * injects) in one cache named for the build, answers the app's requests for them from
 * there, waits to be told before it replaces an older worker, and routes a tapped
 * notification into the app. It stores the app as it installs and the later stages (the
 * edition's pages, then the rest) when the page asks; a listed file fetched before then
 * is kept as it passes.
 */
import { PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { launchUrl, notificationPayload, LAUNCH_MESSAGE, precacheName, SKIP_WAITING_MESSAGE, staleCacheNames, type PrecacheEntry } from './workerProtocol';
import { copiedFromOlderCache, digestCheck, integrityOf, type WorkerLog } from './precacheChecks';
import { LATER_STAGES, stageOf, STAGES_PROGRESS_MESSAGE, STAGES_STATUS_MESSAGE, STORE_STAGES_MESSAGE, type StageSize, type StagesProgress } from './precacheStages';
import { KeyedPrecacheController, precacheKeys } from './precacheKeys';

interface WorkerEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface WorkerMessageEvent extends WorkerEvent {
  readonly data: unknown;
  readonly source: { postMessage(message: unknown): void } | null;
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
  readonly registration: { readonly waiting: unknown; readonly installing: unknown };
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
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
/** Files fetched side by side for the later stages, which must leave the link to what the user opens. */
const STAGE_FETCHES = 2;

/** The listed files of the later stages, edition first, by address and cache key. */
function laterStageFiles(): [string, string][] {
  const byUrl = new Map(entries.map((e) => [new URL(e.url, scope.location.href).href, e]));
  const files: [string, string][] = [];
  for (const stage of LATER_STAGES) {
    for (const [url, key] of controller.getURLsToCacheKeys()) if (stageOf(byUrl.get(url)?.url ?? '') === stage) files.push([url, key]);
  }
  return files;
}

/** What fetching each listed file costs, by address. */
function bytesByUrl(): Map<string, number> {
  return new Map(entries.map((e) => [new URL(e.url, scope.location.href).href, e.bytes ?? 0]));
}

/** Runs `work` over `list` in `lanes` side by side; the first failure fails it. */
async function inLanes<T>(list: readonly T[], lanes: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < list.length) await work(list[next++]);
  };
  await Promise.all(Array.from({ length: lanes }, lane));
}

/** Stores the app's stage; any failure fails the install. The later stages' files an older build kept are copied over. */
async function storeAll(event: WorkerEvent): Promise<void> {
  const { revisioned } = installFactsOf();
  const later = new Set(laterStageFiles().map(([url]) => url));
  const list = [...controller.getURLsToCacheKeys()].filter(([url]) => !later.has(url));
  await inLanes(list, INSTALL_FETCHES, async ([url, cacheKey]) => {
    // Revisioned files skip the HTTP cache, as Workbox's own install does.
    const request = new Request(url, { cache: revisioned.has(url) ? 'reload' : 'default', credentials: 'same-origin' });
    await Promise.all(controller.strategy.handleAll({ params: { cacheKey }, request, event: event as never }));
  });
  await copyLaterStagesFromOlder();
}

/** The later stages' files an older build's cache holds under the same key (unchanged files), copied into this one's. */
async function copyLaterStagesFromOlder(): Promise<void> {
  const older = staleCacheNames(await caches.keys(), cacheName);
  if (older.length === 0) return;
  const cache = await caches.open(cacheName);
  for (const name of older) {
    const old = await caches.open(name);
    for (const [, key] of laterStageFiles()) {
      if (await cache.match(key)) continue;
      const found = await old.match(key);
      if (found) await cache.put(key, found);
    }
  }
}

/** Fetches a listed file and keeps it under its key when its bytes are the build's. */
async function fetchAndKeep(url: string, cacheKey: string): Promise<void> {
  const { revisioned, integrities } = installFactsOf();
  const response = await fetch(new Request(url, { cache: revisioned.has(url) ? 'reload' : 'default', credentials: 'same-origin' }));
  if (response.status !== 200) throw new Error(`${new URL(url).pathname} answered ${response.status}`);
  const expected = integrities.get(url);
  if (expected && (await integrityOf(response.clone())) !== expected) throw new Error(`${new URL(url).pathname} does not match the build`);
  await (await caches.open(cacheName)).put(cacheKey, response);
}

/** Stored and listed files and bytes of the later stages. */
async function laterStagesProgress(running: boolean, failed?: string): Promise<StagesProgress> {
  const cached = new Set((await (await caches.open(cacheName)).keys()).map((r) => r.url));
  const bytes = bytesByUrl();
  const stored: StageSize = { files: 0, bytes: 0 };
  const total: StageSize = { files: 0, bytes: 0 };
  for (const [url, key] of laterStageFiles()) {
    const b = bytes.get(url) ?? 0;
    total.files++;
    total.bytes += b;
    if (!cached.has(key)) continue;
    stored.files++;
    stored.bytes += b;
  }
  return { type: STAGES_PROGRESS_MESSAGE, stored, total, running, ...(failed ? { failed } : {}) };
}

async function tellWindows(message: StagesProgress): Promise<void> {
  for (const w of await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })) w.postMessage(message);
}

/** How often a run of the later stages tells the windows how far it is. */
const PROGRESS_EVERY_MS = 500;
let storingLater: Promise<void> | undefined;

/** Stores what the later stages lack, edition first, telling the windows as it goes; one run at a time. */
function storeLaterStages(): Promise<void> {
  storingLater ??= (async () => {
    const cache = await caches.open(cacheName);
    const cached = new Set((await cache.keys()).map((r) => r.url));
    const missing = laterStageFiles().filter(([, key]) => !cached.has(key));
    const bytes = bytesByUrl();
    const progress = await laterStagesProgress(true);
    let told = 0;
    let failed: string | undefined;
    try {
      await inLanes(missing, STAGE_FETCHES, async ([url, key]) => {
        // A newer version installs or waits: this one stops, so that it can take over (the page asks the new one at its next start).
        if (scope.registration.waiting || scope.registration.installing) throw new Error('a newer version waits');
        await fetchAndKeep(url, key);
        progress.stored.files++;
        progress.stored.bytes += bytes.get(url) ?? 0;
        if (Date.now() - told < PROGRESS_EVERY_MS) return;
        told = Date.now();
        await tellWindows(progress);
      });
    } catch (error) {
      const name = (error as { name?: string } | undefined)?.name;
      failed = name === 'QuotaExceededError' ? 'storage refused' : String(error);
      log(name === 'QuotaExceededError' ? 'storage refused the rest of the offline copy' : `the rest of the offline copy stopped, asked again on the next start: ${failed}`);
    } finally {
      storingLater = undefined;
    }
    await tellWindows(await laterStagesProgress(false, failed));
  })();
  return storingLater;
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
  const type = (event.data as { type?: unknown } | undefined)?.type;
  // The page reloads once this worker controls it.
  if (type === SKIP_WAITING_MESSAGE) void scope.skipWaiting();
  else if (type === STAGES_STATUS_MESSAGE) event.waitUntil(laterStagesProgress(storingLater !== undefined).then((p) => event.source?.postMessage(p)));
  else if (type === STORE_STAGES_MESSAGE) event.waitUntil(storeLaterStages());
});

// A listed file the cache does not hold yet (a later stage not stored): fetched, and kept as it passes when its bytes are the build's.
registerRoute(
  ({ url, request }) => request.method === 'GET' && !request.headers.has('range') && controller.getCacheKeyForURL(url.href) !== undefined,
  async ({ url, request, event }) => {
    const key = controller.getCacheKeyForURL(url.href)!;
    const cache = await caches.open(cacheName);
    const cached = await cache.match(key);
    if (cached) return cached;
    const response = await fetch(request);
    const expected = installFactsOf().integrities.get(url.href);
    if (response.status === 200 && expected) {
      const copy = response.clone();
      (event as WorkerEvent | undefined)?.waitUntil(
        integrityOf(copy.clone())
          .then((got) => (got === expected ? cache.put(key, copy) : undefined))
          .catch(() => {
            // fallback: a copy not kept is fetched again the next time
          }),
      );
    }
    return response;
  },
);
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
