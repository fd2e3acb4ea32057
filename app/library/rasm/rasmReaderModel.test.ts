/*
 * Checks the rasm reader's model without a view: contents parsing, the mapping between scan pages
 * and printed folios, the typed page jump, the fitted page box and the opening with its stored
 * last page. A six-page manifest in which folio 3 is missing serves the page cases. The opening
 * runs on in-memory preferences, which are wrapped to count writes or replaced by a source that
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@platform/preferences';
import type { BookPagesManifest } from '../bookPackFormat';
import { currentContentsIndex, folioRange, openRasmReader, pageForFolio, parsePageJump, parseRasmContents, rasmPageBox, rasmPageLabel } from './rasmReaderModel';

/** Page 1 is the cover; page k (k >= 2) carries folio k - 1, except page 4, which carries none. */
const manifest = (n = 6): BookPagesManifest => ({
  id: 'inbaa_alghamr',
  version: 1,
  title: 'إنباء الغمر',
  pageWidth: 400,
  pageHeight: 600,
  pages: Array.from({ length: n }, (_, i) => ({ page: i + 1, ...(i > 0 && i !== 3 ? { folio: i } : {}), file: `p${i + 1}`, sha256: '' })),
});

describe('the contents of the printed contents pages', () => {
  it('strips the dots, indents a section until its closing, and skips what is not a contents line', () => {
    // A title beginning with الأصل starts the indent for the lines after it, and one beginning
    // with خاتمة ends it; neither is indented itself. Skipped are الفهرس, which has no number, باب
    // ١٥, because \d matches ASCII digits only, and the dots before 40, which leave no title.
    const texts = new Map<number, string[]>([
      [90, ['الفهرس', 'المقدمة ..... 3', 'الأصل الأول ........ 12', 'باب الحذف … 14', 'باب ١٥']],
      // 91 is missing: the indent carries over to 92.
      [92, ['باب الزيادة 20', 'خاتمة الكتاب .. 30', 'بعد الخاتمة 31', '.... 40']],
    ]);
    expect(parseRasmContents(texts).map((e) => [e.title, e.printedPage, e.contentsPage, e.line, e.indented])).toEqual([
      ['المقدمة', 3, 90, 1, false],
      ['الأصل الأول', 12, 90, 2, false],
      ['باب الحذف', 14, 90, 3, true],
      ['باب الزيادة', 20, 92, 0, true],
      ['خاتمة الكتاب', 30, 92, 1, false],
      ['بعد الخاتمة', 31, 92, 2, false],
    ]);
  });

  it('marks the entry the folio falls in, none before the first entry or on the cover', () => {
    const entries = parseRasmContents(new Map([[90, ['أ 3', 'ب 12', 'ج 14']]]));
    // An entry runs up to the next one's printed page, so 13 is still in the second entry and 14
    // opens the third, which has no successor and so also takes 9999.
    expect([0, 2, 3, 13, 14, 9999].map((f) => currentContentsIndex(entries, f))).toEqual([-1, -1, 0, 1, 2, 2]);
  });
});

