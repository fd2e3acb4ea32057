/*
 * Runs the Quran text database on an in-memory platform, from copying its asset to answering
 * queries, finding quoted verses and feeding the home widgets. Setup gives a case fresh files, the
 * built-in fixture as the asset and no active edition. Reads follow the shared active path, so
 * changing that one value moves a live database to another file, and the cases check that cached
 * text goes with it. Captured log lines show which failures were absorbed rather than thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { MemoryAssets } from '@platform/assets';
import { FakeClock } from '@platform/clock';
import { installTestPlatform } from '@platform/testing';
import { activeVerseDatabasePath } from './activeEditionText';
import { buildQuranDbBytes, surahListAsset, writeQuranDb, type FixtureData } from './quranDbFixture';
import { QuranDatabase, QURAN_DB_ASSET, QURAN_SURAHS_ASSET, type QuotedAyahRef, type SurahInfo } from './quranDatabase';
import { searchVersesCached } from './quranWordMatching';
import { DeferredQuranText } from './deferredQuranText';
import type { QuranText } from './quranText';

/**
 * Irregular on purpose of the checks below: surah 2 is stored out of ayah order, 42:1 has no page,
 * surah 3 has no verses and a blank revelation type, and juz 4 opens inside surah 3. Changing a
 * row shifts the expectations of several cases.
 */
const builtIn: FixtureData = {
  verses: [
    { surah: 1, ayah: 1, text: 'بِسْمِ اِ۬للَّهِ اِ۬لرَّحْمَٰنِ اِ۬لرَّحِيمِ ١', page: 1 },
    { surah: 1, ayah: 2, text: 'اِ۬لْحَمْدُ لِلهِ رَبِّ اِ۬لْعَٰلَمِينَ ٢', page: 1 },
    { surah: 2, ayah: 2, text: 'ذَٰلِكَ اَ۬لْكِتَٰبُ لَا رَيْبَۖ فِيهِۖ هُديٗ لِّلْمُتَّقِينَ ٢', page: 2 },
    { surah: 2, ayah: 1, text: 'الٓمٓ ١', page: 2 },
    { surah: 2, ayah: 3, text: 'قُلْ هُوَ اَ۬للَّهُ أَحَدٌ فِے سُورَةٖ مِّن مِّثْلِهِۦ ٣', page: 3 },
    { surah: 42, ayah: 1, text: 'حمٓ ١', page: null },
  ],
  surahs: [
    { num: 1, nameAr: 'الفَاتِحة', ayahCount: 2, revelationType: 'M' },
    { num: 2, nameAr: 'البَقَرة', ayahCount: 3, revelationType: 'D' },
    { num: 3, nameAr: 'عليمي', ayahCount: 0, revelationType: '' },
    { num: 42, nameAr: 'الشوري', ayahCount: 1, revelationType: null },
  ],
  juzs: [
    { num: 1, surah: 1, ayah: 1 },
    { num: 2, surah: 2, ayah: 3 },
    { num: 3, surah: 3, ayah: 1 },
    { num: 4, surah: 3, ayah: 5 },
  ],
};

/**
 * Reuses positions 1:1 and 2:1 with other text, so a result tells which file answered.
 */
const edition: FixtureData = {
  verses: [
    { surah: 1, ayah: 1, text: 'نص الطبعة الأولى', page: 9 },
    { surah: 2, ayah: 1, text: 'نص الطبعة الثانية', page: 9 },
  ],
  surahs: [{ num: 1, nameAr: 'الطبعة', ayahCount: 1 }],
};

