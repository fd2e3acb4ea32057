/*
 * Starts real servers on free loopback ports over temporary folders and checks their answers with
 * fetch, so routing, headers and bodies are tested as a client meets them. The content group fills
 * one folder, starts one server over it and shares both between its tests, so a test that adds a
 * file must take it away again. The health group starts a server per case, with an app build and a
 * different database each time. Both groups close their servers before they delete the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app';

describe('the content routes', () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof startServer>>;
  // These bytes are not valid UTF-8, so a route that read the file as text and wrote it back would
  // change them and fail the comparisons.
  const packBytes = new Uint8Array([0x1b, 0x00, 0xff, 0x10, 0x8b]);

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'content-'));
    // `recursive` also makes the parent in `tafsir/tabari`. `translations` stays empty, which
    // gives the 404 table its absent catalogue.
    for (const folder of ['sayings', 'word_info', 'notes', 'tafsir/tabari', 'translations']) mkdirSync(path.join(dir, folder), { recursive: true });
    writeFileSync(path.join(dir, 'tafsir', 'catalog.json'), '[{"id":"tabari"}]');
    writeFileSync(path.join(dir, 'tafsir', 'tabari', '001.json.br'), packBytes);
    // The marker text goes into files no route may answer; the 404 table looks for it in each
    // body.
    writeFileSync(path.join(dir, 'tafsir', 'tabari', 'notes.txt'), 'TOP-SECRET-BYTES');
    writeFileSync(path.join(dir, 'word_info', 'catalog.json'), '{"version":1,"file":"word_info_1.db.br"}');
    writeFileSync(path.join(dir, 'word_info', 'word_info_1.db.br'), packBytes);
    writeFileSync(path.join(dir, 'notes', 'a-1.webp'), 'RIFF');
    // Lies at the content root, where `sayings/..%2Fsecret.txt` would land if the encoded slash
    // were followed.
    writeFileSync(path.join(dir, 'secret.txt'), 'TOP-SECRET-BYTES');
    mkdirSync(path.join(dir, 'books'), { recursive: true });
    writeFileSync(path.join(dir, 'books', 'inbaa_alghamr_v1.zip'), packBytes);
    writeFileSync(path.join(dir, 'books', 'inbaa_alghamr.txt'), 'TOP-SECRET-BYTES');
    // The file exists, so its 404 must come from the name rule and not from a missing file.
    writeFileSync(path.join(dir, 'sayings', 'notes.txt'), 'not a pack file');
    server = await startServer({ contentDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers the book pack zips as stored', async () => {
    const res = await fetch(`${server.origin}/books/inbaa_alghamr_v1.zip`);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(packBytes);
  });

  it('answers stored bytes with their length, for GET and HEAD, with CORS', async () => {
    const res = await fetch(`${server.origin}/derorovida/word_info/word_info_1.db.br`);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(packBytes);
    expect(res.headers.get('content-length')).toBe(String(packBytes.length));
    // With a `br` content encoding, fetch would try to unpack the body and the caller would not
    // get the stored bytes.
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const head = await fetch(`${server.origin}/derorovida/word_info/catalog.json`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // The catalogue written in `beforeAll` is 40 bytes long. HEAD must give that length with an
    // empty body, and the app turns off Fastify's automatic HEAD routes, so the content routes
    // have to answer it themselves.
    expect(head.headers.get('content-length')).toBe('40');
    expect(await head.text()).toBe('');
    expect((await fetch(`${server.origin}/derorovida/notes/a-1.webp`)).status).toBe(200);
  });

  it('answers a library pack catalogue and surah file as stored', async () => {
    const surah = await fetch(`${server.origin}/derorovida/tafsir/tabari/001.json.br`);
    expect(surah.status).toBe(200);
    expect(new Uint8Array(await surah.arrayBuffer())).toEqual(packBytes);
    expect(surah.headers.get('content-type')).toBe('application/octet-stream');
    expect(surah.headers.get('content-encoding')).toBeNull();
    expect(surah.headers.get('access-control-allow-origin')).toBe('*');
    const catalog = await fetch(`${server.origin}/derorovida/tafsir/catalog.json`);
    expect(catalog.headers.get('content-type')).toContain('application/json');
    expect(await catalog.json()).toEqual([{ id: 'tabari' }]);
  });

  it('lists the catalogues the folder holds now, and only those', async () => {
    const listing = async () => (await (await fetch(`${server.origin}/derorovida/listing.json`)).json()) as { catalogues: string[] };
    // `toEqual` fixes the order as well: word_info comes before tafsir. Folders without a
    // catalogue are left out.
    expect((await listing()).catalogues).toEqual(['/derorovida/word_info/catalog.json', '/derorovida/tafsir/catalog.json']);
    writeFileSync(path.join(dir, 'books', 'inbaa_alghamr.catalogue.json'), '{}');
    try {
      // The server was already running when this file was written, so a list made once at start
      // would fail here.
      expect((await listing()).catalogues).toContain('/books/inbaa_alghamr.catalogue.json');
    } finally {
      // Removed even when the expectation fails, because the 404 table counts on this same address
      // being absent.
      rmSync(path.join(dir, 'books', 'inbaa_alghamr.catalogue.json'));
    }
  });

  // The slashes are encoded because fetch resolves a plain `../` before sending, and the server
  // would never see it. The second column only names the case in the title.
  it.each([
    ['/derorovida/translations/catalog.json', 'absent catalogue'],
    ['/derorovida/tafsir/tabari/002.json.br', 'absent surah'],
    ['/derorovida/tafsir/tabari/notes.txt', 'not a surah file'],
    ['/derorovida/tafsir/tabari/1.json.br', 'not three digits'],
    ['/derorovida/tafsir/..%2Fsayings/001.json.br', 'an id that leaves the folder'],
    ['/derorovida/tafsir/tabari/..%2F..%2Fsecret.txt', 'a name that leaves the folder'],
    ['/derorovida/tafsir/tabari/', 'no name'],
    ['/derorovida/other/tabari/001.json.br', 'another kind'],
    ['/derorovida/sayings/catalog.json', 'absent'],
    ['/derorovida/sayings/notes.txt', 'not a pack name'],
    ['/derorovida/sayings/..%2Fsecret.txt', 'encoded traversal'],
    ['/derorovida/sayings/%2e%2e%2fword_info%2fcatalog.json', 'traversal into another folder'],
    ['/derorovida/notes/..%2F..%2Fsecret.txt', 'traversal from notes'],
    ['/derorovida/notes/a b.webp', 'a space'],
    ['/derorovida/notes/a-1.png', 'another ending'],
    ['/derorovida/word_info/', 'no name'],
    ['/derorovida/secret.txt', 'no folder'],
    ['/books/inbaa_alghamr.catalogue.json', 'absent book record'],
    ['/books/inbaa_alghamr.txt', 'not a book file'],
    ['/books/other.zip', 'another book'],
    ['/books/inbaa_alghamr..%2F..%2Fsecret.zip', 'traversal from books'],
  ])('%s answers 404 (%s)', async (url) => {
    const res = await fetch(`${server.origin}${url}`);
    expect(res.status).toBe(404);
    // Checked besides the status, so an error body that carried a planted file's content would
    // fail too.
    expect(await res.text()).not.toContain('TOP-SECRET-BYTES');
  });
});

describe('the health routes', () => {
  let dir: string;
  const servers: Awaited<ReturnType<typeof startServer>>[] = [];
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'health-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  });
  afterAll(async () => {
    // Closed before the folder goes, since the first case keeps its SQLite file in it.
    for (const s of servers) await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The storage options are functions because the table is built before `beforeAll` sets `dir`.
  // The second address points at loopback port 1, where a connection is expected to fail.
  it.each([
    ['a database that answers', () => ({ syncDb: path.join(dir, 'sync.db') }), 200, { status: 'ready' }],
    ['a database that cannot be reached', () => ({ databaseUrl: 'postgres://tolumar@127.0.0.1:1/none' }), 503, { status: 'database unavailable' }],
  ])('answer the process up, and ready or not with %s, never with the app page', async (_name, storage, ready, body) => {
    const s = await startServer({ appDir: dir, ...storage() });
    // Kept before the first expectation, so `afterAll` closes the server even when the case fails.
    servers.push(s);
    const health = await fetch(`${s.origin}/healthz`);
    // The same answer in both cases: the process counts as up whether or not its database can be
    // reached.
    expect([health.status, await health.json()]).toEqual([200, { status: 'up' }]);
    const readiness = await fetch(`${s.origin}/readyz`);
    // `no-store` is expected on the 200 and the 503 alike, so no cache repeats an outdated state.
    expect([readiness.status, await readiness.json(), readiness.headers.get('cache-control')]).toEqual([ready, body, 'no-store']);
    if (ready === 503) expect(readiness.headers.get('retry-after')).toBe('1');
    // The app's routes still fall back to its page.
    expect(await (await fetch(`${s.origin}/quran/mushaf`)).text()).toContain('<title>app</title>');
  });
});
