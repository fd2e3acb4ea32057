/*
 * Tests the translation store over real pack files in the test platform's file system, with
 * in-memory preferences and a small built-in translation. Each test makes its store through
 * `store()`, which reads the packs and preferences set up afresh beforehand and counts the
 * built-in loads; surah file reads are counted by a wrapper around the packs. The last test puts
 * the lazy face in front of such a store. Packs must be installed before the store is asked for
 * text, because the stored id is matched against the installed ones.
 */
import { brotliCompressSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@platform/preferences';
import { installTestPlatform } from '@platform/testing';
import type { HttpClient } from '@platform/http';
import { systemClock } from '@platform/clock';
import { LibraryPacks, surahFileName, type LibraryPackInfo } from './libraryPacks';
import { LibraryTranslationStore, parseTranslationAsset, TRANSLATION_PACK_KEY, type BuiltInTranslation } from './translationStore';

/**
 * Ayah 5 is blank and ayah 6 appears twice on purpose: the first must count as missing, and the
 * later row must win for the second.
 */
const builtIn: BuiltInTranslation = parseTranslationAsset({
  meta: { name: 'The Meaning of the Glorious Koran', lang: 'en' },
  ayahs: [
    { s: 2, a: 200, t: 'Two hundred.' },
    { s: 2, a: 201, t: 'Two hundred and one.' },
    { s: 2, a: 5, t: '   ' },
    { s: 2, a: 6, t: 'first' },
    { s: 2, a: 6, t: 'replaced' },
  ],
});

/**
 * Without a language the key is left out altogether instead of being set to undefined.
 */
const pack = (id: string, language?: string): LibraryPackInfo => ({ kind: 'translation', id, title: `Pack ${id}`, vocalised: false, bytes: 0, ayahs: 0, ...(language ? { language } : {}) });
const br = (value: unknown) => new Uint8Array(brotliCompressSync(Buffer.from(JSON.stringify(value))));

let env: ReturnType<typeof installTestPlatform>;
let prefs: MemoryPreferences;
let packs: LibraryPacks;
let builtInLoads: number;
let surahReads: number[];

function store(loadBuiltIn: () => Promise<BuiltInTranslation> = async () => builtIn) {
  return new LibraryTranslationStore({
    packs: () => packs,
    preferences: async () => prefs,
    loadBuiltIn: () => {
      builtInLoads += 1;
      return loadBuiltIn();
    },
    // Unpacks with Node's own brotli, the counterpart of `br`, and hands the parsed rows to the
    // store's own parser, so the row format under test is the real one.
    decodeSurah: async (bytes) => {
      const { parseTranslationSurahRows } = await import('./translationStore');
      const { brotliDecompressSync } = await import('node:zlib');
      return parseTranslationSurahRows(JSON.parse(brotliDecompressSync(bytes).toString('utf8')));
    },
  });
}

/**
 * Writes each surah as a compressed file in the pack's folder, then appends the pack to the
 * installed list, keeping packs installed earlier. Both are needed: the list makes a stored id
 * valid, the files hold the text.
 */
async function installFixturePack(id: string, surahs: Record<number, unknown>, language?: string) {
  const folder = packs.packFolderPath('translation', id)!;
  await env.files.mkdirs(folder);
  for (const [n, rows] of Object.entries(surahs)) await env.files.writeBytes(`${folder}/${surahFileName(Number(n))}`, br(rows));
  await packs.writeInstalledPacks('translation', [...(await packs.readInstalledPacks('translation')), pack(id, language)]);
}

beforeEach(() => {
  env = installTestPlatform();
  prefs = new MemoryPreferences();
  builtInLoads = 0;
  surahReads = [];
  // Every request is rejected, so a test that reached for the network would fail instead of
  // passing by luck.
  const noHttp: HttpClient = { request: () => Promise.reject(new Error('no network here')) };
  packs = new LibraryPacks({ files: env.files, http: noHttp, host: () => undefined, checkSurah: async () => undefined, clock: systemClock });
  // Bound before the method is replaced below; unbound, it would lose its `this`, and calling it
  // through `packs` would recurse.
  const read = packs.readPackSurahFile.bind(packs);
  packs.readPackSurahFile = (folder, surah) => {
    surahReads.push(surah);
    return read(folder, surah);
  };
  // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
  return () => env.dispose();
});

describe('the built-in translation', () => {
  it('answers both Hafs ayahs of a mushaf ayah, a blank line between', async () => {
    // Mushaf ayah 199 of this surah covers Hafs ayahs 200 and 201, whose texts are joined.
    expect(await store().translationForAyah(2, 199)).toBe('Two hundred.\n\nTwo hundred and one.');
  });

  it.each([
    ['only one of two has a text', [5, 200], 'Two hundred.'],
    ['a text of only spaces is missing', [5], undefined],
    ['a later row of one key replaces the earlier', [6], 'replaced'],
    ['an ayah it lacks', [7], undefined],
  ])('Hafs ayahs: %s', async (_name, ayahs, expected) => {
    expect(await store().translationTextForAyahs(2, ayahs)).toBe(expected);
  });

  it('shares one load, and tries again after a failure; no name before it loaded', async () => {
    let fail = true;
    const s = store(async () => {
      if (fail) throw new Error('asset missing');
      return builtIn;
    });
    expect(s.currentTranslationName()).toBeUndefined();
    await expect(s.translationTextForAyahs(2, [200])).rejects.toThrow('asset missing');
    fail = false;
    expect(await Promise.all([s.translationTextForAyahs(2, [200]), s.translationTextForAyahs(2, [201])])).toEqual(['Two hundred.', 'Two hundred and one.']);
    // One failed load plus one shared by the two concurrent calls. Three would mean the sharing
    // broke; one would mean the failure was kept.
    expect(builtInLoads).toBe(2);
    expect(s.currentTranslationName()).toEqual({ text: 'The Meaning of the Glorious Koran' });
  });
});

describe('a selected pack', () => {
  it('answers from the pack only, restored from the stored id', async () => {
    await installFixturePack('ur_jalandhry', { 2: [[200, 'پہلا'], [201, ' ']] }, 'ur');
    await prefs.setString(TRANSLATION_PACK_KEY, 'ur_jalandhry');
    const s = store();
    // 201 is blank in the pack: no fall-back to the built-in text.
    expect(await s.translationForAyah(2, 199)).toBe('پہلا');
    // The built-in translation does have ayah 6, so undefined shows that the pack's gap is not
    // filled from it.
    expect(await s.translationTextForAyahs(2, [6])).toBeUndefined();
    // The pack has no file for surah 3, which reads as no text and does not throw.
    expect(await s.translationTextForAyahs(3, [1])).toBeUndefined();
    expect(s.isRtlTranslation).toBe(true);
    expect(s.currentTranslationName()).toEqual({ text: 'Pack ur_jalandhry' });
  });

  it('leaves the built-in translation for a stored id that is not installed, keeping the preference', async () => {
    await prefs.setString(TRANSLATION_PACK_KEY, 'gone');
    const s = store();
    expect(await s.translationTextForAyahs(2, [200])).toBe('Two hundred.');
    expect(await s.selectedTranslationPack()).toBeUndefined();
    expect(prefs.getString(TRANSLATION_PACK_KEY)).toBe('gone');
  });

  it('holds seven surahs: the eighth evicts the first read', async () => {
    const surahs = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [i + 1, [[1, `s${i + 1}`]]]));
    await installFixturePack('en_x', surahs);
    const s = store();
    await s.selectTranslationPack(pack('en_x'));
    // Reads surahs 1 to 8 in order; with room for seven, the eighth pushes out surah 1.
    for (let n = 1; n <= 8; n++) expect(await s.translationTextForAyahs(n, [1])).toBe(`s${n}`);
    // Cleared so that only the reads after the cache has filled are counted.
    surahReads = [];
    await s.translationTextForAyahs(2, [1]);
    await s.translationTextForAyahs(1, [1]);
    // Surah 2 was still cached and needed no file; only surah 1 had to be read again.
    expect(surahReads).toEqual([1]);
  });

  it('selecting none removes the preference, empties the cache and bumps the revision once', async () => {
    await installFixturePack('en_x', { 2: [[200, 'pack text']] });
    const s = store();
    await s.selectTranslationPack(pack('en_x'));
    expect(prefs.getString(TRANSLATION_PACK_KEY)).toBe('en_x');
    expect(await s.translationTextForAyahs(2, [200])).toBe('pack text');
    const revisions: number[] = [];
    s.translationSelectionRevision.subscribe((r) => void revisions.push(r));
    await s.selectTranslationPack(undefined);
    // Selecting the pack had already raised the revision to 1 before the subscription, so clearing
    // it reports 2, and just once.
    expect(revisions).toEqual([2]);
    expect(prefs.has(TRANSLATION_PACK_KEY)).toBe(false);
    expect(await s.translationTextForAyahs(2, [200])).toBe('Two hundred.');
    expect(s.currentTranslationName()).toEqual({ text: 'The Meaning of the Glorious Koran' });
  });

  // The language must match exactly: upper case and a region suffix both read left to right.
  it.each([
    ['ur', true],
    ['ar', true],
    ['en', false],
    ['UR', false],
    ['ur-PK', false],
    [undefined, false],
  ])('language %s reads right to left: %s', async (language, rtl) => {
    const s = store();
    // This pack has no files and is not in the installed list; the direction comes from the chosen
    // pack's own language.
    await s.selectTranslationPack(pack('p', language));
    expect(s.isRtlTranslation).toBe(rtl);
  });

  it('with no pack selected reads left to right', () => {
    expect(store().isRtlTranslation).toBe(false);
  });
});

describe('the registered face', () => {
  it('loads the store at its first call, then answers its name, direction and revision', async () => {
    const { LazyTranslationStore } = await import('./registerServices');
    await installFixturePack('ur_x', { 2: [[200, 'پہلا']] }, 'ur');
    let loads = 0;
    // The comma expression counts the load and then returns a fresh store.
    const face = new LazyTranslationStore(async () => (loads++, store()));
    const revisions: number[] = [];
    face.translationSelectionRevision.subscribe((r) => void revisions.push(r));
    // Reading the direction and the name must not trigger the load; until then they answer false
    // and undefined.
    expect([loads, face.isRtlTranslation, face.currentTranslationName()]).toEqual([0, false, undefined]);
    expect(await face.builtInName()).toBe('The Meaning of the Glorious Koran');
    await face.selectTranslationPack(pack('ur_x', 'ur'));
    expect(await face.translationForAyah(2, 199)).toBe('پہلا');
    expect([loads, face.isRtlTranslation, face.currentTranslationName()]).toEqual([1, true, { text: 'Pack ur_x' }]);
    // The load, started by `builtInName`, copies a revision of 0 and notifies nobody; selecting
    // the pack then raises it to 1.
    expect(revisions).toEqual([1]);
  });
});
