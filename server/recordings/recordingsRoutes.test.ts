/*
 * Runs the recitation and tafsir-voice hosts over real temporary folders and checks what comes
 * back over HTTP. Each host suite fills a folder once and removes it at the end, so its tests
 * share files and the order matters where one of them writes. Answers go through the app's own
 * parsers, which ties the server's JSON to the form its reader accepts. The load suite also calls
 * the library directly to count hashes and log lines, and the range parser is tested alone as a
 * plain function.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCatalogueDocument, recitersFromDocument } from '../../app/quran_audio/catalogueDocument';
import { parseSurahTimings } from '../../app/quran_audio/timingSources';
import { parseWordTimingsText } from '../../app/quran_audio/wordTimingSource';
import { parseTafsirCatalogue, tafsirAudioUrl, tafsirTimingUrl } from '../../app/quran_audio/tafsir/tafsirVoices';
import { parseTafsirTimingBook } from '../../app/quran_audio/tafsir/tafsirTimingBook';
import { startServer } from '../app';
import { ENGINES, openTestStorage } from '../testing/testStorage';
import { MAX_RECITER_JSON_BYTES, recordingsLibrary } from './recordingsLibrary';
import { byteRange } from './recordingsRoutes';

/**
 * The byte pattern repeats only after 251 places, so a slice taken at a wrong offset shows up as
 * different bytes: offset 990 holds 237, offset 991 holds 238.
 */
const audio = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
/**
 * Word times are seconds relative to the segment's time_from. Ayah 2 therefore starts at 0.5 + 1.2
 * = 1.7 s, which the derived timings give as 1700 ms. The location reads surah:ayah:word, and its
 * middle part decides which ayah a word widens.
 */
const words = {
  surah: 1,
  segments: [{ time_from: 0.5, words: [{ location: '1:1:1', start: 0, end: 0.4, word: 'a' }, { location: '1:1:2', start: 0.4, end: 1 }, { location: '1:2:1', start: 1.2, end: 2 }] }],
};

