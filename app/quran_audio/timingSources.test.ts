/*
 * Checks where ayah timings come from and which of them win: local files, bundled assets,
 * downloaded documents, the outside service and the maker API, and the composite that tries
 * sources in turn. File tests use the installed test platform, and network tests run a real HTTP
 * server on the loopback address with the build settings pointed at it. Each test calls setup or
 * installs the platform itself before using `env`. Timeouts run on a fake clock, and the teardown
 * closes whatever server the test opened.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { FakeClock } from '@platform/clock';
import type { NodeAppFiles } from '@platform/files/node';
import { FetchHttpClient } from '@platform/http/testing';
import { captureLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { overrideAudioBuildSettings } from './audioBuildSettings';
import { testBuiltInCatalogue } from './testing/testReciterRows';
import { RecitationStorage } from './recitationStorage';
import {
  ApiTimingSource,
  AssetTimingSource,
  AyahTimingSource,
  AyahTimingSources,
  DownloadedTimingsStore,
  isNewerRevision,
  isValidTimingsDocument,
  LocalTimingSource,
  revisionOfText,
  readSurahTimingsFile,
  sameAyahTimings,
  saveTimingsRevision,
  ServiceTimingSource,
  storedTimingsRevision,
} from './timingSources';
import type { AyahTiming, SurahAyahTimings } from './types';
import { timingSurahsTable } from './reciterFacts';

let env: ReturnType<typeof installTestPlatform>;
let server: Server | undefined;
// Waits for the server to close, which happens only once its connections have ended. The variable
// is then cleared, so a following test without a server does not close the old one again.
afterEach(async () => {
  env?.dispose();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  server = undefined;
});

/**
 * Port 0 lets the system choose a free port, so the address is known only after listening has
 * begun. `server` holds one server, so a test should call this once.
 */
