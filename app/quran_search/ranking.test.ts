/*
 * Checks the path from a typed query to sectioned hits: query analysis, the class of a single
 * match, name scores, and the final order with its caps. Expected scores are written as sums, so
 * the tier, the position bonus, the length share and the kind's million can be read off
 * separately. Entries are built with the real makeSearchEntry, so normalisation and transcription
 * take part in the results. A change to a weight or to the numbering of the kinds shows up here
 * first.
 */
import { describe, expect, it } from 'vitest';
import { analyseQuery, isQueryWorthSearching, isSearchableQuery, parsePageQuery } from './queryAnalysis';
import { ayahMatchText, buildRasmPattern } from './rasm';
import { classifyMatch, makeSearchEntry, matchShapeOf, rankSearchEntries, SearchHitKind, sectionsOf, textMatchScore, type SearchEntry } from './ranking';

describe('query analysis', () => {
  // Each row gives the query, the parsed page and whether it can be searched. The two are
  // separate: «0» and a five-digit number name no page yet are still searched as text.
  it.each([
    ['1', { page: 1, explicit: false }, true],
    ['0', undefined, true],
    ['١٢٣٤٥', undefined, true],
    ['صفحة 5', { page: 5, explicit: true }, true],
    ['صفحة ١٢', { page: 12, explicit: true }, true],
    ['الصفحه 12', { page: 12, explicit: true }, true],
    ['page5', { page: 5, explicit: true }, true],
    ['Page 5', { page: 5, explicit: true }, true],
    ['PG 12', { page: 12, explicit: true }, true],
    ['p. 12', { page: 12, explicit: true }, true],
    ['ص.12', { page: 12, explicit: true }, true],
    ['007', { page: 7, explicit: false }, true],
    ['\u200f12\u200e', { page: 12, explicit: false }, true],
    ['صفحة', undefined, true],
    ['12 ب', undefined, true],
    ['ب', undefined, false],
    ['\u064e', undefined, false],
    ['ـ', undefined, false],
    ['بر', undefined, true],
  ])('%j: page %j, searchable %s', (query, page, searchable) => {
    expect(parsePageQuery(query)).toEqual(page);
    expect(isSearchableQuery(query)).toBe(searchable);
  });

  it('keeps reciter titles out of the words and the article as a second alternative', () => {
    const sheikh = analyseQuery('الشَّيخ');
    // The title is taken out of the words, so the empty list is right and the reciter flag alone
    // keeps the query alive.
    expect([sheikh.words, sheikh.mentionsReciter, isQueryWorthSearching(sheikh)]).toEqual([[], true, true]);
    expect(analyseQuery('الرحمن').words).toEqual([['لرحمن', 'رحمن']]);
    expect(analyseQuery('لرحمن').words).toEqual([['لرحمن']]);
    // The lone «أ» normalises to nothing and is dropped like the title before it.
    expect(analyseQuery('القارئ أ محمد').words).toEqual([['محمد']]);
    expect(isQueryWorthSearching(analyseQuery('ب'))).toBe(false);
  });
});

describe('match shapes', () => {
  // The written text goes through ayahMatchText as an ayah entry's does, since the pattern works
  // on units and not on raw letters.
  const shape = (query: string, written: string) => matchShapeOf(ayahMatchText(written), buildRasmPattern(query)!);
  // The rows for «رب» and «قلب» show the kaf rule: a leading kaf is taken as a prefix from three
  // letters on, so «كَرَبِّ» stays partial and «كَقَلْبِ» is a whole word.
  it.each([
    ['كتب', 'يَكْتُبُونَ', 'partial'],
    ['كتب', 'كِتَٰبٌ', undefined],
    ['كتاب', 'وَٱلْكِتَٰبِ', 'wholeWord'],
    ['كتاب', 'فَبِالْكِتَٰبِ', 'wholeWord'],
    ['كتاب', 'لِلْكِتَٰبِ', 'wholeWord'],
    ['كتاب', 'كِتَٰبِهِۦ', 'partial'],
    ['رب', 'وَرَبِّ', 'wholeWord'],
    ['رب', 'كَرَبِّ', 'partial'],
    ['قلب', 'كَقَلْبِ', 'wholeWord'],
    ['قلب', 'قُلُوبِهِمْ', undefined],
    ['قلوب', 'قُلُوبِهِمْ', 'partial'],
  ])('%j in %j is %s', (query, written, expected) => {
    expect(shape(query, written)).toBe(expected);
  });

  it('classes by the first whole-word match and steps past the optional marks after it', () => {
    // The match ends at 3, the dagger alef there is skipped, and the space at 4 makes it a whole
    // word.
    expect(classifyMatch('ربه\u0670 ربك', 0, 3)).toBe('wholeWord');
    // The first match lies inside a longer word and is partial; the search has to go on to the
    // second word.
    expect(matchShapeOf(ayahMatchText('رَبُّكُمْ رَبٌّ'), buildRasmPattern('رب')!)).toBe('wholeWord');
  });
});

