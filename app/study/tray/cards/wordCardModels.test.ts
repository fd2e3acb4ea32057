import { afterEach, describe, expect, it } from 'vitest';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { activeAyahCountMap, findPhraseWords, registerQuranDataServices, installTextEdition } from '@app/quran_data';
import { buildAyahCountMap, registerMushafWordData } from '@app/quran_data/testing';
import { MushafReader } from '@app/reader';
import { StandInMushafReader } from '@app/reader/testing/standInMushafReader';
import { ServiceGraph, ServiceLocator, services } from '@platform/locator';
import type { SarfEntry, SimilarAyahItem, TitledNote, WordMeaning } from '../loaders/trayCardData';
import {
  asbabEntrySourceLine,
  asbabSections,
  distinctSarfBooks,
  farshSections,
  farshWordMap,
  fixEscapedBreaks,
  goToTanzilaPlace,
  groupWordMeanings,
  highlightPhraseSpans,
  mutashabihatCopyText,
  mutashabihatSections,
  mutashabihatTitle,
  normalizeArabicForMatch,
  orderTanzilatForWord,
  phraseGroups,
  qiraatCount,
  qiraatDifferenceSections,
  sarfBookLabel,
  sarfRangeLine,
  sharedPhraseKey,
  type TanzilaGroupLike,
} from './wordCardModels';

// Both values outlive a test. Eastern digits left on would break later expectations such as "5 إلى
// 7", and a leftover count map would change the jumps expected before one is loaded.
afterEach(() => {
  setEasternNumeralsSource(() => undefined);
  activeAyahCountMap().value = undefined;
});
/**
 * Stays on until the `afterEach` above, so a test that checks both digit forms makes its Western
 * assertions before calling this.
 */
const eastern = () => setEasternNumeralsSource(() => true);

describe('word comparison', () => {
  it.each([
    ['vowels, shadda, sukun and dagger alif go', 'الرَّحْمَٰنِ', 'الرحمن'],
    ['every alef form is one alef', 'ٱلْإِنسَانُ أَآ', 'الانسان اا'],
    ['taa marbuta and alef maqsura', 'رَحْمَةٌ هُدًى', 'رحمه هدي'],
    ['tatweel, other marks and spaces stay', 'قـل ۖ هو', 'قـل ۖ هو'],
  ])('%s', (_n, text, expected) => expect(normalizeArabicForMatch(text)).toBe(expected));

  // Word numbers start at 1, and the pause mark and closing ayah number in the text do not disturb
  // them. The phrase ends in a different vowel from the ayah's word, so it matches through the
  // normalised form.
  it('places a phrase over the same split and over an edition that joins words', () => {
    const ayah = 'ذَٰلِكَ ٱلْكِتَٰبُ لَا رَيْبَ ۛ فِيهِ ٢';
    expect(findPhraseWords(ayah, 'الْكِتَٰبَ لا', normalizeArabicForMatch, 2, 2)).toEqual(new Set([2, 3]));
    expect(findPhraseWords(ayah, 'الصمد', normalizeArabicForMatch, 2, 2)).toEqual(new Set());
    // A normaliser that throws gives an empty set, the same answer as a phrase that is not found;
    // the error does not reach the caller.
    expect(findPhraseWords(ayah, 'x', () => { throw new Error('bad'); }, 2, 2)).toEqual(new Set());
    try {
      registerQuranDataServices(new ServiceGraph(services));
      installTextEdition({ editionId: () => 'ed', pageSource: () => ({ readEntry: async () => undefined }) });
      // The rule joins word 1 of 3:2 to the word after it, so the three written words become two:
      // written words 1 and 2 count as 1, and written word 3 counts as 2.
      registerMushafWordData('ed', { editionId: 'ed', splitTable: { joinedAyahs: [], wordRules: [{ surah: 3, ayah: 2, wordOrdinal: 1, splitLetters: 0, merge: true }] } });
      // The edition prints words 1 and 2 as one: both phrase words fall on its first word.
      expect(findPhraseWords('يَا أَيُّهَا ٱلنَّاسُ', 'يا أيها', normalizeArabicForMatch, 3, 2)).toEqual(new Set([1]));
      // Three phrase words give two numbers, since the first two share word 1 and the third falls
      // on word 2.
      expect(findPhraseWords('يَا أَيُّهَا ٱلنَّاسُ', 'يا أيها الناس', normalizeArabicForMatch, 3, 2)).toEqual(new Set([1, 2]));
    } finally {
      // The word data and the global services are not covered by `afterEach`; clearing them in
      // `finally` keeps a failed expectation from leaking them into later tests.
      registerMushafWordData('ed', undefined);
      services.resetForTests();
    }
  });
});

