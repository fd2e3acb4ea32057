/*
 * Runs the downloadable packs end to end: a real local server hands out a catalogue and a
 * compressed database, and the pack downloads, checks, unpacks and opens it on a test platform. A
 * second server gives endless or exploding answers. Servers and pack bytes are made once and
 * shared, while the platform, and with it all installed files, is new for each test. The served
 * folder outlives a test, so one that depends on its content publishes or clears it first. Later
 * groups cover the saved catalogue, the sayings query, title cleaning and word lookup.
 */
import { services } from '@platform/locator';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import type { SqliteDatabase } from '@platform/sqlite';
import type { AppFiles } from '@platform/files';
import type { HttpClient } from '@platform/http';
import { contentListingCheck } from '../contentListing';
import { installTestPlatform } from '@platform/testing';
import { startHostileServer, type HostileAnswer, type HostileServer } from '@platform/testing/hostileServer';
import { startServer } from '../../../server/app';
import type { StudyPackState } from '../studySources';
import { buildSayingsDb, WORD_INFO_SCHEMA } from './studyPackFixture';
import {
  CATALOG_TIMEOUT_MS,
  cleanSectionTitle,
  defaultStudyPackDeps,
  readSayingsManifest,
  SayingsPack,
  SayingsRepository,
  WordInfoPack,
  type StudyPackDeps,
} from './studyPacks';

type TestPlatform = ReturnType<typeof installTestPlatform>;

let content: string;
let server: Awaited<ReturnType<typeof startServer>>;
let p: TestPlatform;
let packBytes: Uint8Array;
let packV2: Uint8Array;
let hostile: HostileServer;

const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const sayingsDir = () => path.join(content, 'sayings');

/**
 * Empties the folder before writing, so a file left by an earlier test can't be served by
 * accident. A string catalogue is written as it stands, which lets a test publish something that
 * is not JSON.
 */
function publish(catalog: unknown, files: Record<string, Uint8Array | string> = {}) {
  rmSync(sayingsDir(), { recursive: true, force: true });
  mkdirSync(sayingsDir(), { recursive: true });
  writeFileSync(path.join(sayingsDir(), 'catalog.json'), typeof catalog === 'string' ? catalog : JSON.stringify(catalog));
  for (const [name, bytes] of Object.entries(files)) writeFileSync(path.join(sayingsDir(), name), bytes);
}

/**
 * The version 3.7 is deliberate: it must come back as 3. A field overridden with undefined is left
 * out by JSON.stringify, which is how a test drops the digest. The count of 2 sayings is not held
 * against the database, since the pack with one saying installs.
 */
const goodCatalog = (bytes: Uint8Array, extra: Record<string, unknown> = {}) => ({ version: 3.7, file: 'sayings_3.db.br', bytes: bytes.length, sha256: sha(bytes), sayings: 2, ...extra });

/** A pack that asks for its catalogue straight away (the listing's case has a test of its own). */
function packFor(host: () => string | undefined = () => server.origin, extra: Partial<StudyPackDeps> = {}) {
  // The extras are spread last, so a test can put a listing check back or replace the files, the
  // HTTP client or the timeout.
  return new SayingsPack({ ...defaultStudyPackDeps(services), host, listing: undefined, ...extra });
}

function record(pack: SayingsPack | WordInfoPack): StudyPackState[] {
  const seen: StudyPackState[] = [];
  pack.state.subscribe((s) => void seen.push(s));
  return seen;
}

beforeAll(async () => {
  content = mkdtempSync(path.join(os.tmpdir(), 'packs-content-'));
  server = await startServer({ contentDir: content });
  hostile = await startHostileServer();
  const builder = installTestPlatform();
  const sections = [{ id: 1, title: '﴿الْحَمْدُ لِلَّهِ﴾ (٢)', kind: ' مرفوع ' }];
  // Both packs hold one saying for 1:2 and differ in its text, so the text read back tells which
  // pack is open. This one carries direction marks and a trailing space, which the reader must
  // strip.
  packBytes = new Uint8Array(brotliCompressSync(await buildSayingsDb(builder.sqlite, 'a.db', sections, [{ id: 1, section: 1, text: '\u200Fأول\u200E ', ayahs: [[1, 2]] }])));
  packV2 = new Uint8Array(brotliCompressSync(await buildSayingsDb(builder.sqlite, 'b.db', sections, [{ id: 1, section: 1, text: 'ثان', ayahs: [[1, 2]] }])));
  builder.dispose();
});

