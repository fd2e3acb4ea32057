/*
 * Exercises the tafsir library index over in-memory assets, in-memory preferences and packs
 * written into a test file system. Every test starts from state rebuilt in beforeEach, then puts
 * the assets or packs it needs and asks a fresh index for them. The helper that makes the index
 * wraps the asset reader so that each read is logged, and many tests prove caching by the length
 * of that log. The groups follow the service: catalogue, single surahs, whole books, then reading
 * places. Stored data of a wrong shape is expected to fail loudly, while unusable preference items
 * are expected to be skipped.
 */
import { services } from '@platform/locator';
import { brotliCompressSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { systemClock } from '@platform/clock';
import type { HttpClient } from '@platform/http';
import { MemoryPreferences } from '@platform/preferences';
import { installTestPlatform } from '@platform/testing';
import { compareTrayTafsirBooks, packDeathYears, tafsirChoiceBooks, type LibraryBook } from '@app/study';
import { LibraryPacks, surahFileName, type LibraryPackInfo } from './libraryPacks';
import {
  ayahCountsKey,
  defaultLibraryIndexDeps,
  LAST_READ_PROGRESS_KEY,
  LAST_READ_TOUCHED_KEY,
  parseTafsirBookJson,
  TafsirLibraryIndex,
} from './libraryCatalogue';

/**
 * A string is compressed as it stands and any other value as its JSON, so a test can store either
 * raw text or rows.
 */
const br = (value: unknown) => new Uint8Array(brotliCompressSync(Buffer.from(typeof value === 'string' ? value : JSON.stringify(value))));
const FOLDER = 'assets/data/library/tafsir/tafsir_muyassar';

/**
 * The extra fields are spread last and so override the defaults. An override of undefined removes
 * the field altogether once JSON.stringify has run, which is how a book without a type is made.
 */
const indexBook = (id: string, sort: number, extra: Record<string, unknown> = {}) => ({
  id,
  slug: id,
  category_id: 'tafsir',
  type: 'tafsirBook',
  title_ar: `كتاب ${id}`,
  status: 'available',
  source_kind: 'asset',
  asset: `assets/data/library/tafsir/${id}`,
  sort_order: sort,
  ...extra,
});

let env: ReturnType<typeof installTestPlatform>;
let assets: MemoryAssets;
let packs: LibraryPacks;
let prefs: MemoryPreferences;
/**
 * Paths in the order they were read. A cached or shared answer adds nothing here, so the length
 * counts real reads.
 */
let assetReads: string[];
let now: number;

/**
 * Each call gives an index with an empty store over the current test's assets, packs and
 * preferences. Tests about caching must therefore hold on to one instance instead of calling this
 * again.
 */
function libraryIndex(): TafsirLibraryIndex {
  const reader = {
    read: (path: string) => {
      assetReads.push(path);
      return assets.read(path);
    },
    // Existence checks are passed on without being logged, so they can't disturb the read counts.
    exists: (path: string) => assets.exists(path),
  };
  return new TafsirLibraryIndex({ ...defaultLibraryIndexDeps(packs, services), assets: () => reader, preferences: async () => prefs, now: () => now });
}

const book = (asset: string = FOLDER, extra: Partial<LibraryBook> = {}): LibraryBook => ({
  id: 'tafsir_muyassar',
  type: 'tafsirBook',
  title_ar: 'الميسر',
  subtitle_ar: '',
  status: 'available',
  source: 'asset',
  ...(asset !== undefined ? { asset } : {}),
  sort_order: 1,
  ...extra,
});

function putSurahs(folder: string, surahs: number[]) {
  // Each surah gets one row whose text names it: surah 3 holds ayah 1 with the text "s3".
  for (const s of surahs) assets.put(`${folder}/${surahFileName(s)}`, br([[1, `s${s}`]]));
}

/**
 * Writes the surah files first and then appends the pack to the installed list, keeping the packs
 * already there. The given info is spread over the defaults, so a title passed by a test replaces
 * the id used as title. The folder is returned because a pack's book carries it as its asset path.
 */
async function installPack(info: Partial<LibraryPackInfo> & { id: string }, surahs: Record<number, unknown> = {}) {
  const pack: LibraryPackInfo = { kind: 'tafsir', title: info.id, vocalised: false, bytes: 0, ayahs: 0, ...info };
  const folder = packs.packFolderPath('tafsir', pack.id)!;
  await env.files.mkdirs(folder);
  for (const [n, rows] of Object.entries(surahs)) await env.files.writeBytes(`${folder}/${surahFileName(Number(n))}`, br(rows));
  await packs.writeInstalledPacks('tafsir', [...(await packs.readInstalledPacks('tafsir')), pack]);
  return folder;
}

beforeEach(() => {
  env = installTestPlatform();
  assets = new MemoryAssets();
  prefs = new MemoryPreferences();
  assetReads = [];
  now = 1_700_000_000_000;
  // Any request rejects, so a test that reached for the network would fail instead of waiting.
  const noHttp: HttpClient = { request: () => Promise.reject(new Error('no network here')) };
  packs = new LibraryPacks({ files: env.files, http: noHttp, host: () => undefined, checkSurah: async () => undefined, clock: systemClock });
  // Vitest runs a function returned from beforeEach as the clean-up after that test.
  return () => env.dispose();
});

describe('the catalogue', () => {
  // Three of the five books are dropped: one id is not among the known books, one is a
  // placeholder, and one loses its type in the JSON and so reads as a placeholder. The other two
  // keep their own sort orders, 4 and 9, and the packs follow with 1000 and 1001 in installed
  // order.
  it('keeps the known tafsir books in sort order, then the installed packs from 1000', async () => {
    assets.put(
      'assets/data/library/index.json',
      JSON.stringify({
        categories: [{ id: 'tafsir', title_ar: 'التفسير' }, { id: 'other', title_ar: 'غير' }],
        books: [
          indexBook('tafsir_classic_4', 4),
          indexBook('tafsir_muyassar', 9),
          indexBook('tafsir_unknown', 1),
          indexBook('tafsir_classic_2', 2, { type: 'placeholder' }),
          indexBook('tafsir_classic_3', 3, { type: undefined, subtitle_ar: 'x' }),
        ],
      }),
    );
    await installPack({ id: 'tabari', title: 'جامع البيان', author: 'الطبري', deathYear: 310 });
    await installPack({ id: 'p2', title: 'p2', author: 'مترجم' });
    const catalogue = await libraryIndex().loadTafsirCatalogue();
    expect(catalogue.books.map((b) => [b.id, b.sort_order])).toEqual([
      ['tafsir_classic_4', 4],
      ['tafsir_muyassar', 9],
      ['qp_tabari', 1000],
      ['qp_p2', 1001],
    ]);
    expect(catalogue.books[2]).toMatchObject({ source: 'download', subtitle_ar: 'تفسير', author_ar: 'الطبري', asset: packs.packFolderPath('tafsir', 'tabari') });
    expect(packDeathYears(services).get('qp_tabari')).toBe(310);
    // The pack has no death year, yet its id is still recorded, with undefined as the value.
    expect(packDeathYears(services).has('qp_p2')).toBe(true);
    // The chooser has its own order: the facilitated tafsir leads although its sort order of 9 is
    // behind the 4 of the other built-in book.
    expect(tafsirChoiceBooks(catalogue).map((b) => b.id)).toEqual(['tafsir_muyassar', 'tafsir_classic_4', 'qp_tabari', 'qp_p2']);
  });

  it('lists a pack without a title under its id, with its translator as author', async () => {
    assets.put('assets/data/library/index.json', '{}');
    const folder = await installPack({ id: 'x' });
    // Overwrites the list that installPack wrote with a bare item, so that the missing title and
    // the translator go through the reading of the installed list and not through the helper's
    // defaults.
    await env.files.writeText(await packs.installedListFile('tafsir'), JSON.stringify([{ id: 'x', translator: 'فلان' }]));
    const [only] = (await libraryIndex().loadTafsirCatalogue()).books;
    expect(only).toMatchObject({ id: 'qp_x', title_ar: 'x', author_ar: 'فلان', asset: folder });
  });

  it('is built once until packsVersion moves, and shared by concurrent callers', async () => {
    assets.put('assets/data/library/index.json', JSON.stringify({ books: [indexBook('tafsir_muyassar', 1)] }));
    const index = libraryIndex();
    // Both calls are made before the first build can finish, so they can only agree if the promise
    // itself is what gets cached.
    const [a, b] = await Promise.all([index.loadTafsirCatalogue(), index.loadTafsirCatalogue()]);
    expect(a).toBe(b);
    expect(await index.loadTafsirCatalogue()).toBe(a);
    expect(assetReads).toHaveLength(1);
    await installPack({ id: 'new' });
    // The cached catalogue is dropped only when packsVersion differs from the revision last seen,
    // so the next request depends on that value having moved by now.
    await packs.deleteLibraryPack('tafsir', 'nothing');
    const after = await index.loadTafsirCatalogue();
    expect(after).not.toBe(a);
    expect(after.books.map((x) => x.id)).toEqual(['tafsir_muyassar', 'qp_new']);
  });

  it.each([
    ['a missing index', undefined],
    ['invalid JSON', '{"books": ['],
    ['a title of the wrong type', JSON.stringify({ books: [indexBook('tafsir_muyassar', 1, { title_ar: 3 })] })],
    ['a sort order given as text', JSON.stringify({ books: [indexBook('tafsir_muyassar', 1, { sort_order: '1' })] })],
    ['a category without its title', JSON.stringify({ categories: [{ id: 'tafsir' }] })],
  ])('fails on %s and builds again at the next request', async (_name, text) => {
    // The case of a missing index puts no asset at all, so there the read itself has to fail.
    if (text !== undefined) assets.put('assets/data/library/index.json', text);
    const index = libraryIndex();
    await expect(index.loadTafsirCatalogue()).rejects.toThrow();
    // Only the asset changes here and packsVersion stays where it was, so the second request can
    // succeed only if the failed build was not kept.
    assets.put('assets/data/library/index.json', JSON.stringify({ books: [indexBook('tafsir_muyassar', 1)] }));
    expect((await index.loadTafsirCatalogue()).books).toHaveLength(1);
  });

  // Sort order 50 still comes before 0, because the id of the facilitated tafsir decides before
  // the numbers are compared.
  it('puts the facilitated tafsir first whatever its sort order', () => {
    const a = book(FOLDER, { id: 'tafsir_classic_2', sort_order: 0 });
    const m = book(FOLDER, { sort_order: 50 });
    expect([a, m].sort(compareTrayTafsirBooks).map((b) => b.id)).toEqual(['tafsir_muyassar', 'tafsir_classic_2']);
  });
});

describe('surah files', () => {
  it.each([
    ['a folder path', FOLDER],
    ['a path ending in "/"', `${FOLDER}/`],
  ])('reads surah 2 from 002.json.br under %s', async (_name, asset) => {
    // Ayah 5 is blank and is left out, ayah 6 keeps its outer spaces, and 7.9 is truncated to ayah
    // 7.
    assets.put(`${FOLDER}/002.json.br`, br([[5, '   '], [6, '  نص  '], [7.9, 'سبعة']]));
    const section = await libraryIndex().loadTafsirSurah(book(asset), 2);
    expect(assetReads).toEqual([`${FOLDER}/002.json.br`]);
    expect(section).toEqual({
      number: 2,
      title: '',
      entries: [
        { id: 'tafsir_muyassar-surah-2-ayah-6', surah: 2, ayah: 6, text: '  نص  ' },
        { id: 'tafsir_muyassar-surah-2-ayah-7', surah: 2, ayah: 7, text: 'سبعة' },
      ],
    });
  });

  // Eviction goes by load order, not by last use. Surahs 1 to 12 cost twelve reads and the second
  // request for 1 costs none. Surah 13 is the thirteenth read and pushes out 1, so 2 is still a
  // hit, while asking for 1 again is the fourteenth read and pushes out 2.
  it('keeps twelve surahs: the thirteenth evicts the first loaded, even after a hit on it', async () => {
    putSurahs(FOLDER, Array.from({ length: 13 }, (_, i) => i + 1));
    const index = libraryIndex();
    for (let s = 1; s <= 12; s++) await index.loadTafsirSurah(book(), s);
    await index.loadTafsirSurah(book(), 1);
    expect(assetReads).toHaveLength(12);
    await index.loadTafsirSurah(book(), 13);
    await index.loadTafsirSurah(book(), 2);
    expect(assetReads).toHaveLength(13);
    await index.loadTafsirSurah(book(), 1);
    expect(assetReads).toHaveLength(14);
    expect(index.store.surahCacheOrder).toHaveLength(12);
  });

  it('shares one read between two concurrent requests of one surah', async () => {
    putSurahs(FOLDER, [3]);
    const index = libraryIndex();
    const [a, b] = await Promise.all([index.loadTafsirSurah(book(), 3), index.loadTafsirSurah(book(), 3)]);
    expect(a).toBe(b);
    expect(assetReads).toHaveLength(1);
    // A single entry in the order list matters as much as the single read: a key listed twice
    // would be evicted too early.
    expect(index.store.surahCacheOrder).toEqual(['tafsir_muyassar:3']);
  });

  it.each([
    ['bad Brotli', new Uint8Array([1, 2, 3, 4, 5])],
    ['malformed UTF-8', new Uint8Array(brotliCompressSync(Buffer.from([0x5b, 0x5b, 0x31, 0x2c, 0x22, 0xff, 0xfe, 0x22, 0x5d, 0x5d])))],
    ['a row of the wrong type', br([['1', 'x']])],
    ['not a list', br({ rows: [] })],
  ])('fails on %s and caches nothing', async (_name, bytes) => {
    assets.put(`${FOLDER}/004.json.br`, bytes);
    const index = libraryIndex();
    await expect(index.loadTafsirSurah(book(), 4)).rejects.toThrow();
    // With both maps empty, a later request for this surah starts a new read instead of meeting
    // the old failure.
    expect(index.store.surahCache.size).toBe(0);
    expect(index.store.pendingSurahs.size).toBe(0);
  });

  it('fails on a missing built-in file, and a book without an asset path names itself', async () => {
    await expect(libraryIndex().loadTafsirSurah(book(), 9)).rejects.toThrow();
    // The helper fills in a folder by default, so the key has to be taken out of a finished book
    // to get one without a path.
    const { asset: _none, ...noAsset } = book();
    await expect(libraryIndex().loadTafsirSurah(noAsset, 9)).rejects.toThrow('Tafsir book tafsir_muyassar has no asset path.');
    await expect(libraryIndex().openTafsirBook(noAsset)).rejects.toThrow('Tafsir book tafsir_muyassar has no asset path.');
  });
});

describe('whole books', () => {
  it('opens a built-in folder by its surahs in the ayah counts, an empty surah kept', async () => {
    // The counts decide which surahs are asked for, not the numbers stored beside them: surah 3
    // has a count of 0 and is still read and kept.
    assets.put('assets/data/library/tafsir/_ayah_counts.json', JSON.stringify({ tafsir_muyassar: { '10': 1, '2': 1, '3': 0 } }));
    putSurahs(FOLDER, [2, 10]);
    assets.put(`${FOLDER}/003.json.br`, br([[1, ' ']]));
    const content = await libraryIndex().openTafsirBook(book(`${FOLDER}/`));
    // The sections come in numeric order, so 10 follows 3; sorted as text it would have come
    // first.
    expect(content.sections.map((s) => [s.number, s.entries.length])).toEqual([[2, 1], [3, 0], [10, 1]]);
    // All trailing slashes are cut before the last part is taken, and a path without a slash is
    // its own key.
    expect(ayahCountsKey(book(`${FOLDER}//`))).toBe('tafsir_muyassar');
    expect(ayahCountsKey(book('plain'))).toBe('plain');
  });

  it('reads a whole-book JSON asset again at every open', async () => {
    assets.put('assets/data/tafsir_book.json', JSON.stringify({ surahs: [{ number: 1, ayahs: [{ surah: 1, ayah: 1, text_ar: 'أ' }] }] }));
    const whole = book('assets/data/tafsir_book.json');
    const index = libraryIndex();
    expect(index.isLocalTafsirBook(whole)).toBe(false);
    // The stored surah has no title, so the section gets the word for surah followed by its
    // number.
    expect((await index.openTafsirBook(whole)).sections.map((x) => x.title)).toEqual(['سورة 1']);
    await index.openTafsirBook(whole);
    // Two opens give two reads: whole books don't pass through the surah cache.
    expect(assetReads).toEqual(['assets/data/tafsir_book.json', 'assets/data/tafsir_book.json']);
  });

  it('opens a pack by its surah files, leaving out the surahs it has none of', async () => {
    const folder = await installPack({ id: 'p' }, { 1: [[1, 'a']], 114: [[2, 'b']] });
    const pack = book(folder, { id: 'qp_p', source: 'download' });
    const content = await libraryIndex().openTafsirBook(pack);
    // All 114 surahs are asked for; the 112 without a file come back empty and are filtered out.
    expect(content.sections.map((s) => s.number)).toEqual([1, 114]);
    expect(content.sections[1].entries[0].id).toBe('qp_p-surah-114-ayah-2');
  });

  it('reads the "surahs" form: fallbacks, a row\'s own surah, blank rows and empty surahs dropped, sorted', () => {
    // The row with ayah 1.7 becomes ayah 1 and sorts before ayah 2, keeping its own id. The row
    // under surah 1 says surah 9, and its entry and id follow the row. Surah 2 has only a blank
    // row and disappears.
    const sections = parseTafsirBookJson({
      surahs: [
        { number: 3, ayahs: [{ surah: 3, ayah: 2, text_ar: 'ب' }, { surah_num: 3, ayah_num: 1.7, tafsir_ar: 'أ', id: 'x' }] },
        { surah_num: 1, name_ar: 'الفاتحة', ayahs: [{ surah: 9, ayah: 1, text_ar: 'ط' }] },
        { number: 2, ayahs: [{ surah: 2, ayah: 1, text_ar: '  ' }] },
      ],
    });
    expect(sections).toEqual([
      { number: 1, title: 'الفاتحة', entries: [{ id: 'tafsir-surah-9-ayah-1', surah: 9, ayah: 1, text: 'ط' }] },
      {
        number: 3,
        title: 'سورة 3',
        entries: [
          { id: 'x', surah: 3, ayah: 1, text: 'أ' },
          { id: 'tafsir-surah-3-ayah-2', surah: 3, ayah: 2, text: 'ب' },
        ],
      },
    ]);
  });

  it('reads the "chapters" form: the "الآية n:" prefix, a later section replacing an earlier one', () => {
    // The later section 2 replaces the earlier one whole, and section 0 is skipped. The first
    // block becomes ayah 7 from its prefix although its order is 1, and its numeric id gives way
    // to a built one. The prefix with Arabic-Indic digits is not matched, so that block keeps its
    // full text and takes ayah 3 from its order. The block with neither is dropped.
    const sections = parseTafsirBookJson({
      chapters: [
        { sections: [{ number: 2, blocks: [{ text_ar: 'قديم', order: 1 }] }, { number: 0, blocks: [{ text_ar: 'x', order: 1 }] }] },
        {
          sections: [
            {
              number: 2,
              title_ar: 'البقرة',
              blocks: [
                { text_ar: ' الآية 7:  نص السابعة\nسطر ', order: 1, id: 7 },
                { text_ar: 'الآية ٧: بالهندية', order: 3, id: 'b3' },
                { text_ar: 'بلا ترتيب' },
              ],
            },
          ],
        },
      ],
    });
    expect(sections).toEqual([
      {
        number: 2,
        title: 'البقرة',
        entries: [
          { id: 'b3', surah: 2, ayah: 3, text: 'الآية ٧: بالهندية' },
          { id: 'tafsir-surah-2-ayah-7', surah: 2, ayah: 7, text: 'نص السابعة\nسطر' },
        ],
      },
    ]);
  });

  it.each([
    ['a number as text in "surahs"', { surahs: [{ number: '1', ayahs: [] }] }],
    ['a text as a number in "surahs"', { surahs: [{ number: 1, ayahs: [{ surah: 1, ayah: 1, text_ar: 5 }] }] }],
    ['an order as text in "chapters"', { chapters: [{ sections: [{ number: 1, blocks: [{ text_ar: 'x', order: '1' }] }] }] }],
  ])('fails on %s', (_name, value) => {
    // A wrong type stops the whole parse; it is not skipped the way a blank row is.
    expect(() => parseTafsirBookJson(value)).toThrow();
  });
});

describe('reading places', () => {
  it('reads "book:row" items by their first colon, skipping broken ones, and saves both lists', async () => {
    // The first three items lack a colon, a key or a value and are skipped. The fourth splits at
    // its first colon only, giving "a:b:c", and of the two items for b1 the later wins.
    await prefs.setStringList(LAST_READ_PROGRESS_KEY, ['nocolon', ':row', 'book:', 'qp_p:a:b:c', 'b1:old', 'b1:new']);
    // "soon" is not a whole number, so that item is dropped, while the negative "-5" is accepted.
    await prefs.setStringList(LAST_READ_TOUCHED_KEY, ['b1:12', 'qp_p:soon', 'b2:-5']);
    const index = libraryIndex();
    expect(await index.loadLastReadProgress()).toEqual(new Map([['qp_p', 'a:b:c'], ['b1', 'new']]));
    expect(await index.loadLastReadTouched()).toEqual(new Map([['b1', 12], ['b2', -5]]));
    await index.saveLastReadProgress('row-9', 'b1');
    // Saving writes back only what could be read, so the broken items are gone. The updated book
    // keeps its place, because setting an existing Map key doesn't move it.
    expect(prefs.getStringList(LAST_READ_PROGRESS_KEY)).toEqual(['qp_p:a:b:c', 'b1:row-9']);
    expect(prefs.getStringList(LAST_READ_TOUCHED_KEY)).toEqual([`b1:${now}`, 'b2:-5']);
  });

  it('keeps the last tafsir book, answering none when it cannot be read', async () => {
    const index = libraryIndex();
    expect(await index.loadLastTafsirBook()).toBeUndefined();
    await index.saveLastTafsirBook('qp_tabari');
    expect(await index.loadLastTafsirBook()).toBe('qp_tabari');
    // A number stored under the key must read as no last book instead of an error.
    await prefs.setInt('tafsir_last_book', 3);
    expect(await index.loadLastTafsirBook()).toBeUndefined();
    const failing = new TafsirLibraryIndex({ ...defaultLibraryIndexDeps(packs, services), preferences: () => Promise.reject(new Error('no store')) });
    // The preferences can't even be opened here, and saving still resolves, so callers need no
    // handling of their own.
    await expect(failing.saveLastTafsirBook('x')).resolves.toBeUndefined();
  });
});
