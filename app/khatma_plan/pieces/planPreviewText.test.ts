/*
 * Checks the add form's preview text against a small made-up mushaf whose ayahs, pages and surah
 * names can be worked out by hand. The split helper makes evenly divided previews, which go
 * through previewSizeText alone or through planPreviewText for the whole card. The cases cover the
 * change from pages to ayahs, the three listed wards, a ward crossing surahs and the limit on the
 * ward count.
 */
import { describe, expect, it } from 'vitest';
import { KhatmaSnap } from '../khatmaPlan';
import { parseAyahRef } from '../ayahRange';
import { formatWeekdayDate } from './khatmaTexts';
import { planPreviewText, previewSizeText, type PreviewIndex } from './planPreviewText';

/** 100 short ayahs: surah 1 has ayahs 1–7 on page 1, surah 2 the rest, three ayahs a page from page 2. */
const ayahs = Array.from({ length: 100 }, (_, i) => parseAyahRef(i < 7 ? `1:${i + 1}` : `2:${i - 6}`)!);
/**
 * Index 7 opens page 2, and index 99 falls on page 2 + floor(92 / 3) = 32. No ayah runs onto a
 * following page, so the same array also serves as endPages.
 */
const pages = ayahs.map((_, i) => (i < 7 ? 1 : 2 + Math.floor((i - 7) / 3)));
const data: PreviewIndex = { index: { ayahs, pages }, endPages: pages, surahNames: new Map([[1, 'الفاتحة'], [2, 'البقرة']]) };

/**
 * The size stays fractional and only the offsets are floored, which spreads the remainder: 7 to 99
 * in 4 wards gives 23.25 ayahs each and the starts 7, 30, 53 and 76.
 */
const split = (first: number, last: number, n: number) => {
  const size = (last - first + 1) / n;
  return { first, last, starts: Array.from({ length: n }, (_, i) => first + Math.floor(i * size)), snap: KhatmaSnap.none };
};

describe('the preview size', () => {
  // Ayahs 0 to 5 share page 1, so three wards get a third of a page each and are told as 6 / 3 = 2
  // ayahs. In the last row 2 / 5 = 0.4 rounds to 0 and is raised to 1.
  it.each([
    // 32 pages in 16 wards: 2 a ward.
    ['two pages', split(7, 99, 16), 'الورد نحو صفحتين'],
    // 32 pages in 13 wards: 2.46, still two.
    ['just under 2.5 pages', split(7, 99, 13), 'الورد نحو صفحتين'],
    ['three pages', split(7, 99, 10), 'الورد نحو 3 صفحات'],
    // 32 pages in 31 wards: under 1.5, told in ayahs (93 / 31 = 3).
    ['ayahs under 1.5 pages', split(7, 99, 31), 'الورد نحو 3 آيات'],
    ['one ayah a ward', split(7, 99, 93), 'الورد نحو آية واحدة'],
    ['two ayahs a ward', split(0, 5, 3), 'الورد نحو آيتين'],
    ['never under one ayah', { first: 0, last: 1, starts: [0, 0, 1, 1, 1], snap: KhatmaSnap.none }, 'الورد نحو آية واحدة'],
  ])('%s', (_, preview, text) => {
    expect(previewSizeText(data, preview)).toBe(text);
  });
});

describe('the preview card text', () => {
  it('lists up to three wards, then an ellipsis; the finish is n − 1 days on', () => {
    const one = planPreviewText(data, split(7, 99, 1), '2027-01-01');
    expect(one).toMatchObject({ wards: ['الورد 1: البقرة 1 إلى 93 · ص 2 إلى 32'], more: false, finish: `تختم بإذن الله يوم ${formatWeekdayDate('2027-01-01')}` });
    const three = planPreviewText(data, split(7, 99, 3), '2027-01-01');
    expect(three).toMatchObject({ more: false });
    // The `in` test narrows the union; a tooLong result would yield false here and fail the length
    // check.
    expect('wards' in three && three.wards).toHaveLength(3);
    const four = planPreviewText(data, split(7, 99, 4), '2027-01-01');
    expect(four).toMatchObject({ more: true, finish: `تختم بإذن الله يوم ${formatWeekdayDate('2027-01-04')}` });
  });

  it('a ward across surahs names both', () => {
    // Ward 1 ends just before the next start, at index 11, which is 2:5 on page 3. Ward 2 begins
    // on that same page, so neighbouring page ranges may overlap.
    const preview = { first: 5, last: 20, starts: [5, 12], snap: KhatmaSnap.none };
    expect(planPreviewText(data, preview, '2027-01-01')).toMatchObject({ wards: ['الورد 1: الفاتحة 6 إلى البقرة 5 · ص 1 إلى 3', 'الورد 2: البقرة 6 إلى 14 · ص 3 إلى 6'] });
  });

  it('1000 wards preview normally; 1001 only warn', () => {
    const long = Array.from({ length: 1100 }, (_, i) => parseAyahRef(`2:${i + 1}`)!);
    const big: PreviewIndex = { index: { ayahs: long, pages: long.map((_, i) => 1 + Math.floor(i / 10)) }, endPages: long.map((_, i) => 1 + Math.floor(i / 10)), surahNames: new Map([[2, 'البقرة']]) };
    // The starts are single ayahs from index 0 and the last ward takes the rest. At 1000 wards the
    // average is 1100 / 1000 = 1.1 ayahs, shown as one.
    const many = (n: number) => ({ first: 0, last: 1099, starts: Array.from({ length: n }, (_, i) => i), snap: KhatmaSnap.none });
    expect(planPreviewText(big, many(1000), '2027-01-01')).toMatchObject({ heading: '1000 ورد · الورد نحو آية واحدة', more: true });
    expect(planPreviewText(big, many(1001), '2027-01-01')).toEqual({ tooLong: 'الخطة طويلة جدًا (1001 ورد). زد مقدار الورد، أو قلّل الأيام.' });
  });
});
