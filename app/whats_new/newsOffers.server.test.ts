// The news services against the reference server's routes on loopback.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '@platform/clock';
import { HttpTimeoutError, type HttpClient, type HttpResponse } from '@platform/http';
import { FetchHttpClient, type HttpRequest } from '@platform/http/testing';
import { MemoryPreferences } from '@platform/preferences';
import { startHostileServer, type HostileAnswer } from '@platform/testing/hostileServer';
import { startServer } from '../../server/app';
import type { NewsRepository as NewsStore } from '../../server/storage/repositories';
import type { Storage } from '../../server/storage/repositories';
import { openSqliteStorage } from '../../server/storage/sqlite/sqliteStorage';
import { AppUpdateService, type AppUpdateDeps } from './appUpdateService';
import { BroadcastService, type BroadcastDeps } from './broadcastService';
import { PackageSheetRun } from './runFlags';

let dir: string;
let sync: Storage;
let news: NewsStore;
let server: Awaited<ReturnType<typeof startServer>>;

// One server on a real SQLite file serves the whole suite, so what a test stores there outlives
// it. The limits are raised to 100,000 because the requests all come from the same loopback
// address and must not be throttled.
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'news-routes-'));
  sync = await openSqliteStorage(path.join(dir, 'sync.db'));
  news = sync.news;
  server = await startServer({ storage: sync, rateLimits: { perToken: 100_000, perAddress: 100_000 } });
});
afterAll(async () => {
  // The order matters: the server stops before the storage it reads is closed, and the directory
  // goes last because the database file lies in it.
  await server.close();
  await sync.close();
  rmSync(dir, { recursive: true, force: true });
});

type Fault = 'none' | 'status500' | 'timeout' | 'noEtag';
/** The real client, recording each request's headers, with an optional fault in place of the answer. */
class Wire implements HttpClient {
  fault: Fault = 'none';
  readonly sent: HttpRequest[] = [];
  private readonly real = new FetchHttpClient();
  async request(req: HttpRequest): Promise<HttpResponse> {
    // Recorded before any fault is applied, so a request that times out still shows up in the list
    // with its headers.
    this.sent.push(req);
    // The timeout never reaches the server. The other two faults let the real exchange happen and
    // then alter only the status or the ETag of its answer.
    if (this.fault === 'timeout') throw new HttpTimeoutError('head', req.url);
    const res = await this.real.request(req);
    if (this.fault === 'status500') return { ...bind(res), status: 500 };
    if (this.fault === 'noEtag') return { ...bind(res), header: (n: string) => (n.toLowerCase() === 'etag' ? undefined : res.header(n)) };
    return res;
  }
}
/**
 * Spreading an object copies only its own properties, so methods living on a prototype would be
 * lost and `this` would change. Each method is therefore forwarded to the original response, which
 * lets the faults override a single member.
 */
const bind = (res: HttpResponse): HttpResponse => ({
  status: res.status,
  url: res.url,
  header: (n) => res.header(n),
  chunks: () => res.chunks(),
  bytes: () => res.bytes(),
  text: () => res.text(),
  json: () => res.json(),
  discard: () => res.discard(),
});

let wire: Wire;
let prefs: MemoryPreferences;
let version: string;
// Each test starts with an empty cache and no recorded requests; only the server's content carries
// over.
beforeEach(() => {
  wire = new Wire();
  prefs = new MemoryPreferences();
  version = '1.0.0+40';
});

function deps(): BroadcastDeps & AppUpdateDeps {
  return {
    http: wire,
    base: () => `${server.origin}/sync`,
    preferences: async () => prefs,
    clock: systemClock,
    // Read at each call, so a test that assigns `version` midway changes the query of the very
    // next request, as installing an update would.
    appVersion: () => version,
    platform: () => 'web',
    log: { log: () => {} } as never,
    run: new PackageSheetRun(),
    guideShowing: () => false,
    listenUpdateNotices: () => () => {},
    listenConnectivityRegained: () => () => {},
    takeLaunchNotice: async () => undefined,
    present: async () => {},
    openUrl: async () => true,
    openRoute: () => true,
    website: () => '',
    browser: true,
    installId: async () => 'install-0123456789abcdef',
    pushToken: async () => undefined,
    listenPushTokens: () => () => {},
    language: () => 'ar',
  };
}

/**
 * Looks at the latest request only. Undefined means it went out without the header, or that
 * nothing was sent yet.
 */
const lastIfNoneMatch = () => wire.sent.at(-1)?.headers?.['If-None-Match'];

