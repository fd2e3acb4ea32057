/*
 * Tests the two precache plugins and the helpers that the page and the worker share, without a
 * worker, a network or a real Cache Storage. The digest check gets its first response, its second
 * fetch and its log as plain arguments, so a test can count the fetches and lines it caused. The
 * cache reuse runs against an in-memory store with the same `keys`, `open`, `match` and `put`
 * calls. The last group pins the cache naming and the launch payload's way through notification
 * data, address and message.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { copiedFromOlderCache, digestCheck, type CacheStore } from './precacheChecks';
import { buildTag, launchMessagePayload, launchUrl, notificationPayload, precacheName, staleCacheNames, takeLaunchParam, LAUNCH_MESSAGE } from './workerProtocol';

const GOOD = new Uint8Array([0x1f, 0x8b, 8, 0, 1, 2, 3]);
/**
 * Hashed with Node's own crypto, so `integrityOf`, which uses `crypto.subtle`, is compared with a
 * second implementation and not with itself.
 */
const integrity = (bytes: Uint8Array) => `sha256-${createHash('sha256').update(bytes).digest('base64')}`;
const URL_ = 'http://app.test/assets/images/mushaf_zavel/pages_svgz/001.svgz';

describe('the digest check of fetched precache files', () => {
  // `null` stands for "no digest": passing `undefined` would bring back the default, the digest of
  // `GOOD`. With `again` left out, a second fetch would get a 500.
  const run = async (first: Response, again: Response | undefined, expected: string | null = integrity(GOOD)) => {
    const refetched: string[] = [];
    const lines: string[] = [];
    const plugin = digestCheck(
      () => expected ?? undefined,
      async (url) => (refetched.push(url), again ?? new Response(null, { status: 500 })),
      (line) => lines.push(line),
    );
    // Not awaited here: the promise travels inside the returned object, so a rejection reaches the
    // test's own `expect` instead of failing `run`.
    const result = plugin.fetchDidSucceed({ request: new Request(URL_), response: first });
    return { result, refetched, lines };
  };

  it('passes the stored bytes of a compressed file through when they match, without fetching again', async () => {
    const { result, refetched } = await run(new Response(GOOD), undefined);
    // Reading the body also shows that the check hashed a clone; a response already read would
    // throw here.
    expect(new Uint8Array(await (await result).arrayBuffer())).toEqual(GOOD);
    expect(refetched).toEqual([]);
  });

  it('fetches a file with other bytes once more and keeps the good copy, with one log line', async () => {
    const { result, refetched, lines } = await run(new Response(new Uint8Array([1, 2, 3])), new Response(GOOD));
    expect(new Uint8Array(await (await result).arrayBuffer())).toEqual(GOOD);
    expect(refetched).toEqual([URL_]);
    expect(lines).toEqual(["/assets/images/mushaf_zavel/pages_svgz/001.svgz came with other bytes than the build's; fetched again"]);
  });

  // The first case fails on the digest; the 503 fails on `again.ok`, before its bytes are hashed.
  it.each([
    ['the second copy differs too', new Response(new Uint8Array([9]))],
    ['the second fetch fails', new Response(null, { status: 503 })],
  ])('fails the fetch when %s, so the bytes are neither stored nor served', async (_what, again) => {
    const { result } = await run(new Response(new Uint8Array([1])), again);
    await expect(result).rejects.toThrow('001.svgz does not match the build');
  });

  it('leaves files without a digest and error answers alone', async () => {
    const noDigest = await run(new Response(new Uint8Array([7])), undefined, null);
    expect((await noDigest.result).status).toBe(200);
    // A digest is expected here, so only the `response.ok` test lets the 404 through unhashed.
    const missing = await run(new Response('gone', { status: 404 }), undefined);
    expect((await missing.result).status).toBe(404);
    expect([...noDigest.refetched, ...missing.refetched]).toEqual([]);
  });
});