describe('word meanings, sarf and irab', () => {
  // Uses the field names of the store's records, which `meaningWord` and `meaningBook` read before
  // the short ones; the cast is needed because the values do not follow the declared type.
  const m = (wordText: string, meaning: string, bookName?: string) => ({ wordText, meaning, bookName }) as unknown as WordMeaning;

  it('merges vowel, alef and tatweel variants under the first form, drops repeats and words of marks only', () => {
    // The first three words all reduce to the key الكتاب once tatweel and marks go. The third
    // repeats both book and meaning of the first, so it is dropped; the fourth reduces to an empty
    // key and is skipped.
    const groups = groupWordMeanings([m('الْكِتَابُ', 'أ', 'غريب'), m('الكتـاب', 'ب', 'مفردات'), m('ألكتاب', 'أ', 'غريب'), m('ـَـّ', 'ج', 'غريب')]);
    expect(groups).toHaveLength(1);
    expect(groups[0].word).toBe('الْكِتَابُ');
    expect(groups[0].entries.map((e) => e.meaning)).toEqual(['أ', 'ب']);
  });

  const sarf = (o: Record<string, unknown>) => ({ content: 'نص', ...o }) as unknown as SarfEntry;

  it('names the books once, lists none for nameless entries, and writes the range in the numeral setting', () => {
    expect(distinctSarfBooks([sarf({ bookName: 'أ' }), sarf({}), sarf({ bookName: 'ب' }), sarf({ bookName: 'أ' })])).toEqual(['أ', 'ب']);
    // An author alone does not make a book: the nameless entry is left out here, though
    // `sarfBookLabel` still shows its author.
    expect(distinctSarfBooks([sarf({ bookAuthor: 'ز' }), sarf({})])).toEqual([]);
    expect(sarfBookLabel(sarf({ bookAuthor: 'ز' }))).toBe('ز');
    expect(sarfBookLabel(sarf({}))).toBe('');
    expect(sarfBookLabel(sarf({ bookName: 'كتاب', bookAuthor: 'ز' }))).toBe('كتاب · ز');
    // A name containing التبيان takes a fixed label in place of the entry's own full name and
    // author. The pattern leaves the author's name open but pins the death year in Western digits.
    expect(sarfBookLabel(sarf({ bookName: 'التبيان في إعراب القرآن' }))).toMatch(/^التبيان · .+ \(ت 616 هـ\)$/u);
    expect(sarfRangeLine(sarf({}))).toBeUndefined();
    expect(sarfRangeLine(sarf({ sharedFrom: 5, sharedTo: 7 }))).toBe('الآيات من 5 إلى 7');
    eastern();
    expect(sarfRangeLine(sarf({ sharedFrom: 5, sharedTo: 7 }))).toBe('الآيات من ٥ إلى ٧');
  });

  // The CR LF case depends on the longer escape being replaced first; otherwise a written-out "\r"
  // would remain. Trimming comes last, so a closing escaped break is removed once it has become
  // real.
  it.each([
    ['escaped CR LF', 'سطر\\r\\nثان', 'سطر\nثان'],
    ['escaped LF, trimmed', '  أ\\nب \\n', 'أ\nب'],
    ['present but empty', '', ''],
  ])('fixes %s', (_n, text, expected) => expect(fixEscapedBreaks(text)).toBe(expected));
});

