/*
 * Exercises the library pack service end to end: catalogue reads, surah-by-surah installs, stops
 * and resumes, the installed list and deletion. A real content server serves a temporary folder
 * that the tests fill through `stage` and `catalogue`, while the service under test writes into
 * the files of a test platform installed anew for each test. `packs` builds that service with a
 * client that records its URLs and can replace answers, and with a clock whose delays return at
 * once. Bodies that are endless or inflate hugely come from a second, hostile server. The platform
 * has to be installed before `packs` runs, because the default deps read it.
 */
import { services } from '@platform/locator';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks, systemClock } from '@platform/clock';
import { joinPath } from '@platform/files';
import type { HttpClient, HttpResponse } from '@platform/http';
import type { HttpRequest } from '@platform/http/testing';
import { installTestPlatform } from '@platform/testing';
import { startHostileServer, type HostileAnswer, type HostileServer } from '@platform/testing/hostileServer';
import { startServer } from '../../server/app';
import { defaultLibraryPacksDeps, LibraryPacks, libraryPackJson, readLibraryPackInfo, SURAH_FETCHES, surahFileName, type LibraryPackInfo, type LibraryPacksDeps } from './libraryPacks';

type TestPlatform = ReturnType<typeof installTestPlatform>;

/**
 * The server's content folder lives for the whole run and is not emptied between tests, so a test
 * stages the packs and catalogues it depends on itself.
 */
let content: string;
let server: Awaited<ReturnType<typeof startServer>>;
let p: TestPlatform;
/**
 * Milliseconds of each delay the service asked of its clock, in call order; none of them is really
 * waited for.
 */
let waits: number[];
/**
 * URLs in the order they were asked for. The clients look this variable up at each request, so a
 * test can assign a new array halfway and count from there.
 */
let requested: string[];
let hostile: HostileServer;

/**
 * Encodes a value the way a surah file is stored, as Brotli over UTF-8 JSON, so the service's real
 * check runs on it.
 */
const br = (value: unknown) => new Uint8Array(brotliCompressSync(Buffer.from(JSON.stringify(value))));
/**
 * Two valid rows whose text names the surah, so a file saved under the wrong number fails a
 * comparison of bytes.
 */
const surahBytes = (n: number) => br([[1, `ayah one of ${n}`], [2, `ayah two of ${n}`]]);

/**
 * Puts a pack on the content server. `kind` is the folder word ("tafsir" or "translations"), not
 * the service's kind. A surah left out has no file, so the server answers 404 for it.
 */
function stage(kind: string, id: string, surahs: Record<number, Uint8Array | string>) {
  const dir = path.join(content, kind, id);
  // Clears what an earlier test staged under the same id; leftover surahs would otherwise be
  // served as part of this pack.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [n, bytes] of Object.entries(surahs)) writeFileSync(path.join(dir, surahFileName(Number(n))), bytes);
}

/**
 * Writes a kind's catalogue on the server exactly as given, malformed text included; undefined
 * removes the file, which turns the answer into a 404. `kind` is the folder word here too.
 */
function catalogue(kind: string, text: string | undefined) {
  const file = path.join(content, kind, 'catalog.json');
  if (text === undefined) rmSync(file, { force: true });
  else writeFileSync(file, text);
}

/** The real client, recording what it asks, with some answers replaced. */
function faultyHttp(real: HttpClient, fault: (req: HttpRequest) => HttpResponse | 'refuse' | undefined = () => undefined): HttpClient {
  // The URL is recorded before the fault is chosen, so refused and replaced requests count as
  // well. "refuse" throws as a lost connection would, a response stands in for the server's, and
  // undefined lets the request through to the real client.
  return {
    async request(req) {
      requested.push(req.url);
      const f = fault(req);
      if (f === 'refuse') throw new Error('connection refused');
      return f ?? real.request(req);
    },
  };
}

/**
 * An answer with a status and an empty body. `discard` has to resolve because the service drops
 * the body of any answer other than 200.
 */
const statusAnswer = (status: number): HttpResponse => ({
  status,
  url: '',
  header: () => undefined,
  chunks: async function* () {},
  bytes: async () => new Uint8Array(),
  text: async () => '',
  json: async <T,>() => undefined as T,
  discard: async () => undefined,
});

/**
 * Builds a service over the current test platform. Two services made in one test share its files
 * but not their progress, version or stop marks. `extra` is spread last and wins: a test that
 * passes its own `http` loses the recording client and has to push to `requested` itself.
 */
