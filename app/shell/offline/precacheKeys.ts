/**
 * The offline worker's address-to-cache-key map, made as its script starts (the first
 * request waits for it). The keys are Workbox's own: the absolute address, with
 * "?__WB_REVISION__=" and the revision for a revisioned file.
 */
import { PrecacheController, type CleanupResult } from 'workbox-precaching';
import type { PrecacheEntry } from './workerProtocol';

const REVISION_PARAM = '__WB_REVISION__';

/** A relative path the URL parser would give back unchanged: no dot segments, query, fragment, escapes or other characters. */
const PLAIN_PATH = /^(?!\.\.?(\/|$))(?!.*\/\.\.?(\/|$))(?!.*\/\/)[A-Za-z0-9_~.-][A-Za-z0-9_~./-]*$/;
const PLAIN_REVISION = /^[A-Za-z0-9_.~-]*$/;

/** The cache key of each listed file by its absolute address, as Workbox's list would hold them. */
export function precacheKeys(entries: readonly PrecacheEntry[], scriptHref: string): Map<string, string> {
  // A plain path is joined to the script's folder as text: parsing some 2,000 addresses twice over costs the start several ms.
  const folder = new URL('./', scriptHref).href;
  const keys = new Map<string, string>();
  for (const { url, revision } of entries) {
    if (PLAIN_PATH.test(url) && (!revision || PLAIN_REVISION.test(revision))) {
      const href = folder + url;
      keys.set(href, revision ? `${href}?${REVISION_PARAM}=${revision}` : href);
      continue;
    }
    const address = new URL(url, scriptHref);
    const key = new URL(address.href);
    if (revision) key.searchParams.set(REVISION_PARAM, revision);
    keys.set(address.href, key.href);
  }
  return keys;
}

/**
 * A precache controller over a ready-made key map, which it reads instead of its own list
 * (left empty, so `install` stores nothing: the worker stores the list itself).
 */
export class KeyedPrecacheController extends PrecacheController {
  constructor(
    options: ConstructorParameters<typeof PrecacheController>[0],
    private readonly keys: Map<string, string>,
  ) {
    super(options);
  }

  override getURLsToCacheKeys(): Map<string, string> {
    return this.keys;
  }

  override getCachedURLs(): string[] {
    return [...this.keys.keys()];
  }

  override getCacheKeyForURL(url: string): string | undefined {
    return this.keys.get(new URL(url, location.href).href);
  }

  /** Deletes what the cache holds beside the listed keys. */
  override async activate(event: Parameters<PrecacheController['activate']>[0]): Promise<CleanupResult> {
    const work = (async () => {
      const cache = await caches.open(this.strategy.cacheName);
      const expected = new Set(this.keys.values());
      const deletedCacheRequests: string[] = [];
      for (const request of await cache.keys()) {
        if (expected.has(request.url)) continue;
        await cache.delete(request);
        deletedCacheRequests.push(request.url);
      }
      return { deletedCacheRequests };
    })();
    event.waitUntil(work);
    return work;
  }
}
