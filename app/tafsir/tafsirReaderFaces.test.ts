import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import { LibraryIndex, type LibraryBook } from '@app/study';
import { StandInLibraryIndex } from '@app/study/testing/standInLibraryIndex';
import { LibraryTafsirBookSearch } from './tafsirReaderFaces';

const b = (id: string, over: Partial<LibraryBook> = {}): LibraryBook => ({ id, type: 'tafsirBook', title_ar: `t-${id}`, subtitle_ar: 's', status: 'available', source: 'asset', sort_order: 3, ...over });

function locatorWith(load: () => Promise<{ books: LibraryBook[] }>): ServiceLocator {
  const locator = new ServiceLocator();
  locator.registerReady(LibraryIndex, new StandInLibraryIndex({ loadTafsirCatalogue: load }));
  return locator;
}

describe('the tafsir books search source', () => {
  it('lists the available books, the facilitated tafsir first', async () => {
    const source = new LibraryTafsirBookSearch(locatorWith(async () => ({ books: [b('tafsir_classic_1', { author_ar: ' مؤلف ' }), b('soon', { status: 'comingSoon' }), b('tafsir_muyassar', { sort_order: 9 })] })));
    // The facilitated tafsir leads although its sort order of 9 is higher than the other's 3. The
    // book marked `comingSoon` is dropped, a missing author becomes an empty string and the spaces
    // around the other are trimmed.
    expect((await source.books()).map((x) => [x.title, x.author])).toEqual([
      ['t-tafsir_muyassar', ''],
      ['t-tafsir_classic_1', 'مؤلف'],
    ]);
  });

  it('lists nothing when the catalogue fails or the library is missing', async () => {
    expect(await new LibraryTafsirBookSearch(locatorWith(() => Promise.reject(new Error('index')))).books()).toEqual([]);
    // This locator has no index registered at all.
    expect(await new LibraryTafsirBookSearch(new ServiceLocator()).books()).toEqual([]);
  });
});