describe('QuranDatabase', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let assets: MemoryAssets;
  let logs: CapturedLogs;

  beforeEach(async () => {
    assets = new MemoryAssets();
    env = installTestPlatform({ assets });
    assets.put(QURAN_DB_ASSET, await buildQuranDbBytes(builtIn));
    // This path outlives a QuranDatabase, so it is cleared before and after a case; a leftover
    // value would send the next case to a file its new platform lacks.
    activeVerseDatabasePath().value = undefined;
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    activeVerseDatabasePath().value = undefined;
    env.dispose();
  });

  // A function, because logs is replaced before each case and must be looked up at call time.
  const logged = () => logs.lines;

  describe('working copy', () => {
    it('copies the asset once, through a part file, and marks it afterwards', async () => {
      // A file already lying in the documents folder is removed by the first open, as checked
      // below.
      await env.sqlite.importBytes('/documents/quran.db', new Uint8Array([1, 2, 3]));
      const db = new QuranDatabase();
      expect((await db.loadSurahs()).length).toBe(4);
      expect(await env.files.readText('/cache/db/quran_db_v3')).toBe('3');
      expect(await env.sqlite.exists('/cache/db/quran.db')).toBe(true);
      // The finished copy has left its part name, so a part file never stands beside a completed
      // copy here.
      expect(await env.sqlite.exists('/cache/db/quran.db.part')).toBe(false);
      expect(await env.sqlite.exists('/documents/quran.db')).toBe(false);
      expect((await db.quranDatabaseHandle()).readOnly).toBe(true);
    });

    // A copy counts as usable when both the file and its marker exist; losing either one forces a
    // new copy.
    it.each([
      ['the marker', (e: typeof env) => e.files.delete('/cache/db/quran_db_v3')],
      ['the copy', (e: typeof env) => e.sqlite.delete('/cache/db/quran.db')],
    ])('copies again when %s is gone', async (_what, remove) => {
      await new QuranDatabase().loadSurahs();
      // The new asset has one surah and the old copy four, so the row count shows which is in use.
      assets.put(QURAN_DB_ASSET, await buildQuranDbBytes({ ...builtIn, surahs: builtIn.surahs.slice(0, 1) }));
      expect((await new QuranDatabase().loadSurahs()).length).toBe(4);
      await remove(env);
      expect((await new QuranDatabase().loadSurahs()).length).toBe(1);
    });

    // Most reads turn a failed open into an empty result, while loadAllVerses rejects, so its
    // callers have to handle the error.
    it('falls back without crashing when the asset is missing, and recovers once it is there', async () => {
      const bytes = await assets.read(QURAN_DB_ASSET);
      assets.files.delete(QURAN_DB_ASSET);
      const db = new QuranDatabase();
      expect(await db.loadSurahs()).toEqual([]);
      expect(await db.loadVerse(1, 1)).toBeUndefined();
      expect(await db.versesOfSurah(1)).toEqual([]);
      expect(await db.loadJuzStarts()).toEqual([]);
      expect(await db.surahJuzMap()).toEqual(new Map());
      await expect(db.loadAllVerses()).rejects.toThrow();
      expect(logged().some((l) => l.startsWith('[QuranDatabase] loadSurahs failed'))).toBe(true);
      // No marker is left after a failed copy; with one, a later open could take the copy as done.
      expect(await env.files.exists('/cache/db/quran_db_v3')).toBe(false);
      assets.put(QURAN_DB_ASSET, bytes);
      // The same instance recovers, so a failed open is not remembered.
      expect((await db.versesOfSurah(1)).length).toBe(2);
    });

    it('keeps the old copy whole when a new copy cannot be made', async () => {
      await new QuranDatabase().loadSurahs();
      const before = await env.sqlite.exportBytes('/cache/db/quran.db');
      // Without the marker a new copy is due, and without the asset it cannot be made.
      await env.files.delete('/cache/db/quran_db_v3');
      assets.files.delete(QURAN_DB_ASSET);
      // The old file still holds four surahs, but unmarked it is not used as a fallback.
      expect(await new QuranDatabase().loadSurahs()).toEqual([]);
      expect(await env.sqlite.exportBytes('/cache/db/quran.db')).toEqual(before);
      expect(await env.sqlite.exists('/cache/db/quran.db.part')).toBe(false);
    });

    it('never marks a corrupt copy, so the next open copies again', async () => {
      // The bytes can be copied, but they do not open as a database. The marker therefore has to
      // wait for a successful open, or this copy would be reused on the next one.
      assets.put(QURAN_DB_ASSET, new TextEncoder().encode('not a database at all, just text'.repeat(40)));
      const db = new QuranDatabase();
      expect(await db.loadSurahs()).toEqual([]);
      expect(await env.files.exists('/cache/db/quran_db_v3')).toBe(false);
      assets.put(QURAN_DB_ASSET, await buildQuranDbBytes(builtIn));
      expect((await db.loadSurahs()).length).toBe(4);
    });

    it('runs one open at a time: concurrent callers share one working copy', async () => {
      const db = new QuranDatabase();
      const read = vi.spyOn(assets, 'read');
      // The three calls start before any of them finishes and must share one open. A loadSurahs
      // call here would also read the surah list asset and upset the count of one.
      const handles = await Promise.all([db.quranDatabaseHandle(), db.quranDatabaseHandle(), db.loadVerse(1, 1)]);
      expect(handles[0]).toBe(handles[1]);
      expect(read).toHaveBeenCalledTimes(1);
    });
  });

  describe('queries', () => {
    it('reads rows with the surah 42 rule, the default revelation type and pages', async () => {
      const db = new QuranDatabase();
      const surahs = await db.loadSurahs();
      expect(surahs.map((s) => s.number)).toEqual([1, 2, 3, 42]);
      // The closing ي becomes ى for surah 42 alone; surah 3 ends in the same letter and keeps it.
      expect(surahs.find((s) => s.number === 42)?.nameAr).toBe('الشورى');
      expect(surahs.find((s) => s.number === 3)?.nameAr).toBe('عليمي');
      // A blank type and a null one (surah 42) both become M.
      expect(surahs.find((s) => s.number === 3)?.revelationType).toBe('M');
      expect(surahs.find((s) => s.number === 2)?.revelationType).toBe('D');
      expect((await db.loadSurah(42))?.revelationType).toBe('M');
      expect(await db.loadSurah(99)).toBeUndefined();
      expect(await db.loadVerse(2, 300)).toBeUndefined();
      expect((await db.loadVerse(42, 1))?.page).toBeUndefined();

      const surah2 = await db.versesOfSurah(2);
      expect(surah2.map((v) => [v.ayah, v.page])).toEqual([
        [1, 2],
        [2, 2],
        [3, 3],
      ]);
      // The cached array itself is returned, so a caller that changed it would change what later
      // callers see.
      expect(await db.versesOfSurah(2)).toBe(surah2);
      const all = await db.loadAllVerses();
      expect(all.map((v) => `${v.surah}:${v.ayah}`)).toEqual(['1:1', '1:2', '2:1', '2:2', '2:3', '42:1']);
      // The full list leaves pages out, though 1:1 is stored with page 1.
      expect(all[0].page).toBeUndefined();
    });

    it('maps each surah to the juz it begins in', async () => {
      // A surah belongs to the last juz that opens at or before its first ayah. Juz 2 opens at
      // 2:3, after 2:1, so surah 2 stays in juz 1; juz 4 opens at 3:5, the last start before 42:1.
      const map = await new QuranDatabase().surahJuzMap();
      // surah 2 starts inside juz 1; surah 3 starts exactly at juz 3; 42 follows juz 4.
      expect([...map]).toEqual([
        [1, 1],
        [2, 1],
        [3, 3],
        [42, 4],
      ]);
    });

    it('does not cache an empty surah and shares one read between concurrent callers', async () => {
      const db = new QuranDatabase();
      expect(await db.versesOfSurah(7)).toEqual([]);
      // An empty result may come from a failed read, so keeping it would hide the verses once they
      // can be read.
      expect(db.verseCache.has(7)).toBe(false);
      const a = db.versesOfSurah(1);
      const b = db.versesOfSurah(1);
      // The very same promise is handed out while the read runs, and its entry is removed once it
      // settles.
      expect(b).toBe(a);
      await a;
      expect(db.verseLoads.size).toBe(0);
    });

    it('finds the division words in their vowelled Quran form', async () => {
      const words = await new QuranDatabase().divisionWords();
      // This form occurs in 2:3 of the fixture. The other two words occur in none of its verses
      // and come back in plain spelling.
      expect(words.surah).toBe('سُورَةٖ');
      expect(words.juz).toBe('جزء');
      expect(words.naqza).toBe('نقزة');
    });
  });

  describe('quoted-text lookup', () => {
    // The defaults name no surah and a page that holds no fixture verse, so a row resolves just
    // through what it overrides.
    const ref = (over: Partial<QuotedAyahRef>): QuotedAyahRef => ({ id: 1, quotedText: '', page: 50, ...over });

    // The known position wins although its quote x occurs nowhere. For the single letter ق the
    // page decides: 2:2 contains that letter too, yet page 3 leads to 2:3.
    it.each([
      ['a known position', ref({ knownPosition: { surah: 2, ayah: 2 }, quotedText: 'x' }), '2:2'],
      ['a quote inside a verse, marks ignored', ref({ surahNumber: 2, quotedText: 'هو الله أحد' }), '2:3'],
      ['a quote on its page first', ref({ surahNumber: 1, quotedText: 'الله', page: 1 }), '1:1'],
      ['a one-letter quote goes to the page', ref({ surahNumber: 2, quotedText: 'ق', page: 3 }), '2:3'],
      ['a surah alias with no number', ref({ surahName: 'آل عمران', quotedText: 'الم' }), undefined],
      ['no surah at all', ref({ quotedText: 'الحمد لله' }), undefined],
    ])('%s', async (_name, r, expected) => {
      const verse = await new QuranDatabase().resolveQuotedVerse(r);
      expect(verse ? `${verse.surah}:${verse.ayah}` : undefined).toBe(expected);
    });

    it('treats % and _ in the quoted text as plain characters', async () => {
      const db = new QuranDatabase();
      // Taken as a wildcard, % would cover the words between قُلْ and أَحَدٌ in 2:3 and find that
      // verse.
      expect(await db.resolveQuotedVerse(ref({ surahNumber: 2, quotedText: 'قُلْ%أَحَدٌ' }))).toBeUndefined();
      expect(await db.resolveQuotedVerse(ref({ surahNumber: 2, quotedText: 'قُلْ هُوَ _للَّهُ' }))).toBeUndefined();
      // Shows that the same kind of search does find plain vowelled text, so the misses above are
      // due to the special characters.
      expect(await db.searchVerseText(2, 'ذَٰلِكَ')).toMatchObject({ ayah: 2 });
    });

    it('keeps a lookup for the run and drops it with the text caches', async () => {
      const db = new QuranDatabase();
      const r = ref({ surahNumber: 1, quotedText: 'الحمد' });
      const first = searchVersesCached(db, r);
      // The promise is cached, not just its verse, so a repeated request joins a lookup still
      // under way.
      expect(searchVersesCached(db, r)).toBe(first);
      expect((await first)?.ayah).toBe(2);
      // The page, 50 here, is not in the key, so references that differ in page alone share one
      // result.
      expect([...db.quotedTextCache.keys()]).toEqual(['1|null:null|الحمد']);
      db.resetQuranCaches();
      expect(db.quotedTextCache.size).toBe(0);
    });
  });

  describe('edition verse database', () => {
    it('switches every operation to the edition file and back, dropping the text caches', async () => {
      const db = new QuranDatabase();
      const r: QuotedAyahRef = { id: 5, quotedText: 'الطبعة', surahNumber: 1, page: 9 };
      expect((await db.versesOfSurah(1))[0].text).toMatch(/^بِسْمِ/);
      await db.loadAllVerses();
      await db.divisionWords();
      // The word is absent from the built-in text, and this miss is cached as well. Unless the
      // switch drops it, the same reference would still give undefined in the edition, where 1:1
      // contains the word.
      expect(await searchVersesCached(db, r)).toBeUndefined();

      await writeQuranDb('/cache/db/ed/quran-0123456789abcdef.db', edition);
      // Setting the path is enough; the next read notices the change and reopens, with no call on
      // the database.
      activeVerseDatabasePath().value = '/cache/db/ed/quran-0123456789abcdef.db';
      expect((await db.versesOfSurah(1))[0].text).toBe('نص الطبعة الأولى');
      expect(db.openState.path).toBe('/cache/db/ed/quran-0123456789abcdef.db');
      expect((await db.loadVerse(2, 1))?.text).toBe('نص الطبعة الثانية');
      expect((await db.loadSurahs()).map((s) => s.nameAr)).toEqual(['الطبعة']);
      expect((await db.loadAllVerses()).length).toBe(2);
      expect((await searchVersesCached(db, r))?.ayah).toBe(1);

      activeVerseDatabasePath().value = undefined;
      expect((await db.loadAllVerses()).length).toBe(6);
      // An undefined path together with open set means the built-in copy is in use.
      expect(db.openState).toEqual({ open: true, path: undefined });
      expect((await db.versesOfSurah(1))[0].text).toMatch(/^بِسْمِ/);
      expect(await searchVersesCached(db, r)).toBeUndefined();
    });

    it('fills the text caches on the first read after a switch', async () => {
      const db = new QuranDatabase();
      await db.loadAllVerses();
      await writeQuranDb('/cache/db/ed/quran-0123456789abcdef.db', edition);
      activeVerseDatabasePath().value = '/cache/db/ed/quran-0123456789abcdef.db';
      const all = await db.loadAllVerses();
      // Getting the same array proves that the first read's result was kept. If the switch cleared
      // the caches after that read had stored its list, a second list would be built.
      expect(await db.loadAllVerses()).toBe(all);
      activeVerseDatabasePath().value = undefined;
      // Covers the way back too, with divisionWords as the first read after the switch.
      const words = await db.divisionWords();
      expect(await db.divisionWords()).toBe(words);
      expect((await db.loadAllVerses()).length).toBe(6);
    });

    it('falls back to empty results when the edition file cannot be opened', async () => {
      // Nothing exists at this path. The failed open gives an empty list and does not block the
      // return to the built-in copy.
      activeVerseDatabasePath().value = '/cache/db/missing/quran-x.db';
      const db = new QuranDatabase();
      expect(await db.loadSurahs()).toEqual([]);
      activeVerseDatabasePath().value = undefined;
      expect((await db.loadSurahs()).length).toBe(4);
    });
  });

  describe('surah list asset', () => {
    const EDITION_DB = '/cache/db/ed/quran-0123456789abcdef.db';
    const names = (list: readonly SurahInfo[]) => list.map((s) => s.nameAr);
    const assetLines = () => logged().filter((l) => l.startsWith('[QuranDatabase] surah list asset'));

    it("lists the built-in surahs from the asset as the database would, opening no database", async () => {
      // Taken before the list asset exists, so this baseline comes from the database. The spy is
      // set after it and does not count its open.
      const fromDatabase = await new QuranDatabase().loadSurahs();
      assets.put(QURAN_SURAHS_ASSET, surahListAsset(builtIn));
      const open = vi.spyOn(env.sqlite, 'open');
      const db = new QuranDatabase();
      const list = await db.loadSurahs();
      expect(list).toEqual(fromDatabase);
      expect(fromDatabase.map((s) => s.nameAr)).toEqual(['الفَاتِحة', 'البَقَرة', 'عليمي', 'الشورى']);
      expect(open).not.toHaveBeenCalled();
      expect(db.openState.open).toBe(false);
      // Unlike versesOfSurah, the list handed out belongs to the caller: shortening it must not
      // shorten the next result.
      list.pop();
      expect(await db.loadSurahs()).toEqual(fromDatabase);
    });

    // A valid row by default, so a bad case differs in just the field it overrides.
    const row = (num: number, over: Record<string, unknown> = {}) => ({ num, name_ar: 'س', name_en: 'S', ayah_count: 1, revelation_type: 'M', ...over });
    // One faulty row rejects the whole asset instead of being skipped, so the four surahs come
    // from the database.
    it.each([
      ['missing', undefined],
      ['not JSON', '{"surahs": ['],
      ['without rows', '{"surahs": []}'],
      ['out of order', JSON.stringify({ surahs: [row(2), row(1)] })],
      ['a row without its Arabic name', JSON.stringify({ surahs: [row(1, { name_ar: '' })] })],
      ['a row with a text count', JSON.stringify({ surahs: [row(1, { ayah_count: '7' })] })],
    ])('reads the database when the asset is %s, with one log line for the run', async (_what, text) => {
      if (text !== undefined) assets.put(QURAN_SURAHS_ASSET, text);
      const db = new QuranDatabase();
      expect((await db.loadSurahs()).map((s) => s.number)).toEqual([1, 2, 3, 42]);
      expect((await db.loadSurahs()).length).toBe(4);
      expect(db.openState.open).toBe(true);
      // Two loads, one line: the failure is not reported again on the second call.
      expect(assetLines().length).toBe(1);
    });

    it("lists an edition's surahs from its database, and the asset's again once switched back", async () => {
      // The asset lists two surahs and the built-in database four, so two names prove the asset
      // was the source.
      assets.put(QURAN_SURAHS_ASSET, surahListAsset({ ...builtIn, surahs: builtIn.surahs.slice(0, 2) }));
      await writeQuranDb(EDITION_DB, edition);
      const db = new QuranDatabase();
      expect(names(await db.loadSurahs())).toEqual(['الفَاتِحة', 'البَقَرة']);
      activeVerseDatabasePath().value = EDITION_DB;
      expect(names(await db.loadSurahs())).toEqual(['الطبعة']);
      activeVerseDatabasePath().value = undefined;
      expect(names(await db.loadSurahs())).toEqual(['الفَاتِحة', 'البَقَرة']);
      expect(assetLines()).toEqual([]);
    });

    it("lists the edition's surahs when it is switched to while the asset is read", async () => {
      await writeQuranDb(EDITION_DB, edition);
      // Does nothing until the mocked read is called and replaces it. loadSurahs has to reach that
      // read before its first wait, or the switch below would not fall inside the read.
      let release = () => {};
      // Bound before the spy is installed, so other paths reach the real read rather than the mock
      // again.
      const read = assets.read.bind(assets);
      vi.spyOn(assets, 'read').mockImplementation((path) =>
        path === QURAN_SURAHS_ASSET ? new Promise((resolve) => (release = () => resolve(new TextEncoder().encode(surahListAsset(builtIn))))) : read(path),
      );
      const db = new QuranDatabase();
      const pending = db.loadSurahs();
      activeVerseDatabasePath().value = EDITION_DB;
      release();
      // The asset's names arrive after the switch and are discarded, because the active path is
      // looked at again once the read ends.
      expect(names(await pending)).toEqual(['الطبعة']);
    });
  });

  describe('deferred face', () => {
    const ref: QuotedAyahRef = { id: 1, quotedText: 'هو الله أحد', surahNumber: 2, page: 3 };
    // Runs the reads at the same time and returns them in a fixed order, so two implementations
    // can be compared as a whole; index 0 is the surah list.
    const reads = (t: QuranText) =>
      Promise.all([
        t.loadSurahs(),
        t.loadSurah(42),
        t.loadVerse(2, 2),
        t.versesOfSurah(1),
        t.loadJuzStarts(),
        t.surahJuzMap(),
        t.loadAllVerses(),
        t.divisionWords(),
        t.resolveQuotedVerse(ref),
      ]);
    const assetLines = () => logged().filter((l) => l.startsWith('[QuranDatabase] surah list asset'));

    it('answers every read as the database does, the built-in surahs from their asset without opening one', async () => {
      const expected = await reads(new QuranDatabase());
      assets.put(QURAN_SURAHS_ASSET, surahListAsset(builtIn));
      const open = vi.spyOn(env.sqlite, 'open');
      const text = new DeferredQuranText();
      expect(await text.loadSurahs()).toEqual(expected[0]);
      // Has to come before the full set of reads, since the others need the database opened.
      expect(open).not.toHaveBeenCalled();
      expect(await reads(text)).toEqual(expected);
    });

    it('lists the surahs from the database when the asset does not read, with one log line', async () => {
      // No list asset is stored in this case, so the surahs come from the database.
      const text = new DeferredQuranText();
      expect((await text.loadSurahs()).map((s) => s.number)).toEqual([1, 2, 3, 42]);
      expect((await text.loadSurahs()).length).toBe(4);
      expect(assetLines().length).toBe(1);
    });

    it("follows an edition's database, its quoted-text cache dropped with the text caches", async () => {
      const text = new DeferredQuranText();
      const quoted = { ...ref, quotedText: 'الطبعة', surahNumber: 1 };
      expect(await searchVersesCached(text, quoted)).toBeUndefined();
      // A lookup that found nothing still takes a cache entry, so there is something to drop.
      expect(text.quotedTextCache.size).toBe(1);
      await writeQuranDb('/cache/db/ed/quran-0123456789abcdef.db', edition);
      activeVerseDatabasePath().value = '/cache/db/ed/quran-0123456789abcdef.db';
      expect((await text.loadSurahs()).map((s) => s.nameAr)).toEqual(['الطبعة']);
      // Reading the surah list, which has nothing to do with quotes, is enough to clear the cache
      // after a switch.
      expect(text.quotedTextCache.size).toBe(0);
      expect((await searchVersesCached(text, quoted))?.ayah).toBe(1);
    });
  });

  describe('ayah of the day', () => {
    it('writes the surah of the day and refreshes every widget', async () => {
      // Day 1 from 1 January 2020 → surah 2.
      const clock = new FakeClock(new Date(2020, 0, 2, 12).getTime());
      const calls: [string, unknown][] = [];
      env.channels.channel('home_widget').attachNative(async (method, args) => {
        calls.push([method, args]);
        return true;
      });
      await new QuranDatabase({ clock }).ayahOfTheDay();
      // The four values are saved before any widget is told to update, so a widget redraws with
      // the new ayah.
      expect(calls.slice(0, 4)).toEqual([
        ['saveWidgetData', { id: 'ayah_text', data: 'الٓمٓ ١' }],
        ['saveWidgetData', { id: 'surah_name', data: 'البَقَرة' }],
        ['saveWidgetData', { id: 'surah_num', data: 2 }],
        ['saveWidgetData', { id: 'updated_day', data: '2020-01-02' }],
      ]);
      // The rest of the calls are compared as a whole, so an extra, missing or reordered widget
      // update fails here.
      expect(calls.slice(4).map(([m, a]) => [m, (a as { android: string }).android])).toEqual(
        [
          'AyahWidgetProvider',
          'LastReadWidgetProvider',
          'KhatmaWidgetProvider',
          'PrayerWidgetProvider',
          'StatsWidgetProvider',
          'PrayerCountdownWidgetProvider',
          'KhatmaProgressWidgetProvider',
          'ReadingStreakWidgetProvider',
        ].map((p) => ['updateWidget', p]),
      );
    });

    it('writes nothing for a missing surah and survives a missing native side', async () => {
      // Four days after the start gives surah 5. With no verse found, neither a save nor a widget
      // update is sent.
      const clock = new FakeClock(new Date(2020, 0, 5, 12).getTime()); // surah 5: not in the fixture
      await new QuranDatabase({ clock }).ayahOfTheDay();
      expect(env.channels.callsTo('home_widget')).toEqual([]);
      await new QuranDatabase({ clock: new FakeClock(new Date(2020, 0, 1, 12).getTime()) }).ayahOfTheDay();
      // With no native handler attached the first save fails. The remaining calls are not tried,
      // one line is logged, and ayahOfTheDay still resolves.
      expect(env.channels.callsTo('home_widget').length).toBe(1);
      expect(logged().filter((l) => l.startsWith('[HomeWidget]')).length).toBe(1);
    });
  });
});