describe('scan pages and printed pages', () => {
  it('labels the cover and a numbered page, and leads a printed number no page carries to the number plus one, within the book', () => {
    const m = manifest();
    expect(rasmPageLabel(m, 1)).toBe('الغلاف');
    // The pattern accepts both digit forms, so the test does not depend on which one formatDigits
    // writes.
    expect(rasmPageLabel(m, 3)).toMatch(/^ص [2٢]$/u);
    expect(pageForFolio(m, 2)).toBe(3);
    expect(pageForFolio(m, 3)).toBe(4); // folio 3 is on no page
    // 99 + 1 = 100 is clamped to the six pages.
    expect(pageForFolio(m, 99)).toBe(6);
    expect(folioRange(m)).toEqual({ first: 1, last: 5 });
    expect(folioRange({ ...m, pages: [m.pages[0]!] })).toEqual({ first: 1, last: 1 });
  });

  // Spaces are trimmed and Arabic-Indic digits converted before the check; 4a and -3 then fail the
  // digits-only pattern, 0 and 101 the range.
  it.each([
    ['45', 45],
    ['٤٥', 45],
    [' 7 ', 7],
    ['0', undefined],
    ['101', undefined],
    ['', undefined],
    ['4a', undefined],
    ['-3', undefined],
  ])('reads the typed page %j as %s within 1..100', (text, want) => {
    expect(parsePageJump(text, { first: 1, last: 100 })).toBe(want);
  });

  it('fits the page box to the width, or to the height when the width would overflow it', () => {
    // 390 is not above 600, so the margin is 6: the width is 390 - 12 = 378 and the height 378 /
    // (400 / 600) = 567, within the room of 788.
    expect(rasmPageBox({ width: 390, height: 800, bottomInset: 0 }, manifest())).toEqual({ width: 378, height: 567, margin: 6 });
    // The full width of 952 would need a height of 1428, but the room is 432, so the height
    // decides and the width becomes 288.
    const tall = rasmPageBox({ width: 1000, height: 500, bottomInset: 20 }, manifest());
    expect(tall.margin).toBe(24);
    expect(tall.height).toBe(500 - 48 - 20);
    expect(tall.width).toBeCloseTo(tall.height * (400 / 600));
  });
});

describe('the opening', () => {
  const book = (m: BookPagesManifest | undefined) => ({ id: 'inbaa_alghamr', rasmPackManifest: async () => m });
  // Hands back the store beside its source, so that a test can read what the opening wrote.
  const prefs = (initial: Record<string, number> = {}) => {
    const p = new MemoryPreferences(Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, { type: 'int' as const, value: v }])));
    return { p, source: async () => p };
  };

  // The columns are the start page, the stored page, the page opened and the page stored
  // afterwards.
  it.each([
    ['a start page beyond the end', 40, undefined, 6, 6],
    ['a start page below 1', -2, undefined, 1, 1],
    ['a start page wins over the stored one', 2, 5, 2, 2],
  ])('%s lands on the nearest page and stores it', async (_, start, stored, page, written) => {
    const { p, source } = prefs(stored === undefined ? {} : { 'book_last_page:inbaa_alghamr': stored });
    const opening = await openRasmReader(book(manifest()), start, () => true, source);
    expect(opening?.page).toBe(page);
    expect(p.getInt('book_last_page:inbaa_alghamr')).toBe(written);
  });

  it('restores the stored page without writing it, and starts at 1 without one, without a manifest or when the store fails', async () => {
    const { p, source } = prefs({ 'book_last_page:inbaa_alghamr': 9 });
    let writes = 0;
    // Reads reach p through the prototype; only setInt is replaced, by a counter.
    const counting = async () => Object.assign(Object.create(p) as MemoryPreferences, { setInt: () => (writes++, Promise.resolve()) });
    // The stored 9 opens as page 6, but only an explicit start page is written back.
    expect((await openRasmReader(book(manifest()), undefined, () => true, counting))?.page).toBe(6);
    expect(writes).toBe(0);
    expect((await openRasmReader(book(manifest()), undefined, () => true, prefs().source))?.page).toBe(1);
    // Without a manifest the book counts as one page, so the stored 9 becomes 1.
    expect(await openRasmReader(book(undefined), undefined, () => true, source)).toEqual({ manifest: undefined, page: 1 });
    const failing = () => Promise.reject(new Error('store gone'));
    expect((await openRasmReader(book(manifest()), 3, () => true, failing))?.page).toBe(3);
    expect((await openRasmReader(book(manifest()), undefined, () => true, failing))?.page).toBe(1);
  });

  it('changes nothing once the reader has closed', async () => {
    const { p, source } = prefs();
    // The opening asks whether it is shown before it saves, so the start page 3 never reaches the
    // store.
    expect(await openRasmReader(book(manifest()), 3, () => false, source)).toBeUndefined();
    expect(p.has('book_last_page:inbaa_alghamr')).toBe(false);
  });
});