describe('similar ayahs', () => {
  const current = 'وَمَا ٱللَّهُ بِغَٰفِلٍ عَمَّا تَعْمَلُونَ';
  const item = (surah: number, ayah: number, text: string): SimilarAyahItem => ({ surah, ayah, text, surahName: `س${surah}` });

  // In the first case words 2 to 4 of both texts match, and the key keeps the similar ayah's own
  // vowels. In the second the best run is one word, below the minimum of two, so the full text
  // becomes the key.
  it.each([
    ['a shared two-word run, as the similar ayah writes it', 'إِنَّ ٱللَّهَ بِغَٰفِلٍ عَمَّا يَعْمَلُونَ', 'ٱللَّهَ بِغَٰفِلٍ عَمَّا'],
    ['a single shared word keys the whole text', 'قُلِ ٱللَّهُ أَعْلَمُ', 'قُلِ ٱللَّهُ أَعْلَمُ'],
  ])('%s', (_n, similar, key) => expect(sharedPhraseKey(similar, current)).toBe(key));

  it('keeps the earlier of two equal runs', () => {
    // Both "أ ب" and "ج د" are runs of two. A later run must be strictly longer to win, so the one
    // earlier in the similar ayah stays, whatever the order in the current ayah.
    expect(sharedPhraseKey('أ ب س ج د', 'ج د ص أ ب')).toBe('أ ب');
  });

  it('groups by phrase, counts and copies the similar ayahs', () => {
    const items = [item(2, 140, 'قُلْ وَمَا ٱللَّهُ بِغَٰفِلٍ'), item(3, 99, 'إِنَّ وَمَا ٱللَّهُ بِغَٰفِلٍ شَيْءٍ'), item(6, 132, 'شَيْءٌ آخَرُ')];
    // The first two ayahs share a three-word run, though it starts at a different word in the
    // second's text than in the current ayah's. The third shares nothing and stands under its own
    // text.
    const groups = phraseGroups(items, current);
    expect([...groups.keys()]).toEqual(['وَمَا ٱللَّهُ بِغَٰفِلٍ', 'شَيْءٌ آخَرُ']);
    expect(groups.get('وَمَا ٱللَّهُ بِغَٰفِلٍ')!.map((x) => x.ayah)).toEqual([140, 99]);
    expect(mutashabihatTitle(3, 2)).toBe('المتشابهات (5)');
    expect(mutashabihatTitle(0, 0)).toBe('المتشابهات');
    expect(mutashabihatCopyText(items, current)).toBe(
      'المتشابهات (3):\n\nوَمَا ٱللَّهُ بِغَٰفِلٍ\n  س2 · 140\n  قُلْ وَمَا ٱللَّهُ بِغَٰفِلٍ\n  س3 · 99\n  إِنَّ وَمَا ٱللَّهُ بِغَٰفِلٍ شَيْءٍ\n\nشَيْءٌ آخَرُ\n  س6 · 132\n  شَيْءٌ آخَرُ\n\n',
    );
    expect(mutashabihatCopyText([], current)).toBeUndefined();
  });

  it('full view: the ayahs then the notes; only notes gives the notes alone; only tanzilat gives nothing to open', () => {
    eastern();
    expect(mutashabihatSections([item(2, 140, 'نص')], [{ text: 'ضبط' }])).toEqual([
      { body: 'نص', title: 'س2 · ١٤٠' },
      { body: 'ضبط', title: 'ضبط المواضع', source: 'الموسوعة القرآنية' },
    ]);
    // Tanzilat are not passed to the sections, so a card with tanzilat alone has an empty full
    // view while its title still counts them.
    expect(mutashabihatSections([], [{ text: 'ضبط' }])).toHaveLength(1);
    expect(mutashabihatSections([], [])).toEqual([]);
    expect(mutashabihatTitle(0, 2)).toBe('المتشابهات (٢)');
  });

  // The space between spans belongs to the unmarked side, so joining the spans restores these
  // texts. A match at either edge yields no empty span, and no match yields the text as one
  // unmarked span.
  it.each([
    ['the run in the middle', 'أَ بِ تَ ثَ', 'ب ت', [['أَ ', false], ['بِ تَ', true], [' ثَ', false]]],
    ['the run at the start', 'أَ بِ تَ', 'أ', [['أَ', true], [' بِ تَ', false]]],
    ['the whole text', 'أَ بِ', 'أَ بِ', [['أَ بِ', true]]],
    ['no match', 'أَ بِ', 'ج', [['أَ بِ', false]]],
  ])('highlights %s', (_n, text, phrase, spans) => {
    expect(highlightPhraseSpans(text, phrase).map((s) => [s.text, s.highlight])).toEqual(spans);
  });

  // Words are stored as pairs of ayah and word number, because a touched word is matched on surah,
  // ayah and word together.
  const place = (surah: number, ayah: number, ws: number[]) => ({ surah, firstAyah: ayah, lastAyah: ayah, words: ws.map((w) => [ayah, w] as [number, number]) });
  const g = (id: number, ...places: ReturnType<typeof place>[]): TanzilaGroupLike => ({ id, count: places.length, mark: undefined, places });

  it('puts the tanzila groups that hold the touched word first', () => {
    const groups = [g(1, place(2, 5, [1, 2])), g(2, place(2, 5, [3, 4]), place(3, 9, [1])), g(3, place(2, 5, [4]))];
    expect(orderTanzilatForWord(groups, 2, 5, undefined).map((x) => x.id)).toEqual([1, 2, 3]);
    // Groups 2 and 3 hold word 4 of 2:5 and move ahead in their existing order, with group 1 after
    // them.
    expect(orderTanzilatForWord(groups, 2, 5, 4).map((x) => x.id)).toEqual([2, 3, 1]);
    // Group 2 does have a place in surah 3, but at ayah 9, so nothing matches 3:5 and the order
    // stays.
    expect(orderTanzilatForWord(groups, 3, 5, 4).map((x) => x.id)).toEqual([1, 2, 3]);
  });

  it('opens a tanzila place in the built-in count, and at the first matching ayah of a loaded count map', () => {
    const jumps: string[] = [];
    const locator = new ServiceLocator();
    // Records each jump and answers false, so the count of closings below also shows that the tray
    // closes whatever the reader answers.
    locator.registerReady(MushafReader, new StandInMushafReader({ jumpToAyah: async (s, a) => (jumps.push(`${s}:${a}`), false) }));
    let closed = 0;
    goToTanzilaPlace(1, 6, () => closed++, locator);
    goToTanzilaPlace(1, 3, () => closed++, locator);
    // An edition numbered like Hafs in surah 1, except that it splits Hafs 7 into its 7 and 8.
    const rows = [1, 2, 3, 4, 5, 6, 7].map((a) => ({ surah_num: 1, ayah_num: a, hafs_ayah: a }));
    // Gives Hafs 7 two ayahs in the loaded edition. Built-in 1:6 goes through Hafs 7 to 7 and 8,
    // and the first is taken; built-in 1:3 goes through Hafs 4 to 4.
    rows.push({ surah_num: 1, ayah_num: 8, hafs_ayah: 7 });
    activeAyahCountMap().value = buildAyahCountMap('ed', rows);
    goToTanzilaPlace(1, 6, () => closed++, locator);
    goToTanzilaPlace(1, 3, () => closed++, locator);
    expect(jumps).toEqual(['1:6', '1:3', '1:7', '1:4']);
    expect(closed).toBe(4);
  });
});