async function serve(handler: (path: string, res: ServerResponse) => void): Promise<string> {
  server = createServer((req, res) => handler(req.url ?? '', res));
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Building the catalogue also overrides the build settings with the test hosts. A test that points
 * a service at its own server must therefore do so after this call, or its address would be
 * overwritten.
 */
function setup() {
  env = installTestPlatform();
  const storage = new RecitationStorage(env.files);
  const catalogue = testBuiltInCatalogue(storage);
  const clock = new FakeClock();
  return { storage, catalogue, clock, http: new FetchHttpClient() };
}

/**
 * Writes the per-surah document from [ayah, start, end] triples, with times in ms.
 */
const doc = (reciter: string, surah: number, ayahs: [number, number, number][]) =>
  JSON.stringify({ reciter_id: reciter, surah, ayahs: ayahs.map(([ayah, s, e]) => ({ ayah, start_ms: s, end_ms: e })) });

/**
 * A source with one set answer for every reciter and surah; an Error given as the answer is
 * thrown.
 */
class Fixed extends AyahTimingSource {
  calls = 0;
  constructor(private readonly answer: SurahAyahTimings | undefined | Error) {
    super();
  }
  async surahTimings() {
    this.calls++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  /**
   * Goes through surahTimings, so `calls` counts both kinds of lookup, and a set Error is thrown
   * here as well.
   */
  async timingFor(_r: string, _s: number, ayah: number): Promise<AyahTiming | undefined> {
    const a = await this.surahTimings();
    return a?.ayahs.find((t) => t.ayah === ayah);
  }
}

describe('ayah timing sources', () => {
  it('the local, asset and outside sources refuse 2:286 and ayah 0 for a count of 285; a surah without a count takes any ayah', async () => {
    const { catalogue, clock, http } = setup();
    // None of these sources has been given timings, so the rejection comes from the ayah range and
    // not from a row that was found or missed.
    const sources = [
      new LocalTimingSource(catalogue, env.files),
      new AssetTimingSource(catalogue, new MemoryAssets(), new DownloadedTimingsStore(env.files)),
      new ServiceTimingSource(catalogue, http, clock),
    ];
    for (const s of sources) {
      await expect(s.timingFor('telmavi_qaloon', 2, 286)).rejects.toThrow('Unsupported ayah 2:286 for telmavi_qaloon');
      await expect(s.timingFor('telmavi_qaloon', 2, 0)).rejects.toThrow('Unsupported ayah 2:0 for telmavi_qaloon');
    }
    // With no count for surah 3 there is no upper limit to check, so ayah 999 is merely not found
    // and resolves to undefined instead of rejecting.
    await expect(sources[0].timingFor('telmavi_qaloon', 3, 999)).resolves.toBeUndefined();
  });

  it('reads a local file again only when it changes', async () => {
    const { storage, catalogue } = setup();
    const source = new LocalTimingSource(catalogue, env.files);
    const path = await storage.surahTimingsFile('telmavi_qaloon', 3);
    await env.files.writeText(path, doc('telmavi_qaloon', 3, [[1, 100, 200]]));
    const first = await source.surahTimings('telmavi_qaloon', 3);
    // toBe compares identity: getting the very same object back shows that the file was not parsed
    // again.
    expect(await source.surahTimings('telmavi_qaloon', 3)).toBe(first);
    await env.files.writeText(path, doc('telmavi_qaloon', 3, [[1, 150, 250]]));
    const { utimes } = await import('node:fs/promises');
    // Same-millisecond writes would share a modification time; move it on explicitly.
    await utimes((env.files as NodeAppFiles).real(path), new Date(), new Date(Date.now() + 5000));
    const again = await source.surahTimings('telmavi_qaloon', 3);
    expect(again?.ayahs[0].start).toBe(150);
  });

  // The ayahs.json beside it holds a good row for surah 3, so a source that fell back would
  // resolve with it. The rejection shows that a broken per-surah file is reported instead of being
  // covered up.
  it('a malformed per-surah asset fails without falling back to ayahs.json', async () => {
    const { catalogue } = setup();
    const assets = new MemoryAssets()
      .put('assets/data/quran_audio/telmavi_qaloon/003.json', '{"reciter_id": 3}')
      .put('assets/data/quran_audio/telmavi_qaloon/ayahs.json', '{"version": 1, "generated": "x", "surahs": {"3": [[1, 0, 10]]}}');
    const source = new AssetTimingSource(catalogue, assets, new DownloadedTimingsStore(env.files));
    await expect(source.surahTimings('telmavi_qaloon', 3)).rejects.toThrow('Invalid Quran timing JSON at assets/data/quran_audio/telmavi_qaloon/003.json: ');
  });

  it('a newer downloaded ayahs.json wins over the asset; version 0 never does', async () => {
    const { catalogue } = setup();
    // `version` is a piece of JSON text, not a number: passing '' leaves the key out, which reads
    // as version 0. The rows "bad" and [2] are malformed and must be dropped without losing the
    // good one.
    const whole = (version: string, generated: string, start: number) => `{${version}"generated": "${generated}", "surahs": {"4": [[1, ${start}, 9000], "bad", [2]]}}`;
    const assets = new MemoryAssets().put('assets/data/quran_audio/telmavi_qaloon/ayahs.json', whole('"version": 1, ', '2025-02-01', 100));
    const store = new DownloadedTimingsStore(env.files);
    const path = `${store.folder()}/telmavi_qaloon/ayahs.json`;
    // Its date, 2030, is later than the asset's, yet without a version it must lose, so the start
    // stays 100.
    await env.files.writeText(path, whole('', '2030-01-01', 300));
    const source = new AssetTimingSource(catalogue, assets, store);
    expect((await source.surahTimings('telmavi_qaloon', 4))?.ayahs).toEqual([{ ayah: 1, start: 100, end: 9000 }]);
    await env.files.writeText(path, whole('"version": 1, ', '2025-03-01', 200));
    // The file was written directly and not through the store, so the test raises the counter
    // itself, as a replacing update does. The source can then tell that its downloaded text has
    // changed.
    store.changeCounter += 1;
    expect((await source.surahTimings('telmavi_qaloon', 4))?.ayahs[0].start).toBe(200);
  });

  // A revision reads version/generated. Version 1 is the one accepted: 0 and 2 lose even against
  // nothing, whatever their date, and so does a text without a version. Between two of version 1,
  // the later generated date wins.
  it.each([
    ['1/2025-03-01', '1/2025-02-01', true],
    ['1/2025-02-01', '1/2025-03-01', false],
    ['0/2030-01-01', '1/2025-02-01', false],
    ['1/2025-01-01', undefined, true],
    ['2/2030-01-01', undefined, false],
    ['/x', undefined, false],
  ])('revision %s newer than %s: %s', (a, b, newer) => {
    expect(isNewerRevision(a, b)).toBe(newer);
  });

  // A missing version counts as 0, but a missing generated gives no revision at all. The 600
  // characters of padding push both keys out of the head, so the third case passes only if the
  // whole text is searched.
  it('reads a revision from the head, or from the whole text when the head has none', () => {
    expect(revisionOfText('{"version": 1, "generated" : "2025-01-01"}')).toBe('1/2025-01-01');
    expect(revisionOfText('{"generated":"g"}')).toBe('0/g');
    expect(revisionOfText(`{"pad": "${'x'.repeat(600)}", "version": 1, "generated": "late"}`)).toBe('1/late');
    expect(revisionOfText('{"version": 1}')).toBeUndefined();
  });

  it('the outside service keeps ayahs from 1 only; an HTTP failure is named and not kept', async () => {
    const { catalogue, clock, http } = setup();
    // Read by the handler at each request, so the same server first fails and then answers.
    let status = 500;
    const base = await serve((path, res) => {
      expect(path).toBe('/api/v3/ayat_timing?surah=1&read=270');
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end('[{"ayah": 0, "start_time": 0, "end_time": 10}, {"ayah": 1, "start_time": 10, "end_time": 20}]');
    });
    overrideAudioBuildSettings({ outsideServiceBase: base });
    const source = new ServiceTimingSource(catalogue, http, clock);
    // Asks for the same surah twice: had the failure been cached, the second call could not return
    // rows. The served ayah 0 row, from 0 to 10, is left out of the answer.
    await expect(source.surahTimings('telmavi_qaloon', 1)).rejects.toThrow('MP3Quran timing request failed: HTTP 500');
    status = 200;
    expect((await source.surahTimings('telmavi_qaloon', 1))?.ayahs).toEqual([{ ayah: 1, start: 10, end: 20 }]);
    // This reciter gets undefined, not an error, so a composite can move on to its next source.
    expect(await source.surahTimings('mp3quran_102_1', 1)).toBeUndefined();
  });

  it('a stalled outside-service body gives up after 20 s', async () => {
    const { catalogue, clock, http } = setup();
    let headSent!: () => void;
    // Resolves once the server has sent its headers and part of the body. Advancing the clock
    // before that could time out a request that was still connecting, which is not the case under
    // test.
    const sent = new Promise<void>((r) => (headSent = r));
    const base = await serve((_p, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('[{"ayah": 1,');
      headSent();
    });
    overrideAudioBuildSettings({ outsideServiceBase: base });
    const logs = captureLogs();
    const source = new ServiceTimingSource(catalogue, http, clock);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes. The message is the Arabic text shown to the user, which asks them to check
    // the connection.
    const answer = expect(source.surahTimings('telmavi_qaloon', 1)).rejects.toThrow('تعذر تحميل توقيتات الآيات. تحقق من الاتصال بالإنترنت.');
    await sent;
    // Fake time, so the 20 s pass without waiting.
    await clock.advance(20_000);
    await answer;
    logs.restore();
    // The response was never ended, and its open connection would keep the teardown waiting for
    // the server to close.
    server?.closeAllConnections();
  });

  it('the maker API answers through the app tag; failures answer none and are asked again', async () => {
    const { clock, http } = setup();
    // Every request is logged, which is how the test tells a repeated request from a remembered
    // answer.
    const paths: string[] = [];
    let ok = false;
    const base = await serve((path, res) => {
      paths.push(path);
      res.writeHead(ok ? 200 : 404, { 'content-type': 'application/json' });
      res.end(ok ? doc('a b', 2, [[1, 1, 2]]) : '{}');
    });
    overrideAudioBuildSettings({ contentApiBase: base });
    const logs = captureLogs();
    const source = new ApiTimingSource(http, clock);
    // A 404 gives undefined instead of an error, unlike the outside service, which rejects on an
    // HTTP failure.
    expect(await source.surahTimings('a b', 2)).toBeUndefined();
    ok = true;
    expect((await source.surahTimings('a b', 2))?.ayahs).toHaveLength(1);
    // Two identical entries show that the miss was not remembered. The path also pins the
    // encoding: the space in the id becomes %20 and surah 2 becomes 002.
    expect(paths).toEqual(['/api/v1/app/tolumar/timings/a%20b/002.json', '/api/v1/app/tolumar/timings/a%20b/002.json']);
    logs.restore();
  });

  it("the maker API is not asked for a surah off the reciter's listed timing surahs", async () => {
    const { clock, http } = setup();
    const paths: string[] = [];
    const base = await serve((path, res) => {
      paths.push(path);
      res.writeHead(200, { 'content-type': 'application/json' }).end(doc('listed', 1, [[1, 1, 2]]));
    });
    overrideAudioBuildSettings({ contentApiBase: base });
    // Once a reciter is listed, the list decides what is worth asking for. The reciter in the test
    // above is not registered there, and it is asked for all the same.
    timingSurahsTable().registerTimingSurahs({ reciters: { listed: { surahs: [1, 112] } } });
    const source = new ApiTimingSource(http, clock);
    expect(await source.surahTimings('listed', 99)).toBeUndefined();
    expect((await source.surahTimings('listed', 1))?.ayahs).toHaveLength(1);
    // One path for two lookups: surah 99 was turned down without a request, although this server
    // would have answered it.
    expect(paths).toEqual(['/api/v1/app/tolumar/timings/listed/001.json']);
  });

  it('replaces a downloaded ayahs.json only with a newer, valid document of the same reciter', async () => {
    const { clock, http } = setup();
    // Only the first document may be stored. The second names another reciter, the third ends its
    // row before it starts, and the fourth has an end of 1e400, which parses to Infinity. All four
    // are announced with the same newer revision, so only their contents can tell them apart.
    const docs: Record<string, string> = {
      telmavi_qaloon: '{"version": 1, "generated": "2025-03-01", "reciter_id": "telmavi_qaloon", "surahs": {"1": [[1, 0, 10]]}}',
      nubeco_qaloon: '{"version": 1, "generated": "2025-03-01", "reciter_id": "someone_else", "surahs": {"1": [[1, 0, 10]]}}',
      varesi_qaloon: '{"version": 1, "generated": "2025-03-01", "reciter_id": "varesi_qaloon", "surahs": {"1": [[1, 10, 5]]}}',
      endless_qaloon: '{"version": 1, "generated": "2025-03-01", "reciter_id": "endless_qaloon", "surahs": {"1": [[1, 0, 1e400]]}}',
    };
    const index = { reciters: Object.fromEntries(Object.keys(docs).map((id) => [id, { revision: '1/2025-03-01' }])) };
    const base = await serve((path, res) => {
      // The index and the documents share one path prefix. Anything but "index" loses its /ayahs
      // ending and is looked up by reciter id, and an unknown id gets 404.
      const m = /^\/api\/v1\/app\/tolumar\/timings\/(.*)$/.exec(path);
      const body = m?.[1] === 'index' ? JSON.stringify(index) : docs[m?.[1].replace('/ayahs', '') ?? ''];
      res.writeHead(body ? 200 : 404).end(body ?? '');
    });
    overrideAudioBuildSettings({ contentApiBase: base });
    const store = new DownloadedTimingsStore(env.files, http, clock);
    // The callback gives the revision already in use, here a month older than the one announced,
    // so every reciter is due for an update and only validation holds three of them back.
    const replaced = await store.updateDownloadedTimings(async () => '1/2025-02-01', new Set(Object.keys(docs)));
    expect([...replaced]).toEqual(['telmavi_qaloon']);
    // Raised once for the one document replaced; the refused ones leave it alone.
    expect(store.changeCounter).toBe(1);
    expect(await store.downloadedRevision('telmavi_qaloon')).toBe('1/2025-03-01');
    // A refused document leaves no file behind, so a later read does not pick it up.
    expect(await store.readText('nubeco_qaloon')).toBeUndefined();
    expect(await store.readText('endless_qaloon')).toBeUndefined();
    // The callback now knows of no revision, but the downloaded copy already has the announced
    // one. Nothing is replaced and the counter stays at 1.
    expect(await store.updateDownloadedTimings(async () => undefined, new Set(['telmavi_qaloon']))).toEqual(new Set());
    expect(store.changeCounter).toBe(1);
  });

  // The document must match the reciter and revision asked for, have at least one surah, and keep
  // surah numbers within 1 to 114. An extra number after the end, such as 99, is allowed. Every
  // number must be finite, nested word timings included: 1e400 and 1e999 are valid JSON but parse
  // to Infinity, and -1e400 to minus Infinity, which would pass a plain start < end check.
  it.each([
    ['a valid document', '{"version": 1, "generated": "g", "reciter_id": "r", "surahs": {"2": [[1, 0, 10, 99]]}}', true],
    ['another revision', '{"version": 1, "generated": "h", "reciter_id": "r", "surahs": {"2": [[1, 0, 10]]}}', false],
    ['a surah 115', '{"version": 1, "generated": "g", "reciter_id": "r", "surahs": {"115": [[1, 0, 10]]}}', false],
    ['no surahs', '{"version": 1, "generated": "g", "reciter_id": "r", "surahs": {}}', false],
    ['not JSON', '{"version": 1, "generated": "g"', false],
    ['an endless end', '{"version": 1, "generated": "g", "reciter_id": "r", "surahs": {"2": [[1, 0, 1e400]]}}', false],
    ['an endless start below a finite end', '{"version": 1, "generated": "g", "reciter_id": "r", "surahs": {"2": [[1, -1e400, 10]]}}', false],
    ['an endless extra item', '{"version": 1, "generated": "g", "reciter_id": "r", "surahs": {"2": [[1, 0, 10, 1e400]]}}', false],
    ['an endless word timing', '{"version": 1, "generated": "g", "reciter_id": "r", "surahs": {"2": [[1, 0, 10, [[1, 0, 5], [2, 5, 1e999]]]]}}', false],
    ['finite word timings', '{"version": 1, "generated": "g", "reciter_id": "r", "surahs": {"2": [[1, 0, 10, [[1, 0, 5], [2, 5, 10]]]]}}', true],
  ])('a timings document with %s is valid: %s', (_n, text, valid) => {
    expect(isValidTimingsDocument(text, 'r', '1/g')).toBe(valid);
  });

  it('keeps the revision of the copied timings and reads a copied surah file', async () => {
    const { storage } = setup();
    // Before anything is saved the revision is undefined, which isNewerRevision takes as older
    // than any version 1 revision.
    expect(await storedTimingsRevision(storage, env.files, 'telmavi_qaloon')).toBeUndefined();
    await saveTimingsRevision(storage, 'telmavi_qaloon', '1/g');
    expect(await storedTimingsRevision(storage, env.files, 'telmavi_qaloon')).toBe('1/g');
    const path = await storage.surahTimingsFile('telmavi_qaloon', 2);
    // The fractional start checks that times become whole milliseconds by dropping the fraction:
    // 1.9 is read as 1, not rounded to 2.
    await env.files.writeText(path, doc('telmavi_qaloon', 2, [[1, 1.9, 5]]));
    const read = await readSurahTimingsFile(env.files, path);
    expect(sameAyahTimings(read!.ayahs, [{ ayah: 1, start: 1, end: 5 }])).toBe(true);
    // A missing file answers undefined and does not throw.
    expect(await readSurahTimingsFile(env.files, `${path}.missing`)).toBeUndefined();
  });

  // The start value tells the answers apart: 2 can only have come from the third source in the
  // list. An empty list counts as no answer, so it does not stop the search.
  it('the composite tries in order, skips failures and empty lists, and stops at the first answer', async () => {
    const answer = (start: number): SurahAyahTimings => ({ reciterId: 'r', surah: 1, ayahs: [{ ayah: 1, start, end: start + 1 }] });
    const failing = new Fixed(new Error('down'));
    const empty = new Fixed({ reciterId: 'r', surah: 1, ayahs: [] });
    const second = new Fixed(answer(2));
    const third = new Fixed(answer(3));
    const composite = new AyahTimingSources([failing, empty, second, third]);
    expect((await composite.surahTimings('r', 1))?.ayahs[0].start).toBe(2);
    expect((await composite.timingFor('r', 1, 1))?.start).toBe(2);
    // Checked after both kinds of lookup, so neither of them went past the first source that
    // answered.
    expect(third.calls).toBe(0);
    // When every source fails or has nothing, the result is undefined, and the thrown error does
    // not reach the caller.
    expect(await new AyahTimingSources([failing, empty]).timingFor('r', 1, 1)).toBeUndefined();
  });
});

describe('hostile timing rows', () => {
  const good = [1, 1000, 2000];
  // Each case gives the rows as JSON text and the triples that must survive. In the last one,
  // sorting by ayah gives starts 1000, 3000, 5000 and 2500: the second ayah 2 is a repeat, and
  // ayah 3 starts before the 3000 kept ahead of it, so both go. This is the result
  // soundAyahTimings gives.
  it.each<[string, string, [number, number, number][]]>([
    ['an ayah 0 row', '[[0, 0, 900], [1, 1000, 2000]]', [[1, 1000, 2000]]],
    ['a row ending before it starts', '[[1, 1000, 2000], [2, 3000, 2500], [3, 4000, 5000]]', [good as [number, number, number], [3, 4000, 5000]]],
    ['an empty ayah', '[[1, 1000, 2000], [2, 3000, 3000]]', [good as [number, number, number]]],
    ['a time past the number range', '[[1, 1000, 2000], [2, 3000, 1e400]]', [good as [number, number, number]]],
    ['a negative start', '[[1, -5, 2000], [2, 3000, 4000]]', [[2, 3000, 4000]]],
    ['a repeated ayah and one out of time order', '[[2, 3000, 4000], [1, 1000, 2000], [2, 5000, 6000], [3, 2500, 2600]]', [good as [number, number, number], [2, 3000, 4000]]],
  ])('%s is dropped from every reader', async (_name, rows, kept) => {
    const want = kept.map(([ayah, start, end]) => ({ ayah, start, end }));
    // The same rows as per-surah objects, the text kept as written (1e400 included).
    const objects = rows.slice(1, -1).replace(/\[([^,\]]+), ([^,\]]+), ([^,\]]+)\]/g, '{"ayah": $1, "start_ms": $2, "end_ms": $3}');
    // Installed here without setup, since no clock or HTTP client is needed; the teardown still
    // disposes it.
    env = installTestPlatform();
    const path = `${env.files.folders.documents}/t.json`;
    await env.files.writeText(path, `{"reciter_id": "r", "surah": 1, "ayahs": [${objects}]}`);
    expect((await readSurahTimingsFile(env.files, path))?.ayahs).toEqual(want);
    const assets = new MemoryAssets();
    // The row text is inserted as it stands. Passing it through JSON.parse and JSON.stringify
    // would turn 1e400 into null, and the case would test something else.
    assets.put('assets/data/quran_audio/telmavi_qaloon/ayahs.json', `{"version": 1, "generated": "g", "surahs": {"1": ${rows}}}`);
    const storage = new RecitationStorage(env.files);
    const source = new AssetTimingSource(testBuiltInCatalogue(storage), assets, new DownloadedTimingsStore(env.files));
    // Compared with the same list as the per-surah reader, so the two formats cannot drift apart
    // in which rows they drop.
    expect((await source.surahTimings('telmavi_qaloon', 1))?.ayahs).toEqual(want);
  });
});