describe('broadcasts with the ETag cache', () => {
  // The services here report the platform "web", so the second broadcast must never arrive and the
  // expected list is b1 alone.
  beforeAll(() => news.setBroadcasts([{ id: 'b1', title: 'أهلًا' }, { id: 'android-only', title: 'x', platforms: ['android'] }]));

  it('caches a 200, answers a 304 from the cache, and a changed version asks afresh', async () => {
    const service = new BroadcastService(deps());
    expect((await service.fetchBroadcasts()).map((b) => b.id)).toEqual(['b1']);
    const etag = prefs.getString('broadcast_etag');
    expect(etag).toMatch(/^".+"$/);
    // The version "1.0.0+40" is split at the "+", and the build is appended after the fixed
    // fields. This exact string is what later requests are compared with before the ETag is sent.
    expect(prefs.getString('broadcast_etag_query')).toBe('app=tolumar&platform=web&version=1.0.0&build=40');
    expect(lastIfNoneMatch()).toBeUndefined();

    // The stored query still equals the new one, so the ETag goes along and the list comes from
    // the cached body. A 304 answered this way counts as a success and sets lastFetchAt.
    expect((await service.fetchBroadcasts()).map((b) => b.id)).toEqual(['b1']);
    expect(lastIfNoneMatch()).toBe(etag);
    expect([service.fetch.lastFetchFailed, service.fetch.lastFetchAt !== undefined]).toEqual([false, true]);

    // The ETag is still stored, but the query kept with it names build 40, so it must be withheld:
    // it vouches for the answer to another question.
    version = '1.0.1+41';
    await service.fetchBroadcasts();
    expect(lastIfNoneMatch()).toBeUndefined();
    expect(wire.sent.at(-1)?.url).toContain('version=1.0.1&build=41');
  });

  it('empties the cache after a 200 without an ETag, and after a 304 with no body kept', async () => {
    const service = new BroadcastService(deps());
    await service.fetchBroadcasts();
    const etag = prefs.getString('broadcast_etag')!;
    // without its ETag the request is a plain one, and this 200 comes without one
    await prefs.remove('broadcast_etag');
    wire.fault = 'noEtag';
    expect((await service.fetchBroadcasts()).length).toBe(1);
    // The query and the body were still stored at this point; an answer without an ETag removes
    // them too, so no body is left that could never be revalidated.
    expect(['broadcast_etag', 'broadcast_etag_query', 'broadcast_cached_body'].map((k) => prefs.has(k))).toEqual([false, false, false]);

    wire.fault = 'none';
    // Puts back the ETag and its query but not the body. The server can then answer 304 while
    // there is nothing to show for it, so the fetch counts as failed and drops the keys. Without
    // that, each later request would repeat the same useless 304.
    await prefs.setString('broadcast_etag', etag);
    await prefs.setString('broadcast_etag_query', 'app=tolumar&platform=web&version=1.0.0&build=40');
    expect(await service.fetchBroadcasts()).toEqual([]);
    expect(lastIfNoneMatch()).toBe(etag);
    expect(service.fetch.lastFetchFailed).toBe(true);
    expect(prefs.has('broadcast_etag')).toBe(false);
    // and the next request goes without it
    expect((await service.fetchBroadcasts()).length).toBe(1);
    expect(lastIfNoneMatch()).toBeUndefined();
  });

  it.each<Fault>(['status500', 'timeout'])('a failed fetch (%s) leaves the cache as it was', async (fault) => {
    const service = new BroadcastService(deps());
    await service.fetchBroadcasts();
    // Keys are sorted and paired with their values, so the comparison catches a changed value as
    // well as an added or removed key.
    const before = prefs.keys().sort().map((k) => [k, prefs.getString(k)]);
    wire.fault = fault;
    // The cached list is not served in place of a failed answer: the caller gets an empty list
    // while the cache stays for the next attempt.
    expect(await service.fetchBroadcasts()).toEqual([]);
    expect(service.fetch.lastFetchFailed).toBe(true);
    expect(prefs.keys().sort().map((k) => [k, prefs.getString(k)])).toEqual(before);
  });
});

describe('hostile news answers', () => {
  // Each case exceeds the limit of 1 MiB in another way: a body without end, one that also
  // declares 1 GiB, and one whose 64 MiB appear only after unpacking.
  it.each<[string, HostileAnswer]>([
    ['an endless body', { kind: 'endless' }],
    ['a lying length', { kind: 'endless', headers: { 'content-length': String(1024 ** 3) } }],
    ['a gzip bomb', { kind: 'bomb', encoding: 'gzip', inflated: 64 * 1024 * 1024 }],
  ])('%s is refused past the news limit and leaves the cache as it was', async (name, answer) => {
    const hostile = await startHostileServer();
    try {
      const service = new BroadcastService(deps());
      // Fills the cache from the real server first; otherwise "as it was" would compare nothing
      // with nothing.
      await service.fetchBroadcasts();
      const before = prefs.keys().sort().map((k) => [k, prefs.getString(k)]);
      const logged: string[] = [];
      // The case name becomes a path segment, and the base below repeats it, so the service's own
      // "/v1/broadcasts" lands on the prepared answer.
      hostile.serve(`/${encodeURIComponent(name)}/sync/v1/broadcasts`, answer);
      // deps() hands out the same preferences as before, so this service works on the cache just
      // filled.
      const hostileService = new BroadcastService({ ...deps(), base: () => hostile.url(`/${encodeURIComponent(name)}/sync`), log: { log: (l: string) => void logged.push(l) } as never });
      expect(await hostileService.fetchBroadcasts()).toEqual([]);
      expect(hostileService.fetch.lastFetchFailed).toBe(true);
      // 1024 * 1024 = 1048576. The message shows that the size limit ended the read, not a timeout
      // or a broken connection, which would log another text.
      expect(logged).toContain('/v1/broadcasts: answer larger than 1048576 bytes');
      expect(prefs.keys().sort().map((k) => [k, prefs.getString(k)])).toEqual(before);
    } finally {
      await hostile.close();
    }
  });
});