describe('asbab', () => {
  // Equal ends by default mean no range is written, since the source line adds one when `ayahFrom`
  // is below `ayahTo`.
  const entry = (o: Record<string, unknown>) => ({ bookTitle: 'أسباب النزول', author: 'الواحدي', text: 'نص', ayahFrom: 5, ayahTo: 5, ...o });

  it.each([
    ['death year and range', { deathYear: 468, ayahFrom: 5, ayahTo: 7 }, 'أسباب النزول، الواحدي (ت 468 هـ) · الآيات 5 إلى 7 في مصحف حفص'],
    ['one ayah', { deathYear: 468 }, 'أسباب النزول، الواحدي (ت 468 هـ)'],
    ['no death year', {}, 'أسباب النزول، الواحدي'],
  ])('source line with %s', (_n, o, line) => expect(asbabEntrySourceLine(entry(o))).toBe(line));

  it('writes the source line in the numeral setting; the full view gives each entry under its line', () => {
    eastern();
    expect(asbabEntrySourceLine(entry({ deathYear: 468, ayahFrom: 5, ayahTo: 7 }))).toBe('أسباب النزول، الواحدي (ت ٤٦٨ هـ) · الآيات ٥ إلى ٧ في مصحف حفص');
    expect(asbabSections([entry({})])).toEqual([{ body: 'نص', title: 'أسباب النزول، الواحدي' }]);
  });
});

