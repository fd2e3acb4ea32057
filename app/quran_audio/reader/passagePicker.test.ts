/*
 * Checks the passage picker's functions against a made-up surah table, with no services or
 * network. Divisions are resolved through small stub sources and the resulting ranges are fed into
 * a panel state, so that what is resolved, stored and finally played is followed in one go. The
 * states come from one shared object that tests spread or pass as is, which works because the
 * picker's functions return new objects instead of writing to their argument. The remaining cases
 * cover ayah bounds, the Arabic search folding and the split of a page into ranges.
 */
import { describe, expect, it } from 'vitest';
import type { SurahInfo, ThumunEntry } from '@app/quran_data';
import { chooseSurahNumber, chosenPassages, matchesPickerSearch, normaliseForPickerSearch, pageAyahRanges, resolveDivision, setAyahBound, setDivisionSelection, stepAyahBound, surahSearchTexts, type PassageState } from './passagePicker';

const surah = (number: number, nameAr: string, ayahCount: number, nameEn = ''): SurahInfo => ({ number, nameAr, nameEn, ayahCount, revelationType: 'M' });
/**
 * Index is surah number minus one. Surahs have 10 ayahs unless replaced just below, so expected
 * ends of 10 come from this filler and not from the real text.
 */
const SURAHS: SurahInfo[] = Array.from({ length: 114 }, (_, i) => surah(i + 1, `س${i + 1}`, 10));
SURAHS[1] = surah(2, 'البقرة', 286);
SURAHS[2] = surah(3, 'آل عمران', 200);
SURAHS[113] = surah(114, 'الناس', 6, 'An-Nas');

/**
 * The overrides are spread last and win over the defaults, while the opening ayah is built from
 * the at pair.
 */
const entry = (id: number, o: Partial<ThumunEntry> & { at: [number, number] }): ThumunEntry =>
  ({ id, name: `ثمن ${id}`, surah: '', page: 1, hizb: 1, quarter: 1, juz: 1, naqza: 1, openingAyah: { surah: o.at[0], ayah: o.at[1] }, ...o }) as ThumunEntry;

const base: PassageState = {
  surah: 2,
  fromAyah: 1,
  toAyah: 5,
  segmentMode: 'ayahs',
  divisionName: undefined,
  divisionLabel: undefined,
  divisionMark: undefined,
  divisionRanges: [],
  page: 3,
  pageRanges: [],
  chosenRanges: [],
};