afterAll(async () => {
  // The servers close before the folder they serve from is removed.
  await server.close();
  await hostile.close();
  rmSync(content, { recursive: true, force: true });
});

beforeEach(() => {
  p = installTestPlatform();
});
afterEach(() => p.dispose());

/**
 * Opens the pack through a repository that maps an ayah to itself. The optional steps give
 * undefined when no section or saying is found.
 */
const firstSaying = async (pack: SayingsPack) => (await new SayingsRepository(() => pack.sayingsDatabase(), (_s, a) => [a]).sayingsForAyah(1, 2))[0]?.sayings[0]?.text;

describe('installing the sayings pack', () => {
  it('downloads, unpacks and opens it, with progress up to 0.9 and none after', async () => {
    publish(goodCatalog(packBytes), { 'sayings_3.db.br': packBytes });
    const pack = packFor();
    const seen = record(pack);
    expect(await pack.installSayingsPack()).toBe(true);
    expect(pack.state.value).toEqual({ installed: true, progress: undefined, failed: false });
    const progress = seen.map((s) => s.progress).filter((x) => x !== undefined);
    expect(progress[0]).toBe(0);
    // The fractions start at 0 and stop at 0.9. The final state has no progress at all, so a
    // finished install is told by the installed flag and not by a fraction of 1.
    expect(progress.at(-1)).toBeCloseTo(0.9);
    expect(Math.max(...progress)).toBeLessThanOrEqual(0.9);
    expect(seen.at(-1)?.progress).toBeUndefined();
    expect(await firstSaying(pack)).toBe('أول');
    const folder = await pack.packFolder();
    // The catalogue says 3.7 and the marker records 3.
    expect(JSON.parse(await p.files.readText(`${folder}/installed.json`))).toEqual({ version: 3 });
    // Both temporary names must be gone after success: the compressed download among the files and
    // the unpacked database in the SQLite host.
    expect(await p.files.exists(`${folder}/sayings.db.br.part`)).toBe(false);
    expect(await p.sqlite.exists(`${folder}/sayings.db.part`)).toBe(false);
    expect(await pack.sayingsPackReady()).toBe(true);
  });

  it('refuses a second install while one runs, leaving the first to finish', async () => {
    publish(goodCatalog(packBytes), { 'sayings_3.db.br': packBytes });
    const pack = packFor();
    // Not awaited, so the second call starts while this one still has its work ahead. The refusal
    // must not cancel or fail the first.
    const first = pack.installSayingsPack();
    expect(await pack.installSayingsPack()).toBe(false);
    expect(await first).toBe(true);
  });

  it.each([
    ['sayings_3.db.br', true],
    ['a-b.c_1.br', true],
    ['../sayings_3.db.br', false],
    ['dir/sayings_3.db.br', false],
    ['sayings 3.db.br', false],
    ['sayings_3.db.gz', false],
  ])('takes the catalogue file name %s: %s', async (file, ok) => {
    // The file is published under its base name, so a name such as the one with a space does exist
    // on the server. The logged reason shows that the name is refused with the catalogue, before a
    // download is tried.
    publish(goodCatalog(packBytes, { file }), { [path.basename(file)]: packBytes });
    const logs = captureLogs();
    try {
      expect(await packFor().installSayingsPack()).toBe(ok);
      if (!ok) expect(logs.lines.join('\n')).toContain('[SayingsPack] download failed: Exception: no catalogue');
    } finally {
      logs.restore();
    }
  });

  it('keeps progress at 0 while neither the answer nor the catalogue gives a length', async () => {
    // A server that streams the file without a length.
    const bare = http.createServer((req, res) => {
      // No size in the catalogue and, below, a chunked answer without a length: with no total to
      // divide by, the fraction has to stay at 0.
      if (req.url?.endsWith('catalog.json')) return res.end(JSON.stringify({ version: 1, file: 'sayings_3.db.br' }));
      res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
      res.write(packBytes.subarray(0, 10));
      // The rest follows 20 ms later, so the download does not arrive in one piece.
      setTimeout(() => res.end(packBytes.subarray(10)), 20);
    });
    await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r));
    try {
      const origin = `http://127.0.0.1:${(bare.address() as { port: number }).port}`;
      const pack = packFor(() => origin);
      const seen = record(pack);
      expect(await pack.installSayingsPack()).toBe(true);
      expect(new Set(seen.filter((s) => !s.installed).map((s) => s.progress))).toEqual(new Set([0]));
    } finally {
      // Open connections are cut first, because close calls back once they have all ended and a
      // kept-alive one would hold it up.
      bare.closeAllConnections();
      await new Promise((r) => bare.close(r));
    }
  });

  it.each([
    ['a size other than the catalogue', (b: Uint8Array) => [goodCatalog(b, { bytes: b.length + 1, sha256: undefined }), b], {}],
    ['a digest other than the catalogue', (b: Uint8Array) => [goodCatalog(b, { sha256: sha(new Uint8Array([1])) }), b], {}],
    ['a damaged Brotli stream', (b: Uint8Array) => {
      // The catalogue is made from the cut bytes, so size and digest agree and the failure has to
      // come from decompression.
      const bad = b.slice(0, Math.floor(b.length / 2));
      return [goodCatalog(bad), bad];
    }, {}],
    ['Brotli of something else than a database', () => {
      // Here size, digest and Brotli are all right; the content fails just because it is not a
      // database.
      const other = new Uint8Array(brotliCompressSync(Buffer.from('not a database at all '.repeat(200))));
      return [goodCatalog(other), other];
    }, {}],
    ['a file the host answers 404 for', (b: Uint8Array) => [goodCatalog(b), undefined], { notOnServer: true }],
  ] as const)('fails on %s, and keeps the installed pack usable', async (_name, make, why) => {
    publish(goodCatalog(packBytes), { 'sayings_3.db.br': packBytes });
    const pack = packFor();
    expect(await pack.installSayingsPack()).toBe(true);
    // The installed pack is opened and read before the update, so the failed install has to leave
    // a database already in use intact.
    expect(await firstSaying(pack)).toBe('أول');
    const [catalog, bytes] = make(packV2) as [unknown, Uint8Array | undefined];
    // Without bytes the catalogue is published alone, and the server answers 404 for the file it
    // names.
    publish(catalog, bytes ? { 'sayings_3.db.br': bytes } : {});
    const logs = captureLogs();
    try {
      expect(await pack.installSayingsPack()).toBe(false);
      expect(logs.lines.some((l) => l.startsWith('[SayingsPack] download failed: '))).toBe(true);
    } finally {
      logs.restore();
    }
    // A failed update keeps installed true beside failed true. The 404 case adds notOnServer; the
    // other failures must not carry it.
    expect(pack.state.value).toEqual({ installed: true, progress: undefined, failed: true, ...why });
    expect(await firstSaying(pack)).toBe('أول');
    const folder = await pack.packFolder();
    expect(await p.files.exists(`${folder}/sayings.db.br.part`)).toBe(false);
    expect(await p.sqlite.exists(`${folder}/sayings.db.part`)).toBe(false);
  });

  it('reads a host without the catalogue (404) as not on the server, an unreachable one as a failed connection', async () => {
    rmSync(sayingsDir(), { recursive: true, force: true });
    const missing = packFor();
    expect(await missing.fetchSayingsCatalog()).toBeUndefined();
    expect(await missing.installSayingsPack()).toBe(false);
    expect(missing.state.value).toEqual({ installed: false, progress: undefined, failed: true, notOnServer: true });
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    // The server listened just to obtain a free port. Once it is closed nothing answers there,
    // which gives a refused connection instead of a 404.
    const origin = `http://127.0.0.1:${(closed.address() as { port: number }).port}`;
    await new Promise((r) => closed.close(r));
    const unreachable = packFor(() => origin);
    expect(await unreachable.installSayingsPack()).toBe(false);
    expect(unreachable.state.value).toEqual({ installed: false, progress: undefined, failed: true });
  });

  it("asks the host's listing first, and not for a catalogue it does not name, which reads as not on the server", async () => {
    rmSync(sayingsDir(), { recursive: true, force: true });
    const asked: string[] = [];
    const real = defaultStudyPackDeps(services).http;
    // The same recording client serves the listing check and the pack, so one list shows the order
    // of their requests.
    const recording: HttpClient = { request: (req) => (asked.push(new URL(req.url).pathname), real.request(req)) };
    const pack = packFor(() => server.origin, { http: recording, listing: contentListingCheck(() => recording) });
    expect(await pack.installSayingsPack()).toBe(false);
    expect(pack.state.value).toEqual({ installed: false, progress: undefined, failed: true, notOnServer: true });
    expect(asked).toEqual(['/derorovida/listing.json']);
    publish(goodCatalog(packBytes), { 'sayings_3.db.br': packBytes });
    expect(await pack.installSayingsPack()).toBe(true);
    // The listing is asked again on the second install, so the earlier answer without the
    // catalogue does not stick. The slice ends before the request for the database itself.
    expect(asked.slice(1, 3)).toEqual(['/derorovida/listing.json', '/derorovida/sayings/catalog.json']);
  });

  it('fails without a host and requests nothing', async () => {
    const pack = packFor(() => undefined);
    expect(await pack.fetchSayingsCatalog()).toBeUndefined();
    expect(await pack.installSayingsPack()).toBe(false);
    expect(pack.state.value).toEqual({ installed: false, progress: undefined, failed: true });
  });
});

