/*
 * Checks the shelf's layout arithmetic and its decision on whether there is anything to show. The
 * layout cases sit at the widths where a column is gained or the cap starts to hold. The contents
 * cases run the loader on in-memory assets and an inline catalogue function, so the order of its
 * lookups can be recorded.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import type { BookCatalogueEntry } from '../bookPackFormat';
import { rezirBooks } from './rezirBooks';
import { loadShelfContents, shelfColumns, shelfContentWidth, shelfHasBook, shelfRows } from './rezirShelfModel';

describe('the shelf grid', () => {
  // The padding of 28 comes off before the division by 420: 868 leaves 840, exactly two columns,
  // while 867 leaves 839 and stays at one. At 3000 the quotient 7 is capped to 3, and at 200 the
  // quotient 0 is raised to 1.
  it.each([
    // A phone (not wide) keeps one column whatever its width, also in landscape.
    [false, 844, 1],
    [true, 600, 1],
    [true, 867, 1],
    [true, 868, 2],
    [true, 900, 2],
    // 1600 wide holds the content at 1080, which still gives two columns.
    [true, shelfContentWidth(1600), 2],
    [true, 1288, 3],
    [true, 3000, 3],
    [true, 200, 1],
  ])('wide %s at %i gives %i columns', (wide, width, columns) => {
    expect(shelfColumns(wide, width)).toBe(columns);
  });

  it('holds the content at 1080 only past 1081', () => {
    expect([1080, 1081, 1082, 1600].map(shelfContentWidth)).toEqual([1080, 1081, 1080, 1080]);
  });

  it('lays seven tiles in rows, leaving the last row\'s spare cells empty', () => {
    expect(shelfRows(7, 2)).toEqual([[0, 1], [2, 3], [4, 5], [6, undefined]]);
    expect(shelfRows(7, 3)).toEqual([[0, 1, 2], [3, 4, 5], [6, undefined, undefined]]);
    expect(shelfRows(0, 2)).toEqual([]);
  });
});

const record: BookCatalogueEntry = { id: 'inbaa_alghamr', bytes: 5_767_168, sha256: 'ab', urls: [] };

describe('what the shelf holds', () => {
  it('lists only the books whose data is present and asks the content host only without a record on the device', async () => {
    const assets = new MemoryAssets().put(rezirBooks[2]!.root + '/_index.json', '{}');
    // Keeps the refresh flag of each catalogue call in order. The first catalogue answers only a
    // refresh, so both calls must happen; the second answers at once, so the refresh must not.
    const asked: boolean[] = [];
    const fromHost = await loadShelfContents({ assets, catalogue: async ({ refresh }) => (asked.push(refresh), refresh ? record : undefined) });
    expect(fromHost.books.map((b) => b.root)).toEqual([rezirBooks[2]!.root]);
    expect(fromHost.record).toBe(record);
    expect(asked).toEqual([false, true]);

    asked.length = 0;
    await loadShelfContents({ assets, catalogue: async ({ refresh }) => (asked.push(refresh), record) });
    expect(asked).toEqual([false]);
  });

  it('holds a book with a text book or a rasm record, and none as shipped', async () => {
    const none = await loadShelfContents({ assets: new MemoryAssets(), catalogue: async () => undefined });
    expect(shelfHasBook(none)).toBe(false);
    // Either half is enough by itself: a record without books, then a book without a record.
    expect(shelfHasBook({ books: [], record })).toBe(true);
    expect(shelfHasBook({ books: [rezirBooks[0]!], record: undefined })).toBe(true);
  });
});