describe('the recitation host', () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof startServer>>;
  // Resolves the origin at call time, since the server exists only after beforeAll has run.
  const get = (p: string, headers: Record<string, string> = {}) => fetch(`${server.origin}${p}`, { headers });

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'recordings-'));
    const folder = (id: string, files: Record<string, string | Uint8Array>) => {
      mkdirSync(path.join(dir, id), { recursive: true });
      for (const [name, body] of Object.entries(files)) writeFileSync(path.join(dir, id, name), body);
    };
    const info = (o: Record<string, string>) => JSON.stringify(o);
    // Surah 1 has only word timings and surah 112 only ayah timings, so both ways of answering are
    // covered. The 115 file matches the three-digit name pattern but falls outside 1..114. The
    // stored reciter_id differs from the folder's name on purpose of the later check that the id
    // asked for replaces it.
    folder('alpha', {
      'reciter.json': info({ arabic_name: 'قارئ التجربة', english_name: 'Test reciter', riwayah: 'قالون عن نافع', rights: 'CC0' }),
      '001.mp3': audio,
      '001.words.json': JSON.stringify(words),
      '112.mp3': audio.slice(0, 10),
      '112.json': JSON.stringify({ reciter_id: 'elsewhere', surah: 112, ayahs: [{ ayah: 1, start_ms: 0, end_ms: 900 }] }),
      '115.mp3': audio,
      'notes.txt': 'TOP-SECRET',
    });
    // This folder and the next two each miss one condition: the rights, a surah file, or a name
    // that fits the id pattern. Everything else in them is in order, so each is left out for that
    // one reason.
    folder('no_rights', { 'reciter.json': info({ arabic_name: 'بلا حقوق' }), '001.mp3': audio });
    folder('no_audio', { 'reciter.json': info({ arabic_name: 'بلا تسجيل', rights: 'CC0' }) });
    folder('Bad Name', { 'reciter.json': info({ arabic_name: 'اسم', rights: 'CC0' }), '001.mp3': audio });
    // Lies in the root, one level above the reciter folders, where a path that climbed out of a
    // folder would find it. Its text is the marker the 404 tests search for.
    writeFileSync(path.join(dir, 'secret.mp3'), 'TOP-SECRET');
    // A whole-second time fixed here makes the Last-Modified header and the If-Range date below
    // predictable.
    utimesSync(path.join(dir, 'alpha', '001.mp3'), new Date('2024-01-02T03:04:05Z'), new Date('2024-01-02T03:04:05Z'));
    // The database file shares the recordings root. Its name contains a dot, which the reciter id
    // pattern refuses, so it is never taken for a reciter.
    server = await startServer({ recordingsDir: dir, syncDb: path.join(dir, 'sync.db') });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('builds the catalogue from the folder, in the form the app reads, leaving out folders without names, rights or audio', async () => {
    const res = await get('/api/v1/app/tolumar/catalogue?language=ar');
    expect(res.status).toBe(200);
    const answer = await res.json();
    const recorded: Record<string, number[]> = {};
    // The object passed in knows no reciter and copies down each surah list it is given, so the
    // test can check that hand-over as well as the parsed entry.
    const [entry, ...rest] = recitersFromDocument(parseCatalogueDocument(answer), { has: () => false, record: (n, s) => void (recorded[n] = [...s]) }, 'تالفو');
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ id: 'alpha', arabicName: 'قارئ التجربة', riwayah: 'قالون عن نافع', server: `${server.origin}/recordings/alpha/`, wordTimingSlug: 'alpha', audioType: 'surahWithAyahTimestamps' });
    expect([...entry.availableSurahs]).toEqual([1, 112]);
    expect(recorded).toEqual({ alpha: [1, 112] });
    // Size and hash travel in one string, "1:1000:<md5>" for this surah, so this also checks that
    // the app splits it as the server joins it.
    expect(entry.surahAudio.get(1)).toEqual({ bytes: 1000, md5: createHash('md5').update(audio).digest('hex') });
    expect(answer.rights).toEqual({ alpha: 'CC0' });
    // Surah 1 counts as timed through its words file and surah 112 through its ayah file. The
    // index keeps only timed surahs that also have audio.
    expect(await (await get('/api/v1/app/tolumar/timings/index')).json()).toEqual({ reciters: { alpha: { surahs: [1, 112] } } });
  });

  it('answers ayah timings as stored or from the words, and the words as stored', async () => {
    // The file says "elsewhere", but the server spreads the stored object first and then writes
    // the requested id and surah over it.
    const stored = parseSurahTimings(await (await get('/api/v1/app/tolumar/timings/alpha/112.json')).json());
    expect(stored).toMatchObject({ reciterId: 'alpha', surah: 112, ayahs: [{ ayah: 1, start: 0, end: 900 }] });
    // No "001.json" exists, so the spans come from the words. Ayah 1 runs from its first word's
    // start, 0.5 + 0 s, to its second word's end, 0.5 + 1 s, hence 500 to 1500.
    const derived = parseSurahTimings(await (await get('/api/v1/app/tolumar/timings/alpha/001.json')).json());
    expect(derived.ayahs).toEqual([
      { ayah: 1, start: 500, end: 1500 },
      { ayah: 2, start: 1700, end: 2500 },
    ]);
    // The request names "001.json" while the folder holds "001.words.json"; the route maps one to
    // the other.
    const w = parseWordTimingsText(await (await get('/api/v1/app/tolumar/word-timings/alpha/001.json')).text());
    expect(w?.words.map((x) => [x.ayah, x.position])).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
    ]);
    // Ayah timings only: an answer without words, not a missing file.
    const none = await get('/api/v1/app/tolumar/word-timings/alpha/112.json');
    // The server first finds ayah timings for 112, then fills in an empty segment list for the
    // absent words. The app's parser turns that into undefined.
    expect([none.status, parseWordTimingsText(await none.text())]).toEqual([200, undefined]);
  });

  it('serves a surah whole and in ranges, with its tag, time and the headers a resume needs', async () => {
    const whole = await get('/recordings/alpha/001.mp3');
    expect(whole.status).toBe(200);
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(audio);
    const tag = whole.headers.get('etag')!;
    expect(whole.headers.get('last-modified')).toBe('Tue, 02 Jan 2024 03:04:05 GMT');
    // Scripts on another origin can read these headers only when they are listed here. The pattern
    // also depends on their order in the list.
    expect(whole.headers.get('access-control-expose-headers')).toMatch(/content-range.*etag.*last-modified/);
    // An open end means the last byte: 990 to 999 is 10 bytes, and the matching tag allows the
    // partial answer.
    const part = await get('/recordings/alpha/001.mp3', { range: 'bytes=990-', 'if-range': tag });
    expect([part.status, part.headers.get('content-range'), part.headers.get('content-length')]).toEqual([206, 'bytes 990-999/1000', '10']);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(audio.slice(990));
    // The file as it was is gone: the resume gets the whole file, never a splice.
    const stale = await get('/recordings/alpha/001.mp3', { range: 'bytes=990-', 'if-range': '"stale"' });
    expect([stale.status, (await stale.arrayBuffer()).byteLength]).toEqual([200, 1000]);
    // If-Range also accepts a date, which is compared with the file's time in whole seconds.
    const byTime = await get('/recordings/alpha/001.mp3', { range: 'bytes=0-1', 'if-range': 'Tue, 02 Jan 2024 03:04:05 GMT' });
    expect(byTime.status).toBe(206);
    // Offsets count from zero, so 999 is the last byte of 1000 and a start of 1000 is already past
    // the end. The 416 answer still reports the size.
    const past = await get('/recordings/alpha/001.mp3', { range: 'bytes=1000-' });
    expect([past.status, past.headers.get('content-range')]).toEqual([416, 'bytes */1000']);
    const preflight = await fetch(`${server.origin}/recordings/alpha/001.mp3`, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:1', 'access-control-request-headers': 'range, if-range' } });
    expect([preflight.status, preflight.headers.get('access-control-allow-headers')]).toEqual([204, 'range, if-range']);
  });

  // An encoded slash does not split the path, so "..%2F" reaches the handler inside one parameter
  // and is refused by the id or file name pattern before any path is joined. The folder without
  // rights does hold the file asked for; it is refused because the reciter does not qualify.
  it.each([
    ['a surah past 114', '/recordings/alpha/115.mp3'],
    ['another file of the folder', '/recordings/alpha/notes.txt'],
    ['a reciter.json', '/recordings/alpha/reciter.json'],
    ['a folder without rights', '/recordings/no_rights/001.mp3'],
    ['an unknown reciter', '/recordings/nobody/001.mp3'],
    ['a climb out of the folder', '/recordings/..%2Fsecret.mp3/001.mp3'],
    ['a climb through the file name', '/recordings/alpha/..%2F..%2Fsecret.mp3'],
    ['an encoded dot folder', '/recordings/%2E%2E/secret.mp3'],
    ['timings of a climb', '/api/v1/app/tolumar/timings/..%2Falpha/001.json'],
    ['timings of a surah without any', '/api/v1/app/tolumar/timings/alpha/002.json'],
  ])('answers 404 for %s', async (_name, p) => {
    const res = await get(p);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('TOP-SECRET');
  });

  it('an empty or missing folder lists no reciter', async () => {
    // A database name of its own keeps this second server apart from the suite's server, which is
    // still running.
    const empty = await startServer({ recordingsDir: path.join(dir, 'missing'), syncDb: path.join(dir, 'sync2.db') });
    try {
      expect(await (await fetch(`${empty.origin}/api/v1/app/tolumar/catalogue`)).json()).toEqual({ reciters: [], rights: {} });
    } finally {
      await empty.close();
    }
  });
});