describe('hostile answers', () => {
  const MiB = 1024 * 1024;
  /** The platform's files, counting the bytes written through appends. */
  function countingFiles(): { files: AppFiles; written: () => number } {
    let written = 0;
    // The copy inherits from the platform's files and replaces one method, so writes still land in
    // the real store and p.files itself is unchanged.
    const files: AppFiles = Object.create(p.files) as AppFiles;
    files.openAppend = async (path) => {
      const writer = await p.files.openAppend(path);
      return Object.assign(Object.create(writer) as typeof writer, {
        write: (bytes: Uint8Array) => {
          written += bytes.length;
          return writer.write(bytes);
        },
      });
    };
    return { files, written: () => written };
  }

  // The last number is the most bytes that may be written. A declared length of 51 MiB against a
  // catalogue size of 1,000 is refused before the first write, hence 0. For the gzip case the
  // limit has to hold for the inflated bytes, as the compressed ones say little about them.
  it.each([
    ['51 MB for a catalogue size of 1,000 bytes', { kind: 'endless' }, 1000],
    ['a length past the catalogue size', { kind: 'endless', headers: { 'content-length': String(51 * MiB) } }, 0],
    ['a gzip bomb for a catalogue size of 1,000 bytes', { kind: 'bomb', encoding: 'gzip', inflated: 64 * MiB }, 1000],
  ] as [string, HostileAnswer, number][])('a database download of %s is refused, writing at most that size, and the pack kept', async (name, answer, most) => {
    publish(goodCatalog(packBytes), { 'sayings_3.db.br': packBytes });
    expect(await packFor().installSayingsPack()).toBe(true);
    // The hostile server is shared, so a prefix made from the case name keeps the answers of one
    // case apart from the next.
    const prefix = `/${encodeURIComponent(name)}`;
    hostile.serve(`${prefix}/derorovida/sayings/catalog.json`, { kind: 'body', body: JSON.stringify(goodCatalog(packV2, { bytes: 1000 })) });
    hostile.serve(`${prefix}/derorovida/sayings/sayings_3.db.br`, answer);
    const { files, written } = countingFiles();
    const pack = packFor(() => hostile.url(prefix), { files });
    expect(await pack.installSayingsPack()).toBe(false);
    expect(written()).toBeLessThanOrEqual(most);
    // This pack object has installed nothing itself; it finds the pack that another object put on
    // the same platform.
    expect(pack.state.value).toEqual({ installed: true, progress: undefined, failed: true });
    expect(await firstSaying(pack)).toBe('أول');
    expect(await p.files.exists(`${await pack.packFolder()}/sayings.db.br.part`)).toBe(false);
  });

  it.each([
    ['an endless body', { kind: 'endless' }],
    ['a Brotli bomb', { kind: 'bomb', encoding: 'br', inflated: 64 * MiB }],
  ] as [string, HostileAnswer][])('a catalogue that is %s leaves the saved copy', async (name, answer) => {
    publish(goodCatalog(packBytes));
    // Fetching from the good host stores the copy that the next pack, on the same platform, must
    // fall back to.
    const saved = await packFor().fetchSayingsCatalog();
    const prefix = `/${encodeURIComponent(name)}`;
    hostile.serve(`${prefix}/derorovida/sayings/catalog.json`, answer);
    expect(await packFor(() => hostile.url(prefix)).fetchSayingsCatalog()).toEqual(saved);
    // One request and no more: a refused catalogue is not asked for again.
    expect(hostile.requests(`${prefix}/derorovida/sayings/catalog.json`)).toBe(1);
  });
});

