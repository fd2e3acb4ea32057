/*
 * Checks how tafsir rows and passages are tied to ayahs, using short inline Arabic texts and no
 * store. The first group merges rows, the second covers the word folding and quote test, and the
 * last runs the segment search that builds on both when a passage has no braced numbers. Expected
 * offsets are taken from the text with indexOf, so they follow the sample strings if those are
 * edited.
 */
import { describe, expect, it } from 'vitest';
import type { TafsirAyahEntry } from './libraryIndex';
import { ayahSegmentInPassage, matchWords, mergeRepeatedTafsirRows, quoteMatchesAyah } from './tafsirPassages';

const row = (surah: number, ayah: number, text: string): TafsirAyahEntry => ({ id: `b-surah-${surah}-ayah-${ayah}`, surah, ayah, text });

describe('merging repeated rows', () => {
  it('joins consecutive rows of one text in one surah, and nothing else', () => {
    const merged = mergeRepeatedTafsirRows([
      row(2, 3, 'نص'),
      row(2, 4, ' نص '),
      row(2, 6, 'نص'),
      row(3, 1, 'نص'),
      row(3, 2, ''),
      row(3, 3, ''),
      row(3, 4, 'آخر'),
    ]);
    // Ayah 4 joins although its text has spaces around it, because texts are compared trimmed, and
    // ayah 6 joins across the gap because a later ayah is enough. The same text in surah 3 starts
    // anew, and the two empty rows stay apart.
    expect(merged.map((m) => [m.first.surah, m.first.ayah, m.lastAyah, m.ids.length, m.isRange])).toEqual([
      [2, 3, 6, 3, true],
      [3, 1, 1, 1, false],
      [3, 2, 2, 1, false],
      [3, 3, 3, 1, false],
      [3, 4, 4, 1, false],
    ]);
    expect(merged[0].ids).toEqual(['b-surah-2-ayah-3', 'b-surah-2-ayah-4', 'b-surah-2-ayah-6']);
    // Ayah 5 had no row of its own, yet it lies within 3 to 6 and counts as covered.
    expect([merged[0].coversAyah(2, 5), merged[0].coversAyah(2, 7), merged[0].coversAyah(3, 4)]).toEqual([true, false, false]);
  });
});

describe('matching quoted words', () => {
  it('folds marks, hamza seats, alef forms and ta marbuta, splitting on anything else', () => {
    expect(matchWords('ٱلصَّلَوٰةَ، وَمِمَّا رَزَقۡنَٰهُمۡ يُؤۡمِنُونَ إِلَيۡكَ رحمة')).toEqual(['الصلوه', 'ومما', 'رزقنهم', 'يومنون', 'اليك', 'رحمه']);
  });

  // Hamza and alef are dropped before comparing: "الم" leaves two letters and passes, while "او"
  // leaves one and fails even though the ayah opens with it.
  it.each([
    ['one word of two letters or more', ['الم'], ['الم', 'ذلك'], true],
    ['one letter left once hamza and alef go', ['او'], ['او', 'ب'], false],
    ['the first two words found inside the ayah', ['يومنون', 'بما'], ['الذين', 'يومنون', 'بما', 'انزل'], true],
    ['two words the ayah does not hold', ['يومنون', 'بالغيب'], ['الذين', 'يومنون', 'بما'], false],
    ['an empty quote', [], ['الذين'], false],
  ])('%s', (_name, quote, ayah, expected) => expect(quoteMatchesAyah(quote, ayah)).toBe(expected));
});

describe('the segment of one ayah in a shared passage', () => {
  const braced = 'مقدمة {3} عن الثالثة {٤ـ٥} عن الرابعة والخامسة';
  const second = braced.indexOf('{٤');

  it.each([
    ['the first braced ayah', 3, { start: braced.indexOf('{3}'), end: second }],
    ['an ayah of a braced range', 4, { start: second, end: braced.length }],
    ['the range\'s last ayah', 5, { start: second, end: braced.length }],
    ['an ayah outside the passage', 6, undefined],
  ])('braces: %s', (_name, ayah, expected) => {
    // The empty map shows that braces alone decide here; ayah 6 is turned down by the 3 to 5
    // bounds before any marker is read.
    expect(ayahSegmentInPassage(braced, ayah, new Map(), 3, 5)).toEqual(expected);
  });

  const ayahs = new Map([
    [3, 'ٱلَّذِينَ يُؤۡمِنُونَ بِٱلۡغَيۡبِ'],
    [4, 'وَٱلَّذِينَ يُؤۡمِنُونَ بِمَآ أُنزِلَ إِلَيۡكَ'],
    [5, 'أُو۟لَٰٓئِكَ عَلَىٰ هُدࣰى'],
  ]);

  it('without braces, finds ayahs by their quoted opening words and starts at a "قوله" just before', () => {
    // The first quote's opening two words also occur inside ayah 4, so ayah 4 gets its own quote
    // only because its search begins after the one taken by ayah 3.
    const text = 'كلام أول ﴿الذين يؤمنون بالغيب﴾ شرح. ثم قَوْلُهُ تعالى: ﴿والذين يؤمنون بما أنزل إليك﴾ شرح الرابعة. ﴿ب﴾ ختام';
    const third = text.indexOf('﴿الذين');
    const qawl = text.indexOf('قَوْلُهُ');
    expect(ayahSegmentInPassage(text, 3, ayahs, 3, 5)).toEqual({ start: third, end: qawl });
    expect(ayahSegmentInPassage(text, 4, ayahs, 3, 5)).toEqual({ start: qawl, end: text.length });
    // The lone quoted letter is too short to count as a match, so ayah 5 has no marker.
    expect(ayahSegmentInPassage(text, 5, ayahs, 3, 5)).toBeUndefined();
  });

  it('starts at the quote when "قوله" stands farther than the look-back reaches', () => {
    // Here 32 characters separate "قوله" from the quote, and the pattern allows at most 24.
    const text = `قوله ${'س'.repeat(30)} ﴿والذين يؤمنون بما أنزل﴾ شرح`;
    expect(ayahSegmentInPassage(text, 4, ayahs, 3, 5)).toEqual({ start: text.indexOf('﴿'), end: text.length });
  });

  it('keeps the look-back short on a long passage of many quotes', () => {
    // None of the 4000 repeated quotes matches an ayah, so the search passes them all before
    // reaching the last one.
    const unit = 'قوله تعالى: ﴿كلمة لا تطابق﴾ شرح طويل. ';
    const text = unit.repeat(4000) + 'قوله: ﴿والذين يؤمنون بما﴾ آخر';
    const started = performance.now();
    const segment = ayahSegmentInPassage(text, 4, ayahs, 3, 5);
    expect(segment).toEqual({ start: text.lastIndexOf('قوله'), end: text.length });
    expect(performance.now() - started).toBeLessThan(2000);
  });
});