describe('the recitation host under load', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'recordings-load-'));
    for (const id of ['one', 'two']) {
      mkdirSync(path.join(dir, id));
      writeFileSync(path.join(dir, id, 'reciter.json'), JSON.stringify({ arabic_name: 'قارئ', rights: 'CC0' }));
      for (const n of ['001', '002', '003']) writeFileSync(path.join(dir, id, `${n}.mp3`), audio);
    }
    mkdirSync(path.join(dir, 'huge'));
    // The padding alone is as long as the cap, so the whole file is over it. It is valid JSON with
    // both required fields, which leaves size as the only ground for leaving the folder out.
    writeFileSync(path.join(dir, 'huge', 'reciter.json'), `{"arabic_name":"قارئ","rights":"CC0","pad":"${'x'.repeat(MAX_RECITER_JSON_BYTES)}"}`);
    writeFileSync(path.join(dir, 'huge', '001.mp3'), audio);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The library compares its key and stores the pending catalogue with no await in between, so the
  // first caller to get there starts the build and the others receive the same promise.
  it('hashes each file once for 64 cold catalogue requests at once, and again only once the folder changes', async () => {
    const hashed: string[] = [];
    const logged: string[] = [];
    const library = recordingsLibrary(dir, { onHash: (file) => hashed.push(path.relative(dir, file)), log: (line) => logged.push(line) });
    const answers = await Promise.all(Array.from({ length: 64 }, () => library.catalogue('http://x')));
    expect(hashed.sort()).toEqual(['one/001.mp3', 'one/002.mp3', 'one/003.mp3', 'two/001.mp3', 'two/002.mp3', 'two/003.mp3']);
    // A Set compares objects by identity, so a size of 1 means all 64 callers got the very same
    // answer, not equal copies.
    expect(new Set(answers).size).toBe(1);
    // A reciter.json over its cap leaves its folder out, said once however often it is asked.
    expect(answers[0].reciters.map((r) => r.name_en)).toEqual(['قارئ', 'قارئ']);
    await library.catalogue('http://x');
    // Reaches the reciter by another way than the catalogue. The refusal is remembered under the
    // folder's key, so the file is not read and logged again.
    await library.surahFile('huge', '001.mp3');
    expect(logged.filter((l) => l.includes('huge'))).toHaveLength(1);
    // Adding a file changes the folder's modification time and with it the catalogue's key. The
    // six known files keep their size and time, so only the new one is hashed and the total
    // becomes 7. Later tests see this file too, but ask only for folder "one".
    writeFileSync(path.join(dir, 'two', '004.mp3'), audio);
    const changed = await library.catalogue('http://x');
    expect(hashed.filter((f) => f === 'two/004.mp3')).toHaveLength(1);
    expect(hashed).toHaveLength(7);
    expect(changed.reciters[1].moshaf).toMatchObject([{ surah_list: '1,2,3,4' }]);
  });

  it.each(ENGINES)('limits a flood from one address as the other routes are, and lets another address in (windows on %s)', async (engine) => {
    const storage = await openTestStorage(engine);
    // The request windows are counted in the storage under test, so the same limit is checked on
    // each engine.
    const server = await startServer({ recordingsDir: dir, storage, rateLimits: { perAddress: 5 } });
    try {
      const from = (localAddress: string) =>
        new Promise<[number, string | undefined]>((resolve, reject) => {
          // Node's http client is used because it can bind the local address, which is what the
          // server sees as the caller's. With agent set to false, each request opens a connection
          // of its own.
          const req = http.get({ host: '127.0.0.1', port: new URL(server.origin).port, path: '/recordings/one/001.mp3', localAddress, agent: false }, (res) => {
            // The body must be drained even though it is not used: "end" does not fire on an
            // unread response, and the promise would never settle.
            res.resume();
            res.on('end', () => resolve([res.statusCode ?? 0, res.headers['retry-after'] as string | undefined]));
          });
          req.on('error', reject);
        });
      const flood = [];
      // One request at a time, so the statuses come in a fixed order: five within the limit, then
      // two refused.
      for (let i = 0; i < 7; i++) flood.push(await from('127.0.0.1'));
      expect(flood.map(([status]) => status)).toEqual([200, 200, 200, 200, 200, 429, 429]);
      // A missing header would become NaN here and fail the comparison, so this checks presence as
      // well as value.
      expect(Number(flood[6][1])).toBeGreaterThan(0);
      expect((await from('127.0.0.2'))[0]).toBe(200);
    } finally {
      // The server goes first because its limiter counts requests in this storage.
      await server.close();
      await storage.dispose();
    }
  });
});

