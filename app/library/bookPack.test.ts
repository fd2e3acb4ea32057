/*
 * Drives a `BookPack` through finding its record, downloading, checking, swapping and deleting,
 * against a local content server and the test platform's files. A test publishes a record and zips
 * into the served folder, builds a pack with `packWith`, and then looks at the answer, the state,
 * the files left behind and the log. The log matters because a failed download answers false and
 * its reason appears only there. Both servers and the two fixtures last for the whole run, while
 * the books folder and the platform are renewed before each test, so nothing published or
 * installed carries over.
 */
import { ServiceLocator } from '@platform/locator';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import type { AppFiles } from '@platform/files';
import type { HttpClient, HttpResponse } from '@platform/http';
import { captureLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { startHostileServer, type HostileAnswer, type HostileServer } from '@platform/testing/hostileServer';
import { startServer } from '../../server/app';
import { bookCatalogueRecord, buildBookPackFixture, publishBookPack, sha256, type BookPackFixture } from '../../tools/testing/bookPackFixture';
import { BookPack, CATALOGUE_ASSET, defaultBookPackDeps, type BookPackDeps, type BookPackState } from './bookPack';
import { BookPageCache } from './bookPageCache';
import { decodeBookPageArt } from './bookPageArt';

type TestPlatform = ReturnType<typeof installTestPlatform>;

let content: string;
let server: Awaited<ReturnType<typeof startServer>>;
let p: TestPlatform;
let v1: BookPackFixture;
let v2: BookPackFixture;
let hostile: HostileServer;

const booksDir = () => path.join(content, 'books');

/**
 * Puts the bytes where the server will serve them and returns their address. A pack learns of the
 * zip only when that address is also listed in a published record.
 */
function publishZip(name: string, bytes: Uint8Array) {
  mkdirSync(booksDir(), { recursive: true });
  writeFileSync(path.join(booksDir(), name), bytes);
  return `${server.origin}/books/${name}`;
}

/**
 * The file name is fixed, so a second call replaces the record. That is how a test offers another
 * version on the same host.
 */
function publishRecord(record: Record<string, unknown>) {
  mkdirSync(booksDir(), { recursive: true });
  writeFileSync(path.join(booksDir(), 'inbaa_alghamr.catalogue.json'), JSON.stringify(record));
}

/** An HTTP client over the platform's, with a hook on each response. */
function wrappedHttp(inner: HttpClient, wrap: (url: string, res: HttpResponse) => HttpResponse, requested: string[] = []): HttpClient {
  return {
    request: async (req) => {
      // The address is noted before the request goes out, so a request that fails is counted too.
      requested.push(req.url);
      return wrap(req.url, await inner.request(req));
    },
  };
}

/** The response with some of its parts replaced. */
function altered(res: HttpResponse, parts: Partial<HttpResponse>): HttpResponse {
  return {
    status: res.status,
    url: res.url,
    // The methods are forwarded one by one because a spread of `res` would copy only its own
    // properties and miss methods that live on a prototype. `parts` comes last so that it wins.
    header: (n) => res.header(n),
    chunks: () => res.chunks(),
    bytes: () => res.bytes(),
    text: () => res.text(),
    json: () => res.json(),
    discard: () => res.discard(),
    ...parts,
  };
}

/** A pack that asks for the record straight away (the listing's case has a test of its own). */
function packWith(extra: Partial<BookPackDeps> = {}) {
  // `extra` is spread last, so a test can put back what is switched off here, as the listing test
  // does. The empty assets mean there is no built-in record to fall back on unless a test supplies
  // one. Packs made within one test share the platform's files, so a later pack sees what an
  // earlier one cached or installed.
  return new BookPack({ ...defaultBookPackDeps(new ServiceLocator()), host: () => server.origin, listing: undefined, assets: new MemoryAssets(), ...extra });
}

/**
 * The returned array goes on filling as the state changes, so it has to be taken before the
 * download starts and read after it ends.
 */
function states(pack: BookPack): BookPackState[] {
  const seen: BookPackState[] = [];
  pack.state.subscribe((s) => void seen.push(s));
  return seen;
}

async function withLogs<T>(fn: () => Promise<T>): Promise<[T, string]> {
  const logs = captureLogs();
  try {
    const r = await fn();
    return [r, logs.lines.join('\n')];
  } finally {
    // Runs even when `fn` throws; otherwise the capture would stay in place for the tests that
    // follow.
    logs.restore();
  }
}

/**
 * Reads the version from the installed manifest, so it tells which pack is really on disk,
 * whatever the state says. Undefined means that none is installed.
 */
async function installedVersion(pack: BookPack): Promise<number | undefined> {
  return (await pack.rasmPackManifest())?.version;
}

beforeAll(async () => {
  content = mkdtempSync(path.join(os.tmpdir(), 'books-content-'));
  server = await startServer({ contentDir: content });
  hostile = await startHostileServer();
  v1 = buildBookPackFixture();
  v2 = buildBookPackFixture({ version: 2 });
});

afterAll(async () => {
  // The server is closed before its content folder is taken away from under it.
  await server.close();
  rmSync(content, { recursive: true, force: true });
  await hostile.close();
});

beforeEach(() => {
  // Only the books folder goes; its parent is the root the server was started on and has to stay.
  // `force` lets this pass when no test has created the folder yet.
  rmSync(booksDir(), { recursive: true, force: true });
  p = installTestPlatform();
});
afterEach(() => p.dispose());

describe('the catalogue record', () => {
  it('reads the host, keeps the body as the cached copy, and lower-cases the sha256', async () => {
    publishRecord(bookCatalogueRecord(v1, [], { sha256: v1.sha256.toUpperCase() }));
    const pack = packWith();
    expect(await pack.rasmPackCatalogue()).toEqual({ id: 'inbaa_alghamr', bytes: v1.zip.length, sha256: v1.sha256, urls: [] });
    expect(await p.files.exists(`${await pack.booksFolder()}/inbaa_alghamr.catalogue.json`)).toBe(true);
  });

  // The first look finds no record and the second is answered without a request, which leaves one
  // address in the list. A download ignores that memory and asks again, making two, and answers
  // false because the record is still absent.
  it('asks a host without the record once in a run for the repeated look, and again for a download', async () => {
    const requested: string[] = [];
    const pack = packWith({ http: wrappedHttp(p.http, (_u, r) => r, requested) });
    expect(await pack.rasmPackCatalogue({ onceFromHost: true })).toBeUndefined();
    expect(await pack.rasmPackCatalogue({ onceFromHost: true })).toBeUndefined();
    expect(requested).toEqual([`${server.origin}/books/inbaa_alghamr.catalogue.json`]);
    expect(await pack.downloadRasmPack()).toBe(false);
    expect(requested).toHaveLength(2);
  });

  it("asks for the record only once the host's listing names it", async () => {
    const requested: string[] = [];
    const http = wrappedHttp(p.http, (_u, r) => r, requested);
    // Puts the real listing back in place of the undefined that `packWith` sets. It does not go
    // through the wrapped `http`, so `requested` counts requests for the record alone.
    const pack = packWith({ http, listing: defaultBookPackDeps(new ServiceLocator()).listing });
    expect(await pack.rasmPackCatalogue()).toBeUndefined();
    expect(requested).toEqual([]);
    publishRecord(bookCatalogueRecord(v1, ['https://a.example/one.zip']));
    expect((await pack.rasmPackCatalogue())?.urls).toEqual(['https://a.example/one.zip']);
    expect(requested).toEqual([`${server.origin}/books/inbaa_alghamr.catalogue.json`]);
  });

  it('falls back from a 500 to the cached copy, then to the built-in record', async () => {
    publishRecord(bookCatalogueRecord(v1, ['https://a.example/one.zip']));
    // This pack is made only for its side effect: a successful read leaves the cached copy that
    // the failing pack falls back on.
    await packWith().rasmPackCatalogue();
    // Only the status changes; the body is still the valid v1 record. Once the cached copy is
    // deleted, getting the v2 address from the assets shows that the body of a 500 is not used.
    const failing = wrappedHttp(p.http, (_u, res) => altered(res, { status: 500 }));
    const assets = new MemoryAssets().put(CATALOGUE_ASSET, JSON.stringify(bookCatalogueRecord(v2, ['https://b.example/two.zip'])));
    const pack = packWith({ http: failing, assets });
    expect((await pack.rasmPackCatalogue())?.urls).toEqual(['https://a.example/one.zip']);
    await p.files.delete(`${await pack.booksFolder()}/inbaa_alghamr.catalogue.json`);
    expect((await pack.rasmPackCatalogue())?.urls).toEqual(['https://b.example/two.zip']);
  });

  it.each([
    ['another book', { id: 'other' }],
    ['a version of the wrong type', { version: '1' }],
    ['urls holding a number', { urls: [3] }],
    ['no sha256', { sha256: undefined }],
  ])('refuses a record with %s', async (_name, change) => {
    // The files are fresh and the assets empty, so a refused record has nothing behind it and the
    // answer is undefined. With a cached copy present the same refusal would be hidden by the
    // fallback.
    publishRecord({ ...bookCatalogueRecord(v1, []), ...change });
    expect(await packWith().rasmPackCatalogue()).toBeUndefined();
  });
});

describe('downloading the pack', () => {
  it('installs it with rising progress, 0.92 while checking, and serves its pages and texts', async () => {
    publishBookPack(content, v1, server.origin);
    const pack = packWith();
    const seen = states(pack);
    expect(await pack.downloadRasmPack()).toBe(true);
    // The undefined progress of the idle states is dropped, leaving the steps of the download
    // itself: it starts at 0, reaches 0.9 when the last byte is in, and ends on 0.92 for the
    // check.
    const progress = seen.map((s) => s.progress).filter((x): x is number => x !== undefined);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(0.92);
    expect(progress.at(-2)).toBeCloseTo(0.9);
    expect(pack.state.value).toEqual({ installed: true, progress: undefined, failed: false });
    expect(await pack.bookPageFileBytes(2)).toEqual(v1.pages[2]);
    expect(await pack.bookPageFileBytes(9)).toBeUndefined();
    expect((await pack.bookPageTexts()).get(3)).toEqual(v1.texts['3']);
    const books = await pack.booksFolder();
    // The exact list also shows that the partial zip, the staging folder and the folder of the
    // replaced pack are gone.
    expect((await p.files.list(books)).sort()).toEqual(['inbaa_alghamr', 'inbaa_alghamr.catalogue.json']);
  });

  it('without a content length drives progress by the record bytes; with bytes 0 it stays 0 until 0.92', async () => {
    const noLength = wrappedHttp(p.http, (url, res) =>
      url.endsWith('.zip') ? altered(res, { header: () => undefined }) : res,
    );
    for (const bytes of [v1.zip.length, 0]) {
      // Both rounds use one platform, so the second round installs over the pack of the first.
      // Only the served folder is emptied here.
      rmSync(booksDir(), { recursive: true, force: true });
      publishRecord(bookCatalogueRecord(v1, [publishZip('inbaa_alghamr_v1.zip', v1.zip)], { bytes }));
      const pack = packWith({ http: noLength });
      const seen = states(pack);
      expect(await pack.downloadRasmPack()).toBe(true);
      // The set folds repeated values. With a recorded size of 0 there is nothing to divide by, so
      // the repeated zeros become one and the list is exactly 0 and 0.92.
      const progress = [...new Set(seen.map((s) => s.progress).filter((x) => x !== undefined))];
      expect(progress.at(-2)).toBeCloseTo(bytes ? 0.9 : 0);
      if (!bytes) expect(progress).toEqual([0, 0.92]);
    }
  });

  it('passes over an address that serves another file and takes the next', async () => {
    // The v2 zip is a well-formed pack, so it is ruled out only by not matching the v1 record. It
    // is listed first, since otherwise the right address would be taken before it was tried.
    const wrong = publishZip('inbaa_alghamr_wrong.zip', v2.zip);
    const right = publishZip('inbaa_alghamr_v1.zip', v1.zip);
    publishRecord(bookCatalogueRecord(v1, [wrong, right]));
    const [ok, logs] = await withLogs(() => packWith().downloadRasmPack());
    expect(ok).toBe(true);
    expect(logs).toContain(`[BookPack] ${wrong} served a file that is not the pack`);
  });

  it('fails with "no url served the pack" without asking for a zip when the list is empty', async () => {
    publishRecord(bookCatalogueRecord(v1, []));
    const requested: string[] = [];
    const pack = packWith({ http: wrappedHttp(p.http, (_u, r) => r, requested) });
    const [ok, logs] = await withLogs(() => pack.downloadRasmPack());
    expect(ok).toBe(false);
    expect(logs).toContain('[BookPack] download failed: no url served the pack');
    expect(requested).toEqual([`${server.origin}/books/inbaa_alghamr.catalogue.json`]);
    expect(pack.state.value).toEqual({ installed: false, progress: undefined, failed: true });
  });

  it('answers false to a second call while one runs, and the first completes', async () => {
    publishBookPack(content, v1, server.origin);
    const pack = packWith();
    // Left without `await` on purpose, so that the first download is still running when the second
    // call comes.
    const first = pack.downloadRasmPack();
    expect(await pack.downloadRasmPack()).toBe(false);
    expect(await first).toBe(true);
  });

  it.each([false, true])('cancelled mid-download (pack installed before: %s) ends not failed, with installed telling the truth', async (before) => {
    publishBookPack(content, v1, server.origin);
    const pack = packWith();
    if (before) await pack.downloadRasmPack();
    // Declared apart from its value because the wrapper and the pack refer to each other. The
    // generator reads `cancelling` only while a download runs, and by then both are assigned.
    let cancelAfterChunk: HttpClient;
    // eslint-disable-next-line prefer-const
    cancelAfterChunk = wrappedHttp(p.http, (url, res) =>
      url.endsWith('.zip')
        ? altered(res, {
            chunks: async function* () {
              for await (const c of res.chunks()) {
                yield c;
                // The code after a `yield` resumes when the reader asks for the next chunk, so the
                // first chunk has been handed over and the download is truly under way when the
                // cancel arrives.
                cancelling.cancelRasmPackDownload();
              }
            },
          })
        : res,
    );
    const cancelling = packWith({ http: cancelAfterChunk });
    expect(await cancelling.downloadRasmPack()).toBe(false);
    expect(cancelling.state.value).toEqual({ installed: before, progress: undefined, failed: false });
    // An earlier pack must survive the cancel: version 1 stays when it was installed before, and
    // nothing appears when it was not.
    expect(await installedVersion(cancelling)).toBe(before ? 1 : undefined);
    expect(await p.files.exists(`${await pack.booksFolder()}/inbaa_alghamr.zip.part`)).toBe(false);
  });

  it('takes no notice of a cancel once checking has begun', async () => {
    publishBookPack(content, v1, server.origin);
    // The type is written out because the initialiser mentions `pack` itself, which TypeScript
    // cannot infer through. The cancel is sent from inside the check, just before the real check
    // runs, and the install must still complete.
    const pack: BookPack = packWith({
      checkZip: async (job) => {
        pack.cancelRasmPackDownload();
        return defaultBookPackDeps(new ServiceLocator()).checkZip(job);
      },
    });
    expect(await pack.downloadRasmPack()).toBe(true);
    expect(pack.state.value.installed).toBe(true);
  });

  it('stops a download running past the record size by a tenth', async () => {
    // Records half the true size. A zip of 1000 bytes would be recorded as 500, so the download
    // passes 550, the size plus a tenth, well before its end.
    publishRecord(bookCatalogueRecord(v1, [publishZip('inbaa_alghamr_v1.zip', v1.zip)], { bytes: Math.floor(v1.zip.length / 2) }));
    const [ok, logs] = await withLogs(() => packWith().downloadRasmPack());
    expect(ok).toBe(false);
    expect(logs).toContain('the download is past its size');
  });

  it('fails on a quota error at once and keeps the installed pack', async () => {
    publishBookPack(content, v1, server.origin);
    const pack = packWith();
    await pack.downloadRasmPack();
    publishBookPack(content, v2, server.origin);
    // The new object inherits from the platform's files and overrides one method, so `p.files`
    // itself goes on working for the first pack and for the checks below.
    const full: AppFiles = Object.create(p.files) as AppFiles;
    full.openAppend = async () => {
      throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    };
    const second = packWith({ files: full });
    expect(await second.downloadRasmPack()).toBe(false);
    // `installed` and `failed` are both true: the failure belongs to the last download, not to the
    // pack already on disk.
    expect(second.state.value).toEqual({ installed: true, progress: undefined, failed: true });
    expect(await installedVersion(second)).toBe(1);
  });
});

/** The fixture with the directory's unpacked size of one entry understated, as a hostile zip might. */
function understated(entry: string): BookPackFixture {
  const fixture = buildBookPackFixture({ entries: { [entry]: 'x'.repeat(5000) } });
  const zip = fixture.zip.slice();
  const name = new TextEncoder().encode(entry);
  // Tries each offset for the signature of a zip directory record. The fixed part of such a record
  // is 46 bytes, with the name length at offset 28 and the name right after the fixed part, so
  // signature and name together pick out the one entry.
  for (let at = 0; at + 46 < zip.length; at++) {
    const view = new DataView(zip.buffer, at);
    if (view.getUint32(0, true) !== 0x02014b50 || view.getUint16(28, true) !== name.length) continue;
    // Offset 24 holds the unpacked size. It now says 10 while the data still inflates to 5000
    // bytes, which is why the expected message speaks of 10 bytes.
    if (zip.subarray(at + 46, at + 46 + name.length).every((b, i) => b === name[i])) view.setUint32(24, 10, true);
  }
  // The digest is taken again over the changed bytes. With the old one the download would be
  // turned away as not the pack, and the check of the zip's contents would not be reached.
  return { ...fixture, zip, sha256: sha256(zip) };
}

/** The fixture with `entry`'s directory record listed `copies` more times under other names, all over the one stretch of data. */
function repeated(entry: string, bytes: Uint8Array, copies: number): BookPackFixture {
  const fixture = buildBookPackFixture({ entries: { [entry]: bytes } });
  const zip = fixture.zip;
  const view = new DataView(zip.buffer, zip.byteOffset);
  // The end record of a zip without an archive comment is its last 22 bytes, and the field at
  // offset 16 in it gives where the directory starts.
  const end = zip.length - 22;
  const start = view.getUint32(end + 16, true);
  const name = new TextEncoder().encode(entry);
  let at = start;
  // Walks the directory record by record; each is 46 bytes plus its name, extra field and comment.
  // There is no stop at the end, so `entry` must be in the zip.
  while (!(view.getUint16(at + 28, true) === name.length && zip.subarray(at + 46, at + 46 + name.length).every((b, i) => b === name[i]))) {
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  // Takes the fixed part and the name only, so the entry must have no extra field or comment;
  // otherwise the lengths inside each copy would point past it.
  const record = zip.slice(at, at + 46 + name.length);
  const copiesBytes = Array.from({ length: copies }, (_, k) => {
    const copy = record.slice();
    // The last two characters of the name become letters, so copy 0 ends in AA, copy 27 in BB and
    // copy 39 in BN. Names stay distinct up to 676 copies. The offset of the data is left alone,
    // so every copy points at the same stretch.
    copy[46 + name.length - 1] = 0x41 + (k % 26);
    copy[46 + name.length - 2] = 0x41 + Math.floor(k / 26);
    return copy;
  });
  const tail = zip.slice(end);
  const out = new Uint8Array(end + copies * record.length + 22);
  out.set(zip.subarray(0, end));
  copiesBytes.forEach((c, k) => out.set(c, end + k * record.length));
  const record22 = new DataView(tail.buffer);
  const count = record22.getUint16(10, true) + copies;
  // The entry counts at offsets 8 and 10 and the directory size at 12 must grow with the copies
  // for the zip to stay readable. The directory's start does not move, because the copies go in
  // after its last record.
  record22.setUint16(8, count, true);
  record22.setUint16(10, count, true);
  record22.setUint32(12, record22.getUint32(12, true) + copies * record.length, true);
  out.set(tail, out.length - 22);
  return { ...fixture, zip: out, sha256: sha256(out) };
}

/** The fixture with one directory record changed (its fields by offset in the record). */
function edited(entry: string, bytes: Uint8Array | string, edit: (record: DataView, zip: Uint8Array) => void): BookPackFixture {
  const fixture = buildBookPackFixture({ entries: { [entry]: bytes } });
  const zip = fixture.zip.slice();
  const name = new TextEncoder().encode(entry);
  for (let at = 0; at + 46 < zip.length; at++) {
    const view = new DataView(zip.buffer, at);
    if (view.getUint32(0, true) !== 0x02014b50 || view.getUint16(28, true) !== name.length) continue;
    // The view begins at the record, so the callback's offsets are relative to it: 10 is the
    // compression method, 20 the packed size and 24 the unpacked size. The whole zip is passed as
    // well, for edits that depend on its length.
    if (zip.subarray(at + 46, at + 46 + name.length).every((b, i) => b === name[i])) edit(view, zip);
  }
  return { ...fixture, zip, sha256: sha256(zip) };
}

describe('hostile answers', () => {
  const MiB = 1024 * 1024;
  // The three answers differ in what they declare: no length, a false one, or a small compressed
  // body that grows to 64 MiB. They serve for both the record and the zip, so a limit must hold on
  // the bytes read and not on the header.
  const answers: [string, HostileAnswer][] = [
    ['an endless body', { kind: 'endless' }],
    ['a lying length', { kind: 'endless', headers: { 'content-length': String(512 * MiB) } }],
    ['a gzip bomb', { kind: 'bomb', encoding: 'gzip', inflated: 64 * MiB }],
  ];

  it.each(answers)('a catalogue record that is %s leaves the cached copy', async (name, answer) => {
    publishRecord(bookCatalogueRecord(v1, ['https://a.example/one.zip']));
    await packWith().rasmPackCatalogue();
    // The name of the case becomes part of the address, which keeps the cases apart on the one
    // shared server and makes the request count below belong to this case alone.
    const prefix = `/${encodeURIComponent(name)}`;
    hostile.serve(`${prefix}/books/inbaa_alghamr.catalogue.json`, answer);
    expect((await packWith({ host: () => hostile.url(prefix) }).rasmPackCatalogue())?.urls).toEqual(['https://a.example/one.zip']);
    expect(hostile.requests(`${prefix}/books/inbaa_alghamr.catalogue.json`)).toBe(1);
  });

  it.each(answers)('a zip that is %s stops at the record size and keeps the installed pack', async (name, answer) => {
    publishBookPack(content, v1, server.origin);
    await packWith().downloadRasmPack();
    // This `path` hides the node module of the same name inside the test.
    const path = `/${encodeURIComponent(name)}/inbaa_alghamr.zip`;
    hostile.serve(path, answer);
    // The record describes v2 while v1 is installed, so the version read at the end shows whether
    // the old pack is still the one in place.
    publishRecord(bookCatalogueRecord(v2, [hostile.url(path)]));
    const pack = packWith();
    const [ok, logs] = await withLogs(() => pack.downloadRasmPack());
    expect(ok).toBe(false);
    expect(logs).toContain(`${hostile.url(path)}: the download is past its size`);
    expect(pack.state.value).toEqual({ installed: true, progress: undefined, failed: true });
    expect(await installedVersion(pack)).toBe(1);
    expect(await p.files.exists(`${await pack.booksFolder()}/inbaa_alghamr.zip.part`)).toBe(false);
  });
});

describe('checking the zip', () => {
  const noPages = (m: Record<string, unknown>) => ({ ...m, pages: [] });
  // Each case is a label, a zip and the expected message, where undefined means the zip must
  // install. The zips are given as functions so that large ones, such as the entry of 64 MiB and
  // one byte, are built only when their test runs. Forty copies added to one 8 MiB entry make 41
  // listings, or 328 MiB from a single stretch. Several limits share the message about unpacking
  // past the limit, so those cases show that a zip is refused, not which limit it met.
  const cases: [string, BookPackFixture | (() => BookPackFixture), string | undefined][] = [
    ['backslashes, unpacked with forward slashes', () => buildBookPackFixture({ entries: { 'extra\\notes.txt': 'x' } }), undefined],
    ['a leading ".."', () => buildBookPackFixture({ entries: { '../evil.txt': 'x' } }), 'unsafe path in the zip: ../evil.txt'],
    ['an inner ".."', () => buildBookPackFixture({ entries: { 'a/../../evil.txt': 'x' } }), 'unsafe path in the zip: a/../../evil.txt'],
    ['a last ".."', () => buildBookPackFixture({ entries: { 'a/..': 'x' } }), 'unsafe path in the zip: a/..'],
    ['a backslash ".."', () => buildBookPackFixture({ entries: { 'a\\..\\..\\evil.txt': 'x' } }), 'unsafe path in the zip: a\\..\\..\\evil.txt'],
    ['a leading "/"', () => buildBookPackFixture({ entries: { '/etc/evil': 'x' } }), 'unsafe path in the zip: /etc/evil'],
    ['a ":"', () => buildBookPackFixture({ entries: { 'c:evil': 'x' } }), 'unsafe path in the zip: c:evil'],
    ['a control character', () => buildBookPackFixture({ entries: { 'a\u0001b': 'x' } }), 'unsafe path in the zip: a\u0001b'],
    ['format_version 2', () => buildBookPackFixture({ manifest: (m) => ({ ...m, format_version: 2 }) }), 'manifest: book pack format 2'],
    ['no format_version', () => buildBookPackFixture({ manifest: ({ format_version: _, ...m }) => m }), 'manifest: book pack format 0'],
    ['no pages', () => buildBookPackFixture({ manifest: noPages }), 'manifest: a book without pages'],
    ['no manifest', () => buildBookPackFixture({ manifest: () => undefined }), 'no manifest.json'],
    ['another book', () => buildBookPackFixture({ manifest: (m) => ({ ...m, id: 'other' }) }), 'the zip holds other, not inbaa_alghamr'],
    ['a text file without sha256 (not checked)', () => buildBookPackFixture({ manifest: (m) => ({ ...m, text: { file: 'text/none.json' } }) }), undefined],
    ['a missing page file', () => buildBookPackFixture({ manifest: (m) => ({ ...m, pages: [...(m.pages as object[]), { page: 9, file: 'pages/009.svg.br', sha256: 'ab' }] }) }), 'missing pages/009.svg.br'],
    ['a page digest mismatch', () => buildBookPackFixture({ entries: { 'pages/001.svg.br': 'changed' } }), 'pages/001.svg.br does not match its sha256'],
    ['an entry unpacking past the size its directory gives', () => understated('extra/big.txt'), 'the zip cannot be read: InflateLimitError: deflate data inflates past 10 bytes'],
    ['an entry past 64 MiB', () => buildBookPackFixture({ entries: { 'big.bin': new Uint8Array(64 * 1024 * 1024 + 1) } }), 'the zip unpacks past its limit'],
    ['one stretch of data listed 40 times', () => repeated('extra/zeros.bin', new Uint8Array(8 * 1024 * 1024), 40), 'the zip has overlapping entries'],
    ['one small stretch listed twice', () => repeated('extra/one.txt', new TextEncoder().encode('x'), 1), 'the zip has overlapping entries'],
    ['an entry whose data runs into the directory', () => edited('extra/z.txt', 'zzz', (r, zip) => r.setUint32(20, zip.length, true)), 'the zip has overlapping entries'],
    ['an empty entry', () => buildBookPackFixture({ entries: { 'extra/empty.bin': new Uint8Array(0) } }), undefined],
    [
      'a stored entry claiming more than its data',
      () =>
        edited('extra/s.txt', 'sss', (r) => {
          // Method 0 means stored, where packed and unpacked sizes are equal. The directory then
          // claims 1000 bytes for an entry made from three.
          r.setUint16(10, 0, true);
          r.setUint32(24, 1000, true);
        }),
      'the zip unpacks past its limit',
    ],
    ['an entry more than 1032 times its data', () => edited('extra/r.txt', 'r'.repeat(2000), (r) => r.setUint32(24, 30 * 1024 * 1024, true)), 'the zip unpacks past its limit'],
    ['files past 100 times the zip', () => buildBookPackFixture({ entries: { 'extra/zeros.bin': new Uint8Array(4 * 1024 * 1024) } }), 'the zip unpacks past its limit'],
  ];

  it.each(cases)('%s', async (_name, make, message) => {
    publishBookPack(content, v1, server.origin);
    const pack = packWith();
    // A good v1 goes in first, so that each refused zip can be shown to leave a working pack
    // untouched.
    await pack.downloadRasmPack();
    const fixture = typeof make === 'function' ? make() : make;
    publishBookPack(content, fixture, server.origin, 'inbaa_alghamr_next.zip');
    const [ok, logs] = await withLogs(() => pack.downloadRasmPack());
    const books = await pack.booksFolder();
    // Neither the staging folder nor the one set aside may remain, whether the zip was accepted or
    // refused.
    expect(await p.files.exists(`${books}/inbaa_alghamr.part`)).toBe(false);
    expect(await p.files.exists(`${books}/inbaa_alghamr.old`)).toBe(false);
    if (message === undefined) {
      expect(ok).toBe(true);
      if (_name.startsWith('backslashes')) expect(await p.files.readText(`${books}/inbaa_alghamr/extra/notes.txt`)).toBe('x');
      return;
    }
    expect(ok).toBe(false);
    expect(logs).toContain(`[BookPack] download failed: BookPackInvalid: ${message}`);
    expect(pack.state.value).toEqual({ installed: true, progress: undefined, failed: true });
    expect(await p.files.readBytes(`${books}/inbaa_alghamr/pages/002.svg.br`)).toEqual(v1.pages[2]);
    // From the staging folder, `../evil.txt` would land directly in the books folder, so that is
    // where a stray file is looked for.
    expect(await p.files.exists(`${books}/evil.txt`)).toBe(false);
  });
});

describe('swapping and deleting', () => {
  it('restores the installed pack when the staged one cannot be moved in', async () => {
    publishBookPack(content, v1, server.origin);
    await packWith().downloadRasmPack();
    publishBookPack(content, v2, server.origin);
    const files: AppFiles = Object.create(p.files) as AppFiles;
    files.rename = async (from, to) => {
      // The trailing slash matches only paths inside the staging folder. Moving the installed pack
      // aside and back again still goes through, and the restoring depends on that.
      if (from.includes('inbaa_alghamr.part/')) throw new Error('disk trouble');
      return p.files.rename(from, to);
    };
    const pack = packWith({ files });
    expect(await pack.downloadRasmPack()).toBe(false);
    expect(pack.state.value).toEqual({ installed: true, progress: undefined, failed: true });
    expect(await installedVersion(pack)).toBe(1);
    expect(await pack.bookPageFileBytes(1)).toEqual(v1.pages[1]);
  });

  it('drops the decoded pages of the old pack on a replacement and on delete', async () => {
    const cache = new BookPageCache(async (bytes) => decodeBookPageArt(bytes));
    publishBookPack(content, v1, server.origin);
    // The pack does not know the cache; it only calls `dropPages` with the book's id. Without this
    // link the page decoded from v1 would still be served after v2 is installed.
    const pack = packWith({ dropPages: (id) => cache.dropBook(id) });
    await pack.downloadRasmPack();
    const old = await cache.load(pack, 1);
    publishBookPack(content, v2, server.origin);
    await pack.downloadRasmPack();
    expect(await installedVersion(pack)).toBe(2);
    expect(cache.cached(pack, 1)).toBeUndefined();
    const fresh = await cache.load(pack, 1);
    expect(fresh).not.toBe(old);
    await pack.deleteRasmPack();
    expect(cache.cached(pack, 1)).toBeUndefined();
    // With the cache emptied and the files deleted, a load has no bytes to decode and answers
    // undefined instead of an old page.
    expect(await cache.load(pack, 1)).toBeUndefined();
  });

  it('deletes all three folders and resets the state, also with no pack', async () => {
    const pack = packWith();
    await pack.deleteRasmPack();
    expect(pack.state.value).toEqual({ installed: false, progress: undefined, failed: false });
    publishBookPack(content, v1, server.origin);
    await pack.downloadRasmPack();
    const books = await pack.booksFolder();
    // Plants a set-aside folder with something in it, as an interrupted swap could leave, since a
    // normal install removes its own.
    await p.files.mkdirs(`${books}/inbaa_alghamr.old/x`);
    await pack.deleteRasmPack();
    // The cached record outlives the delete, so the book can still be offered for download.
    expect((await p.files.list(books)).sort()).toEqual(['inbaa_alghamr.catalogue.json']);
    expect(await pack.isRasmPackInstalled()).toBe(false);
    expect(await pack.rasmPackManifest()).toBeUndefined();
  });
});