describe('the sayings catalogue', () => {
  it('waits 20 s for the host', () => expect(CATALOG_TIMEOUT_MS).toBe(20_000));

  it('uses the saved copy when the host times out, and none without one', async () => {
    const silent = http.createServer(() => {
      // Never answers.
    });
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    try {
      const origin = `http://127.0.0.1:${(silent.address() as { port: number }).port}`;
      // A timeout of 150 ms replaces the default of 20 s, so the test need not wait that long.
      const slow = packFor(() => origin, { catalogTimeoutMs: 150 });
      expect(await slow.fetchSayingsCatalog()).toBeUndefined();
      publish(goodCatalog(packBytes));
      expect(await packFor().fetchSayingsCatalog()).toEqual({ version: 3, file: 'sayings_3.db.br', bytes: packBytes.length });
      // The slow pack finds the copy saved by another pack object one line earlier, since both use
      // the same folder. Before that it had nothing to fall back to and gave undefined.
      expect(await slow.fetchSayingsCatalog()).toEqual({ version: 3, file: 'sayings_3.db.br', bytes: packBytes.length });
    } finally {
      silent.closeAllConnections();
      await new Promise((r) => silent.close(r));
    }
  });

  it.each([
    ['a sign-in page', '<html><body>Sign in to the network</body></html>'],
    ['JSON that is not a catalogue', '{"version":"3","file":"x.br"}'],
    ['a JSON array', '[1,2]'],
  ])('keeps the saved copy when a 200 answer is %s', async (_name, body) => {
    publish(goodCatalog(packBytes));
    const pack = packFor();
    const saved = await pack.fetchSayingsCatalog();
    publish(body);
    expect(await pack.fetchSayingsCatalog()).toEqual(saved);
    // The bad answer must not overwrite the stored file either, or the next start without a host
    // would have no catalogue.
    expect(await p.files.readText(`${await pack.packFolder()}/catalog.json`)).toContain('sayings_3.db.br');
  });

  // Fractions are cut, so 2.9 gives 2 and 10.5 gives 10. A size that is absent or a string reads
  // as 0, but a string count of sayings throws, as does a missing version or file. Valid counts
  // are checked and then left out of the result.
  it.each([
    [{ version: 2.9, file: 'a.br' }, { version: 2, file: 'a.br', bytes: 0 }],
    [{ version: 1, file: 'a.br', bytes: 10.5, sayings: 4, ayahs: 2 }, { version: 1, file: 'a.br', bytes: 10 }],
    [{ version: 1, file: 'a.br', bytes: '10' }, { version: 1, file: 'a.br', bytes: 0 }],
    [{ file: 'a.br' }, undefined],
    [{ version: 1 }, undefined],
    [{ version: 1, file: 'a.br', sayings: '4' }, undefined],
  ])('reads %j', (json, expected) => {
    if (expected) expect(readSayingsManifest(json)).toEqual(expected);
    else expect(() => readSayingsManifest(json)).toThrow();
  });
});