function packs(extra: Partial<LibraryPacksDeps> = {}, fault?: Parameters<typeof faultyHttp>[1]): LibraryPacks {
  const deps = defaultLibraryPacksDeps(services);
  return new LibraryPacks({
    ...deps,
    host: () => server.origin,
    // The catalogue's own answers are under test; the listing's case has a test of its own.
    listing: undefined,
    http: faultyHttp(deps.http, fault),
    clock: { ...systemClock, delay: async (ms: number) => void waits.push(ms) },
    ...extra,
  });
}

/**
 * A size of 0 bytes means the catalogue gave none, so the install sets no limit on the pack as a
 * whole; the test of an oversized surah passes a size of its own.
 */
const info = (id: string, kind: 'tafsir' | 'translation' = 'translation'): LibraryPackInfo => ({ kind, id, title: id, vocalised: false, bytes: 0, ayahs: 0 });
/**
 * Names in a translation's staging folder, which a stopped or failed install leaves behind for the
 * next run.
 */
const staged = (service: LibraryPacks, id: string, suffix = '.part') => p.files.list(service.packFolderPath('translation', id)! + suffix);

beforeAll(async () => {
  content = mkdtempSync(path.join(os.tmpdir(), 'library-content-'));
  mkdirSync(path.join(content, 'tafsir'), { recursive: true });
  mkdirSync(path.join(content, 'translations'), { recursive: true });
  server = await startServer({ contentDir: content });
  hostile = await startHostileServer();
});
afterAll(async () => {
  await server.close();
  await hostile.close();
  rmSync(content, { recursive: true, force: true });
});
// Resets what a test can observe, and gives it files without a saved catalogue or installed list;
// the "no copy" cases below rely on that.
beforeEach(() => {
  p = installTestPlatform();
  waits = [];
  requested = [];
});
afterEach(() => p.dispose());

describe('pack objects', () => {
  it('reads the JSON keys and writes the author under "author"', () => {
    // Each odd value meets one rule: text is trimmed, "translator" fills in for a missing author,
    // 310.7 is truncated to 310, and `vocalised` counts only when it is exactly true, so 1 reads
    // as false.
    const pack = readLibraryPackInfo({ id: 'ur_x', title: ' T ', translator: ' Tr ', death_year: 310.7, language: 'ur', vocalised: 1, bytes: 10 }, 'translation');
    expect(pack).toMatchObject({ id: 'ur_x', title: 'T', author: 'Tr', deathYear: 310, language: 'ur', vocalised: false, bytes: 10, ayahs: 0 });
    expect(libraryPackJson(pack)).toEqual({ id: 'ur_x', title: 'T', author: 'Tr', death_year: 310, language: 'ur', vocalised: false, bytes: 10, ayahs: 0 });
    expect(readLibraryPackInfo({ id: 'a' }, 'tafsir').title).toBe('a');
  });

  it.each([
    [{ title: 'no id' }],
    [{ id: 7 }],
    [{ id: '../escape' }],
    [{ id: 'a b' }],
    [{ id: 'x'.repeat(65) }],
    [{ id: '' }],
    [{ id: 'ok', bytes: '12' }],
  ])('refuses %j', (value) => {
    // Wrapped in a function so that the throw reaches `expect` rather than ending the test.
    expect(() => readLibraryPackInfo(value, 'tafsir')).toThrow();
  });
});