describe('app updates', () => {
  beforeAll(() => news.setAppUpdates([{ id: 'u41', app: 'tolumar', platform: 'web', latest: { version: '1.1.0', build: 41 }, required: false, title: 'نسخة أحدث' }]));

  it('answers the newer build, then 204 once it is installed, clearing the cache', async () => {
    const service = new AppUpdateService(deps());
    expect(await service.fetchAppUpdate()).toMatchObject({ id: 'u41', version: '1.1.0', build: 41, required: false });
    expect(prefs.has('update_etag')).toBe(true);
    // The second call sends the stored ETag, and the same update is then read from the cached
    // body.
    expect(await service.fetchAppUpdate()).toMatchObject({ id: 'u41' });
    expect(lastIfNoneMatch()).toBe(prefs.getString('update_etag'));
    // Now the installed build equals the offered 41. The 204 means "nothing to offer", so
    // undefined comes back here without lastFetchFailed being set, unlike after a failure.
    version = '1.1.0+41';
    expect(await service.fetchAppUpdate()).toBeUndefined();
    expect([service.fetch.lastFetchFailed, prefs.has('update_etag'), prefs.has('update_cached_body')]).toEqual([false, false, false]);
  });
});

describe('device registration', () => {
  it('upserts one row per installation, and refuses a body of another form', async () => {
    const service = new AppUpdateService(deps());
    expect(await service.registerDevice()).toBe(true);
    // The second registration differs in version and token but carries the same installation id,
    // so it must overwrite the first row and the count stays 1. The token's `platform` is stored
    // as the push `kind`.
    version = '1.1.0+41';
    expect(await service.registerDevice({ platform: 'webpush', token: 'tok', sandbox: false })).toBe(true);
    expect(await news.installationCount()).toBe(1);
    expect(await news.installation('install-0123456789abcdef')).toMatchObject({ platform: 'web', version: '1.1.0', build: 41, locale: 'ar', push: { kind: 'webpush', token: 'tok', sandbox: false } });

    const post = (body: unknown) => fetch(`${server.origin}/sync/v1/devices`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.status);
    // An accepted body; the posts after it each change one field, so each refusal can be traced to
    // that field.
    const good = { install_id: 'install-0123456789abcdef', app: 'tolumar', platform: 'web', version: '1', build: null, locale: 'ar', push: null };
    expect(await post(good)).toBe(200);
    expect(await post({ ...good, extra: 1 })).toBe(400);
    expect(await post({ ...good, install_id: 'short' })).toBe(400);
    expect(await post({ ...good, push: { kind: 'x', token: '' , sandbox: false } })).toBe(400);
    // A version of 5000 characters makes the body too large, which is answered with 413 and not
    // the 400 given for a wrong form.
    expect(await post({ ...good, version: 'v'.repeat(5000) })).toBe(413);
  });
});

describe('content from a file', () => {
  it('serves the file named in the settings, read again when it changes', async () => {
    const file = path.join(dir, 'news.json');
    writeFileSync(file, JSON.stringify({ broadcasts: [{ id: 'f1', title: 'من الملف' }] }));
    const other = await startServer({ syncDb: path.join(dir, 'file.db'), newsFile: file });
    try {
      const get = () => fetch(`${other.origin}/sync/v1/broadcasts?app=tolumar&platform=web&version=1.0.0`).then((r) => r.json() as Promise<{ broadcasts: { id: string }[] }>);
      expect((await get()).broadcasts.map((b) => b.id)).toEqual(['f1']);
      // Broken JSON written while the server runs yields an empty list: neither an error answer
      // nor the earlier content, and no restart is needed to notice the change.
      writeFileSync(file, '{ broken');
      expect((await get()).broadcasts).toEqual([]);
    } finally {
      // This server's database also lies in the shared directory, so it has to be closed before
      // afterAll deletes that.
      await other.close();
    }
  });
});