describe('the passage picker', () => {
  // With no row after juz 30, the end falls back to the last ayah of surah 114, which is 6 in this
  // table.
  it('juz 30 runs from its start to the last ayah of surah 114', async () => {
    const d = await resolveDivision('juz', 30, {
      surahs: SURAHS,
      entries: [],
      loadJuzList: async () => [
        { number: 29, surah: 67, ayah: 1 },
        { number: 30, surah: 78, ayah: 1 },
      ],
      thumunPosition: async () => undefined,
    });
    expect(d!.ranges[0]).toEqual({ surah: 78, fromAyah: 1, toAyah: 10 });
    expect(d!.ranges.at(-1)).toEqual({ surah: 114, fromAyah: 1, toAyah: 6 });
    // Surahs 78 to 114 inclusive: 114 - 78 + 1 = 37 ranges.
    expect(d!.ranges).toHaveLength(37);
  });

  it('a hizb that starts inside a surah and ends in the next gives two ranges; the from/to show the first surah only', async () => {
    // Hizb 6 opens at 3:15, so hizb 5 must stop one ayah earlier, at 3:14.
    const entries = [entry(1, { hizb: 5, at: [2, 200] }), entry(2, { hizb: 6, at: [3, 15] })];
    const src = { surahs: SURAHS, entries, loadJuzList: async () => [], thumunPosition: async (e: ThumunEntry) => e.openingAyah };
    const d = await resolveDivision('hizb', 5, src);
    expect(d!.ranges).toEqual([
      { surah: 2, fromAyah: 200, toAyah: 286 },
      { surah: 3, fromAyah: 1, toAyah: 14 },
    ]);
    // The division ends in surah 3, so the to bound shows the whole rest of surah 2, up to 286.
    const s = setDivisionSelection(base, 'hizb', 5, d!, entries, SURAHS);
    expect([s.surah, s.fromAyah, s.toAyah, s.divisionLabel]).toEqual([2, 200, 286, 'الحزب 5']);
    // Identity, not just equality: the stored array is handed out without a copy.
    expect(chosenPassages(s)).toBe(s.divisionRanges);
    // "آيات" again keeps the first surah and its bounds and plays them.
    expect(chosenPassages(setAyahBound(s, 'from', 200))).toEqual([{ surah: 2, fromAyah: 200, toAyah: 286 }]);
  });

  it('a division mode with nothing chosen plays nothing', () => {
    expect(chosenPassages({ ...base, segmentMode: 'juz' })).toEqual([]);
  });

  it('stepping and setting the bounds keep from ≤ to', () => {
    const a = setAyahBound(base, 'from', 9);
    expect([a.fromAyah, a.toAyah]).toEqual([9, 9]);
    // Three steps of -1 take the to bound from 9 to 6, and -3 takes it to 3; from is pulled down
    // with it.
    const b = stepAyahBound(stepAyahBound(stepAyahBound(stepAyahBound(a, 'to', -1, 286), 'to', -1, 286), 'to', -1, 286), 'to', -3, 286);
    expect([b.fromAyah, b.toAyah]).toEqual([3, 3]);
    expect(stepAyahBound({ ...base, fromAyah: 1 }, 'from', -1, 286).fromAyah).toBe(1);
    // Both 100 and 250 lie beyond the 6 ayahs of surah 114, so both land on 6.
    const c = chooseSurahNumber({ ...base, fromAyah: 100, toAyah: 250 }, 114, SURAHS);
    expect([c.surah, c.fromAyah, c.toAyah]).toEqual([114, 6, 6]);
  });

  it.each([
    ['without the article', 'بقره', 'البقرة', true],
    ['heh for teh marbuta, no alefs', 'ل عمرن', 'آل عمران', true],
    ['with marks', 'البَقَرَة', 'البقرة', true],
    ['another name', 'الناس', 'البقرة', false],
  ])('the folded search: %s', (_n, query, name, hit) => {
    expect(matchesPickerSearch(query, [name])).toBe(hit);
  });

  it('folds Arabic forms to one and matches the number in eastern digits', () => {
    expect(normaliseForPickerSearch('  إِيلافِ   قُرَيْشٍ ')).toBe('يلف قريش');
    expect(normaliseForPickerSearch('مُؤْمِنَة ىَ')).toBe('مومنه ي');
    // The eastern-digit text is added by hand, so this check does not depend on the digits
    // formatDigits gives.
    expect(matchesPickerSearch('١١٤', [...surahSearchTexts(SURAHS[113]), '١١٤'])).toBe(true);
    expect(matchesPickerSearch('an-nas', surahSearchTexts(SURAHS[113]))).toBe(true);
  });

  it('page ranges keep the ayahs that begin on the page, one range per surah', () => {
    const regions = [
      { surah: 2, ayah: 5, firstTextPage: 2 },
      { surah: 2, ayah: 6, firstTextPage: 3 },
      { surah: 2, ayah: 7, firstTextPage: 3 },
      { surah: 3, ayah: 1, firstTextPage: 3 },
    ];
    // Ayah 2:5 begins on page 2 and is left out although its region is in the list.
    expect(pageAyahRanges(regions, 3)).toEqual([
      { surah: 2, fromAyah: 6, toAyah: 7 },
      { surah: 3, fromAyah: 1, toAyah: 1 },
    ]);
    // A page inside one long ayah keeps it.
    expect(pageAyahRanges([{ surah: 2, ayah: 282, firstTextPage: 48 }], 49)).toEqual([{ surah: 2, fromAyah: 282, toAyah: 282 }]);
  });
});
