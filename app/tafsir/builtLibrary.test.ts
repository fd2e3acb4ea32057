// Runs over the built library under assets/data (npm run build:data); skipped when it is missing.
import { services } from '@platform/locator';
import { existsSync, readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '@platform/node';
import { installTestPlatform } from '@platform/testing';
import { LIBRARY_INDEX_ASSET, TAFSIR_AYAH_COUNTS_ASSET, type LibraryBook } from '@app/study';
import { defaultLibraryIndexDeps, TafsirLibraryIndex } from './libraryCatalogue';
import { defaultLibraryPacksDeps, LibraryPacks } from './libraryPacks';

/**
 * This is worked out while the module loads, because describe.skipIf needs its answer before any
 * hook has run.
 */
const hasLibrary = existsSync(nodePath.join(projectRoot, LIBRARY_INDEX_ASSET));

describe.skipIf(!hasLibrary)('the built library', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let index: TafsirLibraryIndex;
  // Filled once in beforeAll and only read by the tests, so they share one catalogue and one surah
  // cache.
  let books: readonly LibraryBook[];
  beforeAll(async () => {
    env = installTestPlatform();
    index = new TafsirLibraryIndex(defaultLibraryIndexDeps(new LibraryPacks(defaultLibraryPacksDeps(services)), services));
    books = (await index.loadTafsirCatalogue()).books;
  });
  afterAll(() => env.dispose());

  // The assertion hides a missing id: the test then fails inside the index call that receives
  // undefined.
  const bookOf = (id: string) => books.find((b) => b.id === id)!;

  it('lists the six built-in books, the facilitated tafsir first, each with 114 surahs in its counts', () => {
    // The filter keeps the catalogue's order, so this list checks the sort orders as well as the
    // ids.
    expect(books.filter((b) => b.source === 'asset').map((b) => b.id)).toEqual(['tafsir_muyassar', 'tafsir_classic_2', 'tafsir_classic_3', 'tafsir_classic_4', 'tafsir_classic_5', 'tafsir_muharrar']);
    const counts = JSON.parse(readFileSync(nodePath.join(projectRoot, TAFSIR_AYAH_COUNTS_ASSET), 'utf8')) as Record<string, Record<string, number>>;
    for (const b of books.filter((x) => x.source === 'asset')) expect(Object.keys(counts[b.id]), b.id).toHaveLength(114);
  });

  it('reads surah 2 of the facilitated tafsir, covering 2:255', async () => {
    const book = bookOf('tafsir_muyassar');
    expect(index.isLocalTafsirBook(book)).toBe(true);
    const section = await index.loadTafsirSurah(book, 2);
    // Surah 2 has 286 ayahs and blank rows are skipped on reading, so this length also shows that
    // no ayah lacks its text.
    expect(section.entries).toHaveLength(286);
    expect(section.entries.find((e) => e.ayah === 255)?.text).toMatch(/^الله الذي لا يستحق الألوهية/);
  });

  it('has no row of al-Qurtubi for 5:39', async () => {
    const section = await index.loadTafsirSurah(bookOf('tafsir_classic_4'), 5);
    expect(section.entries.some((e) => e.ayah === 39)).toBe(false);
    // Finding 5:38 shows that the surah was really read; without it an empty section would pass
    // the check for 5:39 too.
    expect(section.entries.some((e) => e.ayah === 38)).toBe(true);
  });
});
