/*
 * Tests the reciter catalogue together with address tagging, redirect resolution and the parsing
 * of surah sizes. Catalogue cases go through catalogueWith, which installs a test platform and
 * overrides one built-in entry; the redirect case starts a real local HTTP server. Both are kept
 * in shared variables so that afterEach can release them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { resolveRedirect } from '@platform/audio';
import { FetchHttpClient } from '@platform/http/testing';
import { installTestPlatform } from '@platform/testing';
import { overrideAudioBuildSettings, withAppTag } from './audioBuildSettings';
import { testReciterRows } from './testing/testReciterRows';
import { builtInReciterCatalogue } from './reciterCatalogue';
import type { QuranReciter } from './reciter';
import { safeReciters } from './catalogueDocument';
import { parseSurahAudioIdentity, type RecordingFiles, type StoredSurahAudio } from './recitationStorage';

let env: ReturnType<typeof installTestPlatform>;
let server: Server | undefined;
afterEach(async () => {
  env?.dispose();
  // Waits for the server to close, and resolves at once in tests that started none.
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  server = undefined;
});

/**
 * Reports an audio path for whatever is asked, so only the stored identity passed in affects the
 * outdated check.
 */
function files(stored?: StoredSurahAudio): RecordingFiles {
  return { localTimingsPath: async () => undefined, validAudioPath: async () => '/x/007.mp3', storedSurahAudio: async () => stored };
}

/**
 * The settings must be overridden before the catalogue is built, because the built-in rows are
 * read at that moment. The given fields then replace those of one existing entry.
 */
function catalogueWith(entry: Partial<QuranReciter>, stored?: StoredSurahAudio) {
  env = installTestPlatform();
  overrideAudioBuildSettings({ builtInRows: testReciterRows('https://host.test/audio') });
  const catalogue = builtInReciterCatalogue(files(stored), new FetchHttpClient());
  const base = catalogue.requireReciter('telmavi_qaloon');
  catalogue.put([{ ...base, ...entry }]);
  return catalogue;
}

describe('reciter catalogue', () => {
  it('has the eleven built-in rows with the default reciter first', () => {
    const c = catalogueWith({});
    const rows = [...c.reciters.values()];
    // Only three rows have fixed ids; the others get ids made from their numbers and are filtered
    // out here.
    expect(rows.map((r) => r.id).filter((id) => !id.startsWith('mp3quran_'))).toEqual(['telmavi_qaloon', 'nubeco_qaloon', 'varesi_qaloon']);
    expect(rows).toHaveLength(11);
    expect([...rows[9].availableSurahs]).toEqual([1, 12, 40, 50, 53, 75, 76]);
    // Positions matter: the timing ids belong to rows 0, 2 and 10.
    expect(rows.map((r) => r.timingReadId)).toEqual([270, undefined, 208, undefined, undefined, undefined, undefined, undefined, undefined, undefined, 75]);
  });

  it('builds surah addresses from the pattern, and an explicit address wins', () => {
    const c = catalogueWith({});
    expect(c.surahAudioUrl('telmavi_qaloon', 7)).toBe('https://host.test/audio/reciter-1/007.mp3');
    // Putting the entry again under the same id replaces it, so the next lookup sees the explicit
    // address.
    c.put([{ ...c.requireReciter('telmavi_qaloon'), surahFiles: new Map([[7, 'https://cdn.test/seven.mp3']]) }]);
    expect(c.surahAudioUrl('telmavi_qaloon', 7)).toBe('https://cdn.test/seven.mp3');
    expect(() => c.surahAudioUrl('telmavi_qaloon', 115)).toThrow('Unsupported surah number: 115');
    expect(() => c.surahAudioUrl('nobody', 1)).toThrow('Unsupported Quran reciter: nobody');
  });

  // None of the stored copies has downloadedFor, so size and digest alone decide. In the third row
  // the sizes agree, but 'abcdef' and 'abcdee' differ in the sixth digit.
  it.each([
    ['no expected identity', undefined, { bytes: 10 }, false],
    ['the same size and a 6-digit prefix of the hash', { bytes: 10, md5: 'abcdef0123456789abcdef0123456789' }, { bytes: 10, md5: 'abcdef' }, false],
    ['a different hash', { bytes: 10, md5: 'abcdef0123456789abcdef0123456789' }, { bytes: 10, md5: 'abcdee' }, true],
    ['a different size', { bytes: 11 }, { bytes: 10, md5: 'abcd' }, true],
  ])('saved copy with %s: outdated %s', async (_n, expected, stored, outdated) => {
    const c = catalogueWith({ surahAudio: new Map(expected ? [[7, expected]] : []) }, stored);
    expect(await c.savedCopyOutdated('telmavi_qaloon', 7)).toBe(outdated);
  });

  // Covers an address without the tag, one that already has it and must stay unchanged, and one
  // outside the tagged path.
  it('tags maker addresses once', () => {
    expect(withAppTag('https://api.test/api/v1/app/timings/x?a=1', 'tolumar')).toBe('https://api.test/api/v1/app/tolumar/timings/x?a=1');
    expect(withAppTag('https://api.test/api/v1/app/tolumar/timings/x', 'tolumar')).toBe('https://api.test/api/v1/app/tolumar/timings/x');
    expect(withAppTag('https://api.test/other', 'tolumar')).toBe('https://api.test/other');
  });
});

describe('resolveRedirect', () => {
  it('keeps the final address of allowed hops and refuses a hop to plain http', async () => {
    // /a redirects within the server, /plain redirects to another host over plain http, and other
    // paths answer 200.
    server = createServer((req, res) => {
      if (req.url === '/a') return void res.writeHead(302, { location: '/b' }).end();
      if (req.url === '/plain') return void res.writeHead(302, { location: 'http://recordings.example/x.mp3' }).end();
      res.writeHead(200).end();
    });
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const http = new FetchHttpClient();
    expect(await resolveRedirect(http, `${base}/a`)).toBe(`${base}/b`);
    expect(await resolveRedirect(http, `${base}/plain`)).toBeUndefined();
    // The rule covers the starting address too, not only the hops after it.
    expect(await resolveRedirect(http, 'http://recordings.example/x.mp3')).toBeUndefined();
  });
});

describe('stored addresses', () => {
  it.each([
    ['a pattern naming a plain http host', { filePattern: 'http://plain.test/{SURAH_3_DIGITS}.mp3' }],
    ['a pattern of another scheme', { filePattern: 'file:///etc/{SURAH_3_DIGITS}' }],
    ['a plain http surah file', { surahFiles: new Map([[7, 'http://plain.test/7.mp3']]) }],
  ])('%s is refused for streaming and downloads, and dropped from a stored list', (_name, entry) => {
    // put accepts such an entry as it is; the refusal comes when the address is requested.
    const catalogue = catalogueWith(entry);
    expect(() => catalogue.surahAudioUrl('telmavi_qaloon', 7)).toThrow('عنوان السورة غير آمن.');
    expect(safeReciters([catalogue.requireReciter('telmavi_qaloon')], 'catalog.json')).toEqual([]);
  });

  // 9007199254740991 is the largest integer a number holds safely. 9007199254740993 would be
  // rounded to a neighbouring value, so it must be refused rather than give a wrong size.
  it.each([
    ['9007199254740993', undefined],
    ['9007199254740991', { bytes: 9007199254740991 }],
    ['0', undefined],
  ])('a surah size of %s', (text, identity) => {
    expect(parseSurahAudioIdentity(text)).toEqual(identity);
  });
});