describe('the catalogue', () => {
  const good = JSON.stringify([{ id: 'tabari', title: 'جامع البيان', author: 'الطبري', death_year: 310 }]);

  it('reads a 200 answer and keeps it for when the host fails', async () => {
    catalogue('tafsir', good);
    const service = packs();
    expect((await service.fetchPackCatalogueResult('tafsir')).packs.map((x) => x.id)).toEqual(['tabari']);
    catalogue('tafsir', undefined);
    // A 404 now: the saved copy answers.
    expect(await service.fetchPackCatalogueResult('tafsir')).toMatchObject({ reached: true, packs: [{ id: 'tabari', deathYear: 310 }] });
    // These are new services, so the one entry can come only from the "catalog.json" that the
    // first service saved in the platform's files.
    expect(await packs({}, () => statusAnswer(500)).fetchPackCatalogue('tafsir')).toHaveLength(1);
    expect(await packs({}, () => 'refuse').fetchPackCatalogue('tafsir')).toHaveLength(1);
  });

  it.each([
    ['unreachable, no copy', () => 'refuse' as const, undefined, false],
    ['a 500, no copy', () => statusAnswer(500), undefined, false],
    ['a 404, no copy: not on the server', () => statusAnswer(404), undefined, false],
    ['an empty list', undefined, '[]', true],
    ['an element without an id', undefined, '[{"id":"a"},{"title":"b"}]', false],
    ['an unsafe id', undefined, '[{"id":"a"},{"id":"../../x"}]', false],
    ['not JSON', undefined, '<html>sign in</html>', false],
  ])('%s gives an empty list', async (_name, fault, text, reached) => {
    // With a replaced answer the text on the server is not read; undefined then just keeps the
    // folder free of a catalogue.
    catalogue('translations', text);
    const result = await packs({}, fault).fetchPackCatalogueResult('translation');
    // One bad element rejects the whole list, so the good "a" beside it is not returned either.
    // `notOnServer` is expected for the 404 alone: a 500 or a refused connection does not tell
    // whether the server has a catalogue.
    expect(result).toEqual({ packs: [], reached, ...(_name.includes('404') ? { notOnServer: true } : {}) });
  });

  it("asks the host's listing first, and for no catalogue the listing does not name", async () => {
    catalogue('translations', undefined);
    catalogue('tafsir', '[{"id":"tabari"}]');
    // `packs` leaves the listing out, so the default one is put back here.
    const service = packs({ listing: defaultLibraryPacksDeps(services).listing });
    expect(await service.fetchPackCatalogueResult('translation')).toEqual({ packs: [], reached: false, notOnServer: true });
    expect((await service.fetchPackCatalogueResult('tafsir')).packs.map((p) => p.id)).toEqual(['tabari']);
    // The translation catalogue is missing here because the listing settled it without a request.
    // The listing's own request goes through the platform's client, not the recording one, so it
    // does not show up either.
    expect(requested).toEqual([`${server.origin}/derorovida/tafsir/catalog.json`]);
  });

  it('requests nothing without a host', async () => {
    expect(await packs({ host: () => undefined }).fetchPackCatalogue('tafsir')).toEqual([]);
    expect(requested).toEqual([]);
  });
});