describe('sayingsForAyah', () => {
  /** A database that counts the notes statements it is given. */
  async function countingDb(sections: Parameters<typeof buildSayingsDb>[2], sayings: Parameters<typeof buildSayingsDb>[3]) {
    const bytes = await buildSayingsDb(p.sqlite, 'fixture.db', sections, sayings);
    await p.sqlite.importBytes('read.db', bytes);
    const db = await p.sqlite.open('read.db', { readOnly: true });
    const noteQueries: number[] = [];
    // Wraps the database to note, for statements that mention saying_notes, how many values are
    // bound. Those calls still go to the real database.
    const counted = new Proxy(db, {
      get(target, key) {
        if (key === 'query') {
          return (sql: string, args?: unknown[]) => {
            if (sql.includes('saying_notes')) noteQueries.push(args?.length ?? 0);
            return target.query(sql, args as never);
          };
        }
        // Methods are bound to the real database, because one that uses private fields would fail
        // with the proxy as its this.
        const value = Reflect.get(target, key) as unknown;
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    }) as SqliteDatabase;
    return { db: counted, noteQueries };
  }

  it('asks for the notes of 1,200 sayings in three statements', async () => {
    const sayings = Array.from({ length: 1200 }, (_, i) => ({ id: i + 1, section: 1, text: `s${i + 1}`, ayahs: [[2, 5]] as [number, number][], notes: [{ n: 1, kind: 'x', text: `n${i + 1}` }] }));
    const { db, noteQueries } = await countingDb([{ id: 1, title: null, kind: null }], sayings);
    const result = await new SayingsRepository(async () => db, () => [5]).sayingsForAyah(2, 5);
    // One bound value per saying id, at most 500 in a statement: 1,200 ids make 500, 500 and 200.
    expect(noteQueries).toEqual([500, 500, 200]);
    expect(result).toHaveLength(1);
    // The last saying has its own note, so the results of the separate statements are matched back
    // to the right sayings.
    expect(result[0].sayings[1199]).toEqual({ text: 's1200', notes: [{ number: 1, text: 'n1200', commentary: false }] });
  });

  it('groups consecutive sayings only, over all the Hafs ayahs of the ayah', async () => {
    const { db } = await countingDb(
      [
        { id: 1, title: 'قوله ﴿وَٱلضُّحَىٰ﴾', kind: ' مرفوع ' },
        { id: 2, title: 'بلا اقتباس', kind: null },
      ],
      [
        { id: 1, section: 1, text: 'a', ayahs: [[93, 1]], notes: [{ n: 2, kind: 'commentary', text: ' \u200Fشرح ' }, { n: 1, kind: 'takhrij', text: 'تخريج' }] },
        { id: 2, section: 1, text: 'b', ayahs: [[93, 2]] },
        { id: 3, section: 2, text: 'c', ayahs: [[93, 1], [93, 2]] },
        { id: 4, section: 1, text: 'd', ayahs: [[93, 2]] },
        { id: 5, section: 1, text: 'other ayah', ayahs: [[93, 3]] },
      ],
    );
    // The ayah maps to Hafs ayahs 1 and 2. Saying c is stored under both but comes once, and the
    // one under ayah 3 stays out. Section 1 appears twice because c, from section 2, stands
    // between b and d.
    const repo = new SayingsRepository(async () => db, () => [1, 2]);
    const sections = await repo.sayingsForAyah(93, 1);
    expect(sections.map((s) => [s.title, s.kind, s.sayings.map((x) => x.text)])).toEqual([
      ['وَالضُّحَىٰ', 'مرفوع', ['a', 'b']],
      ['', '', ['c']],
      ['وَالضُّحَىٰ', 'مرفوع', ['d']],
    ]);
    // Note 2 was inserted before note 1, so the order comes from the number and not from
    // insertion.
    expect(sections[0].sayings[0].notes).toEqual([
      { number: 1, text: 'تخريج', commentary: false },
      { number: 2, text: 'شرح', commentary: true },
    ]);
  });

  it('gives nothing for an ayah with no Hafs counterpart, without a database or on a failing query', async () => {
    const { db } = await countingDb([{ id: 1, title: null, kind: null }], [{ id: 1, section: 1, text: 'a', ayahs: [[1, 1]] }]);
    expect(await new SayingsRepository(async () => db, () => []).sayingsForAyah(1, 1)).toEqual([]);
    expect(await new SayingsRepository(async () => undefined, () => [1]).sayingsForAyah(1, 1)).toEqual([]);
    // Closing the database makes the next query fail; the repository must turn that into an empty
    // list instead of rejecting.
    await db.close();
    expect(await new SayingsRepository(async () => db, () => [1]).sayingsForAyah(1, 1)).toEqual([]);
  });
});

describe('cleanSectionTitle', () => {
  // A title counts only by the text between its ornate brackets; without a closed pair on one line
  // the result is empty. A number at the end of the quote is dropped, while an end-of-ayah sign
  // inside becomes a number in parentheses. Tatweel and joiners go, yet the right-to-left mark at
  // the start stays, unlike in saying texts.
  it.each([
    ['no ornate quote', 'باب في الحمد', ''],
    ['an unclosed quote', '﴿الحمد لله', ''],
    ['a quote broken by a line', '﴿الحمد\nلله﴾', ''],
    ['a trailing number', 'قوله ﴿الْحَمْدُ لِلَّهِ (٢)﴾', 'الْحَمْدُ لِلَّهِ'],
    ['an end-of-ayah sign inside', '﴿رَبِّ ۝١ الْعَالَمِينَ﴾', 'رَبِّ (١) الْعَالَمِينَ'],
    ['direction marks and joiners', '﴿\u200Fمَـٰلِكِ\u2060 يَوْمِ\u200D﴾', '\u200Fمَٰلِكِ يَوْمِ'],
    ['hamza seats and wasla', '﴿ٱلَّذِينَ يُؤْمِنُونَ بِٱلْغَيْبِ ءَاا\u0654َ﴾', 'الَّذِينَ يُؤْمِنُونَ بِالْغَيْبِ ءَاأَ'],
    ['open tanween forms and small sukun', '﴿عَلِيمࣰ قَدِيرࣱ مِّنۡ﴾', 'عَلِيمً قَدِيرٌ مِّنْ'],
    ['a tatweel with a hamza above', '﴿شَاطِـَٔ﴾', 'شَاطِئَ'],
  ])('%s', (_name, title, expected) => {
    expect(cleanSectionTitle(title)).toBe(expected);
  });
});

describe('wordInfoFor', () => {
  it('reads a word, none without a row, and no meaning where it is null', async () => {
    const w = await p.sqlite.open('wi.db');
    await w.executeScript(WORD_INFO_SCHEMA);
    await w.run("INSERT INTO texts VALUES (1, 'مبتدأ مرفوع'), (2, 'اسم مرفوع'), (3, 'معنى')");
    // The first word has no meaning and points to texts 1 and 2; the second has meaning 3 and
    // neither of the others. Null ids must read as undefined without losing the row.
    await w.run("INSERT INTO words VALUES (1, 2, 1, 2, 1, 'ٱلْحَمْدُ', NULL, 1, 2), (1, 2, 2, 2, 2, 'لِلَّهِ', 3, NULL, NULL)");
    await w.close();
    const bytes = await p.sqlite.exportBytes('wi.db');
    mkdirSync(path.join(content, 'word_info'), { recursive: true });
    const compressed = new Uint8Array(brotliCompressSync(bytes));
    writeFileSync(path.join(content, 'word_info', 'word_info_1.db.br'), compressed);
    // Size and digest are those of the compressed file, as that is what gets downloaded.
    writeFileSync(path.join(content, 'word_info', 'catalog.json'), JSON.stringify({ version: 1, file: 'word_info_1.db.br', bytes: compressed.length, sha256: sha(compressed) }));
    const pack = new WordInfoPack({ ...defaultStudyPackDeps(services), host: () => server.origin });
    // Before the install a lookup gives undefined and does not throw.
    expect(await pack.wordInfoFor(1, 2, 1)).toBeUndefined();
    expect(await pack.installWordInfoPack()).toBe(true);
    expect(await pack.wordInfoFor(1, 2, 1)).toEqual({ meaning: undefined, irab: 'مبتدأ مرفوع', sarf: 'اسم مرفوع', hafsText: 'ٱلْحَمْدُ' });
    expect(await pack.wordInfoFor(1, 2, 2)).toEqual({ meaning: 'معنى', irab: undefined, sarf: undefined, hafsText: 'لِلَّهِ' });
    expect(await pack.wordInfoFor(1, 2, 9)).toBeUndefined();
    expect(await pack.wordInfoPackReady()).toBe(true);
    // Unlike the sayings pack, this one writes no installed.json, so its readiness must not be
    // judged by that file.
    expect(await p.files.exists(`${await pack.packFolder()}/installed.json`)).toBe(false);
  });
});