describe('qiraat', () => {
  const n = (title: string, text: string, label: string) => ({ title, text, label }) as TitledNote;

  it('maps the farsh notes by word then reading, labels in note order', () => {
    const notes = [n('A', 'X', '1'), n('A', 'Y', '2'), n('A', 'X', '3'), n('B', 'X', '4')];
    const map = farshWordMap(notes);
    expect([...map.keys()]).toEqual(['A', 'B']);
    // Notes 1 and 3 give the same reading of A, so their labels gather under one X ahead of Y.
    expect([...map.get('A')!]).toEqual([['X', ['1', '3']], ['Y', ['2']]]);
    // Without recorded differences the count is of distinct titles: four notes on A and B make 2.
    expect(qiraatCount({ qiraatDifferences: [], qiraatNotes: notes })).toBe(2);
    expect(farshSections(notes)[0]).toEqual({ title: '﴿ A ﴾', body: 'X\n1، 3\n\nY\n2' });
  });

  it('groups an empty title under "·"; an empty label counts but shows nothing', () => {
    const map = farshWordMap([n('', 'X', ''), n('', 'X', '1')]);
    expect([...map.get('·')!]).toEqual([['X', ['', '1']]]);
    // The empty label is filtered when the body is written, but the line break after the reading
    // remains.
    expect(farshSections([n('', 'X', '')])).toEqual([{ title: '﴿ · ﴾', body: 'X\n' }]);
  });

  it('counts differences over notes and marks the Qalun reading', () => {
    const diffs = [
      { wordText: 'مَلِكِ', kind: 'word' as const, notes: [{ label: 'نافع', riwayat: ['قالون عن نافع', 'حفص عن عاصم'], text: 'مَلِكِ' }, { label: 'عاصم', riwayat: ['حفص عن عاصم'], text: 'مَالِكِ' }] },
      { wordText: 'مَلِكِ', kind: 'two' as const, notes: [] },
    ];
    // Recorded differences replace the notes in the count and are not merged by word: two on the
    // same word make 2, and the note adds nothing.
    expect(qiraatCount({ qiraatDifferences: diffs, qiraatNotes: [n('A', 'X', '1')] })).toBe(2);
    const sections = qiraatDifferenceSections(diffs);
    // The Qalun mark comes from the `riwayat` list, not from the label, and is set for each note
    // separately.
    expect(sections[0]).toEqual({ title: '﴿ مَلِكِ ﴾', body: '(قراءة قالون) نافع: مَلِكِ\n\nعاصم: مَالِكِ' });
    expect(sections[1].title).toBe('﴿ مَلِكِ ﴾ مع ما بعدها');
  });
});