describe('ranking', () => {
  const ayah = (text: string, n: number) => makeSearchEntry<unknown>(SearchHitKind.ayah, n, [text], `1:${n}`, '', text);
  // The first text doubles as target and title, which lets the tests name a hit by its title.
  const named = (kind: SearchHitKind, ...texts: string[]) => makeSearchEntry<unknown>(kind, texts[0], texts, texts[0]);

  it('scores names by where the form sits, the text index and the kind', () => {
    expect(textMatchScore('لبقره', 'لبقره')).toBe(4000 + 60 + 100);
    // Start of text gives 3000, position 0 gives 60, and 5 of 10 characters give 50.
    expect(textMatchScore('لبقره سوره', 'لبقره')).toBe(3000 + 60 + 50);
    expect(textMatchScore('سوره لبقره', 'لبقره')).toBe(2000 + 55 + 50);
    // Inside a word the base is 1000; position 4 gives 56, and 5 of 9 characters give 55 after
    // rounding down.
    expect(textMatchScore('سورهلبقره', 'لبقره')).toBe(1000 + 56 + 55);
    expect(textMatchScore('سوره', 'لبقره')).toBeUndefined();
    // The same name scores 16 million as a surah's first text, but as the second text of a place
    // it loses 90 and the bonus for an exact name.
    const hits = rankSearchEntries([named(SearchHitKind.surah, 'النساء الكبرى', 'نساء'), named(SearchHitKind.surah, 'النساء'), named(SearchHitKind.place, 'x', 'النساء')], 'النساء');
    expect(hits.map((h) => [h.title, h.score])).toEqual([
      ['النساء', 16_000_000 + 4160],
      ['النساء الكبرى', 7_000_000 + 3060 + 33],
      ['x', 6_000_000 + 4160 - 90],
    ]);
  });

  it('puts whole-word ayahs first, each group in mushaf order, and caps every kind but ayahs', () => {
    // The places split the ayahs into two runs, so the expected targets also prove that positions
    // in the second run are shifted correctly.
    const entries: SearchEntry<unknown>[] = [
      ayah('يَكْتُبُونَ ٱلْكِتَٰبَ', 0),
      ...Array.from({ length: 20 }, (_, i) => named(SearchHitKind.place, `كتاب ${i}`)),
      ayah('وَيَكْتُبُونَ', 1),
      ayah('كَتَبَ رَبُّكُمْ', 2),
      ayah('قَالَ', 3),
      ...Array.from({ length: 20 }, (_, i) => ayah(`كَتَبَ ${i}`, 10 + i)),
    ];
    const hits = rankSearchEntries(entries, 'كتب');
    const ayahs = hits.filter((h) => h.kind === SearchHitKind.ayah);
    expect(ayahs.map((h) => [h.target, h.partial])).toEqual([[2, false], ...Array.from({ length: 20 }, (_, i) => [10 + i, false]), [0, true], [1, true]]);
    expect(hits.filter((h) => h.kind === SearchHitKind.place)).toHaveLength(8);
    // Kind 1 gives 9 - 1 = 8 million, and a whole word adds 2000.
    expect(ayahs[0].score).toBe(8_002_000);
  });

  it('lists every reciter for a title alone, others only when they hold its form', () => {
    const entries = [named(SearchHitKind.reciter, 'مشاري'), named(SearchHitKind.reciter, 'الشيخ الحصري'), named(SearchHitKind.surah, 'البقرة'), named(SearchHitKind.topic, 'آداب الشيخ')];
    // «مشاري» does not hold the title's form and is listed through the reciter flag; the surah has
    // neither and drops out.
    const hits = rankSearchEntries(entries, 'الشيخ');
    expect(hits.map((h) => [h.title, h.score])).toEqual([
      // دب لشيخ: after a space at 3, 4 of 7 letters; لشيخ لحصري: at the start, 4 of 10.
      ['آداب الشيخ', 3_000_000 + 2000 + 57 + 57],
      ['الشيخ الحصري', 1_000_000 + 3000 + 60 + 40],
      ['مشاري', 1_000_400],
    ]);
    expect(rankSearchEntries(entries, 'ب')).toEqual([]);
  });

  it('scores an entry by all its words when the whole query is not in one text', () => {
    const hits = rankSearchEntries([named(SearchHitKind.book, 'تفسير ابن كثير'), named(SearchHitKind.book, 'تفسير الطبري')], 'كثير تفسير');
    // «كثير» gives 2081 and «تفسير» 3098; half of 5179 is 2589, a quarter of that 647, so the
    // score is 2,001,047. The second book lacks «كثير» and is left out.
    expect(hits.map((h) => [h.title, h.score])).toEqual([['تفسير ابن كثير', Math.floor(Math.floor((2000 + 51 + 30 + 3000 + 60 + 38) / 2) / 4) + 9_000_400 - 7_000_000]]);
  });

  it('sections the hits, the preferred kind first', () => {
    const hits = rankSearchEntries([named(SearchHitKind.reciter, 'ناصر'), named(SearchHitKind.surah, 'النصر'), ayah('نَصْرُ', 0)], 'نصر');
    expect(sectionsOf('نصر', hits).sections.map((s) => s.kind)).toEqual([SearchHitKind.ayah, SearchHitKind.surah, SearchHitKind.reciter]);
    // The preferred kind moves to the front and the others keep their order.
    expect(sectionsOf('نصر', hits, SearchHitKind.reciter).sections.map((s) => s.kind)).toEqual([SearchHitKind.reciter, SearchHitKind.ayah, SearchHitKind.surah]);
  });

  it('matches no ayah for a query longer than every ayah without compiling its pattern, and scores names as usual', () => {
    // Far more letters than the ayah has units, so the length check alone can rule out a match.
    const long = 'ب'.repeat(10_000);
    const entries = [ayah('بَبَب', 0), named(SearchHitKind.topic, long)];
    expect(rankSearchEntries(entries, long).map((h) => h.kind)).toEqual([SearchHitKind.topic]);
    expect(analyseQuery(long).pattern?.isCompiled).toBe(false);
  });
});