describe('installs', () => {
  it('installs a pack whose host lacks some surahs, with progress in 114 steps', async () => {
    stage('translations', 'gaps', { 1: surahBytes(1), 2: surahBytes(2), 114: surahBytes(114) });
    const service = packs();
    const seen: number[] = [];
    // Skips the updates in which the pack has no entry, such as the last one, which removes it
    // when the install ends.
    service.packProgress.subscribe((m) => void (m.has('gaps') && seen.push(m.get('gaps')!)));
    expect(await service.installLibraryPack(info('gaps'))).toBe(true);
    // One report of 0 at the start and one for each of the 114 surahs. The 111 surahs the host
    // lacks are reported too, since a 404 counts as done.
    expect(seen).toHaveLength(115);
    expect(seen[0]).toBe(0);
    expect(seen[1]).toBeCloseTo(1 / 114);
    expect(seen.at(-1)).toBe(1);
    expect(service.packProgress.value.has('gaps')).toBe(false);
    expect(service.packsVersion.value).toBe(1);
    const folder = service.packFolderPath('translation', 'gaps')!;
    expect((await p.files.list(folder)).sort()).toEqual(['001.json.br', '002.json.br', '114.json.br']);
    expect(await p.files.exists(`${folder}.part`)).toBe(false);
    expect(await service.readPackSurahFile(folder, 2)).toEqual(surahBytes(2));
    expect(await service.readPackSurahFile(folder, 3)).toBeUndefined();
    expect((await service.readInstalledPacks('translation')).map((x) => x.id)).toEqual(['gaps']);
  });

  it.each([
    ['a 500', (req: HttpRequest) => (req.url.endsWith('/003.json.br') ? statusAnswer(500) : undefined), [] as number[]],
    ['no answer', (req: HttpRequest) => (req.url.endsWith('/003.json.br') ? ('refuse' as const) : undefined), [2000, 4000, 6000]],
  ])('%s for one surah ends the install with false, keeping what came before', async (_name, fault, expectedWaits) => {
    stage('translations', 'f', { 1: surahBytes(1), 2: surahBytes(2), 3: surahBytes(3), 4: surahBytes(4) });
    const service = packs({}, fault);
    expect(await service.installLibraryPack(info('f'))).toBe(false);
    expect(waits).toEqual(expectedWaits);
    // A 500 is an answer, so it is not retried: no waits, one request. A refused connection is
    // tried three times with a wait after each failure, the last included, so requests and waits
    // are both 3.
    expect(requested.filter((u) => u.endsWith('/003.json.br'))).toHaveLength(expectedWaits.length || 1);
    // Surah 4 was fetched ahead and is valid, yet it is not kept, because writing follows surah
    // order and ended at 3.
    expect((await staged(service, 'f')).sort()).toEqual(['001.json.br', '002.json.br']);
    expect(service.packProgress.value.size).toBe(0);
    expect(await service.readInstalledPacks('translation')).toEqual([]);
    expect(service.packsVersion.value).toBe(0);
  });

  it.each([
    ['an error page', new TextEncoder().encode('<html>502 Bad Gateway</html>')],
    ['a cut body', surahBytes(2).slice(0, 10)],
    ['Latin-1 text', new Uint8Array(brotliCompressSync(Buffer.from([0x5b, 0x5b, 0x31, 0x2c, 0x22, 0xe9, 0x22, 0x5d, 0x5d])))],
    ['JSON that is not rows', br({ ayahs: [] })],
    ['rows of the wrong shape', br([['1', 'text']])],
  ])('an answer that is %s is not written and ends the install', async (_name, bad) => {
    stage('translations', 'bad', { 1: surahBytes(1), 2: bad });
    const service = packs();
    expect(await service.installLibraryPack(info('bad'))).toBe(false);
    // Surah 1 was written before the bad answer's turn came; the check runs before the write, so
    // nothing of surah 2 reaches the folder.
    expect(await staged(service, 'bad')).toEqual(['001.json.br']);
  });

  it('stops before the next surah and resumes with only the missing ones', async () => {
    stage('translations', 'big', Object.fromEntries(Array.from({ length: 114 }, (_, i) => [i + 1, surahBytes(i + 1)])));
    const service = packs();
    const sub = service.packProgress.subscribe((m) => {
      // The fraction is reported after surah 3 is written, and the stop mark is read at the top of
      // the loop for surah 4. Exact equality works because the service computes the same division,
      // 3 / 114.
      if (m.get('big') === 3 / 114) service.stopPackInstall('big');
    });
    expect(await service.installLibraryPack(info('big'))).toBe(false);
    sub();
    // Requests for surahs up to 8 had already gone out by then (3 plus the five ahead of it);
    // their answers are dropped.
    expect((await staged(service, 'big')).sort()).toEqual(['001.json.br', '002.json.br', '003.json.br']);
    requested = [];
    // A new service is a reload: the staging folder is all that carries over.
    const again = packs();
    expect(await again.installLibraryPack(info('big'))).toBe(true);
    // 114 surahs less the 3 already in the staging folder.
    expect(requested).toHaveLength(111);
    expect(requested[0]).toMatch(/\/derorovida\/translations\/big\/004\.json\.br$/);
    expect((await p.files.list(again.packFolderPath('translation', 'big')!)).length).toBe(114);
  });

  it('refuses a second install of a running id and leaves the first alone', async () => {
    stage('translations', 'twice', { 1: surahBytes(1) });
    const service = packs();
    // Not awaited on purpose: the install marks itself as running before its first await, so the
    // next line already sees it.
    const first = service.installLibraryPack(info('twice'));
    expect(service.isPackInstalling('twice')).toBe(true);
    expect(await service.installLibraryPack(info('twice'))).toBe(false);
    // The refused call returns before it touches the progress map; if it cleared the entry on its
    // way out, a third call could start beside the first.
    expect(service.isPackInstalling('twice')).toBe(true);
    expect(await first).toBe(true);
  });

  it('ends with false on a write that the storage refuses', async () => {
    stage('translations', 'full', { 1: surahBytes(1) });
    // A copy of the platform's files with one method replaced: the prototype supplies the methods,
    // the copied fields the state. `p.files` itself stays as it was.
    const quota = Object.assign(Object.create(Object.getPrototypeOf(p.files) as object) as typeof p.files, p.files, {
      writeBytes: () => Promise.reject(Object.assign(new Error('QuotaExceededError'), { name: 'QuotaExceededError' })),
    });
    const service = packs({ files: quota });
    expect(await service.installLibraryPack(info('full'))).toBe(false);
    expect(service.packProgress.value.size).toBe(0);
  });

  it('runs overlapping list updates one after another', async () => {
    stage('translations', 'a', { 1: surahBytes(1) });
    stage('translations', 'b', { 1: surahBytes(1) });
    const service = packs();
    // Both installs read, change and rewrite the same "installed.json". Unless the updates are
    // queued, the second could read the list before the first has saved it, and one entry would be
    // lost.
    expect(await Promise.all([service.installLibraryPack(info('a')), service.installLibraryPack(info('b'))])).toEqual([true, true]);
    // Sorted because either install may finish first.
    expect((await service.readInstalledPacks('translation')).map((x) => x.id).sort()).toEqual(['a', 'b']);
    // Reinstalling moves the entry to the end.
    expect(await service.installLibraryPack(info('a'))).toBe(true);
    expect((await service.readInstalledPacks('translation')).map((x) => x.id)).toEqual(['b', 'a']);
  });
});