/** An in-memory Cache Storage keyed by request address. */
function memoryCaches(initial: Record<string, Record<string, string>>): CacheStore & { text(name: string, url: string): string | undefined } {
  const stores = new Map(Object.entries(initial).map(([n, e]) => [n, new Map(Object.entries(e))]));
  const open = (name: string) => {
    // Opening an unknown name creates it, as in the browser, so a test need not list the new
    // build's cache beforehand.
    if (!stores.has(name)) stores.set(name, new Map());
    return stores.get(name)!;
  };
  return {
    keys: async () => [...stores.keys()],
    open: async (name) => ({
      match: async (request) => {
        const body = open(name).get(request.url);
        // Bodies are kept as text and each match builds a fresh response, so one entry can be read
        // repeatedly.
        return body === undefined ? undefined : new Response(body);
      },
      // Reads the body to its end, which is why the plugin must put a clone and return the other
      // copy.
      put: async (request, response) => void open(name).set(request.url, await response.text()),
    }),
    text: (name, url) => stores.get(name)?.get(url),
  };
}

describe('reuse of an older build’s files while a new build installs', () => {
  // The revision is part of the address, so a changed file has another key and misses the older
  // cache.
  const key = new Request('http://app.test/assets/data/quran.db?__WB_REVISION__=abc');
  const install = new Event('install');

  it('copies a file with the same key from an older build’s cache into the new one', async () => {
    const store = memoryCaches({ 'tolumar-precache-old': { [key.url]: 'db' }, 'other-cache': { [key.url]: 'not ours' } });
    const plugin = copiedFromOlderCache('tolumar-precache-new', store);
    const got = await plugin.cachedResponseWillBeUsed({ request: key, event: install });
    expect(await got?.text()).toBe('db');
    expect(store.text('tolumar-precache-new', key.url)).toBe('db');
  });

  // The first store holds the key only under a name that is not a precache; the second has it in
  // an older build's cache, but the event's type is `fetch`, so no cache is searched.
  it('fetches (answers nothing) when no older cache has it, and never copies for a page’s request', async () => {
    const store = memoryCaches({ 'other-cache': { [key.url]: 'not ours' }, 'tolumar-precache-old': {} });
    expect(await copiedFromOlderCache('tolumar-precache-new', store).cachedResponseWillBeUsed({ request: key, event: install })).toBeUndefined();
    const withOld = memoryCaches({ 'tolumar-precache-old': { [key.url]: 'db' } });
    expect(await copiedFromOlderCache('tolumar-precache-new', withOld).cachedResponseWillBeUsed({ request: key, event: new Event('fetch') })).toBeUndefined();
  });
});

describe('what the page and the worker share', () => {
  it('names the cache after the build: any changed entry gives another name; other builds’ caches are the stale ones', () => {
    const entries = [
      { url: 'index.html', revision: 'a' },
      { url: 'assets/data/quran.db', revision: 'b', integrity: 'sha256-x' },
    ];
    // Copied entries give the same name: content counts, not object identity.
    expect(precacheName(entries)).toBe(precacheName(entries.map((e) => ({ ...e }))));
    expect(buildTag([entries[0], { ...entries[1], revision: 'c' }])).not.toBe(buildTag(entries));
    expect(buildTag([entries[0], { ...entries[1], integrity: 'sha256-y' }])).not.toBe(buildTag(entries));
    const current = precacheName(entries);
    expect(staleCacheNames(['tolumar-precache-0000beef', current, 'reciter-cache'], current)).toEqual(['tolumar-precache-0000beef']);
  });

  // Text is trimmed, and data without a payload gives the empty string, for which the worker posts
  // no launch message.
  it.each([
    ['page:50', 'page:50'],
    [{ payload: ' surah:18 ' }, 'surah:18'],
    [{ other: 1 }, ''],
    [undefined, ''],
  ])('reads the payload of notification data %j as %j', (data, payload) => {
    expect(notificationPayload(data)).toBe(payload);
  });

  it('carries a payload in the launch address and takes it out again, keeping the rest', () => {
    expect(launchUrl('ayah:2:255')).toBe('/?launch=ayah%3A2%3A255');
    expect(launchUrl('')).toBe('/');
    expect(takeLaunchParam('http://app.test/?launch=ayah%3A2%3A255')).toEqual({ payload: 'ayah:2:255', rest: '/' });
    // An unescaped colon is read too, and the other parameter and the hash survive in `rest`.
    expect(takeLaunchParam('http://app.test/quran/mushaf?x=1&launch=page:5#h')).toEqual({ payload: 'page:5', rest: '/quran/mushaf?x=1#h' });
    expect(takeLaunchParam('http://app.test/?page=5')).toBeUndefined();
    expect(launchMessagePayload({ type: LAUNCH_MESSAGE, payload: 'revision' })).toBe('revision');
    expect(launchMessagePayload({ type: 'other', payload: 'revision' })).toBeUndefined();
  });
});
