/*
 * Pins down how the books grid filters and sorts the catalogue, picks a card's subtitle and cover
 * colours, and treats a catalogue that cannot be loaded.
 */
import { describe, expect, it } from 'vitest';
import type { LibraryBook } from '../reader/libraryShape';
import { bookCardSubtitle, coverColoursOf, DEFAULT_COVER_COLOURS, matchesTafsirQuery, startTafsirCatalogueLoad, tafsirBooksFor } from './tafsirBooksModel';

const b = (id: string, sort: number, extra: Partial<LibraryBook> = {}): LibraryBook => ({ id, type: 'tafsirBook', title_ar: `كتاب ${id}`, subtitle_ar: '', status: 'available', source: 'asset', sort_order: sort, ...extra });
/**
 * Listed out of order on purpose: the expected order a, d, c follows sort_order 1, 2, 3. The
 * placeholder has 0 and would come first if it were not left out, while the downloadable book
 * stays in.
 */
const catalogue = {
  books: [b('c', 3, { subtitle_ar: 'tafsir of the classics' }), b('a', 1, { author_ar: 'ابن كثير' }), { ...b('t', 0), type: 'placeholder' as const }, b('d', 2, { status: 'downloadable' as const })],
};

describe('the tafsir books grid', () => {
  it.each([
    ['', ['a', 'd', 'c']],
    ['   ', ['a', 'd', 'c']],
    ['CLASSICS', ['c']],
    [' كثير ', ['a']],
    ['nothing', []],
  ])('the query %j lists %j', (query, ids) => {
    expect(tafsirBooksFor(catalogue, query).map((x) => x.id)).toEqual(ids);
  });

  // The query spans the end of the title and the start of the subtitle, so matching each field
  // separately would fail. The missing author must not break the join.
  it('matches across the joined title, subtitle and author', () => {
    expect(matchesTafsirQuery(b('x', 0, { title_ar: 'Tafsir', subtitle_ar: 'Al', author_ar: undefined }), 'tafsir al')).toBe(true);
  });

  // A trimmed author wins; a blank or absent one gives way to the trimmed subtitle.
  it.each([
    [{ author_ar: '  ابن كثير ', subtitle_ar: 'sub' }, 'ابن كثير'],
    [{ author_ar: '  ', subtitle_ar: ' sub ' }, 'sub'],
    [{ subtitle_ar: 'sub' }, 'sub'],
  ])('the card subtitle of %j is %j', (book, line) => {
    expect(bookCardSubtitle(book as LibraryBook)).toBe(line);
  });

  it('gives a pack the default cover colours', () => {
    expect(coverColoursOf('tafsir_classic_3')).toEqual(['#6B2E18', '#301208']);
    // Compares identity, so the shared default pair itself must be returned, not an equal copy.
    expect(coverColoursOf('qp_pack')).toBe(DEFAULT_COVER_COLOURS);
  });

  it('reads a failed or absent catalogue as none', async () => {
    // The rejection must be absorbed, because the screen awaits this result without a catch.
    expect(await startTafsirCatalogueLoad({ loadTafsirCatalogue: () => Promise.reject(new Error('offline')) })).toBeUndefined();
    expect(await startTafsirCatalogueLoad(undefined)).toBeUndefined();
    expect(tafsirBooksFor(undefined, '')).toEqual([]);
  });
});
