/*
 * Checks that the worker's own key map equals the one Workbox's stock controller builds from the
 * same list, and that the controller over that map answers lookups and clears its cache by it. One
 * list of sample entries feeds every test. The worker script's address is stubbed as the global
 * location before each test, because both controllers resolve relative addresses against it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Workbox's development logger names the worker's global scope as it loads.
vi.hoisted(() => void ((globalThis as { self?: unknown }).self ??= globalThis));
import { PrecacheController } from 'workbox-precaching';
import { KeyedPrecacheController, precacheKeys } from './precacheKeys';
import type { PrecacheEntry } from './workerProtocol';

const SCRIPT = 'http://app.test/offlineWorker.js';

/** Plain paths, and every kind the text join must leave to the URL parser. */
const ENTRIES: PrecacheEntry[] = [
  { url: 'index.html', revision: '8f73369e3430f5ebf912acc23eed70dd' },
  { url: '_app/index-DPmRjEXd.js', revision: null },
  { url: 'assets/images/mushaf_zavel/pages_svgz/001.svgz', revision: 'abc', integrity: 'sha256-x' },
  { url: 'assets/data/a b.json', revision: '1' },
  { url: 'assets/data/سورة.json', revision: null },
  { url: 'assets/./data/../x.json', revision: '2' },
  { url: '../up.json', revision: null },
  { url: '/root.json', revision: '3' },
  { url: 'assets//double.json', revision: null },
  { url: 'q.json?v=1', revision: '4' },
  { url: 'p%41.json', revision: null },
  { url: 'rev.json', revision: 'a&b=c d' },
];

beforeEach(() => vi.stubGlobal('location', new URL(SCRIPT)));
afterEach(() => vi.unstubAllGlobals());

describe('the offline worker\u2019s cache keys', () => {
  it('are the keys Workbox\u2019s own list makes, plain paths and the parser\u2019s cases alike', () => {
    const stock = new PrecacheController({ cacheName: 'c' });
    stock.addToCacheList(ENTRIES.map(({ url, revision }) => ({ url, revision })));
    // Both maps become address and key pairs and are sorted, so insertion order does not count,
    // while a missing, extra or differing pair fails.
    expect([...precacheKeys(ENTRIES, SCRIPT)].sort()).toEqual([...stock.getURLsToCacheKeys()].sort());
  });

  it('are what the controller answers and routes by', () => {
    const keyed = new KeyedPrecacheController({ cacheName: 'c' }, precacheKeys(ENTRIES, SCRIPT));
    expect(keyed.getCacheKeyForURL('/index.html')).toBe('http://app.test/index.html?__WB_REVISION__=8f73369e3430f5ebf912acc23eed70dd');
    expect(keyed.getCacheKeyForURL('http://app.test/_app/index-DPmRjEXd.js')).toBe('http://app.test/_app/index-DPmRjEXd.js');
    expect(keyed.getCacheKeyForURL('/missing.js')).toBeUndefined();
    expect(keyed.getCachedURLs()).toHaveLength(ENTRIES.length);
    // Workbox looks the key up as the handler is made and throws for an address that is not
    // precached, so this holds only if its inherited method goes through the overridden lookup.
    expect(() => keyed.createHandlerBoundToURL('index.html')).not.toThrow();
  });

  it('activate deletes what the cache holds beside the listed keys, within the event', async () => {
    // The first address is the listed file at its current revision. The others are an unlisted
    // file and the same file at an older revision, so held.slice(1) is what must go.
    const held = ['http://app.test/index.html?__WB_REVISION__=8f73369e3430f5ebf912acc23eed70dd', 'http://app.test/old.js', 'http://app.test/index.html?__WB_REVISION__=old'];
    const deleted: string[] = [];
    vi.stubGlobal('caches', {
      open: async () => ({
        keys: async () => held.map((url) => new Request(url)),
        // The comma expression records the address and then yields true, as a real cache does for
        // an entry it removed.
        delete: async (request: Request) => (deleted.push(request.url), true),
      }),
    });
    const waited: Promise<unknown>[] = [];
    const keyed = new KeyedPrecacheController({ cacheName: 'c' }, precacheKeys(ENTRIES, SCRIPT));
    const result = await keyed.activate({ waitUntil: (p: Promise<unknown>) => void waited.push(p) } as unknown as Parameters<PrecacheController['activate']>[0]);
    expect(waited).toHaveLength(1);
    expect(deleted).toEqual(held.slice(1));
    expect(result.deletedCacheRequests).toEqual(held.slice(1));
  });
});
