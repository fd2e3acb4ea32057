/*
 * Checks the book search and its controller against small in-memory books. The search is held to
 * the Quran search's own matcher as its reference, and the controller is driven through
 * hand-opened gates, so that answers can arrive out of order.
 */
import { describe, expect, it } from 'vitest';
import { findNormalisedMatch } from '@app/quran_data';
import { RasmSearchController, rasmSearchCountLine, searchRasmBook } from './searchRasmBook';

const book = (texts: Record<number, string[]>) => ({ bookPageTexts: async () => new Map(Object.entries(texts).map(([k, v]) => [Number(k), v])) });

describe('the search of the printed lines', () => {
  const texts = book({ 12: ['في القرآن الكريم', 'سطر آخر'], 3: ['قرن من الزمان', 'لا شيء'], 7: ['اقرأ'] });

  // The first query stops at the trimmed length, the second only after folding, which leaves fewer
  // than 2 letters. In the third, قرآن folds to قرن and so meets both spellings, while اقرأ on
  // page 7 has no ن.
  it.each([
    ['one character', 'ق', []],
    ['alef forms and hamza alone', 'أا', []],
    ['a word with and without its alef, in page then line order', ' قرآن ', [[3, 0], [12, 0]]],
    ['nothing that matches', 'زيتون', []],
  ])('%s', async (_, query, want) => {
    expect((await searchRasmBook(texts, query)).map((h) => [h.page, h.line])).toEqual(want);
  });

  it('finds a line exactly when the Quran search does', async () => {
    const lines = ['ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ', 'الصلوة\u00a0والزكوة', 'في  القرآن\tوالسنة ١٢', 'مـوسـى وعيسى', 'إلى الأئمة'];
    const queries = ['الحمد لله', 'صلوه والزكوه', 'القران والسنة', 'القرآن  والسنة', 'قرن و', 'موسي', 'الي الايمه', '12', 'رب العلمين', 'ب ا'];
    const ours = book({ 1: lines });
    for (const q of queries) {
      // All lines sit on page 1, so a position in the array is also the hit's line number.
      const want = lines.flatMap((l, i) => (findNormalisedMatch(l, q) ? [i] : []));
      expect((await searchRasmBook(ours, q)).map((h) => h.line), q).toEqual(want);
    }
  });

  it('stops at 300 hits and counts them', async () => {
    const many = book(Object.fromEntries(Array.from({ length: 301 }, (_, i) => [i + 1, ['كلمة القرآن']])));
    const hits = await searchRasmBook(many, 'القرآن');
    expect([hits.length, hits.at(-1)?.page]).toEqual([300, 300]);
    expect(rasmSearchCountLine({ query: 'القرآن', hits }, String)).toBe('300 نتيجة');
    expect(rasmSearchCountLine({ query: 'ق', hits: [] }, String)).toBeUndefined();
    expect(rasmSearchCountLine({ query: 'قر', hits: [] }, String)).toBe('لا نتائج');
  });

  it('shows only the newest keystroke, and nothing once the screen has closed', async () => {
    const gates: (() => void)[] = [];
    const controller = new RasmSearchController(texts, () => new Promise<void>((r) => gates.push(r)));
    const first = controller.search('قر');
    const second = controller.search('قرن');
    // Both searches must have reached their gate before one is opened; until then the list holds
    // no resolver to call.
    await new Promise((r) => setTimeout(r, 0));
    gates[1]!();
    await second;
    // The older search ends last, but its generation is 1 while the controller is at 2, so it
    // leaves the result alone.
    gates[0]!();
    await first;
    expect(controller.result.value.query).toBe('قرن');
    expect(controller.result.value.hits.map((h) => h.lineText)).toEqual(['قرن من الزمان', 'في القرآن الكريم']);

    // This search is the newest, so only the closed flag can keep its hits out.
    const late = controller.search('لا شيء');
    controller.close();
    await new Promise((r) => setTimeout(r, 0));
    gates[2]!();
    await late;
    expect(controller.result.value.query).toBe('قرن');
  });
});