describe('fetching ahead', () => {
  const surahOf = (url: string) => Number(/(\d{3})\.json\.br$/.exec(url)![1]);
  const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

  /** The real client with each surah's request held until `hold` lets it go, counting the requests under way. */
  function heldHttp(hold: (surah: number) => Promise<void>) {
    const real = defaultLibraryPacksDeps(services).http;
    const seen = { inFlight: 0, most: 0 };
    const http: HttpClient = {
      async request(req) {
        requested.push(req.url);
        // Counts the request before taking the maximum, so `most` includes the one just started.
        seen.most = Math.max(seen.most, ++seen.inFlight);
        try {
          await hold(surahOf(req.url));
          return await real.request(req);
        } finally {
          // In `finally`, so a request that fails is also no longer counted as under way.
          seen.inFlight--;
        }
      },
    };
    return { http, seen };
  }

  function recordingWrites(written: string[]) {
    return Object.assign(Object.create(Object.getPrototypeOf(p.files) as object) as typeof p.files, p.files, {
      writeBytes: (file: string, bytes: Uint8Array) => {
        // The last 11 characters are the file name, as in "001.json.br". Names are noted when a
        // write begins, so the list shows the order in which the service issued its writes.
        if (file.endsWith('.json.br')) written.push(file.slice(-11));
        return p.files.writeBytes(file, bytes);
      },
    });
  }

  it('asks for every surah once, a few at a time, and writes them in order when later ones answer first', async () => {
    stage('translations', 'all', Object.fromEntries(Array.from({ length: 114 }, (_, i) => [i + 1, surahBytes(i + 1)])));
    // Makes answers arrive out of order: with six fetches at once, surah 1 is held 10 ms, surah 5
    // only 2 ms and surah 6 12 ms.
    const { http, seen } = heldHttp((n) => sleep((SURAH_FETCHES - (n % SURAH_FETCHES)) * 2));
    const written: string[] = [];
    const service = packs({ http, files: recordingWrites(written) });
    expect(await service.installLibraryPack(info('all'))).toBe(true);
    // Requests leave in surah order even though answers do not, because each fetch reaches the
    // client before the loop starts the next.
    expect(requested.map(surahOf)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    expect(seen.most).toBeGreaterThan(1);
    expect(seen.most).toBeLessThanOrEqual(SURAH_FETCHES);
    expect(written).toEqual(Array.from({ length: 114 }, (_, i) => surahFileName(i + 1)));
    const folder = service.packFolderPath('translation', 'all')!;
    expect((await p.files.list(folder)).length).toBe(114);
    expect(await service.readPackSurahFile(folder, 77)).toEqual(surahBytes(77));
  });

  it('writes nothing past a surah that fails after the ones fetched with it have answered', async () => {
    stage('translations', 'late', Object.fromEntries(Array.from({ length: 8 }, (_, i) => [i + 1, surahBytes(i + 1)])));
    const deps = defaultLibraryPacksDeps(services);
    // Seven of the eight surahs pass the check, all but surah 3, so the seventh success means that
    // only surah 3 is still open. Surahs 7 and 8 are requested only once 1 and 2 are written, so
    // those writes are over or under way by then.
    let checked = 0;
    // The promise's executor runs at once, so `release` is set before any check can call it.
    let release!: () => void;
    const othersChecked = new Promise<void>((r) => (release = r));
    const checkSurah = async (bytes: Uint8Array) => {
      await deps.checkSurah(bytes);
      if (++checked === 7) release();
    };
    const http: HttpClient = {
      async request(req) {
        requested.push(req.url);
        if (!req.url.endsWith('/003.json.br')) return deps.http.request(req);
        // Surahs 1, 2 and 4 to 8 have answered, and their bodies were read and checked.
        await othersChecked;
        return statusAnswer(500);
      },
    };
    const service = packs({ http, checkSurah });
    expect(await service.installLibraryPack(info('late'))).toBe(false);
    // Every answer was in before the failure: once the writes under way are done, nothing more comes.
    await flushMicrotasks();
    // Surahs 4 to 8 were fetched and checked but were still waiting for their turn when surah 3
    // ended the install.
    expect((await staged(service, 'late')).sort()).toEqual(['001.json.br', '002.json.br']);
    expect(service.packProgress.value.size).toBe(0);
    expect(await service.readInstalledPacks('translation')).toEqual([]);
  });
});

describe('hostile answers', () => {
  const MiB = 1024 * 1024;
  const answers: [string, HostileAnswer][] = [
    ['an endless body', { kind: 'endless' }],
    ['a lying length', { kind: 'endless', headers: { 'content-length': String(512 * MiB) } }],
    ['a gzip bomb', { kind: 'bomb', encoding: 'gzip', inflated: 64 * MiB }],
  ];

  it.each(answers)('a catalogue that is %s is refused and the saved copy kept', async (name, answer) => {
    catalogue('tafsir', JSON.stringify([{ id: 'tabari' }]));
    // Saves a good copy through the ordinary server first; the hostile host then has something to
    // fall back from.
    await packs().fetchPackCatalogue('tafsir');
    // A path of its own for each case keeps the hostile server's routes and request counts apart;
    // the names contain spaces, hence the encoding.
    const prefix = `/${encodeURIComponent(name)}`;
    hostile.serve(`${prefix}/derorovida/tafsir/catalog.json`, answer);
    const result = await packs({ host: () => hostile.url(prefix) }).fetchPackCatalogueResult('tafsir');
    // `reached` is true although the host's answer was refused, since it also covers a list read
    // from the saved copy.
    expect(result).toMatchObject({ reached: true, packs: [{ id: 'tabari' }] });
    // A catalogue is asked for once; only surah requests are retried.
    expect(hostile.requests(`${prefix}/derorovida/tafsir/catalog.json`)).toBe(1);
  });

  it.each([
    ...answers,
    ['a surah file past the pack\'s size', { kind: 'body', body: br([[1, randomBytes(200 * 1024).toString('base64')]]) }],
  ] as [string, HostileAnswer][])('a surah that is %s is not written and ends the install', async (name, answer) => {
    const base = `/${encodeURIComponent(name)}/derorovida/translations/h`;
    hostile.serve(`${base}/001.json.br`, { kind: 'body', body: surahBytes(1) });
    hostile.serve(`${base}/002.json.br`, answer);
    const service = packs({ host: () => hostile.url(`/${encodeURIComponent(name)}`) });
    // A size of 2000 allows 2000 + 65,536 = 67,536 bytes for the pack. The oversized case is built
    // from 200 KiB of random data because Brotli can hardly shrink it; repetitive text of that
    // length could fit under the limit.
    expect(await service.installLibraryPack({ ...info('h'), bytes: 2000 })).toBe(false);
    expect(await staged(service, 'h')).toEqual(['001.json.br']);
    expect(await service.readInstalledPacks('translation')).toEqual([]);
  });
});

describe('the installed list and deletion', () => {
  it.each([['not json'], ['{"id":"a"}'], ['[{"id":"a"},{"title":"x"}]']])('an unreadable installed.json (%s) reads as empty', async (text) => {
    const service = packs();
    // Asking for the path also makes the kind's folder, so the write has a place to go.
    await p.files.writeText(await service.installedListFile('tafsir'), text);
    expect(await service.readInstalledPacks('tafsir')).toEqual([]);
  });

  it('deletes the folder, the staging folder and the entry, and raises the version', async () => {
    stage('tafsir', 'tabari', { 1: surahBytes(1) });
    const service = packs();
    expect(await service.installLibraryPack(info('tabari', 'tafsir'))).toBe(true);
    const folder = service.packFolderPath('tafsir', 'tabari')!;
    // A completed install removes its staging folder, so one is made by hand here, as a stopped
    // reinstall would leave it.
    await p.files.mkdirs(`${folder}.part`);
    await p.files.writeText(joinPath(`${folder}.part`, '001.json.br'), 'x');
    await service.deleteLibraryPack('tafsir', 'tabari');
    expect(await p.files.exists(folder)).toBe(false);
    expect(await p.files.exists(`${folder}.part`)).toBe(false);
    expect(await service.readInstalledPacks('tafsir')).toEqual([]);
    // One for the install and one for the deletion.
    expect(service.packsVersion.value).toBe(2);
  });
});