// Ends are inclusive, so 100 bytes run from 0 to 99. A suffix counts back from the end: "-10"
// gives 100 - 10 = 90, and "-500" stops at 0. An end past the file is cut to 99, while a start
// past it, or an end before the start, cannot be met. Several ranges or another unit fall back to
// the whole file.
describe('byteRange', () => {
  it.each([
    [undefined, 'whole'],
    ['bytes=0-9', [0, 9]],
    ['bytes=5-', [5, 99]],
    ['bytes=-10', [90, 99]],
    ['bytes=-500', [0, 99]],
    ['bytes=90-500', [90, 99]],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=9-5', 'unsatisfiable'],
    ['bytes=0-1,5-6', 'whole'],
    ['items=0-1', 'whole'],
  ] as const)('%s of 100 bytes', (header, expected) => {
    expect(byteRange(header, 100)).toEqual(expected);
  });
});

describe('the tafsir-voice host', () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof startServer>>;
  const get = (p: string, headers: Record<string, string> = {}) => fetch(`${server.origin}${p}`, { headers });
  const timing = { version: 2, groups: [{ fromAyah: 1, toAyah: 4, reciteStart: 300, reciteEnd: 3000, tafsirStart: 3300, tafsirEnd: 6000, ayahStarts: [[2, 1000]] }] };

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'tafsir-voices-'));
    const folder = (id: string, files: Record<string, string | Uint8Array>) => {
      mkdirSync(path.join(dir, id), { recursive: true });
      for (const [name, body] of Object.entries(files)) writeFileSync(path.join(dir, id, name), body);
    };
    const info = (o: Record<string, string>) => JSON.stringify(o);
    folder('tafsir_alpha', {
      'voice.json': info({ name: 'صوت التجربة', name_en: 'Test voice', verses_by: 'قارئ التجربة', rights: 'CC0' }),
      '112.mp3': audio,
      '112.json': JSON.stringify(timing),
      // A recording without its timing file, and a timing file that is no group list: neither offered.
      '001.mp3': audio,
      '002.mp3': audio,
      '002.json': JSON.stringify({ groups: [] }),
      'notes.txt': 'TOP-SECRET',
    });
    // Has both surah files but no rights. The folder after it has rights and both files, yet its
    // name is not accepted as a voice id.
    folder('tafsir_no_rights', { 'voice.json': info({ name: 'بلا حقوق' }), '112.mp3': audio, '112.json': JSON.stringify(timing) });
    folder('alpha', { 'voice.json': info({ name: 'ليس صوت تفسير', rights: 'CC0' }), '112.mp3': audio, '112.json': JSON.stringify(timing) });
    // The recordings folder is set to a path that was not created, so this server has tafsir
    // voices but no reciters.
    server = await startServer({ tafsirVoicesDir: dir, recordingsDir: path.join(dir, 'none'), syncDb: path.join(dir, 'sync.db') });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('lists the voices in the form the app reads, each with the surahs that have both files, and serves their timings', async () => {
    const answer = await (await get('/api/v1/app/tolumar/tafsir')).json();
    const catalogue = parseTafsirCatalogue(answer)!;
    expect(catalogue.available).toBe(true);
    const [voice, ...rest] = catalogue.voices;
    expect(rest).toEqual([]);
    expect(voice).toMatchObject({ id: 'tafsir_alpha', name: 'صوت التجربة', versesBy: 'قارئ التجربة', server: `${server.origin}/tafsir-voices/tafsir_alpha/` });
    // Surahs 1 and 2 have audio as well, but only 112 comes with a timing file that lists a group.
    expect([...voice.surahs]).toEqual([112]);
    expect(voice.sizes.get(112)).toBe(audio.length);
    expect(answer.rights).toEqual({ tafsir_alpha: 'CC0' });
    // The app builds a full address from the catalogue. Only its path is kept, since the helper
    // puts the origin in front again.
    const book = parseTafsirTimingBook(voice.id, 112, await (await get(new URL(tafsirTimingUrl(voice, 112)).pathname)).json());
    expect(book?.groups.map((g) => [g.fromAyah, g.toAyah, g.tafsirStart])).toEqual([[1, 4, 3300]]);
    // The revision moves when a file changes, so the app takes a changed voice as new.
    writeFileSync(path.join(dir, 'tafsir_alpha', '112.json'), JSON.stringify({ ...timing, note: 'changed' }));
    // A time far from the first write makes the change visible however quickly the rewrite follows
    // it. The groups stay the same, so the tests below still find surah 112 on offer.
    utimesSync(path.join(dir, 'tafsir_alpha', '112.json'), new Date('2030-01-01T00:00:00Z'), new Date('2030-01-01T00:00:00Z'));
    const again = parseTafsirCatalogue(await (await get('/api/v1/app/tolumar/tafsir')).json())!;
    expect(again.voices[0].revision).not.toBe(voice.revision);
  });

  it('serves a recording whole and from a byte range', async () => {
    // The address is built by the app's own function from a fresh catalogue, so the listed server
    // path and the route have to agree.
    const whole = await get(new URL(tafsirAudioUrl((parseTafsirCatalogue(await (await get('/api/v1/app/tolumar/tafsir')).json())!).voices[0], 112)).pathname);
    expect([whole.status, new Uint8Array(await whole.arrayBuffer())]).toEqual([200, audio]);
    const part = await get('/tafsir-voices/tafsir_alpha/112.mp3', { range: 'bytes=990-' });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, 'bytes 990-999/1000']);
  });

  // The first and seventh cases name files that do exist in the voice's folder. They are refused
  // because the surah is not offered, which keeps the file routes in step with the list.
  it.each([
    ['a recording without its timing file', '/tafsir-voices/tafsir_alpha/001.mp3'],
    ['another file of the folder', '/tafsir-voices/tafsir_alpha/notes.txt'],
    ['a voice.json', '/tafsir-voices/tafsir_alpha/voice.json'],
    ['a voice without rights', '/tafsir-voices/tafsir_no_rights/112.mp3'],
    ['a folder whose name is no voice id', '/tafsir-voices/alpha/112.mp3'],
    ['a climb out of the folder', '/tafsir-voices/..%2Ftafsir_alpha/112.mp3'],
    ['the timings of a surah it does not offer', '/api/v1/app/tolumar/tafsir-timings/tafsir_alpha/002.json'],
    ['the timings of a climb', '/api/v1/app/tolumar/tafsir-timings/..%2Ftafsir_alpha/112.json'],
  ])('answers 404 for %s', async (_name, p) => {
    const res = await get(p);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('TOP-SECRET');
  });

  it('an empty or missing folder lists no voice', async () => {
    const empty = await startServer({ tafsirVoicesDir: path.join(dir, 'missing'), recordingsDir: path.join(dir, 'none'), syncDb: path.join(dir, 'sync3.db') });
    try {
      // Even with no voice the answer keeps its full shape, with an empty list and an empty rights
      // map.
      expect(await (await fetch(`${empty.origin}/api/v1/app/tolumar/tafsir`)).json()).toEqual({ version: 1, tafsir: [], rights: {} });
    } finally {
      await empty.close();
    }
  });
});
